import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../service/envelope.ts';
import type { ReplyCallback } from '../service/Transport.ts';
import type { UserRecord } from '../core/UserStore.ts';

// The service, the shell, the kit and the polling timer are stood in for; stores and dispatcher are real.
const signUpPageOnTop = vi.hoisted(() => ({ name: 'student-sign-up' }));
const replies: Array<{ operation: string; args: unknown[]; callback: ReplyCallback }> = [];
const record =
  (operation: string) =>
  (...args: unknown[]) => {
    replies.push({ operation, args: args.slice(0, -1), callback: args[args.length - 1] as ReplyCallback });
  };

vi.mock('../service/ServiceClient.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../service/ServiceClient.ts')>();
  const names = Object.keys(real.ServiceClient);
  return { ...real, ...Object.fromEntries(names.map((name) => [name, record(name)])) };
});
vi.mock('../bridge/NativeBridge.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../bridge/NativeBridge.ts')>()),
  setPushAlias: vi.fn(),
  unsetPushAlias: vi.fn(),
  getLocation: vi.fn(),
  showSetLocationMap: vi.fn(),
}));
vi.mock('../core/UiKit.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/UiKit.ts')>()),
  alert: vi.fn(),
  // The sign-up page is the top page, as when it was opened from the member centre.
  routerHistory: () => ['/main-tab/', `/${signUpPageOnTop.name}/1`],
}));
vi.mock('../core/UiHelper.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/UiHelper.ts')>()),
  showIndicator: vi.fn(),
  hideIndicator: vi.fn(),
  showPreloader: vi.fn(),
  hidePreloader: vi.fn(),
  showConfirm: vi.fn(),
}));
vi.mock('../core/navigation.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/navigation.ts')>()),
  historyBack: vi.fn(),
  loadCoachGuidePage: vi.fn(),
}));
vi.mock('../member/polling.ts', () => ({
  startPollingRequest: vi.fn(),
  stopPollingRequest: vi.fn(),
  fetchPollingData: vi.fn(),
}));

const NativeBridge = await import('../bridge/NativeBridge.ts');
const UiKit = await import('../core/UiKit.ts');
const UiHelper = await import('../core/UiHelper.ts');
const navigation = await import('../core/navigation.ts');
const polling = await import('../member/polling.ts');
const { UserStore } = await import('../core/UserStore.ts');
const { ExceptionStore } = await import('../core/ExceptionStore.ts');
const { dispatch } = await import('../core/Dispatcher.ts');
const UserActions = await import('./UserActions.ts');

function answer(operation: string, reply: ReplyEnvelope): void {
  const pending = replies.find((r) => r.operation === operation);
  if (!pending) throw new Error(`no ${operation} request was sent`);
  replies.splice(replies.indexOf(pending), 1);
  pending.callback(reply);
}

const coachData = { id: 35, username: '13900000035', hashedPassword: 'd'.repeat(64), longitude: 120.1 };

beforeEach(() => {
  replies.length = 0;
  vi.clearAllMocks();
  dispatch({ type: 'SIGNED_OUT' });
  vi.clearAllMocks();
});

describe('signing in', () => {
  it('keeps the reply data with an empty photo list, the envelope token and the given type', () => {
    UserActions.signIn(1, '13900000035', 'x'.repeat(64));
    expect(replies[0]).toMatchObject({ operation: 'coachSignIn', args: ['13900000035', 'x'.repeat(64)] });
    answer('coachSignIn', { code: 0, data: coachData, token: 'tok-35' });
    expect(UserStore.getUser()).toEqual({ ...coachData, photos: [], token: 'tok-35', type: 1 });
    expect(NativeBridge.setPushAlias).toHaveBeenCalledWith('1-35');
    expect(polling.startPollingRequest).toHaveBeenCalledTimes(1);
    expect(UiHelper.hideIndicator).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { code: 1002, errmsg: '手机号或密码错误' }],
    ['success without data', { code: 0, data: null, token: 't' }],
  ])('stores nothing and starts no polling after %s', (_case, reply) => {
    UserActions.signIn(0, '13800000001', 'x'.repeat(64));
    answer('studentSignIn', reply);
    expect(UserStore.getUser()).toBeNull();
    expect(polling.startPollingRequest).not.toHaveBeenCalled();
    expect(NativeBridge.setPushAlias).not.toHaveBeenCalled();
  });

  it('reports a refusal with its code and message, and a missing record under the operation label', () => {
    UserActions.signIn(0, '13800000001', 'x'.repeat(64));
    answer('studentSignIn', { code: 1002, errmsg: '手机号或密码错误' });
    expect(ExceptionStore.getException()).toEqual({ code: 1002, message: '手机号或密码错误' });
    UserActions.signIn(0, '13800000001', 'x'.repeat(64));
    answer('studentSignIn', { code: 0, data: null });
    expect(UiKit.alert).toHaveBeenCalledWith('登录接口:data为null', '接口数据出错');
  });
});

describe('signing up', () => {
  it('closes the page without animation for a coach and opens the coach guide on the next turn', async () => {
    signUpPageOnTop.name = 'coach-sign-up';
    UserActions.signUp(1, { mobile: '13900000035', hashedPassword: 'x'.repeat(64), verifyCode: '123456' });
    answer('coachSignUp', { code: 0, data: coachData, token: 'tok-35' });
    expect(navigation.historyBack).toHaveBeenCalledWith({ animate: false });
    expect(navigation.loadCoachGuidePage).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigation.loadCoachGuidePage).toHaveBeenCalledTimes(1);
    expect(UserStore.getUser()?.type).toBe(1);
  });

  it('goes back with the normal animation for a student', () => {
    signUpPageOnTop.name = 'student-sign-up';
    const record = {
      mobile: '13800000001',
      hashedPassword: 'x'.repeat(64),
      verifyCode: '1',
      referrerMobile: '',
    };
    UserActions.signUp(0, record);
    expect(replies[0]).toMatchObject({ operation: 'studentSignUp', args: [record] });
    answer('studentSignUp', { code: 0, data: { id: 7, photos: null }, token: 't7' });
    expect(navigation.historyBack).toHaveBeenCalledWith();
    expect(UserStore.getUser()).toMatchObject({ id: 7, photos: [], token: 't7', type: 0 });
  });
});

describe('signing out', () => {
  it('sends nothing when nobody is signed in', () => {
    UserActions.signOut();
    expect(replies).toEqual([]);
    expect(NativeBridge.unsetPushAlias).not.toHaveBeenCalled();
  });

  it('signs out locally at once, whatever the reply', () => {
    dispatch({ type: 'SIGNED_IN', user: { ...coachData, photos: [], token: 'tok-35', type: 1 } });
    UserActions.signOut();
    expect(NativeBridge.unsetPushAlias).toHaveBeenCalledWith('1-35');
    expect(UserStore.getUser()).toBeNull();
    expect(polling.stopPollingRequest).toHaveBeenCalledTimes(1);
    const shown = vi.fn();
    const remove = ExceptionStore.addChangeListener(shown);
    answer('signOut', { code: 99999999, errmsg: '请检查当前设备网络' });
    remove();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('profile checks and updates', () => {
  it.each([
    [undefined, false],
    [null, false],
    [999999, false],
    [120.1, true],
  ])('a user whose longitude is %j may go on: %j', (longitude, expected) => {
    // A stored user may hold null where no position was ever saved.
    const user = { id: 9, photos: [], token: 't', type: 0, longitude } as UserRecord;
    dispatch({ type: 'SIGNED_IN', user });
    expect(UserActions.checkAndShowModifyPageIfNeed()).toBe(expected);
    expect(UiHelper.showConfirm).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  it('changes only the Alipay account of the stored user', () => {
    dispatch({ type: 'SIGNED_IN', user: { ...coachData, photos: [], token: 'tok-35', type: 1 } });
    const done = vi.fn();
    UserActions.updateAlipayAccount('pay@example.com', done);
    answer('updateCoachAlipayAccount', { code: 0, data: null });
    expect(UserStore.getUser()).toEqual({
      ...coachData,
      photos: [],
      token: 'tok-35',
      type: 1,
      alipay: 'pay@example.com',
    });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a completion it goes back', false],
    ['with a completion it stays', true],
  ])('update %s', (_case, withCompletion) => {
    dispatch({ type: 'SIGNED_IN', user: { id: 9, photos: [], token: 't', type: 0 } });
    const completion = vi.fn();
    UserActions.update({ type: 0 }, { name: '李' }, withCompletion ? completion : undefined);
    answer('studentUpdate', { code: 0, data: { name: '李' } });
    expect(UserStore.getUser()?.name).toBe('李');
    expect(completion).toHaveBeenCalledTimes(withCompletion ? 1 : 0);
    expect(navigation.historyBack).toHaveBeenCalledTimes(withCompletion ? 0 : 1);
  });
});

describe('the location map', () => {
  it('opens the native map for the page at whatever position the device reports', () => {
    UserActions.showSetLocationMap('coach-modify');
    expect(UiHelper.showPreloader).toHaveBeenCalledWith('正在定位...');
    const located = vi.mocked(NativeBridge.getLocation).mock.calls[0]![0];
    located(999999, 999999);
    expect(UiHelper.hidePreloader).toHaveBeenCalledTimes(1);
    expect(NativeBridge.showSetLocationMap).toHaveBeenCalledWith('coach-modify', 999999, 999999);
  });
});

describe('favouring a coach', () => {
  const FAILED = { code: 88888888, errmsg: '请检查当前设备网络' };
  const OK = { code: 0, data: null };
  const tap = (coach: { id: number; favoByCurrentUser?: boolean }) =>
    UserActions.favorCoach(coach.favoByCurrentUser !== true, coach);
  const answerAt = (index: number, reply: ReplyEnvelope): void => {
    const favours = replies.filter((r) => r.operation === 'favorCoach');
    const pending = favours[index]!;
    replies.splice(replies.indexOf(pending), 1);
    pending.callback(reply);
  };

  it.each<[string, boolean[], Array<[number, ReplyEnvelope]>, boolean]>([
    ['one tap that fails', [true], [[0, FAILED]], false],
    ['one tap that succeeds', [true], [[0, OK]], true],
    [
      'a stored tap, then one that fails',
      [true, false],
      [
        [0, OK],
        [0, FAILED],
      ],
      true,
    ],
    [
      'two taps that both fail',
      [true, false],
      [
        [0, FAILED],
        [0, FAILED],
      ],
      false,
    ],
    // The later tap's answer comes first; the failure of the earlier one changes nothing it stored.
    [
      'a later tap stored before an earlier one fails',
      [true, false],
      [
        [1, OK],
        [0, FAILED],
      ],
      false,
    ],
    [
      'an earlier tap stored after a later one failed',
      [true, false],
      [
        [1, FAILED],
        [0, OK],
      ],
      true,
    ],
  ])('after %s, shows what the service holds', (_case, sent, answers, shown) => {
    const coach = { id: 12, favoByCurrentUser: false };
    for (const favor of sent) {
      tap(coach);
      expect(coach.favoByCurrentUser).toBe(favor);
    }
    expect(replies.filter((r) => r.operation === 'favorCoach').map((r) => r.args[0])).toEqual(sent);
    for (const [index, reply] of answers) answerAt(index, reply);
    expect(coach.favoByCurrentUser).toBe(shown);
  });

  it('shows the failure, and leaves the flag alone until every tap has answered', () => {
    const coach = { id: 13, favoByCurrentUser: false };
    tap(coach);
    tap(coach);
    tap(coach);
    answerAt(0, FAILED);
    expect(ExceptionStore.getException()).toEqual({ code: FAILED.code, message: FAILED.errmsg });
    expect(coach.favoByCurrentUser).toBe(true);
    answerAt(0, OK);
    answerAt(0, OK);
    expect(coach.favoByCurrentUser).toBe(true);
  });
});
