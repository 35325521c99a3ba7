import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppContext } from '../core/AppContext.ts';
import * as NativeBridge from './NativeBridge.ts';
import { installShellCallbacks } from './shellCallbacks.ts';
import { setPlatform } from './platform.ts';
import {
  IOS_HANDLERS,
  type AndroidMethod,
  type IosHandlerName,
  type ShellCallbackName,
} from './shellTypes.ts';
import { ANDROID_METHODS, useShell } from '../../devkit/unit/testShell.ts';
import { createPhone, type PhoneDeps } from '../../devkit/shell/phone.ts';

type Callback = Mock<(...args: unknown[]) => void>;

/** How one operation of the bridge reaches each shell, by the protocol's names. */
interface Wiring {
  /**
   * Each run hands in a fresh mock. Operations that take no callback ignore it, and the tests then
   * require that it stays uncalled.
   */
  call: (callback: Callback) => void;
  /** The `NativeInterface` method and its arguments in order; missing: Android is not asked. */
  android?: readonly [AndroidMethod, ...unknown[]];
  /** What that method returns. */
  returns?: unknown;
  /** What the callback receives at once on Android. */
  answer?: unknown[];
  /** The handler name and data of `callHandler`; missing: iOS is not asked. */
  ios?: readonly [IosHandlerName, unknown?];
  /** What the handler answers through its response callback, and so what the callback receives. */
  respondWith?: unknown;
  /** A later answer through a shell callback; the caller then receives the same values. */
  late?: readonly [ShellCallbackName, ...unknown[]];
}

// Every operation of the bridge but the version label's set-up (see "small rules").
type Operation = Exclude<keyof typeof NativeBridge.NativeBridge, 'setupVersionName'>;

/**
 * The id has to be the slot the pick was started for, because the waiting callbacks are kept by
 * slot id.
 */
const picked = (photoId: string) => ({ photoId, thumbnailUrl: 'file:///t.jpg', originUrl: 'file:///o.jpg' });
/**
 * Both addresses must pass `webAddressOrEmpty` unchanged, since the expectations repeat them as
 * they are; a value it rejects would be sent as an empty text.
 */
const share = ['标题', '内容', 'http://t', 'http://i.png'] as const;
const payment = ['T20260101', '服务费', '3名学员', '30.00', 'http://n'] as const;

/**
 * The `Record` type turns a missing or misspelt operation into a compile error. An entry without
 * `android` or `ios` is a claim too: the tests then require that this shell is not called at all.
 */
const wiring: Record<Operation, Wiring> = {
  showToast: { call: () => NativeBridge.showToast('已保存'), android: ['showToast', '已保存'] },
  getVersionName: {
    call: (cb) => NativeBridge.getVersionName(cb),
    android: ['versionName'],
    returns: '1.4.2',
    answer: ['1.4.2'],
    ios: ['getVersionName'],
    respondWith: '1.4.2',
  },
  openQQ: {
    call: () => NativeBridge.openQQ('800012345'),
    android: ['openQQ', '800012345'],
    ios: ['openQQ', '800012345'],
  },
  showSetLocationMap: {
    call: () => NativeBridge.showSetLocationMap('coach-modify', 113.3, 23.1),
    android: ['showSetLocationMap', 'coach-modify', 113.3, 23.1],
    ios: ['showSetLocationMap', { pageName: 'coach-modify', longitude: 113.3, latitude: 23.1 }],
  },
  pickPhoto: {
    // The caller gives only the slot id; the bridge adds 12, the slot's type in `PhotoSlots`. With
    // no `ios` entry, the iOS run expects neither a handler call nor a callback, even though
    // `late` is set.
    call: (cb) => NativeBridge.pickPhoto('receipt-img', cb),
    android: ['pickPhoto', 'receipt-img', 12],
    late: ['pickPhotoCallback', picked('receipt-img')],
  },
  pickPhotoFromLibrary: {
    call: (cb) => NativeBridge.pickPhotoFromLibrary('coach-head-img', cb),
    ios: ['pickPhotoFromLibrary', { photoId: 'coach-head-img', photoType: 5 }],
    late: ['pickPhotoCallback', picked('coach-head-img')],
  },
  pickPhotoFromCamera: {
    // Without `late` no photo is reported back, so this entry checks that sending the request
    // alone does not run the callback.
    call: (cb) => NativeBridge.pickPhotoFromCamera('contract-img', cb),
    ios: ['pickPhotoFromCamera', { photoId: 'contract-img', photoType: 13 }],
  },
  uploadPhotos: {
    call: (cb) => NativeBridge.uploadPhotos('tok-1', false, cb),
    android: ['uploadPhotos', 'tok-1', false],
    ios: ['uploadPhotos', { token: 'tok-1', tryUploadFailedAgain: false }],
  },
  clearUploadData: {
    call: () => NativeBridge.clearUploadData(),
    android: ['clearUploadData'],
    ios: ['clearUploadData'],
  },
  playVideoWithURL: {
    call: () => NativeBridge.playVideoWithURL('http://v/1.mp4'),
    android: ['playVideoWithURL', 'http://v/1.mp4'],
    ios: ['playVideo', 'http://v/1.mp4'],
  },
  playVideo: {
    // Both video operations end in the same native calls: `playVideoWithURL` on Android and the
    // `playVideo` handler on iOS.
    call: () => NativeBridge.playVideo('http://v/2.mp4'),
    android: ['playVideoWithURL', 'http://v/2.mp4'],
    ios: ['playVideo', 'http://v/2.mp4'],
  },
  openShare: {
    call: () => NativeBridge.openShare(...share),
    android: ['openShare', ...share],
    ios: [
      'openShare',
      { shareTitle: share[0], shareContent: share[1], shareTargetUrl: share[2], shareImageUrl: share[3] },
    ],
  },
  checkAlipay: {
    call: (cb) => NativeBridge.checkAlipay(cb),
    android: ['checkAlipay'],
    ios: ['checkAlipay'],
    late: ['checkAlipayCallback', true],
  },
  pay: {
    // Android takes the five values by position, while iOS takes one record whose keys `total_fee`
    // and `notify_url` differ in style from the rest. The total stays the text '30.00' on both.
    call: (cb) => NativeBridge.pay(...payment, cb),
    android: ['pay', ...payment],
    ios: [
      'pay',
      {
        tradeNo: payment[0],
        subject: payment[1],
        body: payment[2],
        total_fee: '30.00',
        notify_url: 'http://n',
      },
    ],
    late: ['payCallback', '9000'],
  },
  getLocation: {
    call: (cb) => NativeBridge.getLocation(cb),
    android: ['getLocation'],
    ios: ['getLocation'],
    late: ['getLocationCallback', 113.3, 23.1],
  },
  setPushAlias: {
    call: () => NativeBridge.setPushAlias('1-7'),
    android: ['setPushAlias', '1-7'],
    ios: ['setPushAlias', '1-7'],
  },
  unsetPushAlias: {
    call: () => NativeBridge.unsetPushAlias('0-9'),
    android: ['unsetPushAlias', '0-9'],
    ios: ['unsetPushAlias', '0-9'],
  },
  isFromNotification: {
    call: (cb) => NativeBridge.isFromNotification(cb),
    android: ['isFromNotification'],
    returns: true,
    answer: [true],
  },
  forceUpdate: { call: () => NativeBridge.forceUpdate(), android: ['forceUpdate'] },
  checkGPSEnabled: {
    // False is the telling value here: it must still reach the callback as an answer and not be
    // mistaken for a missing one.
    call: (cb) => NativeBridge.checkGPSEnabled(cb),
    android: ['checkGPSEnabled'],
    returns: false,
    answer: [false],
  },
  jumpToTheLocationSettings: {
    call: () => NativeBridge.jumpToTheLocationSettings(),
    android: ['jumpToTheLocationSettings'],
  },
  getAppActive: {
    // Android is not asked and the callback gets true at once. The iOS response is false so that
    // it can't be confused with that default.
    call: (cb) => NativeBridge.getAppActive(cb),
    answer: [true],
    ios: ['getAppActive'],
    respondWith: false,
  },
  exitApp: { call: () => NativeBridge.exitApp(), android: ['exitApp'] },
};

const cases = Object.entries(wiring).map(([op, c]) => ({ op, ...c }));
/**
 * Duplicates are dropped because two operations may share one native method, as the two video
 * calls do. Sorting makes the comparison independent of declaration order.
 */
const sorted = (names: Iterable<string>): string[] => [...new Set(names)].sort();

describe('the wiring', () => {
  it('covers every operation of the bridge', () => {
    // `setupVersionName` is added by hand because it writes into the document instead of answering
    // a callback, so it has no entry in the table.
    expect(sorted([...Object.keys(wiring), 'setupVersionName'])).toEqual(
      sorted(Object.keys(NativeBridge.NativeBridge)),
    );
  });

  it('reaches every Android method and every iOS handler of the protocol, and nothing else', () => {
    // Equality of the two sets works both ways: a protocol method that no operation uses fails,
    // and so does an operation that names a method outside the protocol.
    expect(sorted(cases.flatMap((c) => (c.android ? [c.android[0]] : [])))).toEqual(sorted(ANDROID_METHODS));
    expect(sorted(cases.flatMap((c) => (c.ios ? [c.ios[0]] : [])))).toEqual(sorted(IOS_HANDLERS));
  });

  it('is answered by the shell stand-in on every method and handler, and on nothing else', () => {
    // Making the phone wires its answers and calls none of its parts.
    const phone = createPhone({} as PhoneDeps);
    expect(sorted(Object.keys(phone.android))).toEqual(sorted(ANDROID_METHODS));
    expect(sorted(Object.keys(phone.ios))).toEqual(sorted(IOS_HANDLERS));
  });
});

type Shell = Record<string, (...args: unknown[]) => void>;
const shell = (): Shell => window as unknown as Shell;

/** The shell answers later through its callback; the caller receives what it sent. */
function answerLater([callback, ...args]: readonly [ShellCallbackName, ...unknown[]], cb: Callback): void {
  // If the global function is not installed, the optional call does nothing and the expectation
  // below fails, because the callback never ran.
  shell()[callback]?.(...args);
  expect(cb).toHaveBeenLastCalledWith(...args);
}

/**
 * A callback left in a slot by one test could otherwise receive an answer played in the next.
 */
function resetSlots(): void {
  AppContext.pickPhotoCallbackMap.clear();
  AppContext.checkAlipayCallback = null;
  AppContext.payCallback = null;
  AppContext.getLocationCallback = null;
  AppContext.uploadPhotosSuccessCallback = null;
  AppContext.uploadedPhotos = [];
}

beforeEach(() => {
  resetSlots();
  installShellCallbacks();
});

afterEach(() => setPlatform(null));

describe('on Android', () => {
  it.each(cases)('$op calls NativeInterface with its arguments in order', (c) => {
    const { android } = useShell('android');
    const [sent, ...args] = c.android ?? [];
    // The return value must be set before the operation runs, since Android answers synchronously
    // within the call. Comparing with undefined lets a false return through.
    if (sent && c.returns !== undefined) android[sent].mockReturnValue(c.returns);
    const cb = vi.fn();
    c.call(cb);
    // Going through every method, not just the expected one, also catches an operation that calls
    // a second method by mistake. When `sent` is undefined, all of them must stay untouched.
    for (const method of ANDROID_METHODS) {
      if (method === sent) expect(android[method]).toHaveBeenCalledExactlyOnceWith(...args);
      else expect(android[method], method).not.toHaveBeenCalled();
    }
    if (c.answer) expect(cb).toHaveBeenCalledExactlyOnceWith(...c.answer);
    // A late answer is played only if Android was asked. `pickPhotoFromLibrary` has `late` but no
    // `android`, so nothing is played and the next line requires a silent callback.
    if (c.late && sent) answerLater(c.late, cb);
    if (!c.answer && !(c.late && sent)) expect(cb).not.toHaveBeenCalled();
  });
});

describe('on iOS', () => {
  it.each(cases)('$op calls the bridge handler with its record', (c) => {
    const { ios } = useShell('ios');
    const cb = vi.fn();
    c.call(cb);
    if (c.ios) {
      const [handler, data] = c.ios;
      expect(ios.callHandler).toHaveBeenCalledOnce();
      // Only the handler name and its data are compared; the response callback, the third
      // argument, is exercised through `respond` below.
      const [name, sent] = ios.callHandler.mock.calls[0] ?? [];
      expect(name).toBe(handler);
      expect(sent).toEqual(data);
      if (c.respondWith !== undefined) {
        ios.respond(handler, c.respondWith);
        expect(cb).toHaveBeenCalledExactlyOnceWith(c.respondWith);
      }
    } else {
      expect(ios.callHandler).not.toHaveBeenCalled();
    }
    if (c.late && c.ios) answerLater(c.late, cb);
    // Silence is required unless a response or a late answer was played. `pickPhotoFromCamera` has
    // neither, and `checkGPSEnabled` has no handler, so both must leave the callback alone.
    if ((c.respondWith === undefined || !c.ios) && !(c.late && c.ios)) expect(cb).not.toHaveBeenCalled();
  });

  // `getAppActive` is left out because it does not wait for the bridge; it answers true at once,
  // which the test after this block checks.
  it.each(cases.filter((c) => c.op !== 'getAppActive'))(
    '$op sends nothing and answers nothing yet before the bridge is connected',
    (c) => {
      // The call waits for the bridge (lateBridge.test.ts); its wait is not run out here.
      vi.useFakeTimers();
      const { ios } = useShell('ios', { connected: false });
      const cb = vi.fn();
      c.call(cb);
      expect(ios.callHandler).not.toHaveBeenCalled();
      // A refused `getVersionName` would answer null and a refused `getLocation` a null position,
      // so a silent callback shows that the call is still waiting.
      expect(cb).not.toHaveBeenCalled();
      vi.useRealTimers();
    },
  );
});

it('counts the app as active on iOS before the bridge is connected', () => {
  const { ios } = useShell('ios', { connected: false });
  const cb = vi.fn();
  NativeBridge.getAppActive(cb);
  expect(cb).toHaveBeenCalledExactlyOnceWith(true);
  expect(ios.callHandler).not.toHaveBeenCalled();
});

describe('on other devices', () => {
  it('answers the version with null and the app as active, and sends nothing', () => {
    const { android, ios } = useShell('other');
    const version = vi.fn();
    const active = vi.fn();
    // Running the whole table first lets the checks at the end cover all its operations, not just
    // the two whose answers are examined.
    for (const c of cases) c.call(vi.fn());
    NativeBridge.getVersionName(version);
    NativeBridge.getAppActive(active);
    expect(version).toHaveBeenCalledWith(null);
    expect(active).toHaveBeenCalledWith(true);
    expect(ios.callHandler).not.toHaveBeenCalled();
    for (const method of ANDROID_METHODS) expect(android[method]).not.toHaveBeenCalled();
  });
});

describe('callback slots', () => {
  it('gives a late answer to the newest waiting caller only', () => {
    useShell('android');
    const first = vi.fn();
    const second = vi.fn();
    NativeBridge.getLocation(first);
    // The second call overwrites the single location slot, so the first caller is dropped without
    // being told.
    NativeBridge.getLocation(second);
    shell().getLocationCallback?.(999999, 999999);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(999999, 999999);
  });

  it('keeps a pick callback for its slot so that a repick reaches it again', () => {
    useShell('android');
    const cb = vi.fn();
    NativeBridge.pickPhoto('photo-01-img', cb);
    shell().pickPhotoCallback?.({ photoId: 'photo-01-img', thumbnailUrl: 'a', originUrl: 'b' });
    shell().pickPhotoCallback?.({ photoId: 'photo-01-img', thumbnailUrl: 'c', originUrl: 'd' });
    // Nobody waits for this other slot, so the count stays at two: the first pick and the repick
    // of `photo-01-img`.
    shell().pickPhotoCallback?.({ photoId: 'photo-02-img', thumbnailUrl: 'e', originUrl: 'f' });
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('retry flag of uploadPhotos', () => {
  // The flag is compared with undefined, null and false by identity, not by truthiness. That is
  // why 0 and the empty text, though falsy, are sent as true.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [true, true],
    [0, true],
    ['', true],
  ])('%j is sent as %s', (flag, sent) => {
    const { android } = useShell('android');
    NativeBridge.uploadPhotos('tok', flag, null);
    expect(android.uploadPhotos).toHaveBeenCalledWith('tok', sent);
  });
});

describe('small rules', () => {
  it('sends nothing to unset a missing push alias', () => {
    const { android, ios } = useShell('android');
    NativeBridge.unsetPushAlias(null);
    NativeBridge.unsetPushAlias(undefined);
    expect(android.unsetPushAlias).not.toHaveBeenCalled();
    useShell('ios');
    NativeBridge.unsetPushAlias(null);
    expect(ios.callHandler).not.toHaveBeenCalled();
  });

  it('treats a version that the Android shell cannot give as none', () => {
    const { android } = useShell('android');
    delete (android as Partial<typeof android>).versionName;
    // The bridge looks the method up on this object at each call, so once it is gone the callback
    // gets null without any native call.
    delete (window.NativeInterface as { versionName?: unknown }).versionName;
    const cb = vi.fn();
    NativeBridge.getVersionName(cb);
    expect(cb).toHaveBeenCalledWith(null);
  });

  it('writes the version into every version label, empty when Android has no version name', () => {
    document.body.innerHTML =
      '<span class="version-label"></span><p class="version-label"></p><span class="other"></span>';
    const { android } = useShell('android');
    android.versionName.mockReturnValue('2.1.0');
    NativeBridge.setupVersionName();
    expect([...document.querySelectorAll('.version-label')].map((el) => el.textContent)).toEqual([
      '版本 2.1.0',
      '版本 2.1.0',
    ]);
    // The second run finds no method and writes an empty version, replacing the earlier text with
    // the bare prefix and its trailing space.
    delete (window.NativeInterface as { versionName?: unknown }).versionName;
    NativeBridge.setupVersionName();
    expect(document.querySelector('.version-label')?.textContent).toBe('版本 ');
    expect(document.querySelector('.other')?.textContent).toBe('');
  });

  it('writes the iOS version when the bridge answers', () => {
    document.body.innerHTML = '<span class="version-label"></span>';
    const { ios } = useShell('ios');
    NativeBridge.setupVersionName();
    // On iOS nothing is written until the handler responds, so the label keeps its earlier content
    // in the meantime.
    expect(document.querySelector('.version-label')?.textContent).toBe('');
    ios.respond('getVersionName', '3.0.1');
    expect(document.querySelector('.version-label')?.textContent).toBe('版本 3.0.1');
  });

  it('empties the uploaded photos when clearing, on every device', () => {
    useShell('other');
    AppContext.uploadedPhotos.push({ photoId: 'receipt-img', photoType: 12, resp: null });
    NativeBridge.clearUploadData();
    // The list has to be read from `AppContext` again, because clearing puts a new array there and
    // leaves the old one as it was.
    expect(AppContext.uploadedPhotos).toEqual([]);
  });

  it('gives the slot attributes by slot id, null for an unknown slot', () => {
    expect(NativeBridge.getPhotoAttrById('receipt-img', 'type')).toBe(12);
    expect(NativeBridge.getPhotoAttrById('receipt-img', 'label')).toBe('收据');
    expect(NativeBridge.getPhotoAttrById('photo-04-img', 'label')).toBe('其他照片4');
    expect(NativeBridge.getPhotoAttrById('receipt', 'type')).toBeNull();
    // `toString` is inherited by ordinary objects, so a plain property lookup would find it; only
    // the table's own slot ids may count.
    expect(NativeBridge.getPhotoAttrById('toString', 'label')).toBeNull();
  });
});
