// The payment app says "9000" but the payment notice never reaches the service: the fee counts as
// paid only when the service says so. Until then the page says the payment is being confirmed and
// asks again; it never shows "支付成功" or 0 due on the app's word alone.
import type { Browser } from 'playwright-core';
import { afterEach } from 'vitest';
import { clearFaults, startApp, type AppUnderTest } from '../account/support.ts';
import { filesBase, serviceBase } from '../support/env.ts';
import { shellCall, waitForLog, type Platform } from '../support/shell.ts';
import {
  coachWithFeeDue,
  feeDue,
  openPayment,
  payPage,
  paymentShown,
  settleOpenTrade,
  type CoachWithFee,
} from '../orders/feeDue.ts';
import { onPage, takeAlert } from '../orders/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const CONFIRMING = '正在确认支付结果，请稍候…';
const UNCONFIRMED = '暂未确认到账，请勿重复支付。请稍后点击“查询支付结果”，或在用户中心查看待支付的服务费。';

let t: AppUnderTest | null = null;

afterEach(async () => {
  t = null;
  await clearFaults();
});

/**
 * The next payment notice to the service is lost on its way (a gateway error: a dropped
 * connection would be sent again by the browser).
 */
async function loseTheNextNotice(): Promise<void> {
  const reply = await fetch(`${filesBase}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `${new URL(serviceBase).pathname}/Pay/Notify`, kind: 'http500', times: 1 }),
  });
  if (!reply.ok) throw new Error(`fault not set: ${reply.status}`);
}

/** The coach pays in the cashier, which answers "9000" after its notice was lost. */
async function payWithLostNotice(browser: Browser, platform: Platform): Promise<CoachWithFee> {
  const coach = await coachWithFeeDue('邓思远');
  const due = await feeDue(coach);
  expect(due).toBeGreaterThan(0);
  t = await startApp(browser, { platform, storage: { CurrentUser: coach.user }, clock: true });
  await openPayment(t.app);
  await loseTheNextNotice();
  await shellCall(t.page, 'setPaymentResult', '9000');
  await t.app.locator(payPage).getByRole('button', { name: '确认支付' }).click();
  await waitForLog(t.page, { kind: 'call', name: 'pay' });
  await shellCall(t.page, 'confirmPayment');
  await waitForLog(t.page, { kind: 'callback', name: 'payCallback' });
  await expect
    .poll(() => paymentShown(t!.app))
    .toEqual({
      message: CONFIRMING,
      button: '确认支付',
      enabled: false,
    });
  expect(await feeDue(coach)).toBe(due);
  return coach;
}

const dialogs = () => t!.app.locator('.dialog.modal-in').count();
const memberDue = () => t!.app.locator('#member-center-tab .tx-member-need-pay').textContent();

describe('a payment whose notice is lost', () => {
  it.for(['android', 'ios'] as Platform[])(
    'on %s is never shown paid: the page keeps asking, then says it is not confirmed, and the fee stays due',
    async (platform, { browser }) => {
      const coach = await payWithLostNotice(browser, platform);
      const due = await feeDue(coach);
      for (const wait of [2000, 3000, 5000, 10_000, 10_000]) {
        await t!.page.clock.runFor(wait);
        expect(await dialogs()).toBe(0);
      }
      await t!.page.clock.runFor(5000);
      await expect
        .poll(() => paymentShown(t!.app))
        .toEqual({
          message: UNCONFIRMED,
          button: '查询支付结果',
          enabled: true,
        });
      expect(await dialogs()).toBe(0);
      expect(await feeDue(coach)).toBe(due);

      await shellCall(t!.page, 'pressBack');
      await onPage(t!.app, 'main-tab');
      expect(Number(await memberDue())).toBe(due);
    },
  );

  it('counts the fee paid once the notice arrives late: "支付成功" and 0 due', async ({ browser }) => {
    const coach = await payWithLostNotice(browser, 'android');
    await t!.page.clock.runFor(2000);
    expect(await dialogs()).toBe(0);
    await settleOpenTrade(coach);
    await t!.page.clock.runFor(3000);
    expect(await takeAlert(t!.app)).toBe('支付成功');
    await onPage(t!.app, 'main-tab');
    expect(await memberDue()).toBe('0');
    expect(await feeDue(coach)).toBe(0);
  });

  it('asks again from "查询支付结果" after giving up, and then shows the payment the service has', async ({
    browser,
  }) => {
    const coach = await payWithLostNotice(browser, 'android');
    await t!.page.clock.runFor(35_000);
    const query = t!.app.locator(payPage).getByRole('button', { name: '查询支付结果' });
    await query.waitFor();
    await settleOpenTrade(coach);
    await query.dblclick();
    expect(await takeAlert(t!.app)).toBe('支付成功');
    await onPage(t!.app, 'main-tab');
    expect(await memberDue()).toBe('0');
  });
});
