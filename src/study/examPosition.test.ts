/*
 * Checks that a position keeper delays its write until after a frame, yet makes it early when the
 * page goes away, the run ends or the key changes. The mocks replace storage and frame scheduling
 * with two shared arrays: `written` logs each setting write, and `frames` holds callbacks until
 * `paintFrame` runs them. Both must be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const written: Array<[string, unknown]> = [];
let frames: Array<() => void> = [];

vi.mock('../core/AppUtil.ts', () => ({
  setUserSetting: (name: string, value: unknown) => written.push([name, value]),
}));
vi.mock('../core/UiKit.ts', () => ({
  afterNextFrame: (run: () => void) => {
    frames.push(run);
    // Cancelling finds the callback by identity, so the same function must be queued and removed.
    return () => {
      frames = frames.filter((f) => f !== run);
    };
  },
}));

const { createPositionKeeper } = await import('./examPosition.ts');

const paintFrame = () => {
  // The queue is swapped out first, so cancelling or queueing during a callback leaves this loop's
  // array alone.
  const due = frames;
  frames = [];
  for (const run of due) run();
};

const hide = () => {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('the place a practice run stands at', () => {
  beforeEach(() => {
    written.length = 0;
    frames = [];
  });
  afterEach(() => {
    // The override from `hide` stays on the shared document, so it is undone here for later tests.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('is written once the frame is painted, the last of quick taps only', () => {
    const keeper = createPositionKeeper();
    keeper.keep('seq-1', 2);
    keeper.keep('seq-1', 3);
    expect(written).toEqual([]);
    // Both calls share one queued callback; the second only replaced the pending 2 with 3.
    paintFrame();
    expect(written).toEqual([['seq-1', 3]]);
    paintFrame();
    expect(written).toEqual([['seq-1', 3]]);
  });

  it.for([
    ['the page is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
    ['the app goes to the background', hide],
  ] as const)('is written at once when %s before the frame', ([_when, leave]) => {
    const keeper = createPositionKeeper();
    keeper.keep('seq-1', 7);
    leave();
    expect(written).toEqual([['seq-1', 7]]);
    paintFrame();
    window.dispatchEvent(new Event('pagehide'));
    expect(written).toEqual([['seq-1', 7]]);
  });

  it('is written at once when the run ends, and nothing is listened to afterwards', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const keeper = createPositionKeeper();
    keeper.keep('seq-1', 4);
    keeper.flush();
    expect(written).toEqual([['seq-1', 4]]);
    expect(frames).toEqual([]);
    expect(removed.mock.calls.map((c) => c[0])).toEqual(added.mock.calls.map((c) => c[0]));
    added.mockRestore();
    removed.mockRestore();
  });

  it('writes the place of one set before it keeps another', () => {
    const keeper = createPositionKeeper();
    keeper.keep('seq-1', 4);
    keeper.keep('seq-2', 9);
    // The changed key forces 4 out synchronously; 9 then waits on a newly queued callback.
    expect(written).toEqual([['seq-1', 4]]);
    paintFrame();
    expect(written).toEqual([
      ['seq-1', 4],
      ['seq-2', 9],
    ]);
  });
});
