// Connecting the iOS bridge (start-up): at once when the shell has already put the bridge object
// on the page, otherwise when it announces it. Calls made before that wait here and go out, in
// order, once it is connected; a call someone waits on (an indicator is up, a callback is due)
// waits only `BRIDGE_WAIT_MS` and is then answered as a refused call.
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
import type { BridgeReadyEvent, IosBridge, IosHandler } from './shellTypes.ts';
import { onUploadComplete, showUploadPreloader, toUploadReply, uploadImgProgressCallback } from './upload.ts';

export const BRIDGE_READY_EVENT = 'WebViewJavascriptBridgeReady';

const field = (data: unknown, name: string): unknown => (isRecord(data) ? data[name] : undefined);

/** The shell's messages to the page; none of them answers through the response callback. */
export const iosHandlers: Record<string, IosHandler> = {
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

/** How long a call that someone waits on waits for a late bridge before it is refused. */
export const BRIDGE_WAIT_MS = 5000;

/** A call for the iOS shell that may have to wait for the bridge. */
export interface BridgeCall {
  send(bridge: IosBridge): void;
  /**
   * Answers the caller as a refused call would, when the bridge does not come in time or cannot
   * be used. Missing for calls nobody waits on (a push alias): those wait for as long as it takes.
   */
  refuse?: () => void;
}

let connected = false;
let waitForBridge: ((event: Event) => void) | null = null;
/** The bridge was there but could not be used: nothing will ever reach the shell. */
let unusable = false;
const waiting: BridgeCall[] = [];
let patience: ReturnType<typeof setTimeout> | null = null;
/** The wait ran out: until the bridge comes, calls that someone waits on are refused at once. */
let patienceOver = false;

function refuse(call: BridgeCall): void {
  try {
    call.refuse?.();
  } catch (error) {
    console.warn('A refused native call failed in its caller', error);
  }
}

/** Refuses the waiting calls that someone waits on; the others stay for the bridge, unless it is unusable. */
function refuseWaiting(): void {
  const refused = waiting.filter((call) => call.refuse || unusable);
  waiting.splice(0, waiting.length, ...waiting.filter((call) => !refused.includes(call)));
  for (const call of refused) refuse(call);
}

function stopPatience(): void {
  if (patience !== null) clearTimeout(patience);
  patience = null;
}

function send(bridge: IosBridge, call: BridgeCall): void {
  try {
    call.send(bridge);
  } catch (error) {
    console.warn('The iOS bridge failed to take a call', error);
    refuse(call);
  }
}

/** Sends the call now when the bridge is connected, else when it connects (or refuses it, see above). */
export function callWhenConnected(call: BridgeCall): void {
  const bridge = AppContext.bridge;
  if (bridge) {
    send(bridge, call);
    return;
  }
  if (unusable || (patienceOver && call.refuse)) {
    refuse(call);
    return;
  }
  waiting.push(call);
  if (call.refuse && patience === null) {
    patience = setTimeout(() => {
      patience = null;
      patienceOver = true;
      refuseWaiting();
    }, BRIDGE_WAIT_MS);
  }
}

function flushWaiting(bridge: IosBridge): void {
  stopPatience();
  patienceOver = false;
  for (const call of waiting.splice(0)) send(bridge, call);
}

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

function giveUp(): void {
  unusable = true;
  stopPatience();
  refuseWaiting();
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
