// The navigation bar of sub-pages on iOS: the right-hand slot shows only when it holds something.
import type { Frame } from 'playwright-core';
import { showTab } from '../account/support.ts';
import { shellCall } from '../study/shellAccess.ts';
import {
  currentPage,
  expectQuestion,
  openMockExam,
  startAs,
  tapHomeButton,
  type StudyApp,
} from '../study/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/** The right-hand slots of the bar on top (the current page's) that hold nothing. */
function emptyRightSlots(app: Frame): Promise<number> {
  // A slot is empty when it has neither child elements nor text other than white space. A missing
  // bar also gives 0, so callers must wait for the sub-page's bar before they trust the number.
  return app.evaluate(() => {
    const bar = document.querySelector('.view-main > .page-current .navbar');
    return [...(bar?.querySelectorAll('.right') ?? [])].filter(
      (slot) => slot.children.length === 0 && !(slot.textContent ?? '').trim(),
    ).length;
  });
}

/**
 * Waits until the main tab is the current page again, because the next home button can't be tapped
 * while a sub-page covers it.
 */
async function backToMain(t: StudyApp): Promise<void> {
  await shellCall(t.page, 'pressBack');
  await t.app.locator(currentPage('main-tab')).waitFor();
}

describe('sub-page bars on iOS', () => {
  it('show no empty button at the top right', async ({ browser }) => {
    const t = await startAs(browser, 'student', { platform: 'ios' });
    // Each entry holds a function and not a started promise, so a page is opened only when the
    // loop reaches it. The practice page also waits for its first question.
    const opened: Array<[string, () => Promise<void>]> = [
      ['学车流程', () => tapHomeButton(t.app, '学车流程')],
      ['报名须知', () => tapHomeButton(t.app, '报名须知')],
      ['考前必看', () => tapHomeButton(t.app, '考前必看')],
      [
        '顺序练习',
        async () => {
          await tapHomeButton(t.app, '顺序练习');
          await expectQuestion(t.app, 1);
        },
      ],
    ];
    for (const [label, open] of opened) {
      await open();
      // Excluding main-tab matters: its own bar would satisfy the wait at once, and the count
      // would be taken before the sub-page arrived.
      await t.app.locator('.view-main > .page-current:not([data-name="main-tab"]) .navbar').waitFor();
      expect(await emptyRightSlots(t.app), label).toBe(0);
      await backToMain(t);
    }
  });

  it('keep the slot that holds something: the mock exam’s countdown', async ({ browser }) => {
    const t = await startAs(browser, 'student', { platform: 'ios' });
    await openMockExam(t, '模拟练习');
    const countdown = t.app.locator('.view-main > .page-current .navbar .right .tx-exam-countdown');
    // Polled because the text may come after the page. The pattern wants two digits on both sides,
    // so 09:58 passes and 9:58 doesn't.
    await expect.poll(async () => (await countdown.textContent())?.trim()).toMatch(/^\d{2}:\d{2}$/);
  });

  it('on the sign-up page show no empty button either', async ({ browser }) => {
    const t = await startAs(browser, null, { platform: 'ios' });
    await showTab(t.app, 'member-center-tab-item');
    await t.app.locator('#member-center-tab .tx-sign-up').click();
    // Signing up first asks for the role, and the page with the bar opens after that choice.
    await t.app.locator('.actions-modal.modal-in .actions-button', { hasText: '我是学员' }).click();
    await t.app.locator('.view-main > .page-current:not([data-name="main-tab"]) .navbar').waitFor();
    expect(await emptyRightSlots(t.app)).toBe(0);
  });
});
