// Fakes of the two shells for the unit tests of src/bridge and src/service.
import { vi, type Mock } from 'vitest';
import { AppContext } from '../../src/core/AppContext.ts';
import { setPlatform, type Platform } from '../../src/bridge/platform.ts';
import {
  ANDROID_METHODS,
  type AndroidMethod,
  type AndroidShell,
  type IosBridge,
  type IosHandler,
  type IosResponseCallback,
} from '../../src/bridge/shellTypes.ts';

export { ANDROID_METHODS, type AndroidMethod };
export type FakeAndroid = { [M in AndroidMethod]: Mock };

export interface FakeIos {
  bridge: IosBridge;
  init: Mock;
  registerHandler: Mock;
  callHandler: Mock<(name: string, data?: unknown, respond?: IosResponseCallback) => void>;
  handlers: Map<string, IosHandler>;
  /** Answers the last call of the handler through its response callback. */
  respond(handlerName: string, value: unknown): void;
}

/**
 * Installs the fake on window as a side effect, so a caller that wants no Android shell has to
 * remove it again, as useShell does.
 */
export function fakeAndroid(): FakeAndroid {
  // One spy per name in ANDROID_METHODS; each returns undefined until a test gives it an answer.
  const fake = Object.fromEntries(ANDROID_METHODS.map((m) => [m, vi.fn()])) as FakeAndroid;
  window.NativeInterface = fake as unknown as AndroidShell;
  return fake;
}

export function fakeIos(): FakeIos {
  const handlers = new Map<string, IosHandler>();
  const init = vi.fn();
  const registerHandler = vi.fn((name: string, handler: IosHandler) => {
    handlers.set(name, handler);
  });
  // Only records the call: the callback passed as third argument waits in the mock's calls until
  // respond runs it.
  const callHandler = vi.fn<(name: string, data?: unknown, respond?: IosResponseCallback) => void>();
  const bridge: IosBridge = { init, registerHandler, callHandler };
  return {
    bridge,
    init,
    registerHandler,
    callHandler,
    handlers,
    respond(handlerName, value) {
      // Copied first, because reverse works in place and would turn the mock's own record round.
      // After calls A, B, A this finds the last A.
      const call = [...callHandler.mock.calls].reverse().find(([name]) => name === handlerName);
      const respond = call?.[2];
      if (!respond) throw new Error(`no pending ${handlerName} call`);
      respond(value);
    },
  };
}

/** Makes the page run in the given shell; iOS comes connected unless told otherwise. */
export function useShell(platform: Platform, options: { connected?: boolean } = {}) {
  setPlatform(platform);
  delete window.NativeInterface;
  AppContext.bridge = null;
  // Both fakes are built whatever the platform, so the result has the same shape for each.
  const android = fakeAndroid();
  const ios = fakeIos();
  if (platform !== 'android') delete window.NativeInterface;
  // With connected false the bridge stays null, while ios.bridge is still returned for the test to
  // connect later.
  if (platform === 'ios' && options.connected !== false) AppContext.bridge = ios.bridge;
  return { android, ios };
}
