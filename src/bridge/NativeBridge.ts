// The only module that talks to the native shell. Android answers synchronously through the
// methods of `NativeInterface`; iOS takes named handler calls through the connected bridge. Calls
// that answer later park the caller's callback in an `AppContext` slot first; the shell's answer
// arrives through the page's global callback functions (shellCallbacks.ts).
//
// On iOS a call made before the bridge is connected waits for it (iosBridge.ts). A call that
// someone waits on is refused when the bridge does not come in time: the caller gets the answer
// of a refused call (no position, no version), or the user is told that the feature cannot be
// used now. An Android shell without the method is refused the same way.
import { AppContext } from '../core/AppContext.ts';
import { alert } from '../core/UiHelper.ts';
import { webAddressOrEmpty } from '../core/webAddress.ts';
import { LOCATION_NULL } from '../service/ServiceConfig.ts';
import { callWhenConnected } from './iosCalls.ts';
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

/** Told when something the user asked of the phone cannot reach it (the iOS bridge did not come). */
export const SHELL_UNAVAILABLE_TEXT = '暂时无法使用手机的这项功能，请稍后再试';

function android(): AndroidShell | null {
  return platform() === 'android' ? (window.NativeInterface ?? null) : null;
}

/** The connected iOS bridge; null elsewhere and before the connection. */
function ios(): IosBridge | null {
  return platform() === 'ios' ? AppContext.bridge : null;
}

/**
 * On iOS, sends the handler call now or once the bridge is connected; `refuse` answers a caller
 * who waits when it does not come in time. Other devices are not asked.
 */
function callIos(
  handlerName: IosHandlerName,
  data?: unknown,
  respond?: IosResponseCallback,
  refuse?: () => void,
): void {
  if (platform() !== 'ios') return;
  callWhenConnected({ send: (bridge) => bridge.callHandler(handlerName, data, respond), refuse });
}

let unavailableShown = false;

/** One message at a time, however many calls were refused together. */
function tellUnavailable(): void {
  if (unavailableShown) return;
  unavailableShown = true;
  alert(SHELL_UNAVAILABLE_TEXT, undefined, () => {
    unavailableShown = false;
  });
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
      callIos(
        'getVersionName',
        undefined,
        (version) => callback(shellText(version)),
        () => callback(null),
      );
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
  callIos('openQQ', qqNumber, undefined, tellUnavailable);
}

/** Opens the native map at the position; the chosen one comes back through `setLocationCallback`. */
export function showSetLocationMap(pageName: string, longitude: number, latitude: number): void {
  android()?.showSetLocationMap?.(pageName, longitude, latitude);
  const request: SetLocationMapRequest = { pageName, longitude, latitude };
  callIos('showSetLocationMap', request, undefined, tellUnavailable);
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
  if (platform() !== 'ios') return;
  AppContext.pickPhotoCallbackMap.set(slotId, callback);
  callIos(handlerName, photoRequest(slotId), undefined, tellUnavailable);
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
  if (!shell && platform() !== 'ios') return;
  const tryUploadFailedAgain = retry !== undefined && retry !== null && retry !== false;
  // A page waits for the batch while `uploadingPhotos` is set; a refused batch must end that wait.
  const refused = (): void => {
    AppContext.uploadingPhotos = false;
    tellUnavailable();
  };
  if (shell && !shell.uploadPhotos) {
    refused();
    return;
  }
  AppContext.uploadPhotosSuccessCallback = onSuccess;
  AppContext.uploadingPhotos = true;
  if (shell) {
    shell.uploadPhotos?.(token, tryUploadFailedAgain);
    return;
  }
  const request: UploadRequest = { token, tryUploadFailedAgain };
  callIos('uploadPhotos', request, undefined, refused);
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
  callIos('playVideo', url, undefined, tellUnavailable);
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
  callIos('openShare', data, undefined, tellUnavailable);
}

/**
 * Whether the payment app is installed; answered through `checkAlipayCallback`. `onRefused` runs
 * instead when the shell cannot be asked (by default the user is told so).
 */
export function checkAlipay(callback: CheckAlipayCallback, onRefused: () => void = tellUnavailable): void {
  const shell = android();
  if (shell) {
    if (!shell.checkAlipay) {
      onRefused();
      return;
    }
    AppContext.checkAlipayCallback = callback;
    shell.checkAlipay();
  } else if (platform() === 'ios') {
    AppContext.checkAlipayCallback = callback;
    callIos('checkAlipay', undefined, undefined, onRefused);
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
  onRefused: () => void = tellUnavailable,
): void {
  const shell = android();
  if (shell) {
    if (!shell.pay) {
      onRefused();
      return;
    }
    AppContext.payCallback = callback;
    shell.pay(tradeNo, subject, body, totalFee, notifyUrl);
  } else if (platform() === 'ios') {
    AppContext.payCallback = callback;
    const args: PayArgs = { tradeNo, subject, body, total_fee: totalFee, notify_url: notifyUrl };
    callIos('pay', args, undefined, onRefused);
  }
}

/**
 * The device position; answered through `getLocationCallback` (`LOCATION_NULL` when there is
 * none). A shell that cannot be asked answers like one without a position.
 */
export function getLocation(callback: GetLocationCallback): void {
  // Only the caller still in the slot hears of it, as it alone would hear the shell's answer.
  const refused = (): void => {
    if (AppContext.getLocationCallback === callback) callback(LOCATION_NULL, LOCATION_NULL);
  };
  const shell = android();
  if (shell) {
    AppContext.getLocationCallback = callback;
    if (shell.getLocation) shell.getLocation();
    else refused();
  } else if (platform() === 'ios') {
    AppContext.getLocationCallback = callback;
    callIos('getLocation', undefined, undefined, refused);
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
export { addResumeListener, setResumeHandler } from './resume.ts';
export { getPhotoAttrById, isPhotoSlotId, PhotoSlots, type PhotoSlotId } from './photoSlots.ts';
export { platform, setPlatform, type Platform } from './platform.ts';
export type * from './shellTypes.ts';
