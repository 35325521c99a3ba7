// The shell page: a phone-sized frame with the client beside a control panel, playing the native
// Android or iOS shell for the client.
import { createShellApi } from './api.ts';
import { createClientLink } from './client.ts';
import { createDialogs } from './dialogs.ts';
import { byId } from './dom.ts';
import { createAppFrame } from './frame.ts';
import { createHost } from './host.ts';
import { createLog } from './log.ts';
import { createNotificationStart } from './notification.ts';
import { bindPanel } from './panel.ts';
import { createPhone } from './phone.ts';
import { createPhotoStore } from './photos.ts';
import { samplePicture, thumbnailOf } from './pictures.ts';
import { createScreens } from './screens.ts';
import { fetchDevSms, startSmsPoller } from './sms.ts';
import { createStateStore, defaultState } from './state.ts';
import { runUploadBatch, xhrSender } from './upload.ts';
import { PLATFORMS, SHELL_API_GLOBAL, SHELL_HOST_GLOBAL, type DevSms, type Platform } from './types.ts';

const PLATFORM_KEY = 'tumbrix-shell-platform';

/**
 * The stored text is matched against `PLATFORMS`, so a missing or unknown value falls back to
 * 'android' instead of entering the state.
 */
function savedPlatform(): Platform {
  const saved = sessionStorage.getItem(PLATFORM_KEY);
  return PLATFORMS.find((p) => p === saved) ?? 'android';
}

/** Uploads go to the origin that serves the shell page: the stand-in's file port (8789). */
function uploadAddress(): string {
  // The leading slash drops the shell page's own path and query, so `?start=manual` does not reach
  // the upload address.
  return new URL('/upload', window.location.href).href;
}

function start(): void {
  const state = createStateStore(defaultState(savedPlatform()));
  state.subscribe((s) => sessionStorage.setItem(PLATFORM_KEY, s.platform));
  const log = createLog();
  const dialogs = createDialogs();
  const photos = createPhotoStore();
  const frame = createAppFrame(byId('screen'), state, log);
  const client = createClientLink(frame.port, () => state.get().platform, log);
  const send = xhrSender(uploadAddress());

  let uploading = false;
  // One batch runs at a time: a call made while another is running is logged as an error and
  // dropped, not queued.
  function upload(token: string): void {
    if (uploading) {
      log.append({
        platform: state.get().platform,
        kind: 'error',
        name: 'uploadPhotos',
        args: [],
        note: '上一批还在上传',
      });
      return;
    }
    uploading = true;
    // Reading the flag also clears it, so setting it once yields true for one call and false for
    // the next.
    const takeFailNext = () => {
      const fail = state.get().uploadFailNext;
      if (fail) state.update({ uploadFailNext: false });
      return fail;
    };
    // `finally` frees the slot after a failed batch too; otherwise every later upload would be
    // refused until the shell page reloads.
    void runUploadBatch(token, { photos, client, send, takeFailNext }).finally(() => {
      uploading = false;
    });
  }

  // Assigned once the script interface exists; the screens need them for "back to the app" and "reopen".
  let resume = () => {};
  let restart = (): Promise<void> => Promise.resolve();
  const screens = createScreens({
    root: byId('overlays'),
    toastElement: byId('toast'),
    state,
    dialogs,
    // The arrows look up `resume` and `restart` when called. Passing the variables themselves
    // would fix the empty placeholders in place for good.
    returnToApp: () => resume(),
    restartApp: () => void restart(),
  });

  const phone = createPhone({
    state,
    client,
    dialogs,
    photos,
    screens,
    // A chosen file is used as it is, while a sample or camera shot is drawn for the slot. The
    // camera takes sample 0, and drawn pictures are named after the slot, so slot `a1` gives
    // `a1.jpg`.
    async picture(choice, request) {
      const file =
        choice.kind === 'file'
          ? choice.file
          : await samplePicture(
              choice.kind === 'sample' ? choice.sample : 0,
              request.photoId,
              request.photoType,
              choice.kind === 'camera',
            );
      const name = choice.kind === 'file' ? choice.name : `${request.photoId}.jpg`;
      return { file, thumbnail: await thumbnailOf(file), name };
    },
    upload,
    exitApp() {
      frame.close();
      state.update({ exited: true });
      log.append({ platform: state.get().platform, kind: 'event', name: 'appExited', args: [] });
      screens.showExited();
    },
    // This is the shell page's own timer, so a test clock installed in the frame does not hold
    // these answers back.
    later: (run) => void setTimeout(run, 0),
  });

  const notification = createNotificationStart(state);
  const host = createHost({
    platform: () => state.get().platform,
    testClock: () => state.get().testClock,
    phone,
    log,
    // Runs `onStart` before the port is attached, so `fromNotification` is already settled for
    // this start when the frame gets the port.
    onConnect: (port) => {
      notification.onStart();
      frame.attach(port);
    },
  });
  let sms: DevSms | null = null;
  const api = createShellApi({
    state,
    log,
    frame,
    client,
    dialogs,
    photos,
    screens,
    notification,
    phoneElement: byId('phone'),
    // Passed as a function because `sms` is still null here and is replaced whenever the poller
    // reports a change.
    lastSms: () => sms,
  });
  resume = api.resume;
  restart = api.restart;
  const panel = bindPanel({ api, state, log, photos });
  startSmsPoller({
    fetchSms: () => fetchDevSms(),
    onSms(next) {
      // Stored before the panel is told, so `lastSms` already agrees with what the panel shows.
      sms = next;
      panel.showSms(next);
    },
    doc: document,
  });

  const globals = window as unknown as Record<string, unknown>;
  // Must be set before `frame.load()`: the injected script looks this global up on its parent
  // window and does nothing when it is absent.
  globals[SHELL_HOST_GLOBAL] = host;
  globals[SHELL_API_GLOBAL] = api;
  // With ?start=manual the app starts only on setPlatform() or restart(), after a test has set the phone up.
  if (new URLSearchParams(window.location.search).get('start') !== 'manual') void frame.load();
}

start();
