// Runs first in the client's frame, before any of the client's scripts. It makes the frame look like
// the phone the shell page chose (user agent, `NativeInterface` or `WebViewJavascriptBridge`) and
// hands every call to the shell page. Outside the shell page it does nothing, so the client also runs
// alone in a browser tab.
import { withGlobal, type Clock } from '@sinonjs/fake-timers';
import { ANDROID_METHODS } from './phones.ts';
import { SHELL_HOST_GLOBAL, type FramePort, type ShellHost } from './types.ts';

type PageFunction = (...args: unknown[]) => unknown;

// The bridge's own hops stay on real time even when the page runs on a test clock.
const realSetTimeout = window.setTimeout.bind(window);
type BridgeHandler = (data: unknown, respond?: (value: unknown) => void) => void;

function findHost(): ShellHost | null {
  if (window.parent === window) return null;
  try {
    const host = (window.parent as unknown as Record<string, unknown>)[SHELL_HOST_GLOBAL];
    return host ? (host as ShellHost) : null;
  } catch {
    return null; // a parent of another origin
  }
}

/** Copies a value into this frame's realm, as if it had crossed the native boundary. */
function intoFrame(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

function overrideNavigator(userAgent: string, platform: string): void {
  Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
  Object.defineProperty(navigator, 'appVersion', {
    get: () => userAgent.replace(/^Mozilla\//, ''),
    configurable: true,
  });
  Object.defineProperty(navigator, 'platform', { get: () => platform, configurable: true });
}

function defineAndroidInterface(host: ShellHost): void {
  const nativeInterface: Record<string, (...args: unknown[]) => unknown> = {};
  for (const method of ANDROID_METHODS) {
    nativeInterface[method] = (...args: unknown[]) => intoFrame(host.android(method, args));
  }
  Object.defineProperty(window, 'NativeInterface', { value: nativeInterface, configurable: true });
}

function createIosBridge(host: ShellHost, handlers: Map<string, BridgeHandler>): Record<string, unknown> {
  // Messages cross to the native side and back asynchronously on a real phone.
  return {
    init(...args: unknown[]) {
      host.bridgeEvent(
        'init',
        args.map((a) => (typeof a === 'function' ? '[function]' : a)),
      );
    },
    registerHandler(name: string, handler: BridgeHandler) {
      handlers.set(name, handler);
      host.bridgeEvent('registerHandler', [name]);
    },
    callHandler(name: string, dataOrCallback?: unknown, callback?: unknown) {
      let data = dataOrCallback;
      let respond = callback;
      if (typeof dataOrCallback === 'function' && callback === undefined) {
        respond = dataOrCallback;
        data = undefined;
      }
      const sent = data === undefined ? undefined : JSON.parse(JSON.stringify(data));
      const responder =
        typeof respond === 'function'
          ? (value: unknown) => realSetTimeout(() => (respond as (v: unknown) => void)(intoFrame(value)), 0)
          : null;
      realSetTimeout(() => host.ios(name, sent, responder), 0);
    },
  };
}

/**
 * The page's timers and date on a clock a test can move on. Time still passes as usual, so the
 * kit's transitions run; animation frames stay real.
 */
function installTestClock(): Clock {
  return withGlobal(window).install({
    shouldAdvanceTime: true,
    advanceTimeDelta: 10,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
}

function setUp(host: ShellHost): void {
  const handlers = new Map<string, BridgeHandler>();
  let bridge: Record<string, unknown> | null = null;
  let clock: Clock | null = null;
  const globals = window as unknown as Record<string, unknown>;

  const port: FramePort = {
    hasGlobal: (name) => typeof globals[name] === 'function',
    callGlobal: (name, args) => (globals[name] as PageFunction)(...args.map(intoFrame)),
    hasHandler: (name) => handlers.has(name),
    callHandler(name, data) {
      handlers.get(name)?.(intoFrame(data), () => undefined);
    },
    announceBridge() {
      if (globals.WebViewJavascriptBridge) return;
      bridge = createIosBridge(host, handlers);
      Object.defineProperty(window, 'WebViewJavascriptBridge', { value: bridge, configurable: true });
      const ready = new Event('WebViewJavascriptBridgeReady', { bubbles: false, cancelable: true });
      (ready as Event & { bridge?: unknown }).bridge = bridge;
      document.dispatchEvent(ready);
    },
    registeredHandlers() {
      return [...handlers.keys()];
    },
    runClock(ms) {
      if (!clock) return false;
      clock.tick(ms);
      return true;
    },
  };

  // Errors the page leaves uncaught show in the log, for drivers that cannot read the console.
  window.addEventListener('error', (event) => host.pageError(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => host.pageError(String(event.reason)));

  const phone = host.connect(port);
  if (phone.testClock) clock = installTestClock();
  overrideNavigator(phone.userAgent, phone.navigatorPlatform);
  if (phone.platform === 'android') defineAndroidInterface(host);
  if (phone.platform === 'ios') {
    bridge = createIosBridge(host, handlers);
    Object.defineProperty(window, 'WebViewJavascriptBridge', { value: bridge, configurable: true });
  }
}

const host = findHost();
if (host) setUp(host);
