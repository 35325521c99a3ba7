/*
 * Checks the input tests, the text formats and the settings kept per user. The settings tests work
 * on real `localStorage`, where a record lies under the user's name, or under `anonymous` when
 * nobody is signed in. Signing in or out goes through `dispatch`, and each test then calls
 * `loadUserSettings` before it reads or writes a setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionTypes, UserTypes } from '../service/ServiceConfig.ts';
import * as AppUtil from './AppUtil.ts';
import { dispatch } from './Dispatcher.ts';

describe('input checks', () => {
  // `as const` keeps the function names as literals, so `AppUtil[check]` stays typed. Note the
  // empty string: `verifyInt` accepts it, while `verifyPassword` and `stringIsValid` do not.
  it.each([
    ['verifyPassword', 'abc123', true],
    ['verifyPassword', 'abc 123', false],
    ['verifyPassword', '密码1', false],
    ['verifyPassword', '', false],
    ['verifyMobilePhone', '13800138000', true],
    ['verifyMobilePhone', 13800138000, true],
    ['verifyMobilePhone', '23800138000', false],
    ['verifyMobilePhone', '1380013800', false],
    ['verifyInt', '', true],
    ['verifyInt', '120', true],
    ['verifyInt', '12a', false],
    ['verifyIncludeChinese', 'abc中', true],
    ['verifyIncludeChinese', 'abc', false],
    ['stringIsValid', 'x', true],
    ['stringIsValid', '', false],
    ['stringIsValid', 5, false],
  ] as const)('%s(%j) is %s', (check, value, expected) => {
    expect(AppUtil[check](value)).toBe(expected);
  });
});

describe('formats', () => {
  // Months count from 0 in `Date`, so 2 is March. The one-digit parts show the difference between
  // the padded and the unpadded format.
  const date = new Date(2026, 2, 5, 9, 7, 3);
  it('pads every part of formatDateTime to two digits', () => {
    expect(AppUtil.formatDateTime(date)).toBe('2026-03-05 09:07:03');
  });
  it('writes formatDate without leading zeros, time included', () => {
    expect(AppUtil.formatDate(date)).toBe('2026-3-5 9:7:3');
  });
  // Compares two successive values rather than a fixed number, so the test does not depend on
  // earlier calls.
  it('counts nextId up by one', () => {
    const first = AppUtil.nextId();
    expect(AppUtil.nextId()).toBe(first + 1);
  });
  // The alias is the user type, a hyphen and the id: a student with id 57 gives `0-57`. Without a
  // user it is null.
  it.each([
    [{ type: UserTypes.STUDENT, id: 57 }, '0-57'],
    [{ type: UserTypes.COACH, id: 8 }, '1-8'],
    [null, null],
  ] as const)('gives the push alias of %o as %s', (user, alias) => {
    expect(AppUtil.getPushMessageAlias(user)).toBe(alias);
  });
});

describe('per-user settings', () => {
  beforeEach(() => {
    localStorage.clear();
    dispatch({ type: ActionTypes.SIGNED_OUT });
  });

  const signIn = (username: string) =>
    dispatch({
      type: ActionTypes.SIGNED_IN,
      user: { id: 1, type: 0, token: 'tk-' + username, username, photos: [] },
    });

  it('keeps the settings of each user and of the signed-out user apart', () => {
    AppUtil.loadUserSettings();
    AppUtil.setUserSetting('currentProblemNum1', 5);
    signIn('13800000001');
    AppUtil.loadUserSettings();
    // The 5 saved while signed out must not show up for the user who has just signed in.
    expect(AppUtil.userSetting('currentProblemNum1')).toBeUndefined();
    AppUtil.setUserSetting('currentProblemNum1', 9);
    dispatch({ type: ActionTypes.SIGNED_OUT });
    AppUtil.loadUserSettings();
    // After signing out and loading again, the value is the earlier 5, not the 9 saved for the
    // user; that 9 stays under the user's own key.
    expect(AppUtil.userSetting('currentProblemNum1')).toBe(5);
    expect(JSON.parse(localStorage.getItem('13800000001') ?? '{}')).toMatchObject({ currentProblemNum1: 9 });
  });

  it('writes the whole record, every other field included, with visitedVideo', () => {
    // The field `other` is there before loading and has to survive the later write, which stores
    // the whole record.
    localStorage.setItem('anonymous', JSON.stringify({ other: 1 }));
    AppUtil.loadUserSettings();
    AppUtil.setUserSetting('visitedVideo', { 12: true });
    expect(JSON.parse(localStorage.getItem('anonymous') ?? '{}')).toEqual({
      other: 1,
      visitedVideo: { 12: true },
    });
  });

  // The first text is not valid JSON; the other two parse, but to a string and an array instead of
  // a record. All three give the default with an empty `visitedVideo`.
  it.each(['{broken', '"text"', '[1]'])('treats the stored text %s as no settings', (text) => {
    localStorage.setItem('anonymous', text);
    expect(AppUtil.loadUserSettings()).toEqual({ visitedVideo: {} });
  });

  it('answers "token" from the signed-in user', () => {
    signIn('13800000002');
    AppUtil.loadUserSettings();
    // The test stores no setting called `token`, so the answer has to come from the signed-in
    // user.
    expect(AppUtil.userSetting('token')).toBe('tk-13800000002');
  });
});
