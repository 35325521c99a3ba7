// What passes between the page and the native shell: the two platform objects, their method and
// handler names, the page's functions the shell calls back, the records the page sends and the
// records the shell sends back. The one definition of the shell protocol: the client and the shell
// stand-in (devkit/shell) both import it, so it imports nothing.

/** No position: the shell answers this value in both coordinates. */
export const LOCATION_NULL = 999999;

/** The methods of the Android interface object, `NativeInterface`. */
export const ANDROID_METHODS = [
  'showToast',
  'versionName',
  'openQQ',
  'showSetLocationMap',
  'pickPhoto',
  'uploadPhotos',
  'clearUploadData',
  'playVideoWithURL',
  'openShare',
  'checkAlipay',
  'pay',
  'getLocation',
  'setPushAlias',
  'unsetPushAlias',
  'isFromNotification',
  'forceUpdate',
  'checkGPSEnabled',
  'jumpToTheLocationSettings',
  'exitApp',
] as const;

export type AndroidMethod = (typeof ANDROID_METHODS)[number];

/** The handlers the iOS shell answers to through `callHandler`. */
export const IOS_HANDLERS = [
  'getVersionName',
  'openQQ',
  'showSetLocationMap',
  'pickPhotoFromLibrary',
  'pickPhotoFromCamera',
  'uploadPhotos',
  'clearUploadData',
  'playVideo',
  'openShare',
  'checkAlipay',
  'pay',
  'getLocation',
  'setPushAlias',
  'unsetPushAlias',
  'getAppActive',
] as const;

export type IosHandlerName = (typeof IOS_HANDLERS)[number];

/**
 * The shell's messages to the page. Android calls the page's global function of the name; iOS
 * calls the bridge handler the page registered under it (in this order, after `init`).
 */
export const SHELL_CALLBACKS = [
  'showErrorMessage',
  'pickPhotoCallback',
  'onUploadComplete',
  'uploadImgProgressCallback',
  'showUploadPreloader',
  'setLocationCallback',
  'checkAlipayCallback',
  'payCallback',
  'getLocationCallback',
] as const;

export type ShellCallbackName = (typeof SHELL_CALLBACKS)[number];

/** The page's global functions the shell calls by name: the callbacks, the indicator and `onResume`. */
export const PAGE_FUNCTIONS = [...SHELL_CALLBACKS, 'showIndicator', 'hideIndicator', 'onResume'] as const;

export type PageFunctionName = (typeof PAGE_FUNCTIONS)[number];

/** The back key's page functions; the navigation installs them, not the bridge. */
export const BACK_KEY_FUNCTIONS = ['historyBack', 'confirmExitApp'] as const;

export type BackKeyFunctionName = (typeof BACK_KEY_FUNCTIONS)[number];

/** A position in decimal degrees as the shell delivers it; `LOCATION_NULL` in either means none. */
export interface Position {
  longitude: number;
  latitude: number;
}

/**
 * `NativeInterface`, the object the Android shell puts on the page. Synchronous answers come back
 * as return values. Every method is optional: an older shell may lack one, and the page must not
 * break on that.
 */
export interface AndroidShell {
  showToast?(text: string): void;
  versionName?(): string | null;
  openQQ?(qqNumber: string): void;
  showSetLocationMap?(pageName: string, longitude: number, latitude: number): void;
  pickPhoto?(photoId: string, photoType: number): void;
  uploadPhotos?(token: string, tryUploadFailedAgain: boolean): void;
  clearUploadData?(): void;
  playVideoWithURL?(url: string): void;
  openShare?(shareTitle: string, shareContent: string, shareTargetUrl: string, shareImageUrl: string): void;
  checkAlipay?(): void;
  pay?(tradeNo: string, subject: string, body: string, totalFee: string | number, notifyUrl: string): void;
  getLocation?(): void;
  setPushAlias?(alias: string): void;
  unsetPushAlias?(alias: string): void;
  isFromNotification?(): boolean;
  forceUpdate?(): void;
  checkGPSEnabled?(): boolean;
  jumpToTheLocationSettings?(): void;
  exitApp?(): void;
}

// Every method of the interface is in the list and every listed name is a method (a type error
// here names the one that is not).
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const ANDROID_METHODS_MATCH: Same<AndroidMethod, keyof AndroidShell> = true;

export type IosResponseCallback = (responseData?: unknown) => void;
export type IosHandler = (data: unknown, respond?: IosResponseCallback) => void;

/** `WebViewJavascriptBridge`, the iOS shell's message bridge. */
export interface IosBridge {
  init(defaultHandler?: IosHandler): void;
  registerHandler(handlerName: string, handler: IosHandler): void;
  callHandler(handlerName: string, data?: unknown, respond?: IosResponseCallback): void;
}

/** The document event whose arrival means the iOS bridge object now exists. */
export interface BridgeReadyEvent extends Event {
  bridge?: IosBridge;
}

// ---- Records the page sends (iOS handler arguments; Android takes the same values in order) ----

export interface PhotoRequest {
  photoId: string;
  photoType: number;
}

export interface UploadRequest {
  token: string;
  tryUploadFailedAgain: boolean;
}

export interface SetLocationMapRequest {
  pageName: string;
  longitude: number;
  latitude: number;
}

export interface ShareData {
  shareTitle: string;
  shareContent: string;
  shareTargetUrl: string;
  shareImageUrl: string;
}

export interface PayArgs {
  tradeNo: string;
  subject: string;
  body: string;
  /** Amount in yuan, passed on as the service sent it. */
  total_fee: string | number;
  notify_url: string;
}

// ---- Records the shell sends ----

/** A photo the user picked for a slot; the addresses are local to the device. */
export interface PickedPhoto {
  photoId: string;
  thumbnailUrl: string;
  originUrl: string;
}

/** The service's reply for one uploaded photo; pages read `data.fileName`. */
export interface UploadReply {
  code?: number;
  errmsg?: string;
  data?: { fileName?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A photo the shell has stored during the current upload batch. */
export interface UploadedPhoto {
  photoId: string;
  photoType: number;
  resp: UploadReply | null;
}

/** iOS "onUploadComplete": the reply comes as JSON text. */
export interface UploadCompleteMessage {
  error: number;
  photoId: string;
  photoType: number;
  respJSON: string;
  remainCount: number;
}

/** iOS "setLocationCallback". */
export interface SetLocationMessage {
  pageName: string;
  longitude: number;
  latitude: number;
}

/** iOS "getLocationCallback". */
export type LocationMessage = Position;

export type PickPhotoCallback = (photo: PickedPhoto) => void;
export type UploadSuccessCallback = (photos: UploadedPhoto[]) => void;
export type CheckAlipayCallback = (installed: boolean) => void;
/** The payment app's result status text; "9000" means paid. */
export type PayCallback = (resultStatus: string) => void;
/** `LOCATION_NULL` as longitude means that no position is available. */
export type GetLocationCallback = (longitude: number, latitude: number) => void;

declare global {
  interface Window {
    NativeInterface?: AndroidShell;
    WebViewJavascriptBridge?: IosBridge;
  }
}
