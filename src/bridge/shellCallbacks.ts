// The page's global functions that the shell calls by name (on iOS through the bridge handlers of
// iosBridge.ts). The back key's `historyBack` and `confirmExitApp` are the navigation's own.
import { AppContext } from '../core/AppContext.ts';
import { alert, hideIndicator, showIndicator } from '../core/UiHelper.ts';
import { isRecord } from '../core/storage.ts';
import { finiteNumber, text } from '../service/decode.ts';
import { LOCATION_NULL } from '../service/ServiceConfig.ts';
import { shellFlag } from './shellFlag.ts';
import type { PageFunctionName, PickedPhoto, Position } from './shellTypes.ts';
import { onResume } from './resume.ts';
import { onUploadComplete, showUploadPreloader, uploadImgProgressCallback } from './upload.ts';

export { addResumeListener, onResume, setResumeHandler } from './resume.ts';

/** The pages whose controllers take a position chosen on the native map. */
export const LOCATION_PAGES = ['coach-modify', 'student-modify'] as const;

interface LocationPageController {
  onSetLocationCallback(position: Position): void;
}

export function showErrorMessage(text: unknown): void {
  alert(typeof text === 'string' || typeof text === 'number' ? String(text) : '');
}

/** A coordinate as a number; null for `LOCATION_NULL` and for anything that is not a number. */
function coordinate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== LOCATION_NULL ? n : null;
}

function isLocationPage(controller: unknown): controller is LocationPageController {
  return isRecord(controller) && typeof controller.onSetLocationCallback === 'function';
}

export function setLocationCallback(pageName: unknown, longitude: unknown, latitude: unknown): void {
  const lng = coordinate(longitude);
  const lat = coordinate(latitude);
  if (lng === null || lat === null) return;
  if (!LOCATION_PAGES.some((name) => name === pageName)) return;
  const controller = AppContext.getPageController(pageName as string);
  if (isLocationPage(controller)) controller.onSetLocationCallback({ longitude: lng, latitude: lat });
}

/** The picked photo's slot and addresses; an address that is not text is none. */
function readPickedPhoto(value: unknown): PickedPhoto | null {
  if (!isRecord(value) || typeof value.photoId !== 'string') return null;
  return { photoId: value.photoId, thumbnailUrl: text(value.thumbnailUrl), originUrl: text(value.originUrl) };
}

/** Hands the picked photo to the callback waiting for its slot; the callback stays for a repick. */
export function pickPhotoCallback(value: unknown): void {
  const photo = readPickedPhoto(value);
  if (!photo) return;
  AppContext.pickPhotoCallbackMap.get(photo.photoId)?.(photo);
}

export function checkAlipayCallback(result: unknown): void {
  AppContext.checkAlipayCallback?.(shellFlag(result));
}

export function payCallback(result: unknown): void {
  AppContext.payCallback?.(result === null || result === undefined ? '' : String(result));
}

/**
 * Both numbers go on as they came (a number written as text counts): a longitude of
 * `LOCATION_NULL` tells the caller there is none, and so does one that is not a number at all.
 */
export function getLocationCallback(longitude: unknown, latitude: unknown): void {
  AppContext.getLocationCallback?.(
    finiteNumber(longitude, LOCATION_NULL),
    finiteNumber(latitude, LOCATION_NULL),
  );
}

export const shellCallbacks = {
  showErrorMessage,
  setLocationCallback,
  showIndicator,
  hideIndicator,
  showUploadPreloader,
  uploadImgProgressCallback,
  onUploadComplete,
  pickPhotoCallback,
  checkAlipayCallback,
  payCallback,
  getLocationCallback,
  onResume,
} satisfies Record<PageFunctionName, (...args: never[]) => unknown>;

export type ShellCallbacks = typeof shellCallbacks;

/** Puts the shell's callback functions on the page's global object (start-up). */
export function installShellCallbacks(): void {
  Object.assign(window, shellCallbacks);
}
