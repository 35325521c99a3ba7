// The 30-second polling of badges and counters while someone is signed in. One timer at most.
import { dispatch } from '../core/Dispatcher.ts';
import { UserStore } from '../core/UserStore.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import { ActionTypes, SUCCESS, UserTypes } from '../service/ServiceConfig.ts';
import type { ReplyCallback } from '../service/Transport.ts';
import { isRecord } from '../service/decode.ts';
import { decodePollingRecord } from './memberDecoders.ts';

export const POLLING_INTERVAL_MS = 30_000;

let timer: ReturnType<typeof setInterval> | null = null;
let watchingSignOut = false;

/**
 * One polling request for the signed-in user's role. A failed or empty reply is dropped silently,
 * and so is a reply that comes back after its user signed out (or another user signed in).
 */
export function fetchPollingData(): void {
  const user = UserStore.getUser();
  if (!user) return;
  const token = user.token;
  const handle: ReplyCallback = (reply) => {
    if (reply.code !== SUCCESS || !isRecord(reply.data)) return;
    if (UserStore.getUser()?.token !== token) return;
    dispatch({ type: ActionTypes.POLLING_DATA_CHANGE, data: decodePollingRecord(reply.data) });
  };
  if (user.type === UserTypes.COACH) ServiceClient.fetchCoachPollingData(handle);
  else ServiceClient.fetchStudentPollingData(handle);
}

/** Polls at once and then every 30 s, only while someone is signed in; a running timer is replaced. */
export function startPollingRequest(): void {
  if (!UserStore.isSignedIn()) return;
  stopPollingRequest();
  // Whoever signs the user out, the timer stops with it (the subscription lasts as long as the page).
  if (!watchingSignOut) {
    watchingSignOut = true;
    UserStore.addSignInChangeListener(() => {
      if (!UserStore.isSignedIn()) stopPollingRequest();
    });
  }
  fetchPollingData();
  timer = setInterval(() => {
    if (UserStore.isSignedIn()) fetchPollingData();
    else stopPollingRequest();
  }, POLLING_INTERVAL_MS);
}

export function stopPollingRequest(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

export function isPolling(): boolean {
  return timer !== null;
}

export const Polling = { startPollingRequest, stopPollingRequest, fetchPollingData, isPolling };
