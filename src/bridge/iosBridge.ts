// Connecting the iOS bridge (start-up): at once when the shell has already put the bridge object
// on the page, otherwise when it announces it. Calls made before that wait in iosCalls.ts and go
// out, in order, once it is connected.
import { AppContext } from '../core/AppContext.ts';
import { isRecord } from '../core/storage.ts';
import { platform } from './platform.ts';
import {
  checkAlipayCallback,
  getLocationCallback,
  payCallback,
  pickPhotoCallback,
  setLocationCallback,
  showErrorMessage,
} from './shellCallbacks.ts';
import { flushWaiting, giveUp } from './iosCalls.ts';
import type { BridgeReadyEvent, IosBridge, IosHandler, ShellCallbackName } from './shellTypes.ts';
import { onUploadComplete, showUploadPreloader, toUploadReply, uploadImgProgressCallback } from './upload.ts';

export { BRIDGE_WAIT_MS } from './iosCalls.ts';

export const BRIDGE_READY_EVENT = 'WebViewJavascriptBridgeReady';

const field = (data: unknown, name: string): unknown => (isRecord(data) ? data[name] : undefined);

/** The shell's messages to the page; none of them answers through the response callback. */
export const iosHandlers: Record<ShellCallbackName, IosHandler> = {
  showErrorMessage: (data) => showErrorMessage(data),
  pickPhotoCallback: (data) => pickPhotoCallback(data),
  onUploadComplete: (data) => {
    if (!isRecord(data)) return;
    onUploadComplete(
      data.error,
      data.photoId,
      data.photoType,
      toUploadReply(data.respJSON),
      data.remainCount,
    );
  },
  uploadImgProgressCallback: (data) => uploadImgProgressCallback(data),
  showUploadPreloader: () => showUploadPreloader(),
  setLocationCallback: (data) =>
    setLocationCallback(field(data, 'pageName'), field(data, 'longitude'), field(data, 'latitude')),
  checkAlipayCallback: (data) => checkAlipayCallback(data),
  payCallback: (data) => payCallback(data),
  getLocationCallback: (data) => getLocationCallback(field(data, 'longitude'), field(data, 'latitude')),
};

let connected = false;
let waitForBridge: ((event: Event) => void) | null = null;

/** Whether the object offers the three operations the page uses. */
function isBridge(value: unknown): value is IosBridge {
  const bridge = value as Partial<Record<keyof IosBridge, unknown>> | null | undefined;
  return (
    typeof bridge === 'object' &&
    bridge !== null &&
    typeof bridge.init === 'function' &&
    typeof bridge.registerHandler === 'function' &&
    typeof bridge.callHandler === 'function'
  );
}

/**
 * Takes the bridge into use. A bridge that lacks an operation or fails while it is set up is
 * left unused: the app runs as it does before any bridge is there, rather than not at all.
 */
function attach(bridge: unknown): void {
  connected = true;
  if (!isBridge(bridge)) {
    console.warn('The iOS bridge lacks init, registerHandler or callHandler; the app runs without it');
    giveUp();
    return;
  }
  try {
    // Messages without a handler name have nothing to go to.
    bridge.init(() => {});
    for (const [name, handler] of Object.entries(iosHandlers)) bridge.registerHandler(name, handler);
    AppContext.bridge = bridge;
  } catch (error) {
    console.warn('The iOS bridge failed to start; the app runs without it', error);
    giveUp();
    return;
  }
  flushWaiting(bridge);
}

/** Connects once per page life; does nothing on other devices. */
export function connectBridge(): void {
  if (platform() !== 'ios' || connected || waitForBridge) return;
  const present = window.WebViewJavascriptBridge;
  if (present) {
    attach(present);
    return;
  }
  const listener = (event: Event): void => {
    const bridge = window.WebViewJavascriptBridge ?? (event as BridgeReadyEvent).bridge;
    if (!bridge) return;
    document.removeEventListener(BRIDGE_READY_EVENT, listener);
    waitForBridge = null;
    attach(bridge);
  };
  waitForBridge = listener;
  document.addEventListener(BRIDGE_READY_EVENT, listener);
}
