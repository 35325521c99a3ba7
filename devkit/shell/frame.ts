// The client's frame: one fresh frame per start of the app, so each start is a new page life (the
// storage of the origin is kept, as on a phone). Also connects the late iOS bridge.
import type { ShellLog } from './log.ts';
import type { StateStore } from './state.ts';
import type { FramePort } from './types.ts';

/** The client's start address: it starts only when the address ends with the start marker. */
export const APP_ADDRESS = '/app/index.html#tx';
export const APP_FRAME_NAME = 'tumbrix-app';

export interface AppFrame {
  /** Starts the app anew; resolves when its page has loaded. */
  load(): Promise<void>;
  /** The app was left: the frame goes away. */
  close(): void;
  port(): FramePort | null;
  /** Called by the script in the frame while the page loads. */
  attach(port: FramePort): void;
  /** Makes the late iOS bridge appear now. */
  connectBridge(): void;
  dispose(): void;
}

export function createAppFrame(container: HTMLElement, state: StateStore, log: ShellLog): AppFrame {
  let frame: HTMLIFrameElement | null = null;
  let port: FramePort | null = null;
  let bridgeTimer: ReturnType<typeof setTimeout> | null = null;
  let bridgeConnected = false;
  // Settles the promise of a load that has not finished; a frame replaced before it loaded never will.
  let settleLoad: (() => void) | null = null;

  function stopBridgeTimer(): void {
    if (bridgeTimer) clearTimeout(bridgeTimer);
    bridgeTimer = null;
  }

  function close(): void {
    stopBridgeTimer();
    frame?.removeEventListener('load', onFrameLoad);
    frame?.remove();
    frame = null;
    port = null;
    settleLoad?.();
    settleLoad = null;
  }

  function connectBridge(): void {
    stopBridgeTimer();
    if (!port || bridgeConnected || state.get().platform !== 'ios-late') return;
    bridgeConnected = true;
    log.append({ platform: 'ios-late', kind: 'event', name: 'WebViewJavascriptBridgeReady', args: [] });
    port.announceBridge();
  }

  // Every page load of the frame (also a reload by the page itself) is a new page life.
  function onFrameLoad(): void {
    log.append({ platform: state.get().platform, kind: 'event', name: 'frameLoaded', args: [APP_ADDRESS] });
    if (state.get().platform === 'ios-late')
      bridgeTimer = setTimeout(connectBridge, state.get().lateBridgeDelayMs);
  }

  function load(): Promise<void> {
    close();
    state.update({ exited: false });
    const next = document.createElement('iframe');
    next.name = APP_FRAME_NAME;
    next.title = 'Tumbrix';
    next.className = 'app-frame';
    next.dataset.testid = 'app-frame';
    frame = next;
    next.addEventListener('load', onFrameLoad);
    const loaded = new Promise<void>((resolve) => {
      settleLoad = resolve;
      const finish = () => {
        if (settleLoad === resolve) settleLoad = null;
        resolve();
      };
      next.addEventListener('load', finish, { once: true });
    });
    next.src = APP_ADDRESS;
    container.prepend(next);
    return loaded;
  }

  return {
    load,
    close,
    port: () => port,
    attach(next) {
      stopBridgeTimer();
      port = next;
      bridgeConnected = false;
    },
    connectBridge,
    dispose: close,
  };
}
