/*
 * Gathers input checks, date formatting, a counter for ids and the settings record of the current
 * user, and offers them with some functions of other modules as AppUtil. The settings live in two
 * module variables, the record and the key it is stored under. loadUserSettings sets both from the
 * signed-in user, and setUserSetting writes to the key chosen then, so a change of user takes
 * effect only with the next load.
 */
import { getPhotoAttrById, playVideo } from '../bridge/NativeBridge.ts';
import { ajax, checkVersion } from '../service/AppRequest.ts';
import { UserStore, type UserRecord } from './UserStore.ts';
import { hideIndicator, showIndicator } from './UiHelper.ts';
import { isRecord, readJson, writeJson } from './storage.ts';

export const ANONYMOUS_SETTINGS_KEY = 'anonymous';

/**
 * Null and undefined are tested as '', which fails here because at least one ASCII letter or digit
 * is required.
 */
export const verifyPassword = (value: unknown): boolean => /^[A-Za-z0-9]+$/.test(String(value ?? ''));
export const verifyMobilePhone = (value: unknown): boolean => /^1\d{10}$/.test(String(value ?? ''));
/**
 * The empty text passes, and so do null and undefined; a sign or a decimal point does not.
 */
export const verifyInt = (value: unknown): boolean => /^\d*$/.test(String(value ?? ''));
export const verifyIncludeChinese = (value: unknown): boolean => /[\u4e00-\u9fa5]/.test(String(value ?? ''));
export const stringIsValid = (value: unknown): value is string => typeof value === 'string' && value !== '';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2026-03-05 09:07:03" */
export function formatDateTime(date: Date): string {
  // getMonth counts from 0, so March gives 2 and becomes "03".
  const day = [date.getFullYear(), pad2(date.getMonth() + 1), pad2(date.getDate())].join('-');
  return `${day} ${[date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':')}`;
}

/** "2026-3-5 9:7:3": the same layout without leading zeros, time included. */
export function formatDate(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-');
  return `${day} ${[date.getHours(), date.getMinutes(), date.getSeconds()].join(':')}`;
}

/**
 * Ids start at 1 and are unique only until the module is loaded again.
 */
let lastId = 0;
export function nextId(): number {
  lastId += 1;
  return lastId;
}

export const isLogin = (): boolean => UserStore.isSignedIn();

/** The push alias of a user: type and id joined by "-". */
export function getPushMessageAlias(user: Pick<UserRecord, 'type' | 'id'> | null | undefined): string | null {
  if (!user) return null;
  return `${user.type}-${user.id}`;
}

/** The per-user settings record; `visitedVideo` is always there once loaded. */
export interface UserSettings {
  visitedVideo: Record<string, boolean>;
  [name: string]: unknown;
}

/**
 * Before the first load, settings are empty and writes go to the anonymous key.
 */
let settingsKey = ANONYMOUS_SETTINGS_KEY;
let settings: UserSettings = { visitedVideo: {} };

function currentSettingsKey(): string {
  const name = UserStore.getUser()?.username;
  return typeof name === 'string' && name !== '' ? name : ANONYMOUS_SETTINGS_KEY;
}

/** Loads the settings of whoever is signed in now; unreadable stored text counts as none. */
export function loadUserSettings(): UserSettings {
  settingsKey = currentSettingsKey();
  const stored = readJson(settingsKey);
  const record = isRecord(stored) ? stored : {};
  // Repairs a record stored without a usable visitedVideo, so callers can index it without a
  // check.
  if (!isRecord(record.visitedVideo)) record.visitedVideo = {};
  settings = record as UserSettings;
  return settings;
}

export function userSetting(name: string): unknown {
  // The token comes from the signed-in user, whatever the settings record holds under that name.
  if (name === 'token') return UserStore.getUser()?.token;
  return settings[name];
}

export function setUserSetting(name: string, value: unknown): void {
  settings[name] = value;
  // Writes the whole record, not just the changed entry.
  writeJson(settingsKey, settings);
}

export const AppUtil = {
  verifyPassword,
  verifyMobilePhone,
  verifyInt,
  verifyIncludeChinese,
  stringIsValid,
  formatDateTime,
  formatDate,
  nextId,
  isLogin,
  showIndicator,
  hideIndicator,
  getPushMessageAlias,
  loadUserSettings,
  userSetting,
  setUserSetting,
  ajax,
  checkVersion,
  getPhotoAttrById,
  playVideo,
};
