// A payment app that never answers: "确认支付" ignores a second tap while the payment is open, and
// works again, with a message that nothing was paid, once the app is back in the foreground
// without a result, or after a generous time.
import type { Browser } from 'playwright-core';
import { startApp, type AppUnderTest } from '../account/support.ts';
import { logEntries, shellCall, waitForLogCount, type Platform } from '../support/shell.ts';
import { coachWithFeeDue, feeDue, openPayment, payPage, paymentShown } from './feeDue.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Both tests begin in one helper, which signs in a coach who owes a fee, opens the payment page,
 * double-taps the pay button and then abandons the payment. The helper checks that the button is
 * locked before it returns. One test then brings the app back to the foreground, the other just
 * moves the page clock on, and both expect the unpaid message with an enabled button. The helper
 * also stores the running app in `t`, which the tests read, so it has to come first.
 */
const NOT_PAID = '未收到支付结果，本次没有完成支付，可再次点击“确认支付”。';
const IN_PAYMENT_APP = '请在支付宝中完成支付';

let t: AppUnderTest | null = null;

async function payAndLeaveTheCashier(browser: Browser, platform: Platform) {
  const coach = await coachWithFeeDue('许嘉怡');
  t = await startApp(browser, { platform, storage: { CurrentUser: coach.user }, clock: true });
  await openPayment(t.app);
  const pay = t.app.locator(payPage).getByRole('button', { name: '确认支付' });
  await pay.dblclick();
  await waitForLogCount(t.page, { kind: 'call', name: 'pay' }, 1);
  expect(await shellCall(t.page, 'pendingDialog')).toMatchObject({ kind: 'pay' });
  // The payment app takes the screen and never answers.
  await shellCall(t.page, 'abandonPayment');
  await expect
    .poll(() => paymentShown(t!.app))
    .toEqual({
      message: IN_PAYMENT_APP,
      button: '确认支付',
      enabled: false,
    });
  // The button is disabled here, so a plain click would wait for it until the timeout; `force`
  // delivers the tap regardless and shows that no second payment starts.
  await pay.click({ force: true });
  expect(await logEntries(t.page, 'pay', 'call')).toHaveLength(1);
  return { coach, pay };
}

describe('a payment app that never answers', () => {
  it.for(['android', 'ios'] as Platform[])(
    'on %s: back in the foreground, the page says nothing was paid and "确认支付" works again',
    async (platform, { browser }) => {
      const { coach, pay } = await payAndLeaveTheCashier(browser, platform);
      await shellCall(t!.page, 'resume');
      await t!.page.clock.runFor(2000);
      await expect
        .poll(() => paymentShown(t!.app))
        .toEqual({
          message: NOT_PAID,
          button: '确认支付',
          enabled: true,
        });
      expect(await t!.app.locator('.dialog.modal-in, .preloader-modal').count()).toBe(0);
      expect(await feeDue(coach)).toBeGreaterThan(0);

      await pay.click();
      // The log still holds the call made in the helper, so the new payment is the second entry.
      await waitForLogCount(t!.page, { kind: 'call', name: 'pay' }, 2);
      expect(await shellCall(t!.page, 'pendingDialog')).toMatchObject({ kind: 'pay' });
    },
  );

  it('without a return to the app, gives the button back after two minutes', async ({ browser }) => {
    await payAndLeaveTheCashier(browser, 'android');
    await t!.page.clock.runFor(60_000);
    // Still locked after 60 s; the next 60 s bring the total to the 120 s at which the button must
    // be back.
    expect((await paymentShown(t!.app)).enabled).toBe(false);
    await t!.page.clock.runFor(60_000);
    await expect
      .poll(() => paymentShown(t!.app))
      .toEqual({
        message: NOT_PAID,
        button: '确认支付',
        enabled: true,
      });
  });
});
