// Records spoken between the shell page, the script in the client's frame and the client itself.

/** Which phone the frame pretends to be; "ios-late" connects the iOS bridge only after start-up. */
export type Platform = 'android' | 'ios' | 'ios-late';

export const PLATFORMS: readonly Platform[] = ['android', 'ios', 'ios-late'];

/** Status texts the payment app answers with. */
export type PaymentResult = '9000' | '6001' | '4000';

// The native protocol's records and constants are the client's own (src/bridge/shellTypes.ts),
// named here as the stand-in speaks of them.
import type { PayArgs, PickedPhoto, Position } from '../../src/bridge/shellTypes.ts';

export { LOCATION_NULL } from '../../src/bridge/shellTypes.ts';
export type {
  PickedPhoto,
  Position,
  SetLocationMapRequest,
  PhotoRequest as PickPhotoRequest,
  UploadRequest as UploadPhotosRequest,
  ShareData as ShareRequest,
  PayArgs as PayRequest,
  UploadCompleteMessage as UploadCompleteRecord,
  SetLocationMessage as SetLocationRecord,
} from '../../src/bridge/shellTypes.ts';

/** Reply of the upload address of the stand-in service. */
export interface UploadReply {
  code: number;
  errmsg?: string;
  data?: { fileName: string } | null;
}

/** A text message the stand-in service "sent" (GET /dev/sms lists the latest per number, newest first). */
export interface DevSms {
  mobile: string;
  /** The verification code the text carries, or '' for other texts. */
  code: string;
  text: string;
  /** ISO time of sending. */
  sentAt: string;
}

/** One line of the shell's log. */
export type LogKind =
  | 'call' // the client called the shell (Android method or iOS handler)
  | 'callback' // the shell called into the client (page function or registered iOS handler)
  | 'response' // the shell answered an iOS call through its response callback
  | 'event' // something happened on the phone (bridge ready, back key, frame loaded, exit)
  | 'error'; // a delivery that went wrong (no such function, handler missing, client threw)

export interface LogEntry {
  seq: number;
  time: string;
  platform: Platform;
  kind: LogKind;
  name: string;
  args: unknown[];
  /** Synchronous answer of an Android method, or the value a page function returned. */
  result?: unknown;
  note?: string;
}

/** What the script in the frame offers the shell page once it has set the frame up. */
export interface FramePort {
  hasGlobal(name: string): boolean;
  /** Calls a global function of the page and returns what it returned. */
  callGlobal(name: string, args: unknown[]): unknown;
  hasHandler(name: string): boolean;
  /** Calls a handler the page registered on the iOS bridge. */
  callHandler(name: string, data: unknown): void;
  /** Makes the iOS bridge appear and announces it to the document (late bridge). */
  announceBridge(): void;
  /** Handler names the page has registered so far. */
  registeredHandlers(): string[];
  /** Moves the frame's test clock on, running every timer that falls due; false without a test clock. */
  runClock(ms: number): boolean;
}

/** The object the shell page puts on its window for the script in the frame. */
export interface ShellHost {
  /** The frame announces itself; the answer says which phone to play. */
  connect(port: FramePort): {
    platform: Platform;
    userAgent: string;
    navigatorPlatform: string;
    /** The frame's timers and date run on a test clock that `runClock` moves on. */
    testClock: boolean;
  };
  /** An Android method was called; the return value is the method's synchronous answer. */
  android(method: string, args: unknown[]): unknown;
  /** An iOS `callHandler`; `respond` is the page's response callback when it gave one. */
  ios(handler: string, data: unknown, respond: ((value: unknown) => void) | null): void;
  /** The page called `init` of the bridge or registered a handler. */
  bridgeEvent(name: 'init' | 'registerHandler', args: unknown[]): void;
  /** An error the page did not catch (a thrown error or a rejected promise nobody handled). */
  pageError(message: string): void;
}

export const SHELL_HOST_GLOBAL = 'tumbrixShellHost';
export const SHELL_API_GLOBAL = 'tumbrixShell';

/** A dialog of the phone that waits for the user. */
export type PendingDialog =
  | { kind: 'map'; pageName: string; longitude: number; latitude: number }
  | { kind: 'photo'; photoId: string; photoType: number; source: 'any' | 'library' | 'camera' }
  | { kind: 'pay'; request: PayArgs }
  | null;

/** Result of the back key. */
export interface BackKeyResult {
  /** What `historyBack` returned; null when the page has no such function. */
  consumed: boolean | null;
  /** True when the shell then asked the page to confirm leaving the app (Android). */
  exitConfirmRequested: boolean;
}

/** Script interface of the shell page for browser tests (`window.tumbrixShell`). */
export interface ShellApi {
  platform(): Platform;
  /** Reloads the frame as the given phone; resolves when the frame has loaded. */
  setPlatform(platform: Platform): Promise<void>;
  /** Reloads the frame as the same phone (an app restart; storage is kept). */
  restart(): Promise<void>;
  /** True while the app has been left through `exitApp`. */
  exited(): boolean;
  setPosition(longitude: number, latitude: number): void;
  setNoPosition(): void;
  position(): Position | null;
  setGpsEnabled(enabled: boolean): void;
  setAlipayInstalled(installed: boolean): void;
  setPaymentResult(result: PaymentResult): void;
  /** When on, the cashier answers at once with the payment result instead of waiting for a tap. */
  setAutoPay(on: boolean): void;
  setUploadFail(next: boolean): void;
  setAppActive(active: boolean): void;
  appActive(): boolean;
  /** Brings the app to the foreground and calls the page's `onResume`. */
  resume(): void;
  setVersionName(version: string): void;
  setFromNotification(fromNotification: boolean): void;
  /** Photo requests are answered at once with this sample picture (0, 1 or 2); null asks the user. */
  setAutoPick(sample: number | null): void;
  /** When on, the map picker confirms the position it opened with at once. */
  setAutoConfirmMap(on: boolean): void;
  pendingDialog(): PendingDialog;
  /** Answers the open photo request with a generated sample picture. */
  pickSamplePhoto(sample?: number): Promise<PickedPhoto | null>;
  cancelPhoto(): void;
  /** Confirms the open map picker, with the given position or the one it shows. */
  confirmMap(longitude?: number, latitude?: number): void;
  cancelMap(): void;
  confirmPayment(): void;
  cancelPayment(): void;
  /** The cashier goes away and never answers (no `payCallback` for that payment). */
  abandonPayment(): void;
  /** Slot ids of picked photos waiting for upload. */
  pendingPhotos(): string[];
  pushAlias(): string | null;
  /** Sends the page an error message as the shell would. */
  showErrorMessage(text: string): void;
  /** Connects the late iOS bridge now instead of after its delay. */
  connectBridge(): void;
  /** Delay after the frame loaded before the late iOS bridge appears (milliseconds). */
  setLateBridgeDelay(ms: number): void;
  /** Size of the phone's screen (the app frame) in CSS pixels; 375 × 667 unless set. */
  setScreenSize(width: number, height: number): void;
  /**
   * From the next start on, the app's timers and date run on a test clock: time passes as usual,
   * and `runClock` moves it on at once (for test drivers that cannot install a clock themselves).
   */
  useTestClock(on: boolean): void;
  /** Moves the app's test clock on by `ms`, running the timers that fall due; throws without one. */
  runClock(ms: number): void;
  pressBack(): BackKeyResult;
  closeOverlay(): void;
  log(): LogEntry[];
  clearLog(): void;
  /** The newest text message of the stand-in service, null before the first. */
  lastSms(): DevSms | null;
}
