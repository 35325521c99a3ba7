import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../bridge/platform.ts';
import { dispatch } from '../core/Dispatcher.ts';
import { ActionTypes, UserTypes } from './ServiceConfig.ts';
import * as S from './ServiceClient.ts';
import { formFields, queryOf, stubFetch, until } from '../../devkit/unit/testFetch.ts';

const BASE = 'http://127.0.0.1:8787/v2';
const T: [string, string] = ['token', 'tok-9'];

type Cb = (reply: unknown) => void;
type Case = [
  op: string,
  call: (cb: Cb) => void,
  method: 'GET' | 'POST',
  path: string,
  fields: [string, string][],
];

const rating = () => ({
  serviceStars: '4.5',
  examProgressStars: '3.0',
  carFieldStars: '5.0',
  professionStars: '4.0',
  comment: '很耐心',
});
const enrollInfo = (): S.EnrollInfo => ({
  idCardPhoto: 'a.jpg',
  idCardBackPhoto: 'b.jpg',
  receiptPhoto: 'c.jpg',
  contractPhoto: null,
  coachId: 31,
});
const signUp = { mobile: '13800000001', hashedPassword: 'h', verifyCode: '1234' };

const cases: Case[] = [
  [
    'sendSMSVerifyCode',
    (cb) => S.sendSMSVerifyCode('13800000001', cb),
    'POST',
    '/Account/SendSMSVerifyCode',
    [['phone', '13800000001']],
  ],
  [
    'studentSignUp',
    (cb) => S.studentSignUp({ ...signUp, referrerMobile: '' }, cb),
    'POST',
    '/Student/SignUp',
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
    'POST',
    '/Student/SignIn',
    [
      ['username', '13800000001'],
      ['hashedPassword', 'h'],
    ],
  ],
  [
    'studentUpdate',
    (cb) => S.studentUpdate({ name: '李雷', sex: 0 }, cb),
    'POST',
    '/Student/UpdateStudent',
    [['name', '李雷'], ['sex', '0'], T],
  ],
  [
    'coachSignUp',
    (cb) => S.coachSignUp(signUp, cb),
    'POST',
    '/Coach/SignUp',
    [
      ['mobile', '13800000001'],
      ['hashedPassword', 'h'],
      ['verifyCode', '1234'],
    ],
  ],
  [
    'coachSignIn',
    (cb) => S.coachSignIn('13900000002', 'h', cb),
    'POST',
    '/Coach/SignIn',
    [
      ['username', '13900000002'],
      ['hashedPassword', 'h'],
    ],
  ],
  ['coachUpdate', (cb) => S.coachUpdate({ carType: 2 }, cb), 'POST', '/Coach/Update', [['carType', '2'], T]],
  ['coachSubmitReview', (cb) => S.coachSubmitReview(cb), 'POST', '/Coach/Review', [T]],
  [
    'fetchSchoolNames',
    (cb) => S.fetchSchoolNames('广东省', '广州市', cb),
    'POST',
    '/DrivingSchool/FetchSchoolNames',
    [T, ['province', '广东省'], ['city', '广州市']],
  ],
  [
    'fetchCoachesByIds',
    (cb) => S.fetchCoachesByIds([3, 9, 12], cb),
    'GET',
    '/Coach/FetchCoaches',
    [T, ['ids', '3,9,12']],
  ],
  [
    'fetchSchools',
    (cb) => S.fetchSchools('广东省', '广州市', cb),
    'GET',
    '/DrivingSchool/FetchSchools',
    [T, ['province', '广东省'], ['city', '广州市']],
  ],
  [
    'favorCoach',
    (cb) => S.favorCoach(false, 31, cb),
    'POST',
    '/Student/FavorCoach',
    [T, ['favor', 'false'], ['coachId', '31']],
  ],
  [
    'studentEnroll',
    (cb) => S.studentEnroll(31, cb),
    'POST',
    '/Student/StudentEnroll',
    [T, ['coachId', '31']],
  ],
  [
    'fetchCoachComments',
    (cb) => S.fetchCoachComments(31, cb),
    'GET',
    '/Coach/FetchComments',
    [T, ['coachId', '31']],
  ],
  [
    'commentReply',
    (cb) => S.commentReply(5, '谢谢', cb),
    'POST',
    '/Account/CommentReply',
    [T, ['commentId', '5'], ['replyContent', '谢谢']],
  ],
  ['fetchEnrollCoaches', (cb) => S.fetchEnrollCoaches(cb), 'GET', '/Coach/FetchEnrollCoaches', [T]],
  ['fetchStudentOrder', (cb) => S.fetchStudentOrder(cb), 'GET', '/Student/FetchOrder', [T]],
  [
    'confirmStudentOrder',
    (cb) => S.confirmStudentOrder(8, cb),
    'POST',
    '/Student/StudentConfirmOrder',
    [T, ['orderId', '8']],
  ],
  [
    'saveCoachRate',
    (cb) => S.saveCoachRate(31, rating(), cb),
    'POST',
    '/Student/RateCoach',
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
  ['fetchMyFavorCoaches', (cb) => S.fetchMyFavorCoaches(cb), 'GET', '/Coach/FetchFavorCoaches', [T]],
  ['fetchCoachNewOrders', (cb) => S.fetchCoachNewOrders(cb), 'GET', '/Coach/FetchNewOrders', [T]],
  [
    'markCoachOrderViewed',
    (cb) => S.markCoachOrderViewed(8, cb),
    'POST',
    '/Coach/ViewOrder',
    [T, ['orderId', '8']],
  ],
  [
    'acceptCoachOrder',
    (cb) => S.acceptCoachOrder(8, cb),
    'POST',
    '/Coach/AcceptOrder',
    [T, ['orderId', '8']],
  ],
  [
    'rejectCoachOrder',
    (cb) => S.rejectCoachOrder(8, cb),
    'POST',
    '/Coach/RejectOrder',
    [T, ['orderId', '8']],
  ],
  [
    'fetchCoachAcceptedOrders',
    (cb) => S.fetchCoachAcceptedOrders(cb),
    'GET',
    '/Coach/FetchConfirmOrders',
    [T],
  ],
  [
    'fetchRecommendStudents',
    (cb) => S.fetchRecommendStudents(cb),
    'GET',
    '/Student/fetchRecommendStudents',
    [T],
  ],
  ['fetchRecommendCoaches', (cb) => S.fetchRecommendCoaches(cb), 'GET', '/Coach/fetchRecommendCoaches', [T]],
  ['studentWithdraw', (cb) => S.studentWithdraw(cb), 'POST', '/Student/Withdraw', [T]],
  ['coachWithdraw', (cb) => S.coachWithdraw(cb), 'POST', '/Coach/Withdraw', [T]],
  [
    'updateStudentAlipayAccount',
    (cb) => S.updateStudentAlipayAccount('a@b.cn', cb),
    'POST',
    '/Student/UpdateAlipayAccount',
    [T, ['alipay', 'a@b.cn']],
  ],
  [
    'updateCoachAlipayAccount',
    (cb) => S.updateCoachAlipayAccount('a@b.cn', cb),
    'POST',
    '/Coach/UpdateAlipayAccount',
    [T, ['alipay', 'a@b.cn']],
  ],
  ['signOut', (cb) => S.signOut(cb), 'POST', '/Account/SignOut', [T]],
  [
    'updatePassword',
    (cb) => S.updatePassword('h2', cb),
    'POST',
    '/Account/UpdatePassword',
    [T, ['hashedPassword', 'h2']],
  ],
  [
    'addFeedback',
    (cb) => S.addFeedback('标题', '内容', cb),
    'POST',
    '/Account/Feedback',
    [T, ['title', '标题'], ['content', '内容']],
  ],
  ['fetchMessages', (cb) => S.fetchMessages(cb), 'GET', '/Account/FetchMessages', [T]],
  [
    'markMessageRead',
    (cb) => S.markMessageRead(4, cb),
    'POST',
    '/Account/MarkMessageRead',
    [T, ['messageId', '4']],
  ],
  ['requestTradeOrder', (cb) => S.requestTradeOrder(cb), 'POST', '/Coach/RequestTradeOrder', [T]],
  ['fetchShareData', (cb) => S.fetchShareData(cb), 'GET', '/Account/FetchShareData', [T]],
  [
    'fetchShareCoachData',
    (cb) => S.fetchShareCoachData(31, cb),
    'GET',
    '/Account/FetchShareCoachData',
    [T, ['coachId', '31']],
  ],
  [
    'updatePriceRange',
    (cb) => S.updatePriceRange(3000, 4500, cb),
    'POST',
    '/Coach/UpdatePriceRange',
    [T, ['lowPrice', '3000'], ['highPrice', '4500']],
  ],
  [
    'fetchStudentPollingData',
    (cb) => S.fetchStudentPollingData(cb),
    'GET',
    '/Account/FetchStudentPollingData',
    [T],
  ],
  [
    'fetchCoachPollingData',
    (cb) => S.fetchCoachPollingData(cb),
    'GET',
    '/Account/FetchCoachPollingData',
    [T],
  ],
  ['visitCoach', (cb) => S.visitCoach(31, cb), 'POST', '/Account/VisitCoach', [T, ['coachId', '31']]],
  [
    'forgetPassword',
    (cb) => S.forgetPassword('13800000001', cb),
    'POST',
    '/Account/ForgetPassword',
    [['phone', '13800000001']],
  ],
  ['showSchool', (cb) => S.showSchool(2, cb), 'GET', '/DrivingSchool/ShowSchool', [T, ['schoolId', '2']]],
  [
    'fetchCoachesBySchoolId',
    (cb) => S.fetchCoachesBySchoolId(2, 1, 20, cb),
    'GET',
    '/Coach/FetchCoachesBySchoolId',
    [T, ['schoolId', '2'], ['pageIndex', '1'], ['pageCount', '20']],
  ],
  ['fetchInitData', (cb) => S.fetchInitData(cb), 'GET', '/Account/FetchInitData', [T, ['device', 'android']]],
  [
    'uploadEnrollInfo',
    (cb) => S.uploadEnrollInfo(enrollInfo(), cb),
    'POST',
    '/Student/UploadEnrollInfo',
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

function signIn(): void {
  dispatch({
    type: ActionTypes.SIGNED_IN,
    user: { id: 9, type: UserTypes.STUDENT, token: 'tok-9', photos: [] },
  });
}

beforeEach(() => {
  setPlatform('android');
  signIn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setPlatform(null);
});

describe('ServiceClient', () => {
  it('covers every operation of the client', () => {
    expect(cases.map(([op]) => op).sort()).toEqual(Object.keys(S.ServiceClient).sort());
    expect(cases).toHaveLength(48);
  });

  it.each(cases)('%s sends %s %s with its fields', async (_op, call, method, path, fields) => {
    const { seen } = stubFetch({ body: '{"code":0,"data":{"x":1}}' });
    const cb = vi.fn();
    call(cb);
    await until(() => expect(cb).toHaveBeenCalledExactlyOnceWith({ code: 0, data: { x: 1 } }));
    const request = seen[0];
    expect(request?.method).toBe(method);
    const [address] = (request?.url ?? '').split('?');
    expect(address).toBe(BASE + path);
    expect(formFields(method === 'GET' ? queryOf(request?.url ?? '') : (request?.body ?? ''))).toEqual(
      fields,
    );
  });

  it('reads the token when the request is built', async () => {
    const { seen } = stubFetch();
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
    dispatch({ type: ActionTypes.SIGNED_OUT });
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
    const record = { ...signUp };
    S.saveCoachRate(31, r, () => {});
    S.uploadEnrollInfo(info, () => {});
    S.studentUpdate(changes, () => {});
    S.coachSignUp(record, () => {});
    expect(r).toMatchObject({ token: 'tok-9', coachId: 31 });
    expect(info.token).toBe('tok-9');
    expect(changes.token).toBe('tok-9');
    expect(record).toEqual(signUp);
  });

  it('labels the operations whose success needs data', () => {
    expect(S.missingDataText(S.OperationLabels.signIn)).toBe('登录接口:data为null');
    expect(S.missingDataText(S.OperationLabels.fetchCoachesBySchoolId)).toBe(
      '获取驾校的教练列表接口:data为null',
    );
    expect(Object.keys(S.OperationLabels)).toHaveLength(14);
    expect(S.MISSING_DATA_TITLE).toBe('接口数据出错');
  });
});
