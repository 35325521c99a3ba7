// Referrals under every fault: the share page, the withdrawal with a saved account, and the
// account asked for first. The list page stays, nothing is withdrawn after a failed account
// update, and the account typed into the prompt is offered again.
import type { Browser } from 'playwright-core';
import { coachWithReward, signUp } from '../member/support.ts';
import {
  expectFaultsHeld,
  FAULTS,
  servicePath,
  SPREAD,
  startFaultApp,
  type FaultAction,
  type FaultApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Requires both the page name and .page-current, so waits and taps built on it succeed only while
 * the list is the page on top.
 */
const coachList = '.view-main > .page-current[data-name="my-recommend-coach-list"]';
const topPage = (t: FaultApp) => t.app.locator('.view-main > .page-current').getAttribute('data-name');
/**
 * Reads the user record in the app's own frame. A missing record, a missing account and a null
 * account all come back as '', so the value compares cleanly before and after a fault.
 */
const storedAlipay = (t: FaultApp) =>
  t.app.evaluate(
    () => (JSON.parse(localStorage.getItem('CurrentUser') ?? '{}') as { alipay?: string }).alipay ?? '',
  );
const promptInput = '.dialog.modal-in .dialog-input';

async function openCoachList(t: FaultApp): Promise<void> {
  await t.app.locator('#member-center-tab-item').click();
  await t.app.locator('#member-center-tab [data-entry="recommend-coaches"]').click();
  await t.app.locator(`${coachList} .tx-withdraw`).waitFor();
}

/**
 * With null the coach has no saved account, so tapping withdraw opens the prompt first; with a
 * string the tap goes straight to the withdrawal. The record handed over here is what
 * startFaultApp seeds into localStorage as CurrentUser.
 */
async function asCoach(browser: Browser, alipay: string | null): Promise<FaultApp> {
  const coach = await coachWithReward(alipay);
  return startFaultApp(browser, 'coach', {
    account: { role: 'coach', mobile: coach.mobile, password: '', user: coach.record },
  });
}

describe('referrals when a request fails', () => {
  it('leaves the home tab as it was when the share data cannot be fetched', async ({ browser }) => {
    const student = await signUp('student');
    const t = await startFaultApp(browser, 'student', {
      account: { role: 'student', mobile: student.mobile, password: '', user: student.record },
    });
    try {
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Account/FetchShareData'),
          service: 'main',
          // Nothing navigates back between faults, so a round that left the home tab would also
          // break the tap of the next one.
          act: () => t.app.locator('#home-tab [data-action="recommend"]').click(),
          kept: async () => [await topPage(t), await t.app.locator('#home-tab').isVisible()],
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it('keeps the list page and the saved account when the withdrawal fails', async ({ browser }) => {
    const t = await asCoach(browser, 'coach@example.com');
    try {
      // Opened once for the whole run: the action taps the button on the list again for each
      // fault, which works only if the previous failure left that page on top.
      await openCoachList(t);
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/Withdraw'),
          service: 'main',
          act: () => t.app.locator(`${coachList} .tx-withdraw`).click(),
          // runFaults serialises this pair before and after the failure, so a withdrawal that
          // dropped or changed the stored account shows up as kept: false.
          kept: async () => [await topPage(t), await storedAlipay(t)],
        },
        FAULTS,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it('sends no withdrawal when the account cannot be saved, and offers the typed account again', async ({
    browser,
  }) => {
    const t = await asCoach(browser, null);
    const withdrawals: string[] = [];
    // Listens on the context from before the list opens, so a withdrawal sent in any round is
    // recorded, not just one from the last round.
    t.context.on('request', (r) => {
      if (r.url().includes('/Coach/Withdraw')) withdrawals.push(r.url());
    });
    try {
      await openCoachList(t);
      const typeAccount: FaultAction = {
        request: servicePath('/Coach/UpdateAlipayAccount'),
        service: 'main',
        act: async () => {
          await t.app.locator(`${coachList} .tx-withdraw`).click();
          const input = t.app.locator(promptInput);
          // Fills the field in the first round only. Later rounds confirm the number the prompt
          // offers by itself, so they also send the remembered value and not a freshly typed one.
          if ((await input.inputValue()) === '') await input.fill('13912345678');
          await t.app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
        },
        // The stored account is '' at the start and must still be '' after a failed update; the
        // typed number may live in the prompt but not in the user record.
        kept: async () => [await topPage(t), await storedAlipay(t)],
        // Runs when the alert is closed and the failing route is removed. It therefore leaves by
        // cancel: a confirm here would reach the service and could save the account, and the next
        // round would then get no prompt.
        after: async () => {
          await t.app.locator(`${coachList} .tx-withdraw`).click();
          expect(await t.app.locator(promptInput).inputValue()).toBe('13912345678');
          await t.app.locator('.dialog.modal-in .dialog-button', { hasText: '取消' }).click();
          // The next round must not start while this dialog is still closing, or its tap and its
          // prompt lookup could meet the old one.
          await t.app.waitForFunction(() => !document.querySelector('.dialog.modal-in'));
        },
      };
      await expectFaultsHeld(t, typeAccount, SPREAD);
      // Checked after all the rounds: a single withdrawal following any failed account update
      // fails the test.
      expect(withdrawals).toEqual([]);
    } finally {
      await t.close();
    }
  }, 120_000);

  it('keeps the new account when only the withdrawal after it fails', async ({ browser }) => {
    const t = await asCoach(browser, null);
    try {
      await openCoachList(t);
      // One fault only, the refused connection that comes first in SPREAD. The account update does
      // not match the predicate and goes through, so a second round would find the account saved,
      // get no prompt, and hang on the fill.
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/Withdraw'),
          service: 'main',
          act: async () => {
            await t.app.locator(`${coachList} .tx-withdraw`).click();
            await t.app.locator(promptInput).fill('13912345678');
            await t.app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
          },
          // The stored account is left out here because it is meant to change during the action,
          // from '' to the typed number; comparing it would report kept: false.
          kept: () => topPage(t),
          // Saved now: the next 提现 goes straight to the withdrawal.
          after: async () => expect(await storedAlipay(t)).toBe('13912345678'),
        },
        SPREAD.slice(0, 1),
      );
    } finally {
      await t.close();
    }
  }, 120_000);
});
