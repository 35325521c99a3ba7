import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppContext } from '../core/AppContext.ts';
import * as NativeBridge from './NativeBridge.ts';
import { installShellCallbacks } from './shellCallbacks.ts';
import { setPlatform } from './platform.ts';
import { ANDROID_METHODS, useShell, type AndroidMethod } from '../../devkit/unit/testShell.ts';

type Callback = Mock<(...args: unknown[]) => void>;

interface BridgeCase {
  op: string;
  call: (callback: Callback) => void;
  /** Method and arguments on `NativeInterface`; null: Android is not asked. */
  android: { method: AndroidMethod; args: unknown[]; returns?: unknown } | null;
  /** Handler name and data of `callHandler`; null: iOS is not asked. */
  ios: { handler: string; data: unknown; respondWith?: unknown } | null;
  /** What the callback receives from a synchronous answer or the response callback. */
  answer?: unknown[];
  /** A later answer through a global callback function, and what the caller then receives. */
  late?: { fn: string; args: unknown[]; expect: unknown[] };
}

const cases: BridgeCase[] = [
  {
    op: 'showToast',
    call: () => NativeBridge.showToast('已保存'),
    android: { method: 'showToast', args: ['已保存'] },
    ios: null,
  },
  {
    op: 'getVersionName',
    call: (cb) => NativeBridge.getVersionName(cb),
    android: { method: 'versionName', args: [], returns: '1.4.2' },
    ios: { handler: 'getVersionName', data: undefined, respondWith: '1.4.2' },
    answer: ['1.4.2'],
  },
  {
    op: 'openQQ',
    call: () => NativeBridge.openQQ('800012345'),
    android: { method: 'openQQ', args: ['800012345'] },
    ios: { handler: 'openQQ', data: '800012345' },
  },
  {
    op: 'showSetLocationMap',
    call: () => NativeBridge.showSetLocationMap('coach-modify', 113.3, 23.1),
    android: { method: 'showSetLocationMap', args: ['coach-modify', 113.3, 23.1] },
    ios: {
      handler: 'showSetLocationMap',
      data: { pageName: 'coach-modify', longitude: 113.3, latitude: 23.1 },
    },
  },
  {
    op: 'pickPhoto',
    call: (cb) => NativeBridge.pickPhoto('receipt-img', cb),
    android: { method: 'pickPhoto', args: ['receipt-img', 12] },
    ios: null,
    late: {
      fn: 'pickPhotoCallback',
      args: [{ photoId: 'receipt-img', thumbnailUrl: 'file:///t.jpg', originUrl: 'file:///o.jpg' }],
      expect: [{ photoId: 'receipt-img', thumbnailUrl: 'file:///t.jpg', originUrl: 'file:///o.jpg' }],
    },
  },
  {
    op: 'pickPhotoFromLibrary',
    call: (cb) => NativeBridge.pickPhotoFromLibrary('coach-head-img', cb),
    android: null,
    ios: { handler: 'pickPhotoFromLibrary', data: { photoId: 'coach-head-img', photoType: 5 } },
    late: {
      fn: 'pickPhotoCallback',
      args: [{ photoId: 'coach-head-img', thumbnailUrl: 't', originUrl: 'o' }],
      expect: [{ photoId: 'coach-head-img', thumbnailUrl: 't', originUrl: 'o' }],
    },
  },
  {
    op: 'pickPhotoFromCamera',
    call: (cb) => NativeBridge.pickPhotoFromCamera('contract-img', cb),
    android: null,
    ios: { handler: 'pickPhotoFromCamera', data: { photoId: 'contract-img', photoType: 13 } },
  },
  {
    op: 'uploadPhotos',
    call: (cb) => NativeBridge.uploadPhotos('tok-1', false, cb),
    android: { method: 'uploadPhotos', args: ['tok-1', false] },
    ios: { handler: 'uploadPhotos', data: { token: 'tok-1', tryUploadFailedAgain: false } },
  },
  {
    op: 'clearUploadData',
    call: () => NativeBridge.clearUploadData(),
    android: { method: 'clearUploadData', args: [] },
    ios: { handler: 'clearUploadData', data: undefined },
  },
  {
    op: 'playVideoWithURL',
    call: () => NativeBridge.playVideoWithURL('http://v/1.mp4'),
    android: { method: 'playVideoWithURL', args: ['http://v/1.mp4'] },
    ios: { handler: 'playVideo', data: 'http://v/1.mp4' },
  },
  {
    op: 'playVideo',
    call: () => NativeBridge.playVideo('http://v/2.mp4'),
    android: { method: 'playVideoWithURL', args: ['http://v/2.mp4'] },
    ios: { handler: 'playVideo', data: 'http://v/2.mp4' },
  },
  {
    op: 'openShare',
    call: () => NativeBridge.openShare('标题', '内容', 'http://t', 'http://i.png'),
    android: { method: 'openShare', args: ['标题', '内容', 'http://t', 'http://i.png'] },
    ios: {
      handler: 'openShare',
      data: {
        shareTitle: '标题',
        shareContent: '内容',
        shareTargetUrl: 'http://t',
        shareImageUrl: 'http://i.png',
      },
    },
  },
  {
    op: 'checkAlipay',
    call: (cb) => NativeBridge.checkAlipay(cb),
    android: { method: 'checkAlipay', args: [] },
    ios: { handler: 'checkAlipay', data: undefined },
    late: { fn: 'checkAlipayCallback', args: [true], expect: [true] },
  },
  {
    op: 'pay',
    call: (cb) => NativeBridge.pay('T20260101', '服务费', '3名学员', '30.00', 'http://n', cb),
    android: { method: 'pay', args: ['T20260101', '服务费', '3名学员', '30.00', 'http://n'] },
    ios: {
      handler: 'pay',
      data: {
        tradeNo: 'T20260101',
        subject: '服务费',
        body: '3名学员',
        total_fee: '30.00',
        notify_url: 'http://n',
      },
    },
    late: { fn: 'payCallback', args: ['9000'], expect: ['9000'] },
  },
  {
    op: 'getLocation',
    call: (cb) => NativeBridge.getLocation(cb),
    android: { method: 'getLocation', args: [] },
    ios: { handler: 'getLocation', data: undefined },
    late: { fn: 'getLocationCallback', args: [113.3, 23.1], expect: [113.3, 23.1] },
  },
  {
    op: 'setPushAlias',
    call: () => NativeBridge.setPushAlias('1-7'),
    android: { method: 'setPushAlias', args: ['1-7'] },
    ios: { handler: 'setPushAlias', data: '1-7' },
  },
  {
    op: 'unsetPushAlias',
    call: () => NativeBridge.unsetPushAlias('0-9'),
    android: { method: 'unsetPushAlias', args: ['0-9'] },
    ios: { handler: 'unsetPushAlias', data: '0-9' },
  },
  {
    op: 'isFromNotification',
    call: (cb) => NativeBridge.isFromNotification(cb),
    android: { method: 'isFromNotification', args: [], returns: true },
    ios: null,
    answer: [true],
  },
  {
    op: 'forceUpdate',
    call: () => NativeBridge.forceUpdate(),
    android: { method: 'forceUpdate', args: [] },
    ios: null,
  },
  {
    op: 'checkGPSEnabled',
    call: (cb) => NativeBridge.checkGPSEnabled(cb),
    android: { method: 'checkGPSEnabled', args: [], returns: false },
    ios: null,
    answer: [false],
  },
  {
    op: 'jumpToTheLocationSettings',
    call: () => NativeBridge.jumpToTheLocationSettings(),
    android: { method: 'jumpToTheLocationSettings', args: [] },
    ios: null,
  },
  {
    op: 'getAppActive',
    call: (cb) => NativeBridge.getAppActive(cb),
    android: null,
    ios: { handler: 'getAppActive', data: undefined, respondWith: false },
    answer: [true],
  },
  { op: 'exitApp', call: () => NativeBridge.exitApp(), android: { method: 'exitApp', args: [] }, ios: null },
];

type Shell = Record<string, (...args: unknown[]) => void>;
const shell = (): Shell => window as unknown as Shell;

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
    if (c.android?.returns !== undefined) android[c.android.method].mockReturnValue(c.android.returns);
    const cb = vi.fn();
    c.call(cb);
    for (const method of ANDROID_METHODS) {
      if (method === c.android?.method)
        expect(android[method]).toHaveBeenCalledExactlyOnceWith(...c.android.args);
      else expect(android[method], method).not.toHaveBeenCalled();
    }
    if (c.answer) expect(cb).toHaveBeenCalledExactlyOnceWith(...c.answer);
    if (c.late && c.android) {
      (window as unknown as Record<string, (...args: unknown[]) => void>)[c.late.fn]?.(...c.late.args);
      expect(cb).toHaveBeenLastCalledWith(...c.late.expect);
    }
    if (!c.answer && !(c.late && c.android)) expect(cb).not.toHaveBeenCalled();
  });
});

describe('on iOS', () => {
  it.each(cases)('$op calls the bridge handler with its record', (c) => {
    const { ios } = useShell('ios');
    const cb = vi.fn();
    c.call(cb);
    if (c.ios) {
      expect(ios.callHandler).toHaveBeenCalledOnce();
      const [name, data] = ios.callHandler.mock.calls[0] ?? [];
      expect(name).toBe(c.ios.handler);
      expect(data).toEqual(c.ios.data);
      if (c.ios.respondWith !== undefined) {
        ios.respond(c.ios.handler, c.ios.respondWith);
        expect(cb).toHaveBeenCalledExactlyOnceWith(c.ios.respondWith);
      }
    } else {
      expect(ios.callHandler).not.toHaveBeenCalled();
    }
    if (c.late && c.ios) {
      (window as unknown as Record<string, (...args: unknown[]) => void>)[c.late.fn]?.(...c.late.args);
      expect(cb).toHaveBeenLastCalledWith(...c.late.expect);
    }
    if (c.ios?.respondWith === undefined && !(c.late && c.ios)) expect(cb).not.toHaveBeenCalled();
  });

  it.each(cases.filter((c) => c.op !== 'getAppActive'))(
    '$op sends nothing and answers nothing yet before the bridge is connected',
    (c) => {
      // The call waits for the bridge (lateBridge.test.ts); its wait is not run out here.
      vi.useFakeTimers();
      const { ios } = useShell('ios', { connected: false });
      const cb = vi.fn();
      c.call(cb);
      expect(ios.callHandler).not.toHaveBeenCalled();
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
    shell().pickPhotoCallback?.({ photoId: 'photo-02-img', thumbnailUrl: 'e', originUrl: 'f' });
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('retry flag of uploadPhotos', () => {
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
    delete (window.NativeInterface as { versionName?: unknown }).versionName;
    NativeBridge.setupVersionName();
    expect(document.querySelector('.version-label')?.textContent).toBe('版本 ');
    expect(document.querySelector('.other')?.textContent).toBe('');
  });

  it('writes the iOS version when the bridge answers', () => {
    document.body.innerHTML = '<span class="version-label"></span>';
    const { ios } = useShell('ios');
    NativeBridge.setupVersionName();
    expect(document.querySelector('.version-label')?.textContent).toBe('');
    ios.respond('getVersionName', '3.0.1');
    expect(document.querySelector('.version-label')?.textContent).toBe('版本 3.0.1');
  });

  it('empties the uploaded photos when clearing, on every device', () => {
    useShell('other');
    AppContext.uploadedPhotos.push({ photoId: 'receipt-img', photoType: 12, resp: null });
    NativeBridge.clearUploadData();
    expect(AppContext.uploadedPhotos).toEqual([]);
  });

  it('gives the slot attributes by slot id, null for an unknown slot', () => {
    expect(NativeBridge.getPhotoAttrById('receipt-img', 'type')).toBe(12);
    expect(NativeBridge.getPhotoAttrById('receipt-img', 'label')).toBe('收据');
    expect(NativeBridge.getPhotoAttrById('photo-04-img', 'label')).toBe('其他照片4');
    expect(NativeBridge.getPhotoAttrById('receipt', 'type')).toBeNull();
    expect(NativeBridge.getPhotoAttrById('toString', 'label')).toBeNull();
  });
});
