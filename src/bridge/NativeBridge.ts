// The only module that talks to the native shell. Android answers synchronously through the
// methods of `NativeInterface`; iOS takes named handler calls through the connected bridge. Calls
// that answer later park the caller's callback in an `AppContext` slot first; the shell's answer
// arrives through the page's global callback functions (shellCallbacks.ts).
import { AppContext } from '../core/AppContext.ts';
import { webAddressOrEmpty } from '../core/webAddress.ts';
import { PhotoSlots, type PhotoSlotId } from './photoSlots.ts';
import { platform } from './platform.ts';
import { shellFlag, shellText } from './shellFlag.ts';
import type {
  AndroidShell,
  CheckAlipayCallback,
  GetLocationCallback,
  IosBridge,
  IosHandlerName,
  IosResponseCallback,
  PayArgs,
  PayCallback,
  PhotoRequest,
  PickPhotoCallback,
  SetLocationMapRequest,
  ShareData,
  UploadRequest,
  UploadSuccessCallback,
} from './shellTypes.ts';

/** Elements with this class show the client's version ("版本 " and the version name). */
export const VERSION_LABEL_CLASS = 'version-label';

function android(): AndroidShell | null {
  return platform() === 'android' ? (window.NativeInterface ?? null) : null;
}

/** The connected iOS bridge; null elsewhere and before the connection. */
function ios(): IosBridge | null {
  return platform() === 'ios' ? AppContext.bridge : null;
}

/** Before the bridge is connected, and on other devices, nothing is sent. */
function callIos(handlerName: IosHandlerName, data?: unknown, respond?: IosResponseCallback): void {
  ios()?.callHandler(handlerName, data, respond);
}

export function showToast(text: string): void {
  android()?.showToast?.(text);
}

/** The installed version name; null on devices without a shell. */
export function getVersionName(callback: (versionName: string | null) => void): void {
  switch (platform()) {
    case 'android': {
      const shell = android();
      callback(shell?.versionName ? shellText(shell.versionName()) : null);
      return;
    }
    case 'ios':
      callIos('getVersionName', undefined, (version) => callback(shellText(version)));
      return;
    default:
      callback(null);
  }
}

/** Writes "版本 " and the version name into every version label of the document. */
export function setupVersionName(root: ParentNode = document): void {
  const write = (version: string | null): void => {
    for (const el of root.querySelectorAll(`.${VERSION_LABEL_CLASS}`))
      el.textContent = `版本 ${version ?? ''}`;
  };
  if (platform() === 'android') {
    const shell = android();
    write(shell?.versionName ? shellText(shell.versionName()) : '');
    return;
  }
  callIos('getVersionName', undefined, (version) => write(shellText(version)));
}

export function openQQ(qqNumber: string): void {
  android()?.openQQ?.(qqNumber);
  callIos('openQQ', qqNumber);
}

/** Opens the native map at the position; the chosen one comes back through `setLocationCallback`. */
export function showSetLocationMap(pageName: string, longitude: number, latitude: number): void {
  android()?.showSetLocationMap?.(pageName, longitude, latitude);
  const request: SetLocationMapRequest = { pageName, longitude, latitude };
  callIos('showSetLocationMap', request);
}

function photoRequest(slotId: PhotoSlotId): PhotoRequest {
  return { photoId: slotId, photoType: PhotoSlots[slotId].type };
}

/** Android: the shell offers library or camera itself; the photo comes back through `pickPhotoCallback`. */
export function pickPhoto(slotId: PhotoSlotId, callback: PickPhotoCallback): void {
  const shell = android();
  if (!shell) return;
  const request = photoRequest(slotId);
  AppContext.pickPhotoCallbackMap.set(slotId, callback);
  shell.pickPhoto?.(request.photoId, request.photoType);
}

function pickPhotoOnIos(handlerName: IosHandlerName, slotId: PhotoSlotId, callback: PickPhotoCallback): void {
  if (!ios()) return;
  AppContext.pickPhotoCallbackMap.set(slotId, callback);
  callIos(handlerName, photoRequest(slotId));
}

export function pickPhotoFromLibrary(slotId: PhotoSlotId, callback: PickPhotoCallback): void {
  pickPhotoOnIos('pickPhotoFromLibrary', slotId, callback);
}

export function pickPhotoFromCamera(slotId: PhotoSlotId, callback: PickPhotoCallback): void {
  pickPhotoOnIos('pickPhotoFromCamera', slotId, callback);
}

/**
 * Asks the shell to upload the photos picked since the last clearing. Anything but a missing,
 * null or false retry flag counts as a retry of the failed ones.
 */
export function uploadPhotos(token: string, retry: unknown, onSuccess: UploadSuccessCallback | null): void {
  const shell = android();
  const bridge = ios();
  if (!shell && !bridge) return;
  AppContext.uploadPhotosSuccessCallback = onSuccess;
  AppContext.uploadingPhotos = true;
  const tryUploadFailedAgain = retry !== undefined && retry !== null && retry !== false;
  if (shell) {
    shell.uploadPhotos?.(token, tryUploadFailedAgain);
    return;
  }
  const request: UploadRequest = { token, tryUploadFailedAgain };
  callIos('uploadPhotos', request);
}

/** Forgets the photos of the current batch here and in the shell. */
export function clearUploadData(): void {
  // A new list rather than emptying the old one: a success callback may still hold the batch.
  AppContext.uploadedPhotos = [];
  AppContext.uploadingPhotos = false;
  android()?.clearUploadData?.();
  callIos('clearUploadData');
}

export function playVideoWithURL(url: string): void {
  android()?.playVideoWithURL?.(url);
  callIos('playVideo', url);
}

/** The video course plays through here. */
export function playVideo(url: string): void {
  playVideoWithURL(url);
}

export function openShare(
  shareTitle: string,
  shareContent: string,
  shareTargetUrl: string,
  shareImageUrl: string,
): void {
  // The share sheet gets only web addresses; anything else goes as none.
  const target = webAddressOrEmpty(shareTargetUrl);
  const image = webAddressOrEmpty(shareImageUrl);
  android()?.openShare?.(shareTitle, shareContent, target, image);
  const data: ShareData = { shareTitle, shareContent, shareTargetUrl: target, shareImageUrl: image };
  callIos('openShare', data);
}

/** Whether the payment app is installed; answered through `checkAlipayCallback`. */
export function checkAlipay(callback: CheckAlipayCallback): void {
  const shell = android();
  if (shell) {
    AppContext.checkAlipayCallback = callback;
    shell.checkAlipay?.();
  } else if (ios()) {
    AppContext.checkAlipayCallback = callback;
    callIos('checkAlipay');
  }
}

/** Starts a payment; the payment app's result status arrives through `payCallback`. */
export function pay(
  tradeNo: string,
  subject: string,
  body: string,
  totalFee: string | number,
  notifyUrl: string,
  callback: PayCallback,
): void {
  const shell = android();
  if (shell) {
    AppContext.payCallback = callback;
    shell.pay?.(tradeNo, subject, body, totalFee, notifyUrl);
  } else if (ios()) {
    AppContext.payCallback = callback;
    const args: PayArgs = { tradeNo, subject, body, total_fee: totalFee, notify_url: notifyUrl };
    callIos('pay', args);
  }
}

/** The device position; answered through `getLocationCallback` (`LOCATION_NULL` when there is none). */
export function getLocation(callback: GetLocationCallback): void {
  const shell = android();
  if (shell) {
    AppContext.getLocationCallback = callback;
    shell.getLocation?.();
  } else if (ios()) {
    AppContext.getLocationCallback = callback;
    callIos('getLocation');
  }
}

export function setPushAlias(alias: string): void {
  android()?.setPushAlias?.(alias);
  callIos('setPushAlias', alias);
}

export function unsetPushAlias(alias: string | null | undefined): void {
  if (alias === null || alias === undefined) return;
  android()?.unsetPushAlias?.(alias);
  callIos('unsetPushAlias', alias);
}

/** Android only: true when the app was opened from a push notification. */
export function isFromNotification(callback: (fromNotification: boolean) => void): void {
  const shell = android();
  if (shell?.isFromNotification) callback(shellFlag(shell.isFromNotification()));
}

export function forceUpdate(): void {
  android()?.forceUpdate?.();
}

/** Android only: true when the location service is on; iOS never answers. */
export function checkGPSEnabled(callback: (enabled: boolean) => void): void {
  const shell = android();
  if (shell?.checkGPSEnabled) callback(shellFlag(shell.checkGPSEnabled()));
}

export function jumpToTheLocationSettings(): void {
  android()?.jumpToTheLocationSettings?.();
}

/** True while the app is in the foreground; every device but iOS answers true at once. */
export function getAppActive(callback: (active: boolean) => void): void {
  // Until the iOS bridge is connected the shell cannot tell; the page is on screen, so requests
  // go out rather than vanish with the indicator left showing.
  if (platform() !== 'ios' || !ios()) {
    callback(true);
    return;
  }
  callIos('getAppActive', undefined, (active) => callback(shellFlag(active)));
}

/** Android: ends the app (the exit confirmation calls it). */
export function exitApp(): void {
  android()?.exitApp?.();
}

export const NativeBridge = {
  showToast,
  getVersionName,
  setupVersionName,
  openQQ,
  showSetLocationMap,
  pickPhoto,
  pickPhotoFromLibrary,
  pickPhotoFromCamera,
  uploadPhotos,
  clearUploadData,
  playVideoWithURL,
  playVideo,
  openShare,
  checkAlipay,
  pay,
  getLocation,
  setPushAlias,
  unsetPushAlias,
  isFromNotification,
  forceUpdate,
  checkGPSEnabled,
  jumpToTheLocationSettings,
  getAppActive,
  exitApp,
};

// The records and helpers of the rest of the bridge, so that callers need only this module. The
// callbacks' installation (shellCallbacks.ts), the iOS connection (iosBridge.ts) and the location
// prompt (checkGPS.ts) use the calls above and are imported from their own modules.
export { getPhotoAttrById, isPhotoSlotId, PhotoSlots, type PhotoSlotId } from './photoSlots.ts';
export { platform, setPlatform, type Platform } from './platform.ts';
export type * from './shellTypes.ts';
