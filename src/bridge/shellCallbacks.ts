// The page's global functions that the shell calls by name (on iOS through the bridge handlers of
// iosBridge.ts). The back key's `historyBack` and `confirmExitApp` are the navigation's own.
import { AppContext } from '../core/AppContext.ts';
import { alert, hideIndicator, showIndicator } from '../core/UiHelper.ts';
import { isRecord } from '../core/storage.ts';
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
  alert(typeof text === 'string' ? text : String(text ?? ''));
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

function isPickedPhoto(value: unknown): value is PickedPhoto {
  return isRecord(value) && typeof value.photoId === 'string';
}

/** Hands the picked photo to the callback waiting for its slot; the callback stays for a repick. */
export function pickPhotoCallback(photo: unknown): void {
  if (!isPickedPhoto(photo)) return;
  AppContext.pickPhotoCallbackMap.get(photo.photoId)?.(photo);
}

export function checkAlipayCallback(result: unknown): void {
  AppContext.checkAlipayCallback?.(shellFlag(result));
}

export function payCallback(result: unknown): void {
  AppContext.payCallback?.(result === null || result === undefined ? '' : String(result));
}

/** Both numbers go on as they came: a longitude of `LOCATION_NULL` tells the caller there is none. */
export function getLocationCallback(longitude: unknown, latitude: unknown): void {
  AppContext.getLocationCallback?.(Number(longitude), Number(latitude));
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
