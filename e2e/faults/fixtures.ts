// Accounts in the states the fault tests start from, set up at the stand-in service.
import { createAccount, type Account } from '../account/support.ts';
import { filesBase } from '../support/env.ts';
import { devReview } from '../profiles/support.ts';
import { enrol, newStudent, service } from '../orders/support.ts';

async function must<T>(
  reply: Promise<{ code: number; errmsg?: string; data?: T }>,
  what: string,
): Promise<T> {
  const r = await reply;
  if (r.code !== 0) throw new Error(`${what}: ${r.errmsg}`);
  return r.data as T;
}

/** A student whose new coach accepted the enrolment and paid the fee: documents and rating are open. */
export async function studentWithPaidOrder(): Promise<Account> {
  const student = await newStudent('测试学员');
  const coach = await createAccount('coach');
  await devReview(coach.mobile, 2);
  await enrol(student, coach.user.id);
  const coachToken = String(coach.user.token);
  const orders = await must<{ id: number }[]>(
    service('GET', '/Coach/FetchNewOrders', { token: coachToken }),
    'orders',
  );
  await must(service('POST', '/Coach/AcceptOrder', { token: coachToken, orderId: orders[0]!.id }), 'accept');
  const trade = await must<{ tradeNo: string }>(
    service('POST', '/Coach/RequestTradeOrder', { token: coachToken }),
    'trade',
  );
  const paid = await fetch(`${filesBase}/dev/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tradeNo: trade.tradeNo }),
  });
  if (!paid.ok) throw new Error(`not paid: ${await paid.text()}`);
  return student;
}
