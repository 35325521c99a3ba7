/*
 * Follows one service fee from a student's enrolment to a settled account. The student and the
 * order are made directly on the service; the app is then started as the demo coach, who accepts
 * the order and confirms the payment. The cashier belongs to the shell, so that step is made
 * through shell calls and not by tapping the page. The last check goes back to the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoCoach, enrol, newStudent, service } from '../../e2e/orders/support.ts';
import type { LogEntry, PendingDialog } from '../../devkit/shell/types.ts';
import {
  answerDialog,
  currentPage,
  dialogText,
  shown,
  startApp,
  tap,
  textOf,
  type WebKitApp,
} from '../support/session.ts';

let t: WebKitApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const STUDENT_NAME = '林小雨';
/**
 * Each part repeats the tab's id because a comma separates whole selectors; without it the later
 * parts would match links and buttons anywhere on the page.
 */
const entry = '#member-center-tab [role="button"], #member-center-tab a, #member-center-tab button';

/**
 * The log holds other kinds of entries too, so both kind and name are compared.
 */
async function calls(app: WebKitApp, name: string): Promise<LogEntry[]> {
  return ((await app.shell('log')) as LogEntry[]).filter((e) => e.kind === 'call' && e.name === name);
}

describe('the service-fee payment in WebKit', () => {
  it('a coach accepts a new order, sees the fee and pays it through the cashier', async () => {
    const student = await newStudent(STUDENT_NAME);
    const coach = await demoCoach();
    // Has to come before the app starts, so the order already exists when the coach opens the
    // list.
    await enrol(student, coach.id);
    t = await startApp({ storage: { CurrentUser: coach } });
    await tap(t.browser, '#member-center-tab-item');
    await tap(t.browser, entry, '新订单');
    const orders = currentPage('coach-order-list');
    await shown(t.browser, `${orders} .tx-coach-order`, STUDENT_NAME);
    // The demo coach has orders of the seed too: this student's card.
    const accept = await t.browser.execute(
      (s: string, name: string) =>
        [...document.querySelectorAll(`${s} .tx-coach-order`)]
          .find((card) => (card.textContent ?? '').includes(name))
          ?.querySelector('.tx-accept-order') ?? null,
      orders,
      STUDENT_NAME,
    );
    // The element found in the page comes back as a WebDriver reference, which $ turns into an
    // element that can be clicked. The cast is needed because the types still describe it as a DOM
    // element.
    await (await t.browser.$(accept as unknown as WebdriverIO.Element).getElement()).click();
    expect(await dialogText(t.browser)).toBe('请确认该学员报名成功，支付该学员服务费');
    await answerDialog(t.browser, '确认');

    const pay = currentPage('pay-show');
    await shown(t.browser, `${pay} .tx-pay-amount`);
    // Digits, a point, exactly two decimals and the unit: "50.00元" passes, "50元" does not.
    expect(await textOf(t.browser, `${pay} .tx-pay-amount`)).toMatch(/^\d+\.\d{2}元$/);
    expect(await textOf(t.browser, `${pay} .tx-pay-orders`)).toContain(STUDENT_NAME);
    await t.shot('payment-390');

    await tap(t.browser, `${pay} .tx-toolbar-action`, '确认支付');
    let pending: PendingDialog = null;
    // Asks the shell up to 200 times until the cashier is pending. If it never is, the next line
    // fails on the kind.
    for (let i = 0; i < 200 && pending?.kind !== 'pay'; i += 1) pending = await t.shell('pendingDialog');
    expect(pending?.kind).toBe('pay');
    // One tap must hand exactly one payment to the shell.
    expect(await calls(t, 'pay')).toHaveLength(1);
    await t.shell('confirmPayment');
    expect(await dialogText(t.browser)).toBe('支付成功');
    await t.shot('payment-paid-390');
    await answerDialog(t.browser, '确认');
    await shown(t.browser, currentPage('coach-order-list'));
    // Asks the service itself for a new fee order. Its answer that nothing is due shows the
    // payment was booked there and not just reported on the screen.
    const due = await service('POST', '/Coach/RequestTradeOrder', { token: String(coach.token) });
    expect(due.errmsg).toBe('当前没有需要支付的服务费');
  });
});
