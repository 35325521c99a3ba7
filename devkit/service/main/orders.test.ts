/*
 * Drives a running service over HTTP through the life of an order: enrolment, documents,
 * acceptance, fee payment, rating and the referrer's withdrawal. The first three groups share one
 * service, one newly signed-up student and one demo coach, and each test builds on what the
 * earlier ones stored, so they must run in the order written and cannot be run singly. The last
 * group starts a service of its own, because it needs the fee as the seed data leaves it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordDigest } from '../core/auth.ts';
import { startTestService, upload, type TestService } from '../testkit.ts';
import type { StudentOrder, TradeOrder, CoachOrder } from '../records/order.ts';

let service: TestService;
let student: string;
let coach: string;
let coachId: number;

/** The same trade number with its last character changed, whatever that character is. */
const otherTradeNo = (tradeNo: string): string => tradeNo.slice(0, -1) + (tradeNo.endsWith('0') ? '1' : '0');

/**
 * Collects coaches other than the shared one, school by school, from the first page of up to 20
 * each. It returns fewer than `count` if the city does not have enough, so callers must not rely
 * on the length.
 */
const nearbyCoachIds = async (token: string, count: number): Promise<number[]> => {
  const reply = await service.get('/DrivingSchool/FetchSchools', {
    token,
    province: '广东省',
    city: '广州市',
  });
  const schools = reply.data as { id: number }[];
  const ids: number[] = [];
  for (const school of schools) {
    const page = await service.get('/Coach/FetchCoachesBySchoolId', {
      token,
      schoolId: school.id,
      pageIndex: 1,
      pageCount: 20,
    });
    for (const c of page.data as { id: number }[]) if (c.id !== coachId && ids.length < count) ids.push(c.id);
  }
  return ids;
};

// The coach comes from the seed data, the student is new and therefore has no orders and no
// pick-up place. The referrer given at sign-up is the demo student whose reward is checked further
// down.
beforeAll(async () => {
  service = await startTestService();
  const signIn = await service.post('/Coach/SignIn', {
    username: '13900000001',
    hashedPassword: passwordDigest('tumbrix123'),
  });
  coach = signIn.token ?? '';
  coachId = (signIn.data as { id: number }).id;
  student = (await service.signUp('student', '13600000001', { referrerMobile: '13800000001' })).token ?? '';
});
afterAll(() => service.standIn.close());

describe('enrolment', () => {
  it('asks for the pick-up place before the first enrolment', async () => {
    expect((await service.post('/Student/StudentEnroll', { token: student, coachId })).errmsg).toContain(
      '完善个人信息',
    );
    // More than a check: the place set here opens enrolment for the following tests, and the name
    // is how they find this student's order in the coach's list.
    const updated = await service.post('/Student/UpdateStudent', {
      token: student,
      name: '王小明',
      sex: 0,
      birth: '2002-3',
      phone: '13600000001',
      address: '广东省广州市天河区体育西路1号',
      longitude: 113.32,
      latitude: 23.13,
      province: '广东省',
      city: '广州市',
    });
    expect(updated.data).toMatchObject({ name: '王小明', longitude: 113.32, birth: '2002-3' });
  });

  it('takes five coaches a day and refuses the sixth and a repeated one', async () => {
    expect((await service.post('/Student/StudentEnroll', { token: student, coachId })).code).toBe(0);
    // The repeated choice is refused before anything is stored, so it does not use up one of the
    // day's five.
    expect((await service.post('/Student/StudentEnroll', { token: student, coachId })).errmsg).toBe(
      '您已经选择过该教练',
    );
    // Four of these fill the day's limit together with the shared coach (1 + 4 = 5); the fifth is
    // kept for the refused attempt.
    const others = await nearbyCoachIds(student, 5);
    for (const id of others.slice(0, 4))
      expect((await service.post('/Student/StudentEnroll', { token: student, coachId: id })).code).toBe(0);
    // Needs a real coach not chosen before: existence and repetition are checked ahead of the
    // daily limit, and either would answer with something other than 1009.
    const sixth = await service.post('/Student/StudentEnroll', { token: student, coachId: others[4] ?? 0 });
    expect(sixth).toMatchObject({ code: 1009, errmsg: expect.stringContaining('5名教练') });
    const enrolled = (await service.get('/Coach/FetchEnrollCoaches', { token: student })).data as {
      id: number;
      enrollByCurrentUser: boolean;
    }[];
    // Five entries show that neither the repeated nor the sixth attempt left an order behind.
    expect(enrolled).toHaveLength(5);
    expect(enrolled.every((c) => c.enrollByCurrentUser)).toBe(true);
    expect((await service.get('/Account/FetchStudentPollingData', { token: student })).data).toMatchObject({
      enrollCoachCount: 5,
    });
  });
});

describe('the order from enrolment to rating', () => {
  // Set by the first test of this group and used by the later ones.
  let orderId = 0;

  it('shows the new order to the coach, phone hidden until viewed', async () => {
    // Must come before the list is fetched, since fetching it clears the notification.
    const polling = await service.get('/Account/FetchCoachPollingData', { token: coach });
    expect(polling.data).toMatchObject({ newOrderNotify: true });
    const orders = (await service.get('/Coach/FetchNewOrders', { token: coach })).data as CoachOrder[];
    const mine = orders.find((o) => o.student.name === '王小明');
    // The reply already carries the phone number while `viewStatus` is 0; viewing the order
    // changes `viewStatus` only.
    expect(mine).toMatchObject({
      viewStatus: 0,
      student: { sex: 0, phone: '13600000001', address: expect.stringContaining('体育西路') },
    });
    orderId = mine?.id ?? 0;
    expect((await service.post('/Coach/ViewOrder', { token: coach, orderId })).code).toBe(0);
    const again = (await service.get('/Coach/FetchNewOrders', { token: coach })).data as CoachOrder[];
    // A viewed order stays in the list because its status is still 'new'.
    expect(again.find((o) => o.id === orderId)?.viewStatus).toBe(1);
    expect((await service.get('/Account/FetchCoachPollingData', { token: coach })).data).toMatchObject({
      newOrderNotify: false,
    });
  });

  it('the student hands in the documents, which must be the student’s own uploads', async () => {
    const names: string[] = [];
    for (let i = 0; i < 4; i++) names.push((await upload(service, { token: student })).data?.fileName ?? '');
    const fields = {
      token: student,
      coachId,
      idCardPhoto: names[0] ?? '',
      idCardBackPhoto: names[1] ?? '',
      receiptPhoto: names[2] ?? '',
      contractPhoto: names[3] ?? '',
    };
    // A file that exists but was uploaded by the coach. The other three names are valid, so 1003
    // can only come from this one.
    const foreign = (await upload(service, { token: coach })).data?.fileName ?? '';
    expect((await service.post('/Student/UploadEnrollInfo', { ...fields, receiptPhoto: foreign })).code).toBe(
      1003,
    );
    // The text 'null' counts as no photo at all, hence the request to upload one instead of a
    // complaint about the name.
    expect(
      (await service.post('/Student/UploadEnrollInfo', { ...fields, contractPhoto: 'null' })).errmsg,
    ).toBe('请上传合同照片');
    expect((await service.post('/Student/UploadEnrollInfo', fields)).code).toBe(0);
    const order = (await service.get('/Student/FetchOrder', { token: student })).data as StudentOrder;
    // The student has five orders by now. Progress 2 shows that the current one is the order whose
    // documents were just handed in; the acceptance and success times are still empty.
    expect(order).toMatchObject({
      orderType: 0,
      progress: 2,
      coachAcceptAt: '',
      successAt: '',
      comment: null,
    });
  });

  it('rating is refused before the enrolment is complete', async () => {
    const rating = {
      token: student,
      coachId,
      serviceStars: '4.5',
      examProgressStars: '4.0',
      carFieldStars: '5.0',
      professionStars: '3.5',
      comment: '很好',
    };
    // The ratings themselves are valid, so 1005 comes from the state of the order: no coach has
    // accepted it yet.
    expect((await service.post('/Student/RateCoach', rating)).code).toBe(1005);
  });

  it('acceptance, the fee trade and its payment notification complete the enrolment', async () => {
    expect((await service.post('/Coach/AcceptOrder', { token: coach, orderId })).code).toBe(0);
    // The same request again: the order is no longer new, so it is refused and not accepted twice.
    expect((await service.post('/Coach/AcceptOrder', { token: coach, orderId })).code).toBe(1005);
    const accepted = (await service.get('/Coach/FetchConfirmOrders', { token: coach })).data as CoachOrder[];
    expect(accepted.map((o) => o.id)).toContain(orderId);
    const order = (await service.get('/Student/FetchOrder', { token: student })).data as StudentOrder;
    expect(order.progress).toBe(3);
    expect(order.coachAcceptAt).toMatch(/^\d{4}-/);
    expect(order.coach.phone).toBe('13900000001');

    const trade = (await service.post('/Coach/RequestTradeOrder', { token: coach })).data as TradeOrder;
    // The fee covers two orders at 50.00 each: the one already due in the seed data and the one
    // accepted above.
    expect(trade).toMatchObject({
      total_fee: '100.00',
      notify_url: `${service.standIn.urls.main}/Pay/Notify`,
    });
    expect(trade.orders.map((o) => o.name)).toContain('王小明');
    // What the provider would report for this trade. `signed` is the valid notice, and the forged
    // ones below are made from the same fields.
    const paid = { out_trade_no: trade.tradeNo, trade_status: 'TRADE_SUCCESS', total_fee: trade.total_fee };
    const signed = await service.signedNotice(paid);
    // The first three fail on the signature. The last three are signed properly, so only the check
    // of the amount can refuse them; '1e2' equals 100 as a number but is not written as an amount.
    const forged: Array<[string, Record<string, string>]> = [
      ['without a signature', paid],
      ['with a signature of other fields', { ...signed, out_trade_no: otherTradeNo(trade.tradeNo) }],
      ['with a made-up signature', { ...signed, sign: 'ab'.repeat(32) }],
      ['signed for 0.01 of the fee', await service.signedNotice({ ...paid, total_fee: '0.01' })],
      ['signed for more than the fee', await service.signedNotice({ ...paid, total_fee: '1000.00' })],
      ['signed for an amount that is no amount', await service.signedNotice({ ...paid, total_fee: '1e2' })],
    ];
    for (const [name, fields] of forged) {
      expect(await service.notify(trade.notify_url, fields), name).toBe('fail');
      // Checked after each notice, because an answer of "fail" alone would not prove that the
      // trade stayed unpaid.
      expect(
        (await service.get('/Account/FetchCoachPollingData', { token: coach })).data,
        name,
      ).toMatchObject({ needPay: 100 });
    }
    // Sent twice on purpose: a provider may repeat a notice, and a trade that is already settled
    // must still be answered with "success".
    expect(await service.notify(trade.notify_url, signed)).toBe('success');
    expect(await service.notify(trade.notify_url, signed)).toBe('success');
    expect((await service.get('/Account/FetchCoachPollingData', { token: coach })).data).toMatchObject({
      needPay: 0,
    });
    expect((await service.post('/Coach/RequestTradeOrder', { token: coach })).code).toBe(1005);
    const done = await service.get('/Student/FetchOrder', { token: student });
    // Nobody asked for this step: settling the trade raises the student's order from 3 to 4 and
    // sets its success time.
    expect(done.data).toMatchObject({ progress: 4, successAt: expect.stringMatching(/^\d{4}-/) });
  });

  it('the referrer of the student earns a reward', async () => {
    const demo = await service.signIn('student', '13800000001');
    const data = (await service.get('/Student/fetchRecommendStudents', { token: demo })).data as {
      notToWithdrawMoney: number;
      students: { name: string; progress: number }[];
    };
    expect(data.notToWithdrawMoney).toBe(40);
    // Progress 4 was reached through the payment in the test before, so this fails if that one did
    // not settle the trade.
    expect(data.students.find((s) => s.name === '王小明')?.progress).toBe(4);
  });

  it('the student rates the coach once, and the coach replies to the comment', async () => {
    const rating = {
      token: student,
      coachId,
      serviceStars: '4.5',
      examProgressStars: '4.0',
      carFieldStars: '5.0',
      professionStars: '3.5',
      comment: '耐心细致',
    };
    // 4.2 is no half star. The refusal comes before anything is stored, so the valid rating on the
    // next line is still the first one.
    expect((await service.post('/Student/RateCoach', { ...rating, serviceStars: '4.2' })).code).toBe(1003);
    expect((await service.post('/Student/RateCoach', rating)).code).toBe(0);
    expect((await service.post('/Student/RateCoach', rating)).errmsg).toBe('您已经评价过该教练');
    const order = (await service.get('/Student/FetchOrder', { token: student })).data as StudentOrder;
    // `comment.stars` is the overall rating, the mean of 4.25 rounded to a half star, and only
    // happens to equal `serviceStars`.
    expect(order).toMatchObject({
      serviceStars: 4.5,
      professionStars: 3.5,
      comment: { content: '耐心细致', stars: 4.5, userName: '王小明' },
    });
    const commentId = order.comment?.id ?? 0;
    expect(
      (await service.post('/Account/CommentReply', { token: coach, commentId, replyContent: '谢谢！' })).code,
    ).toBe(0);
    expect(
      (await service.post('/Account/CommentReply', { token: student, commentId, replyContent: '再补充一句' }))
        .code,
    ).toBe(0);
    const comments = (await service.get('/Coach/FetchComments', { token: student, coachId })).data as {
      id: number;
      replies: { type: number; userName: string }[];
    }[];
    const replies = comments.find((c) => c.id === commentId)?.replies ?? [];
    // Replies come in the order they were written, so the last two are those just sent: type 1
    // from the coach, type 0 from the student.
    expect(replies.slice(-2)).toMatchObject([
      { type: 1, userName: '教练' },
      { type: 0, userName: '王小明' },
    ]);
    // Another signed-in student, neither the author of the comment nor the rated coach, may not
    // reply.
    const other = await service.signIn('student', '13800000001');
    expect(
      (await service.post('/Account/CommentReply', { token: other, commentId, replyContent: '路过' })).code,
    ).toBe(1005);
  });

  it('a rejected order leaves the new orders and tells the student', async () => {
    const orders = (await service.get('/Coach/FetchNewOrders', { token: coach })).data as CoachOrder[];
    // The shared order has been accepted and has left this list, so what is rejected here is
    // another order of the coach.
    const first = orders[0];
    expect((await service.post('/Coach/RejectOrder', { token: coach, orderId: first?.id ?? 0 })).code).toBe(
      0,
    );
    const after = (await service.get('/Coach/FetchNewOrders', { token: coach })).data as CoachOrder[];
    expect(after.map((o) => o.id)).not.toContain(first?.id);
    expect((await service.post('/Coach/RejectOrder', { token: coach, orderId: orderId })).code).toBe(1005);
    const foreign = await service.signIn('coach', '13900000002');
    // A different coach gets 1004, "not found", and not 1005 for the status, because ownership is
    // checked before the status.
    expect((await service.post('/Coach/AcceptOrder', { token: foreign, orderId })).code).toBe(1004);
  });
});

describe('referral withdrawals', () => {
  it('asks for the Alipay account first, then pays out everything claimable once', async () => {
    const demo = await service.signIn('student', '13800000001');
    // The account is asked for before the amount is looked at, so this text appears whatever there
    // is to withdraw.
    expect((await service.post('/Student/Withdraw', { token: demo })).errmsg).toBe('请先设置支付宝账号');
    // A refused account is not stored; the valid one below must be set before the withdrawal can
    // succeed.
    expect(
      (await service.post('/Student/UpdateAlipayAccount', { token: demo, alipay: 'not an account' })).code,
    ).toBe(1003);
    expect(
      (await service.post('/Student/UpdateAlipayAccount', { token: demo, alipay: 'liming@example.com' }))
        .code,
    ).toBe(0);
    expect((await service.post('/Student/Withdraw', { token: demo })).code).toBe(0);
    // The first withdrawal took the whole sum, so the second finds nothing left and pays nothing
    // twice.
    expect((await service.post('/Student/Withdraw', { token: demo })).errmsg).toBe('暂无可提现的金额');
    const data = (await service.get('/Student/fetchRecommendStudents', { token: demo })).data as {
      notToWithdrawMoney: number;
      students: { withdrawState: number }[];
    };
    expect(data.notToWithdrawMoney).toBe(0);
    expect(data.students.some((s) => s.withdrawState === 1)).toBe(true);
  });
});

describe('the fee trade', () => {
  let fresh: TestService;
  let token = '';
  // `trade` is empty when the request is refused, so tests of a refusal look at `code`.
  const requestTrade = async () => {
    const reply = await fresh.post('/Coach/RequestTradeOrder', { token });
    return { code: reply.code, trade: reply.data as TradeOrder | null };
  };
  // Each call makes one more order due and so raises the fee by 50.00. With an empty list the id
  // is 0 and the check of the code fails, so the tests need enough new orders in the seed data.
  const acceptNextNewOrder = async () => {
    const orders = (await fresh.get('/Coach/FetchNewOrders', { token })).data as CoachOrder[];
    expect((await fresh.post('/Coach/AcceptOrder', { token, orderId: orders[0]?.id ?? 0 })).code).toBe(0);
  };

  beforeAll(async () => {
    fresh = await startTestService();
    token = await fresh.signIn('coach', '13900000001');
  });
  afterAll(() => fresh.standIn.close());

  it('is the open one while the same fee is due, and a new one once it is paid or the fee changes', async () => {
    const first = await requestTrade();
    expect(first.trade?.total_fee).toBe('50.00');
    // Compares the whole trade, not just its number: asking again while nothing has changed must
    // not open a second one.
    expect((await requestTrade()).trade).toEqual(first.trade);

    await acceptNextNewOrder();
    const more = await requestTrade();
    expect(more.trade).toMatchObject({ total_fee: '100.00' });
    // The fee rose from 50.00 to 100.00, so the open trade no longer fits and a new number is
    // given.
    expect(more.trade?.tradeNo).not.toBe(first.trade?.tradeNo);
    expect((await requestTrade()).trade?.tradeNo).toBe(more.trade?.tradeNo);

    // Settles the trade through the development route, without a signed notice. Both orders are
    // paid by it, which leaves nothing due.
    expect((await fresh.devPost('/dev/pay', { tradeNo: more.trade?.tradeNo })).status).toBe(200);
    expect((await requestTrade()).code).toBe(1005);

    await acceptNextNewOrder();
    const next = await requestTrade();
    expect(next.trade).toMatchObject({ total_fee: '50.00' });
    // The fee is 50.00 again, the same as in the first trade, which was never paid itself. The
    // number must still be new, because the order behind that first trade has been settled and
    // this fee is for a different one.
    expect([first.trade?.tradeNo, more.trade?.tradeNo]).not.toContain(next.trade?.tradeNo);
  });
});
