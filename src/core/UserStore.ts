/*
 * Holds the signed-in user in one module variable, `user`, and mirrors it to storage. The record
 * is read back once when the module loads; after that, dispatched actions reach `handle`, which
 * changes `user`, persists it and then emits the events that apply. Sign-in and sign-out replace
 * the whole record, while the other actions and the polling merge edit the held object in place.
 * Persisting comes before emitting, so the new state is already written when listeners are told.
 */
import { ActionTypes, type UserType } from '../service/ServiceConfig.ts';
import { register, type ActionRecord } from './Dispatcher.ts';
import { createEmitter, type Listener } from './Emitter.ts';
import { isRecord, readJson, writeJson } from './storage.ts';

/**
 * Merged into the dispatcher's own interface, so that each `case` in `handle` sees the payload
 * type of its action.
 */
declare module './Dispatcher.ts' {
  interface ActionPayloads {
    SIGNED_IN: { user: UserRecord };
    SIGNED_UP: { user: UserRecord };
    SIGNED_OUT: object;
    CHANGE_PASSWORD: { newHashedPassword: string };
    USER_DETAILS_CHANGE: { details: Partial<UserRecord> };
    STUDENT_ADD_ENROLL_COACH: { coachId: number | string };
    CURRENT_USER_CHANGE_PRICE_RANGE: { lowPrice: number; highPrice: number };
    COACH_SUBMIT_REVIEW: object;
  }
}

export const CURRENT_USER_KEY = 'CurrentUser';

/** A photo of a user's profile as the service lists it. */
export interface UserPhoto {
  type?: number;
  fileName?: string;
  url?: string;
  [field: string]: unknown;
}

/**
 * The signed-in user: the sign-in or sign-up reply's `data`, plus `token` and `type`.
 * Profile fields beyond these are kept as the service sent them.
 */
export interface UserRecord {
  id: number;
  type: UserType;
  token: string;
  username?: string;
  name?: string;
  hashedPassword?: string;
  enrollCoachCount?: number;
  redPacketCount?: number;
  recommendCount?: number;
  reviewStatus?: number;
  lowPrice?: number;
  highPrice?: number;
  alipay?: string;
  longitude?: number;
  latitude?: number;
  photos: UserPhoto[];
  messageNotify?: boolean;
  orderNotify?: boolean;
  newOrderNotify?: boolean;
  confirmOrderNotify?: boolean;
  [field: string]: unknown;
}

/**
 * Checks just the token and the user type; the other fields are taken as stored, and a missing
 * `photos` list is filled in by `restoreUser`.
 */
function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && typeof value.token === 'string' && (value.type === 0 || value.type === 1);
}

function restoreUser(): UserRecord | null {
  const stored = readJson(CURRENT_USER_KEY);
  if (!isUserRecord(stored)) return null;
  if (!Array.isArray(stored.photos)) stored.photos = [];
  return stored;
}

const emitter = createEmitter();
/**
 * Runs at import, so `getUser` answers before any action is dispatched, and no event announces a
 * restored user.
 */
let user: UserRecord | null = restoreUser();

/**
 * After a sign-out this writes null, which `isUserRecord` refuses at the next start, so the user
 * stays signed out.
 */
const persist = (): void => void writeJson(CURRENT_USER_KEY, user);

function handle(action: ActionRecord): void {
  switch (action.type) {
    case ActionTypes.SIGNED_IN:
    case ActionTypes.SIGNED_UP:
      user = action.user;
      persist();
      emitter.emit('change');
      emitter.emit('sign-in-change');
      return;
    case ActionTypes.SIGNED_OUT:
      user = null;
      persist();
      emitter.emit('change');
      emitter.emit('sign-in-change');
      return;
  }
  // The remaining actions change the held user; action modules send them only while one is held.
  if (!user) return;
  switch (action.type) {
    case ActionTypes.CHANGE_PASSWORD:
      user.hashedPassword = action.newHashedPassword;
      persist();
      emitter.emit('change');
      return;
    case ActionTypes.USER_DETAILS_CHANGE:
      // A shallow merge: a `photos` list in the details replaces the held one whole, and fields
      // not named stay as they are.
      Object.assign(user, action.details);
      persist();
      emitter.emit('details-change');
      return;
    case ActionTypes.STUDENT_ADD_ENROLL_COACH:
      // A missing count starts from 0, so the first enrolment gives 1 and a count of 2 becomes 3.
      user.enrollCoachCount = (user.enrollCoachCount ?? 0) + 1;
      persist();
      emitter.emit('details-change');
      return;
    case ActionTypes.CURRENT_USER_CHANGE_PRICE_RANGE:
      user.lowPrice = action.lowPrice;
      user.highPrice = action.highPrice;
      persist();
      emitter.emit('details-change');
      return;
    case ActionTypes.COACH_SUBMIT_REVIEW:
      // Persisted without an event, so listeners are not told; readers find the new status at
      // their next `getUser`.
      user.reviewStatus = 1;
      persist();
      return;
  }
}

const dispatchToken = register(handle);

export const UserStore = {
  dispatchToken,
  isSignedIn: (): boolean => user !== null,
  // Hands out the held object itself, not a copy: later in-place edits show through it, and
  // comparing references does not reveal them.
  getUser: (): UserRecord | null => user,
  /** Merges polling fields into the user in place and persists it, without any event. */
  mergePollingData(fields: Partial<UserRecord>): void {
    if (!user) return;
    Object.assign(user, fields);
    persist();
  },
  emitChange: () => emitter.emit('change'),
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  addDetailsChangeListener: (listener: Listener) => emitter.on('details-change', listener),
  removeDetailsChangeListener: (listener: Listener) => emitter.off('details-change', listener),
  addSignInChangeListener: (listener: Listener) => emitter.on('sign-in-change', listener),
  removeSignInChangeListener: (listener: Listener) => emitter.off('sign-in-change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
