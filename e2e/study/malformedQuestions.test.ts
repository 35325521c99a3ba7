// A question list with an entry the page cannot use: every question keeps its own number, and the
// unusable one says so instead of showing the next question's content in its place.
import { serviceOrigin } from '../account/support.ts';
import {
  expectQuestion,
  questionPage,
  startAs,
  tapHomeButton,
  tapToolbar,
  type StudyApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Holds the app of the running test; it goes back to null after each one, so a later failure to
 * start cannot close the same app twice.
 */
let t: StudyApp | null = null;

const BROKEN_AT = 2; // question 3

/** Breaks the third entry of every question list on its way to the client; returns the lists. */
async function breakThirdQuestion(app: StudyApp, spoil: (q: Record<string, unknown>) => unknown) {
  // Gets one entry per intercepted reply and is handed back still empty, so it can be read only
  // after the page has loaded its list.
  const lists: Record<string, unknown>[][] = [];
  await app.context.route(`${serviceOrigin}/v2/Exam/GetExamList**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    // Copies each record before the spoiling below, so the third entry of the copy also keeps what
    // the service sent.
    lists.push(body.data.map((q) => ({ ...q })));
    // Replaces the entry in its slot instead of removing it, so the list keeps its length and
    // question 4 stays at index 3.
    body.data[BROKEN_AT] = spoil(body.data[BROKEN_AT]!) as Record<string, unknown>;
    await route.fulfill({ response, json: body });
  });
  return lists;
}

const shownName = async (): Promise<string> =>
  (await t!.app.locator(`${questionPage} .tx-exam-name`).textContent())?.trim() ?? '';

describe('a question list with an unusable entry', () => {
  it.for([
    [
      '顺序练习',
      'without its right answer',
      (q: Record<string, unknown>) => ({ ...q, rightAnswer: undefined }),
    ],
    ['顺序练习', 'that is not a record', () => null],
    ['模拟练习', 'of an unknown kind', (q: Record<string, unknown>) => ({ ...q, examType: 9 })],
  ] as const)(
    'in %s, an entry %s keeps its number and the later ones keep theirs',
    async ([button, _how, spoil], { browser }) => {
      t = await startAs(browser, 'student');
      const lists = await breakThirdQuestion(t, spoil);
      await tapHomeButton(t.app, button);
      await expectQuestion(t.app, 1);
      const sent = lists[0]!;

      await tapToolbar(t.app, '下一题');
      await expectQuestion(t.app, 2);
      expect(await shownName()).toBe(sent[1]!.name);

      await tapToolbar(t.app, '下一题');
      await expectQuestion(t.app, 3);
      expect(await t.app.locator(`${questionPage} .tx-exam-unavailable`).textContent()).toContain(
        '本题暂时无法显示',
      );
      expect(await t.app.locator(`${questionPage} .tx-exam-options input`).count()).toBe(0);
      if (button === '顺序练习') {
        // Nothing to show behind "查看答案" for it.
        expect(await t.app.locator(`${questionPage} .tx-exam-show-answer`).getAttribute('class')).toContain(
          'disabled',
        );
      }

      await tapToolbar(t.app, '下一题');
      await expectQuestion(t.app, 4);
      expect(await shownName()).toBe(sent[3]!.name);
      expect(await t.app.locator(`${questionPage} .tx-exam-unavailable`).count()).toBe(0);
      if (button === '顺序练习') {
        expect(
          await t.app.locator(`${questionPage} .tx-exam-show-answer`).getAttribute('class'),
        ).not.toContain('disabled');
      }
    },
  );
});
