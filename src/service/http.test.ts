/*
 * Checks when `startDeadline` expires, is postponed or is cancelled, using fake timers and a
 * separate clock. Advancing the timers moves both, while `busy` moves the clock alone, which is
 * how a timer comes to look late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATE_GRACE_MS, startDeadline } from './http.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** The clock the deadline reads: fake time plus whatever the page spent busy, timers held. */
function pageClock(): { now: () => number; busy: (ms: number) => void } {
  let busyFor = 0;
  return { now: () => Date.now() + busyFor, busy: (ms) => (busyFor += ms) };
}

describe('the deadline of a request', () => {
  it('expires when its time has passed on a page that was free', () => {
    vi.useFakeTimers();
    const clock = pageClock();
    const expire = vi.fn();
    startDeadline(5000, expire, clock.now);
    vi.advanceTimersByTime(4999);
    expect(expire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expire).toHaveBeenCalledTimes(1);
  });

  // With 3000 ms busy the timer fires at clock 8000 for a due time of 5000. Being 3000 late
  // exceeds `LATE_TIMER_MS`, so the due time becomes 9000; the next check is on time and expires.
  // A longer delay still earns one grace period.
  it.each([3000, 20_000])(
    'gives the reply a little more time after the page was busy for %i ms past it',
    (busyMs) => {
      vi.useFakeTimers();
      const clock = pageClock();
      const expire = vi.fn();
      startDeadline(5000, expire, clock.now);
      vi.advanceTimersByTime(4000);
      clock.busy(busyMs);
      vi.advanceTimersByTime(1000);
      expect(expire).not.toHaveBeenCalled();
      vi.advanceTimersByTime(LATE_GRACE_MS);
      expect(expire).toHaveBeenCalledTimes(1);
    },
  );

  it('never expires once cancelled', () => {
    vi.useFakeTimers();
    const expire = vi.fn();
    const cancel = startDeadline(5000, expire, pageClock().now);
    cancel();
    // Runs well past the deadline and any grace period.
    vi.advanceTimersByTime(10_000);
    expect(expire).not.toHaveBeenCalled();
  });
});
