/*
 * Runs a mock exam to time-up on the shell's test clock, so 45 minutes pass without a real wait.
 * The test reads the countdown, moves the clock by an amount worked out from that reading, and
 * checks the page just before and just after zero. The client is kept in `t` so that the hook can
 * close it after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { examRecords } from '../../e2e/study/support.ts';
import { startAs, type AppAs } from '../support/people.ts';
import {
  answerDialog,
  countOf,
  dialogText,
  dialogTitle,
  mainScreen,
  shown,
  textOf,
} from '../support/session.ts';
import { questionPage, tapHomeButton } from './support.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const countdown = `${questionPage} .tx-exam-countdown`;

/**
 * Turns "34:58" into 34 * 60 + 58 = 2098; an empty text gives 0, which fails the lower bound
 * below.
 */
async function secondsLeft(app: AppAs): Promise<number> {
  const [minutes, seconds] = (await textOf(app.browser, countdown)).split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

describe('the mock exam countdown in WebKit', () => {
  it('counts down from 45:00 on the clock and ends the exam at time-up with "时间结束，"', async () => {
    t = await startAs('student', { clock: true });
    await tapHomeButton(t.browser, '模拟练习');
    await shown(t.browser, countdown);
    expect(await textOf(t.browser, countdown)).toMatch(/^(45:00|44:5\d)$/);
    await t.shot('mock-exam-countdown-390');

    await t.shell('runClock', 10 * 60 * 1000);
    // Ten minutes on; the clock also runs on by itself while the test reads the page.
    const left = await secondsLeft(t);
    expect(left).toBeLessThanOrEqual(35 * 60);
    expect(left).toBeGreaterThan(34 * 60);

    // Stops about three seconds short of zero, so the five seconds run next are sure to cross it.
    await t.shell('runClock', (left - 3) * 1000);
    expect(await countOf(t.browser, '.dialog.modal-in')).toBe(0);
    await t.shell('runClock', 5000);
    expect(await dialogTitle(t.browser)).toBe('时间结束，本次模拟考试分数');
    expect(await dialogText(t.browser)).toBe('0');
    await t.shot('mock-exam-time-up-390');
    await answerDialog(t.browser, '确认');
    await shown(t.browser, `${mainScreen}.page-current`);
    // The final record of the exam (isOver 0) follows the six-minute ones.
    await expect.poll(async () => (await examRecords(t!.account!)).map((r) => r.isOver)).toContain(0);
  });
});
