/*
 * Plays whole mock exams and checks the ways they end: too many wrong answers, time running out,
 * handing in, and leaving with the back key. openMockExam returns the paper, and the tests pick
 * right or wrong labels from it. Results are read from the dialogs and also from the exam records
 * and wrong set fetched for the account. Tests that depend on the countdown start with a
 * controlled clock and move it forward themselves.
 */
import { answerDialog, dialogText, shellCall } from './shellAccess.ts';
import {
  currentPage,
  dialogTitle,
  examRecords,
  expectQuestion,
  mainScreen,
  openMockExam,
  questionPage,
  startAs,
  tapSheetButton,
  tapToolbar,
  tick,
  markShown,
  tickedLabels,
  wrongLabel,
  wrongSetIds,
  labelsOf,
  type StudyApp,
  type WireQuestion,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/** The countdown's reading in seconds (the clock runs on while the test works the page). */
async function secondsLeft(app: StudyApp['app']): Promise<number> {
  // A reading of 45:00 gives 2700. Empty text gives 0 rather than NaN, because the missing seconds
  // fall back to 0.
  const text = (await app.locator(`${questionPage} .tx-exam-countdown`).textContent()) ?? '';
  const [minutes, seconds] = text.split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

/**
 * A wrong answer leaves its question on screen, so this waits for the mark and the caller has to
 * tap on to the next question.
 */
async function answerWrong(app: StudyApp['app'], q: WireQuestion): Promise<void> {
  await tick(app, wrongLabel(q));
  await expect.poll(() => markShown(app, 'wrong')).toBe(true);
}

/**
 * A right answer moves on by itself, so the proof is that question k + 1 appears. k must be the
 * number now on screen and not the last one. The whole answer is ticked as one label, so this
 * suits questions with a single right label.
 */
async function answerRight(app: StudyApp['app'], q: WireQuestion, k: number): Promise<void> {
  await tick(app, q.rightAnswer);
  await expectQuestion(app, k + 1);
}

describe('mock exam', () => {
  it.for([
    { button: '模拟练习' as const, limit: 11, message: '科目一模拟考试, 答错超过11题自动交卷!' },
    { button: '科三练习' as const, limit: 6, message: '科目三模拟考试, 答错超过6题自动交卷!' },
  ])(
    '$button submits itself at wrong answer number $limit, not before',
    async ({ button, limit, message }, { browser }) => {
      const t = await startAs(browser, 'student');
      const paper = await openMockExam(t, button);
      for (let k = 1; k <= limit; k += 1) {
        const q = paper[k - 1]!;
        await answerWrong(t.app, q);
        // The answer block shows the right answer of a wrong one.
        await expect(t.app.locator(`${questionPage} .tx-exam-right-answer`).textContent()).resolves.toBe(
          q.rightAnswer,
        );
        // With a limit of 11, the first ten wrong answers must leave no dialog open; the eleventh
        // brings the notice, so there is no tap onward after it.
        if (k < limit) {
          expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
          await tapToolbar(t.app, '下一题');
          await expectQuestion(t.app, k + 1, paper.length);
        }
      }
      expect(await dialogText(t.app)).toBe(message);
      // Two dialogs follow each other: the notice has to be confirmed before the score appears.
      await answerDialog(t.app, '确认');
      expect(await dialogTitle(t.app)).toBe('本次模拟考试分数');
      expect(await dialogText(t.app)).toBe('0');
      await t.app.locator(currentPage('main-tab')).waitFor();
      const records = await examRecords(t.account!);
      expect(records).toHaveLength(1);
      // In these tests isOver is 0 on the final record and 1 on one sent while the exam is still
      // running.
      expect(records[0]).toMatchObject({ isOver: 0, score: 0, examNumber: paper[0]!.examNumber });
      // The wrong answers went to the wrong set when the page closed.
      await expect
        .poll(async () => (await wrongSetIds(t.account!)).sort())
        .toEqual(
          paper
            .slice(0, limit)
            .map((q) => q.id)
            .sort(),
        );
    },
  );

  it('ends at time-up with "时间结束，" before the title and scores out of 100', async ({ browser }) => {
    const t = await startAs(browser, 'student', { clock: true });
    const paper = await openMockExam(t, '模拟练习');
    expect(await t.app.locator(`${questionPage} .tx-exam-countdown`).textContent()).toBe('45:00');
    await answerRight(t.app, paper[0]!, 1);
    await answerRight(t.app, paper[1]!, 2);
    await answerWrong(t.app, paper[2]!);
    // Run to a few seconds before the end, let the six-minute records land, then past it.
    await t.page.clock.runFor((await secondsLeft(t.app)) * 1000 - 3000);
    // About three seconds remain, so nothing may have ended yet.
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
    // Waiting for a running record to arrive first keeps it from being mistaken for the final one,
    // which is expected in the same place below.
    await expect.poll(async () => (await examRecords(t.account!))[0]?.isOver).toBe(1);
    await t.page.clock.runFor(5000);
    expect(await dialogTitle(t.app)).toBe('时间结束，本次模拟考试分数');
    // Two right answers of a 100-question paper.
    expect(await dialogText(t.app)).toBe('2');
    await expect.poll(async () => (await examRecords(t.account!))[0]).toMatchObject({ isOver: 0, score: 2 });
  });

  it('records the right answers every six minutes, one point each', async ({ browser }) => {
    const t = await startAs(browser, 'student', { clock: true });
    const paper = await openMockExam(t, '模拟练习');
    for (let k = 1; k <= 3; k += 1) await answerRight(t.app, paper[k - 1]!, k);
    // If the countdown shows 44:50, 10 seconds are gone and the next step runs 348 more, stopping
    // 2 seconds short of six minutes. The 4 seconds after that cross the mark.
    const elapsed = 45 * 60 - (await secondsLeft(t.app));
    await t.page.clock.runFor((360 - elapsed - 2) * 1000);
    expect(await examRecords(t.account!)).toHaveLength(0);
    await t.page.clock.runFor(4000);
    await expect.poll(async () => (await examRecords(t.account!))[0]).toMatchObject({ isOver: 1, score: 3 });
    expect((await examRecords(t.account!))[0]!.userTime).toBeGreaterThanOrEqual(360);
    // The exam goes on.
    expect(await t.app.locator(questionPage).count()).toBe(1);
  });

  it('judges a multiple-choice answer once all its labels are ticked, and never carries ticks over', async ({
    browser,
  }) => {
    const t = await startAs(browser, 'student');
    const paper = await openMockExam(t, '科三练习');
    // Keeps multiple-choice questions with at least one wrong label, since a wrong answer is built
    // from one below. k is the question's number, counted from 1.
    const multiples = paper
      .map((q, i) => ({ q, k: i + 1 }))
      .filter(({ q }) => q.examType === 3 && labelsOf(q).length > q.rightAnswer.length);
    const first = multiples[0]!;
    const second = multiples[1]!;
    // Questions can be passed without an answer, so the test walks straight to the one it needs.
    for (let k = 1; k < first.k; k += 1) await tapToolbar(t.app, '下一题');
    await expectQuestion(t.app, first.k);
    // Ticked back to front, the answer is still the right one.
    const right = [...first.q.rightAnswer].reverse();
    // For an answer of ABC the ticks go C, B, A, and no verdict may show after C or after B.
    for (const label of right.slice(0, -1)) {
      await tick(t.app, label);
      expect(await markShown(t.app, 'right')).toBe(false);
    }
    await tick(t.app, right[right.length - 1]!);
    await expect.poll(() => markShown(t.app, 'right')).toBe(true);
    await expectQuestion(t.app, first.k + 1);
    // The next question must start with no ticks, although the page was just showing the previous
    // answer's.
    expect(await tickedLabels(t.app)).toEqual([]);

    for (let k = first.k + 1; k < second.k; k += 1) await tapToolbar(t.app, '下一题');
    await expectQuestion(t.app, second.k);
    expect(await tickedLabels(t.app)).toEqual([]);
    // Wrong labels go first, filled up with right ones to the length of the answer, because the
    // verdict comes only when that many are ticked. With labels A to D, a right answer of AB gives
    // CD, and ABC gives DAB.
    const wrong = labelsOf(second.q)
      .filter((l) => !second.q.rightAnswer.includes(l))
      .concat([...second.q.rightAnswer])
      .slice(0, second.q.rightAnswer.length);
    for (const label of wrong) await tick(t.app, label);
    await expect.poll(() => markShown(t.app, 'wrong')).toBe(true);
    expect(await t.app.locator(`${questionPage} .tx-exam-right-answer`).textContent()).toBe(
      second.q.rightAnswer,
    );
    // Back on the first one: its own ticks, locked.
    for (let k = second.k; k > first.k; k -= 1) await tapToolbar(t.app, '上一题');
    await expectQuestion(t.app, first.k);
    expect((await tickedLabels(t.app)).sort()).toEqual([...first.q.rightAnswer]);
    // No input may still be enabled, so an answer already judged can't be changed.
    expect(await t.app.locator(`${questionPage} .tx-exam-options input:not(:disabled)`).count()).toBe(0);
  });

  it('submits once: the time running out under the auto-submit notice changes nothing', async ({
    browser,
  }) => {
    const t = await startAs(browser, 'student', { clock: true });
    const paper = await openMockExam(t, '科三练习');
    for (let k = 1; k <= 6; k += 1) {
      await answerWrong(t.app, paper[k - 1]!);
      if (k < 6) await tapToolbar(t.app, '下一题');
    }
    expect(await dialogText(t.app)).toBe('科目三模拟考试, 答错超过6题自动交卷!');
    // This is the full 45 minutes in milliseconds, so the countdown's end is sure to fall while
    // the notice is still open.
    await t.page.clock.runFor(2_700_000);
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(1);
    // Nothing is recorded until the notice is confirmed, and the six-minute records have stopped
    // as well.
    expect(await examRecords(t.account!)).toHaveLength(0);
    await answerDialog(t.app, '确认');
    expect(await dialogTitle(t.app)).toBe('本次模拟考试分数');
    await answerDialog(t.app, '确认');
    await t.app.locator(currentPage('main-tab')).waitFor();
    // Ten more seconds give a second submission the chance to show itself; the single final record
    // below proves there was none.
    await t.page.clock.runFor(10_000);
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
    const records = await examRecords(t.account!);
    expect(records.map((r) => r.isOver)).toEqual([0]);
  });

  it('submits on "交卷" once confirmed, scoring each right answer of a 50-question paper 2 points', async ({
    browser,
  }) => {
    const t = await startAs(browser, 'student');
    const paper = await openMockExam(t, '科三练习');
    // The paper's length sets the value of an answer: one right out of 50 scores 2 here, where the
    // 100-question paper needs two.
    expect(paper).toHaveLength(50);
    await answerRight(t.app, paper[0]!, 1);
    await tapToolbar(t.app, '交卷');
    // Refusing must keep the exam open, so the sheet is opened a second time to confirm.
    await tapSheetButton(t.app, '否');
    expect(await t.app.locator(questionPage).count()).toBe(1);
    await tapToolbar(t.app, '交卷');
    expect(await t.app.locator('.actions-modal.modal-in .actions-label').textContent()).toBe('确认交卷吗？');
    await tapSheetButton(t.app, '是');
    expect(await dialogTitle(t.app)).toBe('本次模拟考试分数');
    expect(await dialogText(t.app)).toBe('2');
    await answerDialog(t.app, '确认');
    await t.app.locator(currentPage('main-tab')).waitFor();
    await expect.poll(async () => (await examRecords(t.account!))[0]).toMatchObject({ isOver: 0, score: 2 });
  });

  it('asks before the back key leaves, then stops its clock and sends no record', async ({ browser }) => {
    const t = await startAs(browser, 'student', { clock: true });
    const paper = await openMockExam(t, '模拟练习');
    // One wrong answer is given first, so that leaving has something to save: it must reach the
    // wrong set even though no exam record is sent.
    await answerWrong(t.app, paper[0]!);
    await shellCall(t.page, 'pressBack');
    await tapSheetButton(t.app, '否');
    expect(await t.app.locator(questionPage).count()).toBe(1);
    await shellCall(t.page, 'pressBack');
    await tapSheetButton(t.app, '是');
    await t.app.locator(currentPage('main-tab')).waitFor();
    await expect.poll(() => wrongSetIds(t.account!)).toEqual([paper[0]!.id]);
    // A countdown still running after the page closed would end within these 45 minutes and leave
    // a record or a dialog.
    await t.page.clock.runFor(2_700_000);
    expect(await examRecords(t.account!)).toHaveLength(0);
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
    expect(await t.app.locator(mainScreen).count()).toBe(1);
  });
});
