// The phone's settings as the control panel and the script interface change them.
import type { PaymentResult, Platform, Position } from './types.ts';

export interface ShellState {
  platform: Platform;
  /** The device position; null means the phone has none. */
  position: Position | null;
  gpsEnabled: boolean;
  alipayInstalled: boolean;
  paymentResult: PaymentResult;
  autoPay: boolean;
  /** The next photo upload fails (then the switch turns itself off). */
  uploadFailNext: boolean;
  appActive: boolean;
  versionName: string;
  fromNotification: boolean;
  /** Sample picture that answers photo requests at once; null asks the user. */
  autoPick: number | null;
  autoConfirmMap: boolean;
  pushAlias: string | null;
  lateBridgeDelayMs: number;
  /** The app frame starts with a test clock. */
  testClock: boolean;
  /** The app was left through `exitApp`. */
  exited: boolean;
}

export interface PresetPlace extends Position {
  name: string;
}

export const PRESET_PLACES: readonly PresetPlace[] = [
  { name: '广州', longitude: 113.2644, latitude: 23.1291 },
  { name: '深圳', longitude: 114.0579, latitude: 22.5431 },
  { name: '长沙', longitude: 112.9388, latitude: 28.2282 },
];

export function defaultState(platform: Platform = 'android'): ShellState {
  const guangzhou = PRESET_PLACES[0]!;
  return {
    platform,
    position: { longitude: guangzhou.longitude, latitude: guangzhou.latitude },
    gpsEnabled: true,
    alipayInstalled: true,
    paymentResult: '9000',
    autoPay: false,
    uploadFailNext: false,
    appActive: true,
    versionName: '1.0.0',
    fromNotification: false,
    autoPick: null,
    autoConfirmMap: false,
    pushAlias: null,
    lateBridgeDelayMs: 800,
    testClock: false,
    exited: false,
  };
}

/** A state holder that tells its listeners after every change. */
export interface StateStore {
  get(): ShellState;
  update(change: Partial<ShellState>): void;
  subscribe(listener: (state: ShellState) => void): () => void;
}

export function createStateStore(initial: ShellState): StateStore {
  const state = { ...initial };
  const listeners = new Set<(state: ShellState) => void>();
  return {
    get: () => state,
    update(change) {
      Object.assign(state, change);
      for (const listener of listeners) listener(state);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
