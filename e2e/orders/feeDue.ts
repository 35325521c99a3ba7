// A new reviewed coach who accepted one student's enrolment and has its service fee still to pay,
// set up at the stand-in service, and the payment page as the coach sees it.
import type { Frame } from 'playwright-core';
import { createAccount, passwordDigest, type Account } from '../account/support.ts';
import { devReview } from '../profiles/support.ts';
import { filesBase } from '../support/env.ts';
import { enrol, newStudent, openEntry, pageNamed, service } from './support.ts';

/** The reply's data, or a thrown error naming the step that the service refused. */
export async function must<T>(
  reply: Promise<{ code: number; errmsg?: string; data?: T }>,
  what: string,
): Promise<T> {
  const r = await reply;
  if (r.code !== 0) throw new Error(`${what}: ${r.errmsg}`);
  return r.data as T;
}

export interface CoachWithFee {
  /** The user record the client keeps for the coach. */
  user: Record<string, unknown>;
  token: string;
  student: Account;
}

export async function coachWithFeeDue(studentName: string): Promise<CoachWithFee> {
  const coach = await createAccount('coach');
  await devReview(coach.mobile, 2);
  const student = await newStudent(studentName);
  await enrol(student, coach.user.id);
  const signIn = await service<Record<string, unknown>>('POST', '/Coach/SignIn', {
    username: coach.mobile,
    hashedPassword: passwordDigest(coach.password),
  });
  if (signIn.code !== 0) throw new Error(`coach sign-in refused: ${signIn.errmsg}`);
  const token = String(signIn.token);
  const orders = await must<{ id: number }[]>(service('GET', '/Coach/FetchNewOrders', { token }), 'orders');
  await must(service('POST', '/Coach/AcceptOrder', { token, orderId: orders[0]!.id }), 'accept');
  return { user: { ...signIn.data, photos: [], token, type: 1 }, token, student };
}

/** The fee the service still has due for the coach, in yuan (0 when none). */
export async function feeDue(coach: CoachWithFee): Promise<number> {
  const reply = await service<{ needPay?: number }>('GET', '/Account/FetchCoachPollingData', {
    token: coach.token,
  });
  return Number(reply.data?.needPay ?? NaN);
}

/** Marks the coach's open trade paid, as a payment notice that finally arrives would. */
export async function settleOpenTrade(coach: Pick<CoachWithFee, 'token'>): Promise<void> {
  const trade = await must<{ tradeNo: string }>(
    service('POST', '/Coach/RequestTradeOrder', { token: coach.token }),
    'trade',
  );
  const paid = await fetch(`${filesBase}/dev/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tradeNo: trade.tradeNo }),
  });
  if (!paid.ok) throw new Error(`not paid: ${await paid.text()}`);
}

export const payPage = pageNamed('pay-show');

/** Opens the payment page from the member centre's "马上支付". */
export async function openPayment(app: Frame): Promise<void> {
  await openEntry(app, '马上支付', 'pay-show');
  await app.locator(`${payPage} .tx-pay-amount`).waitFor();
}

/** The payment's message on the page ('' when none shows) and its button as the person sees it. */
export async function paymentShown(
  app: Frame,
): Promise<{ message: string; button: string; enabled: boolean }> {
  const status = app.locator(`${payPage} .tx-pay-status`);
  const button = app.locator(`${payPage} .tx-toolbar-action`);
  return {
    message: (await status.isVisible()) ? ((await status.textContent()) ?? '') : '',
    button: (await button.textContent()) ?? '',
    enabled: await button.isEnabled(),
  };
}
