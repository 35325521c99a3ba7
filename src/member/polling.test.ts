/*
 * Drives the polling module with fake timers and a mocked service client that records requests
 * instead of sending them. A test signs a user in through the real dispatcher, starts or triggers
 * polling, and then answers a recorded request by hand, so it decides what happens before the
 * reply arrives. The stores and the timer are module state shared by the tests, which is why the
 * hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyCallback } from '../service/Transport.ts';
import { ActionTypes, UserTypes } from '../service/ServiceConfig.ts';

const sent: Array<{ path: 'student' | 'coach'; reply: ReplyCallback }> = [];
vi.mock('../service/ServiceClient.ts', () => ({
  fetchStudentPollingData: (reply: ReplyCallback) => sent.push({ path: 'student', reply }),
  fetchCoachPollingData: (reply: ReplyCallback) => sent.push({ path: 'coach', reply }),
}));

/**
 * Loaded after the mock is set up, so the polling module gets the recording client.
 */
const { dispatch } = await import('../core/Dispatcher.ts');
const { PollingStore } = await import('../core/PollingStore.ts');
const { UserStore } = await import('../core/UserStore.ts');
const polling = await import('./polling.ts');

/**
 * The token is derived from the id, so users 57 and 8 differ in exactly the value that polling
 * compares when a reply arrives.
 */
const user = (type: 0 | 1, id: number) => ({ id, type, token: `t-${id}`, photos: [] });
const signIn = (type: 0 | 1 = UserTypes.STUDENT, id = 57) =>
  dispatch({ type: ActionTypes.SIGNED_IN, user: user(type, id) });

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock functions hold on to this same array.
  sent.length = 0;
});
afterEach(() => {
  // Stopped while the fake timers are still installed, since the interval was created by them;
  // real timers return last.
  polling.stopPollingRequest();
  dispatch({ type: ActionTypes.SIGNED_OUT });
  vi.useRealTimers();
});

describe('the polling timer', () => {
  it('runs once however often it is started', () => {
    signIn();
    polling.startPollingRequest();
    polling.startPollingRequest();
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    // Each start polls at once, giving 2 requests, and 30 seconds add one more. A surviving first
    // timer would have made it 4.
    expect(sent).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does not start while nobody is signed in', () => {
    polling.startPollingRequest();
    vi.advanceTimersByTime(90_000);
    expect(sent).toHaveLength(0);
    expect(polling.isPolling()).toBe(false);
  });

  it('stops when the user signs out, whoever signs them out', () => {
    signIn();
    polling.startPollingRequest();
    dispatch({ type: ActionTypes.SIGNED_OUT });
    expect(polling.isPolling()).toBe(false);
    vi.advanceTimersByTime(90_000);
    // The one request is the immediate poll from the start; three further intervals add none.
    expect(sent).toHaveLength(1);
  });
});

describe('a polling reply', () => {
  it.each([
    ['a failure', { code: 1500, errmsg: '服务器出错', data: { messageNotify: true } }],
    ['a success without data', { code: 0, data: null }],
  ])('is dropped when it is %s', (_kind, reply) => {
    signIn();
    // Puts a known record in place, so a dropped reply shows as that record being unchanged.
    dispatch({ type: ActionTypes.POLLING_DATA_CHANGE, data: { orderNotify: true } });
    polling.fetchPollingData();
    sent[0]?.reply(reply);
    expect(PollingStore.getPollingData()).toEqual({ orderNotify: true });
  });

  it.each([
    ['the user signed out', () => dispatch({ type: ActionTypes.SIGNED_OUT })],
    ['another user signed in', () => signIn(UserTypes.COACH, 8)],
  ])('is dropped when %s while it travelled', (_what, meanwhile) => {
    signIn();
    dispatch({ type: ActionTypes.POLLING_DATA_CHANGE, data: null });
    polling.fetchPollingData();
    meanwhile();
    // The reply itself is valid, so only the change of user can cause it to be dropped.
    sent[0]?.reply({ code: 0, data: { messageNotify: true } });
    expect(PollingStore.getPollingData()).toBeNull();
  });

  it.each([
    [UserTypes.STUDENT, 'student'],
    [UserTypes.COACH, 'coach'],
  ] as const)('of user type %i comes from the %s operation and replaces the record', (type, path) => {
    signIn(type, 9);
    dispatch({ type: ActionTypes.POLLING_DATA_CHANGE, data: { orderNotify: true } });
    polling.fetchPollingData();
    expect(sent.map((s) => s.path)).toEqual([path]);
    sent[0]?.reply({ code: 0, data: { messageNotify: true } });
    // `orderNotify` is gone: the new record takes the old one's place and is not merged into it.
    expect(PollingStore.getPollingData()).toEqual({ messageNotify: true });
    expect(UserStore.isSignedIn()).toBe(true);
  });
});
