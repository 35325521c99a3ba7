// Accounts in the states the fault tests start from, set up at the stand-in service.
import { createAccount, type Account } from '../account/support.ts';
import { devReview } from '../profiles/support.ts';
import { must, settleOpenTrade } from '../orders/feeDue.ts';
import { enrol, newStudent, service } from '../orders/support.ts';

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
  await settleOpenTrade({ token: coachToken });
  return student;
}
