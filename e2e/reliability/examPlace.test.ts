// A practice run always starts on a question that exists: a saved place the service refuses is
// forgotten, and the run starts on the first question instead.
import { createAccount } from '../account/support.ts';
import {
  currentPage,
  expectQuestion,
  questionPage,
  seedWrongSet,
  startAs,
  tapHomeButton,
  tapToolbar,
} from '../study/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const runs: Array<[string, string, string, number]> = [
  ['sequence practice', '顺序练习', 'currentProblemNumsequence科目一', 0],
  ['the wrong set', '错误题集', 'currentProblemNumwrong全部科目', 3],
];

describe('a saved place far beyond the bank', () => {
  it.for(runs)(
    'opens %s on its first question and is forgotten',
    async ([_run, button, key, wrong], { browser }) => {
      const account = await createAccount('student');
      if (wrong > 0) await seedWrongSet(account, wrong);
      const username = String(account.user.username);
      const t = await startAs(browser, 'student', {
        account,
        storage: { [username]: { visitedVideo: {}, [key]: 1e9 } },
      });
      const savedPlace = (): Promise<unknown> =>
        t.app.evaluate(
          ([name, field]) =>
            (JSON.parse(localStorage.getItem(name!) ?? '{}') as Record<string, unknown>)[field!],
          [username, key],
        );

      // Tapped twice, as people do: one run opens.
      await t.app.locator('#home-tab .tx-home-button', { hasText: button }).first().dblclick();
      await expectQuestion(t.app, 1);
      expect(await t.app.locator('.view-main > .tx-exam-page').count()).toBe(1);
      expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
      await expect.poll(savedPlace).toBe(1);

      // The next run starts where this one was left.
      await tapToolbar(t.app, '下一题');
      await expectQuestion(t.app, 2);
      await t.app.locator(`${questionPage} .tx-exam-back`).click();
      await t.app.locator(currentPage('main-tab')).waitFor();
      await tapHomeButton(t.app, button);
      await expectQuestion(t.app, 2);
    },
  );
});
