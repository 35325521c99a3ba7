/*
 * Checks the order and timing in which queued page modules are warmed up, using fake timers and
 * hand-made loaders. Each test gets fresh modules from `load`, queues loaders with `warmWhenIdle`,
 * then moves the clock and looks at which loaders have run. Where idle moments matter, a stubbed
 * `requestIdleCallback` collects the requests in an array and the test fires them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads the queue and the later-module gate afresh.
async function load() {
  // Without the reset, a queue or gate left by an earlier test would carry over into the next one.
  vi.resetModules();
  const later = await import('./laterModules.ts');
  const { warmWhenIdle } = await import('./idleWarmUp.ts');
  return { ...later, warmWhenIdle };
}

describe('idle warm-up of page modules', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the later modules and the start to settle, then loads one module at a time', async () => {
    const { loadLaterModules, warmWhenIdle } = await load();
    let arrive = () => {};
    // Not awaited, because this promise stays open until `arrive` is called further down; the
    // loader swaps the real `resolve` into `arrive`.
    void loadLaterModules(() => new Promise<void>((resolve) => (arrive = resolve)));
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    for (const name of ['orders', 'editors']) {
      warmWhenIdle(
        () =>
          new Promise<void>((resolve) => {
            started.push(name);
            // Keeps each module's `resolve`, so the test decides when a load ends and can show
            // that the second waits for the first.
            finish[name] = resolve;
          }),
      );
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([]);

    arrive();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['orders']);

    finish.orders?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['orders', 'editors']);
  });

  it('goes on with the next module when one fails to load', async () => {
    const { warmWhenIdle } = await load();
    const loaded: string[] = [];
    warmWhenIdle(() => Promise.reject(new Error('offline')));
    warmWhenIdle(async () => {
      loaded.push('editors');
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['editors']);
  });

  it('waits for an idle moment where the browser offers one', async () => {
    const idle: Array<() => void> = [];
    // Stubbed before `load`, so the fresh modules find it in place from their first line.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { warmWhenIdle } = await load();
    const load1 = vi.fn(async () => {});
    warmWhenIdle(load1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(load1).not.toHaveBeenCalled();
    // Fired without a deadline argument, and the loader still has to run.
    idle.shift()?.();
    expect(load1).toHaveBeenCalledOnce();
  });
  it('waits for an idle moment with room for a warm-up, and runs anyway once the wait times out or has lasted eight moments', async () => {
    const idle: Array<(deadline: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
    const { warmWhenIdle } = await load();
    const load1 = vi.fn(async () => {});
    warmWhenIdle(load1);
    await vi.advanceTimersByTimeAsync(1000);
    const moment = (left: number, didTimeout = false): IdleDeadline => ({
      didTimeout,
      timeRemaining: () => left,
    });
    // With 3 ms left the loader is put off and a new idle request is queued; the next moment
    // offers 45 ms and it runs.
    idle.shift()?.(moment(3));
    expect(load1).not.toHaveBeenCalled();
    idle.shift()?.(moment(45));
    expect(load1).toHaveBeenCalledOnce();

    const load2 = vi.fn(async () => {});
    warmWhenIdle(load2);
    await vi.advanceTimersByTimeAsync(0);
    idle.shift()?.(moment(2));
    // Just as short as the moment before, but marked as timed out, which is enough to run the
    // loader.
    idle.shift()?.(moment(2, true));
    expect(load2).toHaveBeenCalledOnce();

    // Short moments only (a busy screen, or a test clock that never has time left): not for ever.
    const load3 = vi.fn(async () => {});
    warmWhenIdle(load3);
    await vi.advanceTimersByTimeAsync(0);
    // Seven short moments pass without a load, each queuing the next request; the eighth runs it
    // although only 1 ms is left.
    for (let i = 0; i < 7; i += 1) idle.shift()?.(moment(1));
    expect(load3).not.toHaveBeenCalled();
    idle.shift()?.(moment(1));
    expect(load3).toHaveBeenCalledOnce();
  });
});
