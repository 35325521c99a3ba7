/*
 * Checks the client of the main service, mostly from one table whose rows hold an operation, a
 * call of it, its endpoint and the fields it must send. Two completeness cases tie the table to
 * the client and to Services, and a parameterised case runs each row against a stubbed fetch. The
 * remaining cases cover what a row cannot express: when the token is read, the signed-out start-up
 * request, which caller records are written to, and the label texts. A student is signed in before
 * each case because most operations take their token from the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../bridge/platform.ts';
import { dispatch } from '../core/Dispatcher.ts';
import { ActionTypes, Services, UserTypes, type Endpoint } from './ServiceConfig.ts';
import * as S from './ServiceClient.ts';
import { formFields, queryOf, stubFetch, until } from '../../devkit/unit/testFetch.ts';

/**
 * Written out rather than taken from Services, so the rows also fail if the endpoint table moves
 * to another base address.
 */
const BASE = 'http://127.0.0.1:8787/v2';
/**
 * The token field as sent for the user that signIn sets up. Its place varies: first in most rows,
 * but last where the caller's own record is sent, as in studentUpdate or saveCoachRate.
 */
const T: [string, string] = ['token', 'tok-9'];

/**
 * Takes unknown, so one callback type fits operations whose replies have different types.
 */
type Cb = (reply: unknown) => void;
/** An operation, a call of it, the endpoint of the table it must use and the fields it must send. */
type Case = [op: string, call: (cb: Cb) => void, endpoint: Endpoint, fields: [string, string][]];

/**
 * Builds a new record for each use, because saveCoachRate writes the token and coach id into the
 * one it is given. The stars are texts, which keeps '3.0' from being sent as 3.
 */
const rating = () => ({
  serviceStars: '4.5',
  examProgressStars: '3.0',
  carFieldStars: '5.0',
  professionStars: '4.0',
  comment: '很耐心',
});
/**
 * Also new for each use, since uploadEnrollInfo adds the token to it. The null contractPhoto is
 * there to show that a missing photo is sent as an empty text.
 */
const enrollInfo = (): S.EnrollInfo => ({
  idCardPhoto: 'a.jpg',
  idCardBackPhoto: 'b.jpg',
  receiptPhoto: 'c.jpg',
  contractPhoto: null,
  coachId: 31,
});
/**
 * One shared constant is enough here, as signing up leaves its record unchanged; a case further
 * down checks that.
 */
const signUp = { mobile: '13800000001', hashedPassword: 'h', verifyCode: '1234' };

/**
 * Pairs stand in the exact order they must be sent, and values are the texts found in the request:
 * 31 becomes '31', false becomes 'false' and the ids 3, 9 and 12 become '3,9,12'. Rows without T
 * belong to operations that send no token: the verification code, both sign-ups, both sign-ins and
 * the forgotten password. A new operation needs a row here and a higher count in the first case
 * below.
 */
const cases: Case[] = [
  [
    'sendSMSVerifyCode',
    (cb) => S.sendSMSVerifyCode('13800000001', cb),
    Services.sendSMSVerifyCode,
    [['phone', '13800000001']],
  ],
  [
    'studentSignUp',
    (cb) => S.studentSignUp({ ...signUp, referrerMobile: '' }, cb),
    Services.student.signUp,
    [
      ['mobile', '13800000001'],
      ['hashedPassword', 'h'],
      ['verifyCode', '1234'],
      ['referrerMobile', ''],
    ],
  ],
  [
    'studentSignIn',
    (cb) => S.studentSignIn('13800000001', 'h', cb),
    Services.student.signIn,
    [
      ['username', '13800000001'],
      ['hashedPassword', 'h'],
    ],
  ],
  [
    'studentUpdate',
    (cb) => S.studentUpdate({ name: '李雷', sex: 0 }, cb),
    Services.student.update,
    [['name', '李雷'], ['sex', '0'], T],
  ],
  [
    'coachSignUp',
    (cb) => S.coachSignUp(signUp, cb),
    Services.coach.signUp,
    [
      ['mobile', '13800000001'],
      ['hashedPassword', 'h'],
      ['verifyCode', '1234'],
    ],
  ],
  [
    'coachSignIn',
    (cb) => S.coachSignIn('13900000002', 'h', cb),
    Services.coach.signIn,
    [
      ['username', '13900000002'],
      ['hashedPassword', 'h'],
    ],
  ],
  ['coachUpdate', (cb) => S.coachUpdate({ carType: 2 }, cb), Services.coach.update, [['carType', '2'], T]],
  ['coachSubmitReview', (cb) => S.coachSubmitReview(cb), Services.coach.submitReview, [T]],
  [
    'fetchSchoolNames',
    (cb) => S.fetchSchoolNames('广东省', '广州市', cb),
    Services.school.fetchSchoolNames,
    [T, ['province', '广东省'], ['city', '广州市']],
  ],
  [
    'fetchCoachesByIds',
    (cb) => S.fetchCoachesByIds([3, 9, 12], cb),
    Services.coach.fetchCoaches,
    [T, ['ids', '3,9,12']],
  ],
  [
    'fetchSchools',
    (cb) => S.fetchSchools('广东省', '广州市', cb),
    Services.school.fetchSchools,
    [T, ['province', '广东省'], ['city', '广州市']],
  ],
  [
    'favorCoach',
    (cb) => S.favorCoach(false, 31, cb),
    Services.student.favorCoach,
    [T, ['favor', 'false'], ['coachId', '31']],
  ],
  ['studentEnroll', (cb) => S.studentEnroll(31, cb), Services.student.enroll, [T, ['coachId', '31']]],
  [
    'fetchCoachComments',
    (cb) => S.fetchCoachComments(31, cb),
    Services.comment.fetch,
    [T, ['coachId', '31']],
  ],
  [
    'commentReply',
    (cb) => S.commentReply(5, '谢谢', cb),
    Services.comment.reply,
    [T, ['commentId', '5'], ['replyContent', '谢谢']],
  ],
  ['fetchEnrollCoaches', (cb) => S.fetchEnrollCoaches(cb), Services.coach.fetchEnrollCoaches, [T]],
  ['fetchStudentOrder', (cb) => S.fetchStudentOrder(cb), Services.student.fetchOrder, [T]],
  [
    'confirmStudentOrder',
    (cb) => S.confirmStudentOrder(8, cb),
    Services.student.confirmStudentOrder,
    [T, ['orderId', '8']],
  ],
  [
    'saveCoachRate',
    (cb) => S.saveCoachRate(31, rating(), cb),
    Services.student.saveCoachRate,
    [
      ['serviceStars', '4.5'],
      ['examProgressStars', '3.0'],
      ['carFieldStars', '5.0'],
      ['professionStars', '4.0'],
      ['comment', '很耐心'],
      T,
      ['coachId', '31'],
    ],
  ],
  ['fetchMyFavorCoaches', (cb) => S.fetchMyFavorCoaches(cb), Services.student.fetchMyFavorCoaches, [T]],
  ['fetchCoachNewOrders', (cb) => S.fetchCoachNewOrders(cb), Services.coach.fetchCoachNewOrders, [T]],
  [
    'markCoachOrderViewed',
    (cb) => S.markCoachOrderViewed(8, cb),
    Services.coach.markCoachOrderViewed,
    [T, ['orderId', '8']],
  ],
  [
    'acceptCoachOrder',
    (cb) => S.acceptCoachOrder(8, cb),
    Services.coach.acceptCoachOrder,
    [T, ['orderId', '8']],
  ],
  [
    'rejectCoachOrder',
    (cb) => S.rejectCoachOrder(8, cb),
    Services.coach.rejectCoachOrder,
    [T, ['orderId', '8']],
  ],
  [
    'fetchCoachAcceptedOrders',
    (cb) => S.fetchCoachAcceptedOrders(cb),
    Services.coach.fetchCoachAcceptedOrders,
    [T],
  ],
  [
    'fetchRecommendStudents',
    (cb) => S.fetchRecommendStudents(cb),
    Services.student.fetchRecommendStudents,
    [T],
  ],
  ['fetchRecommendCoaches', (cb) => S.fetchRecommendCoaches(cb), Services.coach.fetchRecommendCoaches, [T]],
  ['studentWithdraw', (cb) => S.studentWithdraw(cb), Services.student.withdraw, [T]],
  ['coachWithdraw', (cb) => S.coachWithdraw(cb), Services.coach.withdraw, [T]],
  [
    'updateStudentAlipayAccount',
    (cb) => S.updateStudentAlipayAccount('a@b.cn', cb),
    Services.student.updateAlipayAccount,
    [T, ['alipay', 'a@b.cn']],
  ],
  [
    'updateCoachAlipayAccount',
    (cb) => S.updateCoachAlipayAccount('a@b.cn', cb),
    Services.coach.updateAlipayAccount,
    [T, ['alipay', 'a@b.cn']],
  ],
  ['signOut', (cb) => S.signOut(cb), Services.signOut, [T]],
  [
    'updatePassword',
    (cb) => S.updatePassword('h2', cb),
    Services.updatePassword,
    [T, ['hashedPassword', 'h2']],
  ],
  [
    'addFeedback',
    (cb) => S.addFeedback('标题', '内容', cb),
    Services.feedback,
    [T, ['title', '标题'], ['content', '内容']],
  ],
  ['fetchMessages', (cb) => S.fetchMessages(cb), Services.fetchMessages, [T]],
  ['markMessageRead', (cb) => S.markMessageRead(4, cb), Services.markMessageRead, [T, ['messageId', '4']]],
  ['requestTradeOrder', (cb) => S.requestTradeOrder(cb), Services.coach.requestTradeOrder, [T]],
  ['fetchShareData', (cb) => S.fetchShareData(cb), Services.fetchShareData, [T]],
  [
    'fetchShareCoachData',
    (cb) => S.fetchShareCoachData(31, cb),
    Services.fetchShareCoachData,
    [T, ['coachId', '31']],
  ],
  [
    'updatePriceRange',
    (cb) => S.updatePriceRange(3000, 4500, cb),
    Services.coach.updatePriceRange,
    [T, ['lowPrice', '3000'], ['highPrice', '4500']],
  ],
  ['fetchStudentPollingData', (cb) => S.fetchStudentPollingData(cb), Services.fetchStudentPollingData, [T]],
  ['fetchCoachPollingData', (cb) => S.fetchCoachPollingData(cb), Services.fetchCoachPollingData, [T]],
  ['visitCoach', (cb) => S.visitCoach(31, cb), Services.visitCoach, [T, ['coachId', '31']]],
  [
    'forgetPassword',
    (cb) => S.forgetPassword('13800000001', cb),
    Services.forgetPassword,
    [['phone', '13800000001']],
  ],
  ['showSchool', (cb) => S.showSchool(2, cb), Services.school.showSchool, [T, ['schoolId', '2']]],
  [
    'fetchCoachesBySchoolId',
    (cb) => S.fetchCoachesBySchoolId(2, 1, 20, cb),
    Services.coach.fetchCoachesBySchoolId,
    [T, ['schoolId', '2'], ['pageIndex', '1'], ['pageCount', '20']],
  ],
  ['fetchInitData', (cb) => S.fetchInitData(cb), Services.fetchInitData, [T, ['device', 'android']]],
  [
    'uploadEnrollInfo',
    (cb) => S.uploadEnrollInfo(enrollInfo(), cb),
    Services.student.uploadEnrollInfo,
    [
      ['idCardPhoto', 'a.jpg'],
      ['idCardBackPhoto', 'b.jpg'],
      ['receiptPhoto', 'c.jpg'],
      ['contractPhoto', ''],
      ['coachId', '31'],
      T,
    ],
  ],
];

// Named by the endpoint's method and path, for the test names.
const rows = cases.map(
  ([op, call, endpoint, fields]) =>
    [op, endpoint.method, endpoint.url.slice(Services.Host.length), call, endpoint, fields] as const,
);

/**
 * Sets the session through the dispatcher, so the client finds the token where it looks for it.
 * The token must stay equal to the one in T.
 */
function signIn(): void {
  dispatch({
    type: ActionTypes.SIGNED_IN,
    user: { id: 9, type: UserTypes.STUDENT, token: 'tok-9', photos: [] },
  });
}

beforeEach(() => {
  // The fetchInitData row expects device to be android, which follows from this setting.
  setPlatform('android');
  signIn();
});

afterEach(() => {
  // The session is not cleared here. The next beforeEach signs the student in again, even after
  // the case that signs out.
  vi.unstubAllGlobals();
  setPlatform(null);
});

describe('ServiceClient', () => {
  it('covers every operation of the client', () => {
    // Both lists are sorted, so only the names count. A missing row, a leftover row or a name
    // listed twice makes them differ.
    expect(cases.map(([op]) => op).sort()).toEqual(Object.keys(S.ServiceClient).sort());
    // Fixes the number as well: removing an operation together with its row would still pass the
    // comparison above.
    expect(cases).toHaveLength(48);
  });

  it('uses every endpoint of the table, each for one operation', () => {
    // Services mixes three kinds of entry. Plain texts such as Host are skipped, an entry with a
    // url is itself an endpoint, and anything else is a group such as student whose values are
    // endpoints.
    const table = Object.values(Services).flatMap((entry) =>
      typeof entry === 'string' ? [] : 'url' in entry ? [entry] : Object.values(entry),
    );
    const used = cases.map(([, , endpoint]) => endpoint);
    // Includes compares by identity, so a row has to name the table's own object; an equal copy
    // would not count as used.
    expect(table.filter((endpoint) => !used.includes(endpoint))).toEqual([]);
    // With no endpoint left over, equal lengths mean that none is used twice: a repeated one would
    // make the list of rows longer than the table.
    expect(used).toHaveLength(table.length);
  });

  // The method and path fill the test name. The path is not used in the body, where the whole
  // address is compared instead.
  it.each(rows)('%s sends %s %s with its fields', async (_op, method, _path, call, { url }, fields) => {
    const { seen } = stubFetch({ body: '{"code":0,"data":{"x":1}}' });
    const cb = vi.fn();
    call(cb);
    // The callback gets the complete reply, code and data together, and exactly once.
    await until(() => expect(cb).toHaveBeenCalledExactlyOnceWith({ code: 0, data: { x: 1 } }));
    const request = seen[0];
    expect(request?.method).toBe(method);
    // A GET carries its fields after the question mark, so they are cut off before the address is
    // compared with the table.
    const [address] = (request?.url ?? '').split('?');
    expect(address).toBe(url);
    expect(address?.startsWith(`${BASE}/`)).toBe(true);
    // Reads the fields from the query of a GET and from the body otherwise. Both give ordered
    // pairs, so a changed order fails as well as a changed value.
    expect(formFields(method === 'GET' ? queryOf(request?.url ?? '') : (request?.body ?? ''))).toEqual(
      fields,
    );
  });

  it('reads the token when the request is built', async () => {
    const { seen } = stubFetch();
    // Replaces the student from beforeEach. A token remembered from before this point would still
    // be tok-9.
    dispatch({
      type: ActionTypes.SIGNED_IN,
      user: { id: 10, type: UserTypes.COACH, token: 'tok-10', photos: [] },
    });
    S.signOut(() => {});
    await until(() => expect(seen).toHaveLength(1));
    expect(formFields(seen[0]?.body ?? '')).toEqual([['token', 'tok-10']]);
  });

  it('asks for start-up data as "nologin" from iOS when nobody is signed in', async () => {
    const { seen } = stubFetch();
    // Undoes the sign-in from beforeEach; without a user the token field is still sent, with the
    // fixed text nologin.
    dispatch({ type: ActionTypes.SIGNED_OUT });
    // The platform is called 'other' here, and the request is expected to name it ios.
    setPlatform('other');
    S.fetchInitData(() => {});
    await until(() => expect(seen).toHaveLength(1));
    expect(formFields(queryOf(seen[0]?.url ?? ''))).toEqual([
      ['token', 'nologin'],
      ['device', 'ios'],
    ]);
  });

  it('writes token and coach id into the caller’s rating and enrolment records, not into sign-up records', () => {
    stubFetch();
    const r = rating();
    const info = enrollInfo();
    const changes: S.ProfileChanges = { name: '李雷' };
    // A copy, so that the last check compares it with an untouched original; signUp compared with
    // itself would pass whatever was written into it.
    const record = { ...signUp };
    S.saveCoachRate(31, r, () => {});
    S.uploadEnrollInfo(info, () => {});
    S.studentUpdate(changes, () => {});
    S.coachSignUp(record, () => {});
    // Checked straight after the calls without waiting, because the fields are written while the
    // request is being built. The match is partial, as the stars and the comment are still in the
    // record.
    expect(r).toMatchObject({ token: 'tok-9', coachId: 31 });
    expect(info.token).toBe('tok-9');
    expect(changes.token).toBe('tok-9');
    expect(record).toEqual(signUp);
  });

  it('labels the operations whose success needs data', () => {
    // The text is the operation's label followed by a fixed ending, so both samples differ only in
    // the label.
    expect(S.missingDataText(S.OperationLabels.signIn)).toBe('登录接口:data为null');
    expect(S.missingDataText(S.OperationLabels.fetchCoachesBySchoolId)).toBe(
      '获取驾校的教练列表接口:data为null',
    );
    // Far fewer labels than the 48 operations, since only those whose success needs data have one.
    // Adding a label means raising this count.
    expect(Object.keys(S.OperationLabels)).toHaveLength(14);
    expect(S.MISSING_DATA_TITLE).toBe('接口数据出错');
  });
});
