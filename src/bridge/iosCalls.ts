// iOS calls made before the bridge is connected wait here and go out, in order, once it is
// (iosBridge.ts connects it); a call someone waits on (an indicator is up, a callback is due)
// waits only `BRIDGE_WAIT_MS` and is then answered as a refused call. Apart from the connection,
// so that the calls (NativeBridge.ts) need nothing of what the connection registers.
import { AppContext } from '../core/AppContext.ts';
import type { IosBridge } from './shellTypes.ts';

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

export function flushWaiting(bridge: IosBridge): void {
  stopPatience();
  patienceOver = false;
  for (const call of waiting.splice(0)) send(bridge, call);
}

/** The bridge cannot be used: nothing will ever reach the shell. */
export function giveUp(): void {
  unusable = true;
  stopPatience();
  refuseWaiting();
}
