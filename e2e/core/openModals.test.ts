// While a dialog or a popup is open, the page under it does not scroll; once it closes, it does.
import type { Frame } from 'playwright-core';
import { answerDialog, createAccount } from '../account/support.ts';
import {
  expectQuestion,
  firstPictureQuestion,
  questionPage,
  startAs,
  tapHomeButton,
  tapToolbar,
} from '../study/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/** How the question page's scrolling area lets its content scroll (`auto`, or `hidden` when held). */
const pageScrolling = (app: Frame): Promise<string> =>
  app.locator(`${questionPage} .page-content`).evaluate((el) => getComputedStyle(el).overflowY);

describe('the page under an open modal', () => {
  it.for(['android', 'ios'] as const)(
    'is held still while a dialog or the picture viewer is open, and scrolls again once it closes (%s)',
    async (platform, { browser }) => {
      const account = await createAccount('student');
      // The number is looked up first because the test later jumps straight to that question,
      // where there is a picture to tap.
      const number = await firstPictureQuestion(account);
      const t = await startAs(browser, 'student', { account, platform });
      await tapHomeButton(t.app, '顺序练习');
      await expectQuestion(t.app, 1);
      // The starting value matters: it shows that the `hidden` read later comes from the open
      // modal and is not how the page is styled at rest.
      expect(await pageScrolling(t.app)).toBe('auto');

      await tapToolbar(t.app, '跳转');
      await t.app.locator('.dialog.modal-in .dialog-input').waitFor();
      expect(await pageScrolling(t.app)).toBe('hidden');
      await t.app.locator('.dialog.modal-in .dialog-input').fill(String(number));
      await answerDialog(t.app, '确认');
      await expectQuestion(t.app, number);
      // Read once, with no polling: scrolling has to be back by the time the chosen question is
      // showing.
      expect(await pageScrolling(t.app)).toBe('auto');

      await t.app.locator(`${questionPage} .tx-exam-img`).click();
      const viewer = t.app.locator('.photo-browser-popup.modal-in');
      await viewer.waitFor();
      expect(await pageScrolling(t.app)).toBe('hidden');
      await viewer.locator('.popup-close', { hasText: '返回' }).click();
      // The viewer counts as closed when no popup carries `modal-in` any more. This and the
      // scrolling check after it are polled, since neither change has to be complete when the
      // click returns.
      await expect.poll(() => t.app.locator('.photo-browser-popup.modal-in').count()).toBe(0);
      await expect.poll(() => pageScrolling(t.app)).toBe('auto');
    },
  );
});
