/*
 * Runs the poller on fake timers against a bare event target posing as the document, and checks
 * `newestSms` on sample replies. Time moves only through `advanceTimersByTimeAsync`, which also
 * lets the awaited `fetchSms` promises settle, so requests and reported messages can be counted
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newestSms, startSmsPoller } from './sms.ts';
import type { DevSms } from './types.ts';

const SMS: DevSms = {
  mobile: '13800000001',
  code: '123456',
  text: '验证码123456',
  sentAt: '2026-12-23T08:00:00.000Z',
};

function fakeDocument(visible: boolean) {
  // An event target is enough here: the poller reads only `visibilityState` and adds or removes
  // one listener.
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  target.visibilityState = visible ? 'visible' : 'hidden';
  const show = (on: boolean) => {
    target.visibilityState = on ? 'visible' : 'hidden';
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: target as unknown as Document, show };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the SMS poller', () => {
  it('asks every 2 s only while the page is visible and stops for good on stop', async () => {
    const { doc, show } = fakeDocument(true);
    const fetchSms = vi.fn(async () => SMS);
    const poller = startSmsPoller({ fetchSms, onSms: () => {}, doc });
    await vi.advanceTimersByTimeAsync(4000);
    // One request at the start, then one each at 2000 and 4000 ms.
    expect(fetchSms).toHaveBeenCalledTimes(3);
    show(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetchSms).toHaveBeenCalledTimes(3);
    show(true);
    // Showing the page polls within the event dispatch itself, so no time has to pass first.
    expect(fetchSms).toHaveBeenCalledTimes(4);
    poller.stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetchSms).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the last message when the service cannot be reached and tells only of changes', async () => {
    const { doc } = fakeDocument(true);
    // Taken in turn at 0, 2000, 4000 and 6000 ms: the undefined answer leaves the last message
    // alone, and the repeated one equals it as JSON, so neither is reported.
    const answers: (DevSms | null | undefined)[] = [SMS, undefined, SMS, { ...SMS, code: '654321' }];
    const seen: (DevSms | null)[] = [];
    const poller = startSmsPoller({ fetchSms: async () => answers.shift(), onSms: (s) => seen.push(s), doc });
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen.map((s) => s?.code)).toEqual(['123456', '654321']);
    expect(poller.last()?.code).toBe('654321');
    poller.stop();
  });
});

describe('the newest message', () => {
  it.each([
    ['the first of the listed messages', { code: 0, data: [SMS, { ...SMS, mobile: '1' }] }, SMS],
    ['nothing when none was sent', { code: 0, data: [] }, null],
    ['nothing for another shape', { error: 'x' }, null],
  ])('is %s', (_label, reply, expected) => {
    expect(newestSms(reply)).toEqual(expected);
  });
});
