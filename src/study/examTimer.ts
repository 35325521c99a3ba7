// The timers of one run: the mock exam's countdown with its six-minute progress record, and the
// short pause before a right answer moves on. Each is cleared by the run that set it.
import { ADVANCE_DELAY_MS, COUNTDOWN_TICK_MS, EXAM_DURATION_MS, RECORD_INTERVAL_MS } from './examRules.ts';
import type { RunState } from './examSession.ts';

export interface ExamClockHooks {
  /** A second has passed: the countdown's new value. */
  tick(remainingMs: number): void;
  /** The time is up. */
  timeUp(): void;
  /** The progress record is due. */
  record(): void;
}

export function createExamTimers(s: RunState, hooks: ExamClockHooks) {
  /** Starts the mock exam's clock afresh. */
  function startExam(): void {
    s.resultPrefix = '';
    s.elapsedSeconds = 0;
    s.remainingMs = EXAM_DURATION_MS;
    s.startTime = new Date();
    s.endTime = null;
    s.submitted = false;
    s.autoSubmitting = false;
    stopTimers();
    s.countdown = setInterval(tick, COUNTDOWN_TICK_MS);
    s.recordTimer = setInterval(() => {
      s.endTime = new Date();
      hooks.record();
    }, RECORD_INTERVAL_MS);
  }

  function tick(): void {
    s.remainingMs -= COUNTDOWN_TICK_MS;
    s.elapsedSeconds += 1;
    hooks.tick(s.remainingMs);
    if (s.remainingMs <= 0) hooks.timeUp();
  }

  function stopTimers(): void {
    if (s.countdown !== null) clearInterval(s.countdown);
    if (s.recordTimer !== null) clearInterval(s.recordTimer);
    s.countdown = null;
    s.recordTimer = null;
  }

  /** Runs `advance` after the pause, unless the pause is cleared first. */
  function advanceLater(advance: () => void): void {
    clearAdvance();
    s.advanceTimer = setTimeout(() => {
      s.advanceTimer = null;
      advance();
    }, ADVANCE_DELAY_MS);
  }

  function clearAdvance(): void {
    if (s.advanceTimer !== null) clearTimeout(s.advanceTimer);
    s.advanceTimer = null;
  }

  return { startExam, stopTimers, advanceLater, clearAdvance };
}
