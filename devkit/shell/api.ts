// The script interface of the shell page (`window.tumbrixShell`): what browser tests and the control
// panel use to play the phone. It never reaches into the client; it only acts as the phone would.
import type { AppFrame } from './frame.ts';
import type { ClientLink } from './client.ts';
import type { Dialogs } from './dialogs.ts';
import type { NotificationStart } from './notification.ts';
import type { ShellLog } from './log.ts';
import type { PhotoStore } from './photos.ts';
import type { Screens } from './screens.ts';
import type { StateStore } from './state.ts';
import { PLATFORMS, type BackKeyResult, type DevSms, type PaymentResult, type ShellApi } from './types.ts';

export interface ApiDeps {
  state: StateStore;
  log: ShellLog;
  frame: AppFrame;
  client: ClientLink;
  dialogs: Dialogs;
  photos: PhotoStore;
  screens: Screens;
  notification: NotificationStart;
  /** The phone's outline; its style carries the screen size. */
  phoneElement: HTMLElement;
  lastSms(): DevSms | null;
}

/**
 * Scripts in the page call without type checks, so setPaymentResult compares against this list at
 * run time.
 */
const PAYMENT_RESULTS: readonly PaymentResult[] = ['9000', '6001', '4000'];

/**
 * Both limits are inclusive, and Number.isFinite also turns away numeric strings and NaN. Swapped
 * arguments are caught when the longitude exceeds 90: (30.2, 120.1) throws, but (30.2, 60.5)
 * passes.
 */
function checkCoordinates(longitude: number, latitude: number): void {
  if (
    !Number.isFinite(longitude) ||
    !Number.isFinite(latitude) ||
    Math.abs(longitude) > 180 ||
    Math.abs(latitude) > 90
  ) {
    throw new RangeError(`not a position: ${longitude}, ${latitude}`);
  }
}

export function createShellApi(deps: ApiDeps): ShellApi {
  const { state, log, frame, client, dialogs } = deps;
  const platform = () => state.get().platform;

  function resume(): void {
    state.update({ appActive: true });
    log.append({ platform: platform(), kind: 'event', name: 'appResumed', args: [] });
    client.callPage('onResume', []);
  }

  function pressBack(): BackKeyResult {
    log.append({ platform: platform(), kind: 'event', name: 'backKey', args: [] });
    if (state.get().exited || !frame.port()) return { consumed: null, exitConfirmRequested: false };
    const back = client.callPage('historyBack', []);
    const consumed = back.found ? Boolean(back.result) : null;
    if (consumed === false && platform() === 'android') {
      client.callPage('confirmExitApp', []);
      return { consumed, exitConfirmRequested: true };
    }
    return { consumed, exitConfirmRequested: false };
  }

  return {
    platform,
    async setPlatform(next) {
      if (!PLATFORMS.includes(next)) throw new RangeError(`unknown platform: ${String(next)}`);
      state.update({ platform: next });
      deps.screens.close();
      await frame.load();
    },
    restart() {
      deps.screens.close();
      return frame.load();
    },
    exited: () => state.get().exited,
    setPosition(longitude, latitude) {
      checkCoordinates(longitude, latitude);
      state.update({ position: { longitude, latitude } });
    },
    setNoPosition: () => state.update({ position: null }),
    position: () => (state.get().position ? { ...state.get().position! } : null),
    setGpsEnabled: (enabled) => state.update({ gpsEnabled: Boolean(enabled) }),
    setAlipayInstalled: (installed) => state.update({ alipayInstalled: Boolean(installed) }),
    setPaymentResult(result) {
      if (!PAYMENT_RESULTS.includes(result))
        throw new RangeError(`unknown payment result: ${String(result)}`);
      state.update({ paymentResult: result });
    },
    setAutoPay: (on) => state.update({ autoPay: Boolean(on) }),
    setUploadFail: (next) => state.update({ uploadFailNext: Boolean(next) }),
    setAppActive: (active) => state.update({ appActive: Boolean(active) }),
    appActive: () => state.get().appActive,
    resume,
    setVersionName: (version) => state.update({ versionName: String(version) }),
    setFromNotification: (fromNotification) => deps.notification.set(Boolean(fromNotification)),
    setAutoPick: (sample) =>
      state.update({ autoPick: sample === null ? null : Math.max(0, Math.floor(sample)) }),
    setAutoConfirmMap: (on) => state.update({ autoConfirmMap: Boolean(on) }),
    pendingDialog: () => dialogs.pending(),
    async pickSamplePhoto(sample = 0) {
      const pending = dialogs.pending();
      if (pending?.kind !== 'photo') return null;
      const { photoId } = pending;
      const kept = new Promise<void>((resolve) => {
        const stop = deps.photos.subscribe(() => {
          stop();
          resolve();
        });
      });
      dialogs.answerPhoto({ kind: 'sample', sample });
      await kept;
      return deps.photos.pending().find((photo) => photo.photoId === photoId)?.picked ?? null;
    },
    cancelPhoto: () => dialogs.answerPhoto(null),
    confirmMap(longitude, latitude) {
      const pending = dialogs.pending();
      if (pending?.kind !== 'map') return;
      const at = { longitude: longitude ?? pending.longitude, latitude: latitude ?? pending.latitude };
      checkCoordinates(at.longitude, at.latitude);
      dialogs.answerMap(at);
    },
    cancelMap: () => dialogs.answerMap(null),
    confirmPayment: () => dialogs.answerPay(state.get().paymentResult),
    cancelPayment: () => dialogs.answerPay('6001'),
    abandonPayment: () => dialogs.abandonPay(),
    pendingPhotos: () => deps.photos.pending().map((photo) => photo.photoId),
    pushAlias: () => state.get().pushAlias,
    showErrorMessage: (text) => client.deliver('showErrorMessage', [String(text)], String(text)),
    connectBridge: () => frame.connectBridge(),
    setLateBridgeDelay: (ms) => state.update({ lateBridgeDelayMs: Math.max(0, Number(ms) || 0) }),
    setScreenSize(width, height) {
      if (!(width >= 240 && width <= 1024 && height >= 320 && height <= 1400))
        throw new RangeError(`not a phone screen: ${width} × ${height}`);
      deps.phoneElement.style.setProperty('--screen-width', `${Math.round(width)}px`);
      deps.phoneElement.style.setProperty('--screen-height', `${Math.round(height)}px`);
    },
    useTestClock: (on) => state.update({ testClock: Boolean(on) }),
    runClock(ms) {
      if (!(ms >= 0)) throw new RangeError(`not a duration: ${ms}`);
      if (!frame.port()?.runClock(ms)) throw new Error('the app does not run on a test clock');
    },
    pressBack,
    closeOverlay: () => deps.screens.close(),
    log: () => log.entries(),
    clearLog: () => log.clear(),
    lastSms: () => deps.lastSms(),
  };
}
