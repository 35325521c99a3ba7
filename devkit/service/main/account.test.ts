/*
 * Tests the account side of the main service over HTTP: sign-up, sign-in, tokens, passwords,
 * messages, polling counters, and start-up and share data. One service is started for the file,
 * and a student and a coach token obtained at the start are reused throughout, so a test that ends
 * a session or changes a password works on its own token or a fresh number. Replies are judged by
 * the code in the body, where 0 is success. Codes and passwords sent by SMS are read back from the
 * developer route of the file server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordDigest } from '../core/auth.ts';
import { startTestService, type TestService } from '../testkit.ts';

let service: TestService;
/**
 * Shared by most tests below; signing this token out or changing the account's password would
 * break those that follow.
 */
let studentToken: string;
let coachToken: string;

beforeAll(async () => {
  service = await startTestService();
  studentToken = await service.signIn('student', '13800000001');
  coachToken = await service.signIn('coach', '13900000001');
});
afterAll(() => service.standIn.close());

describe('sign-up', () => {
  it('creates a student with the referrer, answers the record and a working token', async () => {
    // The counter is read before and after, so the test does not depend on how many referrals the
    // account already has.
    const before = await service.get('/Account/FetchStudentPollingData', { token: studentToken });
    const reply = await service.signUp('student', '13700001111', { referrerMobile: '13800000001' });
    expect(reply.code).toBe(0);
    expect(reply.token).toEqual(expect.any(String));
    expect(reply.data).toMatchObject({
      username: '13700001111',
      hashedPassword: passwordDigest('secret1'),
      longitude: 999999,
    });
    const polling = await service.get('/Account/FetchStudentPollingData', { token: studentToken });
    expect((polling.data as { recommendCount: number }).recommendCount).toBe(
      (before.data as { recommendCount: number }).recommendCount + 1,
    );
    // Uses the token from the sign-up reply without signing in, which shows that registration
    // itself opens a session.
    expect((await service.get('/Student/FetchOrder', { token: reply.token ?? '' })).code).toBe(0);
  });

  // Each case sends a valid sign-up with one thing changed. A malformed field, a wrong code and an
  // unregistered referrer share 1003, while a number already taken has its own code, 1008.
  it.each([
    ['a wrong code', '13700002222', { verifyCode: '000000x' }, 1003],
    ['an unregistered referrer', '13700003333', { referrerMobile: '13199999999' }, 1003],
    ['a mobile number already registered', '13800000001', {}, 1008],
    ['a mobile number of ten digits', '1380000000', {}, 1003],
  ])('refuses %s', async (_case, mobile, extra, code) => {
    const reply = await service.signUp('student', mobile, extra);
    expect(reply.code).toBe(code);
    // Requires at least one Chinese character, without fixing the wording.
    expect(reply.errmsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Requests a code by hand, since the same one has to be submitted twice.
  it('refuses a code that was already used', async () => {
    await service.post('/Account/SendSMSVerifyCode', { phone: '13700004444' });
    const sms = (await (await fetch(`${service.standIn.urls.files}/dev/sms`)).json()) as {
      data: { mobile: string; code: string }[];
    };
    // The log holds messages for other numbers too. This number is used nowhere else in the file,
    // so the entry found is the one just sent.
    const code = sms.data.find((e) => e.mobile === '13700004444')?.code ?? '';
    const fields = { mobile: '13700004444', hashedPassword: passwordDigest('a1'), verifyCode: code };
    // The first sign-up consumes the code. The second is for the other role, yet the code is
    // refused with 1006: use is tied to the code and not to the role it was used for.
    expect((await service.post('/Coach/SignUp', fields)).code).toBe(0);
    expect((await service.post('/Student/SignUp', fields)).code).toBe(1006);
  });
});

describe('sign-in', () => {
  // The client's digest comes back unchanged in the record, as it does after sign-up.
  it('answers the coach record with the digest that was sent and a token', async () => {
    const reply = await service.post('/Coach/SignIn', {
      username: '13900000001',
      hashedPassword: passwordDigest('tumbrix123'),
    });
    expect(reply).toMatchObject({ code: 0, token: expect.any(String) });
    expect(reply.data).toMatchObject({
      name: '张建军',
      reviewStatus: 2,
      hashedPassword: passwordDigest('tumbrix123'),
    });
  });

  // A wrong password and an unknown number get the same 1007, so the reply does not reveal which
  // numbers are registered. Plain text in place of a digest is a malformed field and gets 1003.
  it.each([
    ['a wrong password', '13800000001', passwordDigest('wrong1'), 1007],
    ['an unknown number', '13811112222', passwordDigest('tumbrix123'), 1007],
    ['a digest that is not one', '13800000001', 'tumbrix123', 1003],
  ])('refuses %s', async (_case, username, hashedPassword, code) => {
    expect((await service.post('/Student/SignIn', { username, hashedPassword })).code).toBe(code);
  });

  // The number exists, but as a student; looked up as a coach it is answered like an unknown one,
  // with 1007.
  it('keeps the roles apart: a student number does not sign in as a coach', async () => {
    expect(
      (
        await service.post('/Coach/SignIn', {
          username: '13800000001',
          hashedPassword: passwordDigest('tumbrix123'),
        })
      ).code,
    ).toBe(1007);
  });
});

/**
 * Operations that must demand a token, with the method each is called by. An operation that needs
 * a session belongs in this list to be covered by the check below. FetchInitData is not in it,
 * since it also answers visitors.
 */
const TOKEN_OPERATIONS: [string, string][] = [
  ['POST', '/Account/SignOut'],
  ['POST', '/Account/UpdatePassword'],
  ['POST', '/Account/Feedback'],
  ['GET', '/Account/FetchMessages'],
  ['POST', '/Account/MarkMessageRead'],
  ['GET', '/Account/FetchShareData'],
  ['GET', '/Account/FetchShareCoachData'],
  ['GET', '/Account/FetchStudentPollingData'],
  ['GET', '/Account/FetchCoachPollingData'],
  ['POST', '/Account/VisitCoach'],
  ['POST', '/Account/CommentReply'],
  ['POST', '/Student/UpdateStudent'],
  ['POST', '/Student/FavorCoach'],
  ['POST', '/Student/StudentEnroll'],
  ['GET', '/Student/FetchOrder'],
  ['POST', '/Student/StudentConfirmOrder'],
  ['POST', '/Student/RateCoach'],
  ['GET', '/Coach/FetchFavorCoaches'],
  ['GET', '/Student/fetchRecommendStudents'],
  ['POST', '/Student/Withdraw'],
  ['POST', '/Student/UpdateAlipayAccount'],
  ['POST', '/Student/UploadEnrollInfo'],
  ['POST', '/Coach/Update'],
  ['POST', '/Coach/Review'],
  ['GET', '/Coach/FetchCoaches'],
  ['GET', '/Coach/FetchEnrollCoaches'],
  ['GET', '/Coach/FetchNewOrders'],
  ['POST', '/Coach/ViewOrder'],
  ['POST', '/Coach/AcceptOrder'],
  ['POST', '/Coach/RejectOrder'],
  ['GET', '/Coach/FetchConfirmOrders'],
  ['POST', '/Coach/UpdatePriceRange'],
  ['POST', '/Coach/RequestTradeOrder'],
  ['GET', '/Coach/FetchCoachesBySchoolId'],
  ['GET', '/Coach/fetchRecommendCoaches'],
  ['POST', '/Coach/Withdraw'],
  ['POST', '/Coach/UpdateAlipayAccount'],
  ['POST', '/DrivingSchool/FetchSchoolNames'],
  ['GET', '/DrivingSchool/FetchSchools'],
  ['GET', '/DrivingSchool/ShowSchool'],
  ['GET', '/Coach/FetchComments'],
];

describe('tokens', () => {
  it.each(TOKEN_OPERATIONS)('%s %s refuses a missing or unknown token in Chinese', async (method, path) => {
    // Sends no other parameters, so 1001 also shows that the token is checked before the remaining
    // fields; otherwise a missing id or text could be reported first.
    for (const fields of [{}, { token: 'no-such-token-0000000000' }] as Record<string, string>[]) {
      const reply = method === 'GET' ? await service.get(path, fields) : await service.post(path, fields);
      expect(reply.code).toBe(1001);
      expect(reply.errmsg).toBe('登录已失效，请重新登录');
    }
  });

  // Here the token is valid but belongs to the wrong role, which is 1002 and distinct from the
  // 1001 of a lost session.
  it.each([
    ['a coach', '/Student/StudentEnroll', 'coach'],
    ['a student', '/Coach/FetchNewOrders', 'student'],
    ['a student', '/Account/FetchCoachPollingData', 'student'],
  ])('refuses %s on %s', async (_who, path, role) => {
    const token = role === 'coach' ? coachToken : studentToken;
    // Choosing the method by name works for these three paths only. It is no general rule:
    // FetchSchoolNames in the list above is a POST.
    const reply = path.includes('Fetch')
      ? await service.get(path, { token })
      : await service.post(path, { token });
    expect(reply.code).toBe(1002);
  });

  it('signing out ends the token', async () => {
    // Takes a second token for the same student, so that studentToken stays usable. That later
    // tests still use the shared one also shows that several sessions of one account can coexist.
    const token = await service.signIn('student', '13800000001');
    expect((await service.post('/Account/SignOut', { token })).code).toBe(0);
    // The token is now answered like one that was never issued.
    expect((await service.get('/Account/FetchMessages', { token })).code).toBe(1001);
  });
});

describe('passwords', () => {
  it('a changed password signs in and the old one no longer does', async () => {
    // Registers a coach of its own, because the test leaves the account with a different password.
    await service.signUp('coach', '13700005555');
    const token = await service.signIn('coach', '13700005555', 'secret1');
    expect(
      (await service.post('/Account/UpdatePassword', { token, hashedPassword: passwordDigest('newpass2') }))
        .code,
    ).toBe(0);
    // The signIn helper throws when the service refuses, so the old password is expected to
    // reject. Both halves are needed: a service that accepted either password would pass the
    // second check alone.
    await expect(service.signIn('coach', '13700005555', 'secret1')).rejects.toThrow();
    await expect(service.signIn('coach', '13700005555', 'newpass2')).resolves.toEqual(expect.any(String));
  });

  // Follows the whole path of a reset: request it, read the message, and sign in with the password
  // it contains.
  it('a forgotten password is replaced by one sent by SMS', async () => {
    await service.signUp('student', '13700006666');
    expect((await service.post('/Account/ForgetPassword', { phone: '13700006666' })).code).toBe(0);
    const sms = (await (await fetch(`${service.standIn.urls.files}/dev/sms`)).json()) as {
      data: { mobile: string; text: string }[];
    };
    // Takes the letters and digits after the Chinese words for the new password. If the message or
    // the match is missing, the result is an empty string and the sign-in below fails the test.
    const password =
      /新密码是([a-z0-9]+)/.exec(sms.data.find((e) => e.mobile === '13700006666')?.text ?? '')?.[1] ?? '';
    await expect(service.signIn('student', '13700006666', password)).resolves.toEqual(expect.any(String));
    // A number without an account is answered with 1004.
    expect((await service.post('/Account/ForgetPassword', { phone: '13111111111' })).code).toBe(1004);
  });
});

describe('messages, feedback and polling', () => {
  it('lists messages and marks only the user’s own as read', async () => {
    const list = await service.get('/Account/FetchMessages', { token: studentToken });
    const messages = list.data as { id: number; hadRead: boolean; dateStr: string; date: string }[];
    // Relies on the student having an unread message from the start; the next line fails clearly
    // if there is none.
    const unread = messages.find((m) => !m.hadRead);
    expect(unread).toBeDefined();
    expect(unread?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The coach tries first, while the message is still unread. The refusal is 1004, as for a
    // message that does not exist. The fallback to 0 only satisfies the type, because the check
    // above has already ensured a value.
    expect(
      (await service.post('/Account/MarkMessageRead', { token: coachToken, messageId: unread?.id ?? 0 }))
        .code,
    ).toBe(1004);
    expect(
      (await service.post('/Account/MarkMessageRead', { token: studentToken, messageId: unread?.id ?? 0 }))
        .code,
    ).toBe(0);
    // Fetches the list again, since a success code alone would not prove that the flag was stored.
    const again = (await service.get('/Account/FetchMessages', { token: studentToken })).data as {
      id: number;
      hadRead: boolean;
    }[];
    expect(again.find((m) => m.id === unread?.id)?.hadRead).toBe(true);
  });

  it('takes feedback and refuses an empty one', async () => {
    expect(
      (await service.post('/Account/Feedback', { token: studentToken, title: '建议', content: '很好用' }))
        .code,
    ).toBe(0);
    // Empty title and content count as missing fields, 1003.
    expect(
      (await service.post('/Account/Feedback', { token: studentToken, title: '', content: '' })).code,
    ).toBe(1003);
  });

  it('gives the coach every counter and flag, and a one-time message once', async () => {
    // Queues a text for this coach through a developer route, to be handed out with the next
    // polling answer.
    const notice = await service.devPost('/dev/notice', {
      role: 'coach',
      mobile: '13900000001',
      text: '今天有新活动',
    });
    expect(notice.status).toBe(200);
    const first = await service.get('/Account/FetchCoachPollingData', { token: coachToken });
    expect(first.data).toMatchObject({
      message: '今天有新活动',
      newOrderNotify: true,
      reviewStatus: 2,
      needPay: 50,
      messageNotify: true,
    });
    // The counters vary with the data, so only their presence and type are checked. A counter left
    // out of the answer fails here, even where zero would be expected.
    for (const field of [
      'starCount',
      'favoCount',
      'successCount',
      'dayVisitorCount',
      'dayOrderCount',
      'monthVisitorCount',
      'monthOrderCount',
      'redPacketCount',
      'recommendCount',
    ]) {
      expect(first.data).toHaveProperty(field, expect.any(Number));
    }
    // The first poll consumed the notice, so the property must be gone altogether and not merely
    // empty.
    const second = await service.get('/Account/FetchCoachPollingData', { token: coachToken });
    expect(second.data).not.toHaveProperty('message');
  });

  it('counts a student’s visit among the coach’s visitors of the day', async () => {
    // Compared as a difference, because earlier visits may already be counted.
    const before = (await service.get('/Account/FetchCoachPollingData', { token: coachToken })).data as {
      dayVisitorCount: number;
    };
    // Signs in again just to learn the coach's id, which the helper's token does not give.
    // coachToken remains valid and is used again below.
    const coachId = (
      (
        await service.post('/Coach/SignIn', {
          username: '13900000001',
          hashedPassword: passwordDigest('tumbrix123'),
        })
      ).data as { id: number }
    ).id;
    expect((await service.post('/Account/VisitCoach', { token: studentToken, coachId })).code).toBe(0);
    const after = (await service.get('/Account/FetchCoachPollingData', { token: coachToken })).data as {
      dayVisitorCount: number;
    };
    expect(after.dayVisitorCount).toBe(before.dayVisitorCount + 1);
  });
});

describe('start-up and share data', () => {
  it('answers visitors and signed-in users, slides with and without a click address', async () => {
    // The word 'nologin' stands in for a token here, and the service answers it as a visitor.
    const visitor = await service.get('/Account/FetchInitData', { token: 'nologin', device: 'android' });
    const data = visitor.data as {
      homeSlideImages: { clickUrl?: string }[];
      userQRCodeImageUrl: string;
      requireMinVersion: null;
    };
    // Both kinds of slide must occur, so that a client meets one with a click address and one
    // without.
    expect(
      data.homeSlideImages.some((s) => s.clickUrl) && data.homeSlideImages.some((s) => !s.clickUrl),
    ).toBe(true);
    expect(data.requireMinVersion).toBeNull();
    const user = await service.get('/Account/FetchInitData', { token: studentToken, device: 'ios' });
    // A signed-in user gets a QR code address different from the visitor's.
    expect((user.data as { userQRCodeImageUrl: string }).userQRCodeImageUrl).not.toBe(
      data.userQRCodeImageUrl,
    );
    // Of the devices tried here, android and ios are accepted and pc is a bad parameter.
    expect((await service.get('/Account/FetchInitData', { token: 'nologin', device: 'pc' })).code).toBe(1003);
  });

  // Sets, reads, and then clears the override, leaving the service as the test before it expects
  // to find it: with a null minimum version.
  it('takes a minimum version set for tests, and forgets it when reset', async () => {
    expect((await service.devPost('/dev/init-data', { requireMinVersion: '9.0.0' })).status).toBe(200);
    expect(
      (await service.get('/Account/FetchInitData', { token: 'nologin', device: 'ios' })).data,
    ).toMatchObject({ requireMinVersion: '9.0.0' });
    // The developer routes signal a bad value through the HTTP status, 400, whereas the service
    // operations put a code in the body.
    expect((await service.devPost('/dev/init-data', { requireMinVersion: 'new' })).status).toBe(400);
    // The DELETE drops the override; without it the version would stay set for any later test on
    // this service.
    await fetch(`${service.standIn.urls.files}/dev/init-data`, { method: 'DELETE' });
    expect(
      (await service.get('/Account/FetchInitData', { token: 'nologin', device: 'ios' })).data,
    ).toMatchObject({ requireMinVersion: null });
  });

  it('answers share data of the referral page and of one coach', async () => {
    const share = await service.get('/Account/FetchShareData', { token: studentToken });
    // Compares the complete sorted list of keys, so an extra field fails the test as surely as a
    // missing one.
    expect(Object.keys(share.data as object).sort()).toEqual([
      'shareContent',
      'shareImageUrl',
      'shareTargetUrl',
      'shareTitle',
      'url',
    ]);
    // The shared address leads to the coach's page on the file server, built from the id: coach 1
    // gives /pages/coach/1.html.
    expect(
      (await service.get('/Account/FetchShareCoachData', { token: studentToken, coachId: 1 })).data,
    ).toMatchObject({
      shareTargetUrl: `${service.standIn.urls.files}/pages/coach/1.html`,
    });
    // An id that matches no coach is 1004, so no link to a page that does not exist is handed out.
    expect(
      (await service.get('/Account/FetchShareCoachData', { token: studentToken, coachId: 999999 })).code,
    ).toBe(1004);
  });
});
