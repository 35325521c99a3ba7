/*
 * Runs the page's callbacks as the native shell would. The first group calls them by name on
 * `window` and watches what reaches the state kept in `AppContext` and `resume.ts`. The second
 * group reloads the modules for each test, connects a fake iOS bridge and sends records through
 * the handlers registered on it. After such a reload the imports at the top still point to the
 * earlier instances, so those tests must work through the `AppContext` and `setPlatform` they get
 * back from the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, type RegisteredPageController } from '../core/AppContext.ts';
import { addResumeListener, installShellCallbacks, setResumeHandler } from './shellCallbacks.ts';
import { setPlatform } from './platform.ts';
import { BACK_KEY_FUNCTIONS, PAGE_FUNCTIONS, SHELL_CALLBACKS } from './shellTypes.ts';
import { fakeIos } from '../../devkit/unit/testShell.ts';

type Shell = Record<string, (...args: unknown[]) => void>;
/**
 * Calls through this view use `?.`, so a callback that is not installed is skipped silently; the
 * `typeof` check in the first test is what catches a missing one.
 */
const shell = (): Shell => window as unknown as Shell;

/**
 * Each call registers a new spy under the page name, so a test relies on the latest registration
 * being the one that is looked up.
 */
function locationPage(pageName: string) {
  const onSetLocationCallback = vi.fn();
  const controller: RegisteredPageController = {
    pageName,
    pageBeforeAnimationRemove: () => {},
    onSetLocationCallback,
  };
  AppContext.registerPageController(controller);
  return onSetLocationCallback;
}

beforeEach(() => installShellCallbacks());
// Unpins the platform module imported above; a reloaded copy has its own pin, which its test
// clears itself.
afterEach(() => setPlatform(null));

describe('the global callback functions', () => {
  it('installs every callback the shell calls by name, but not the navigation ones', () => {
    for (const name of PAGE_FUNCTIONS) expect(typeof shell()[name], name).toBe('function');
    for (const name of BACK_KEY_FUNCTIONS) expect(name in window, name).toBe(false);
  });

  // 999999 is `LOCATION_NULL`, and one such coordinate is enough to drop the position. The last
  // row has a valid position, but its page is not in `LOCATION_PAGES`.
  it.each([
    ['coach-modify', 113.3, 23.1, true],
    ['student-modify', 113.3, 23.1, true],
    ['coach-modify', 999999, 23.1, false],
    ['coach-modify', 113.3, 999999, false],
    ['member-centre', 113.3, 23.1, false],
  ])('hands a map position for %s (%s, %s) on: %s', (pageName, longitude, latitude, delivered) => {
    // All three pages are registered in every row, so a position handed to the wrong page shows up
    // as a call on its spy.
    const coach = locationPage('coach-modify');
    const student = locationPage('student-modify');
    const other = locationPage('member-centre');
    shell().setLocationCallback?.(pageName, longitude, latitude);
    const receiver = pageName === 'coach-modify' ? coach : pageName === 'student-modify' ? student : other;
    if (delivered) expect(receiver).toHaveBeenCalledExactlyOnceWith({ longitude, latitude });
    // A delivered row requires silence from the two other pages, a dropped row from all three.
    for (const fn of [coach, student, other])
      if (!delivered || fn !== receiver) expect(fn).not.toHaveBeenCalled();
  });

  it('refreshes the coach list on resume only while the coach tab is active', () => {
    const refresh = vi.fn();
    setResumeHandler(refresh);
    AppContext.activeTabId = 'home-tab';
    shell().onResume?.();
    expect(refresh).not.toHaveBeenCalled();
    AppContext.activeTabId = 'coach-tab';
    shell().onResume?.();
    expect(refresh).toHaveBeenCalledOnce();
    // The handler and the active tab live in module state that the next tests share, so both are
    // put back.
    setResumeHandler(null);
    AppContext.activeTabId = 'home-tab';
  });

  it('tells each resume listener on every tab until it is removed', () => {
    const listener = vi.fn();
    const remove = addResumeListener(listener);
    AppContext.activeTabId = 'home-tab';
    shell().onResume?.();
    AppContext.activeTabId = 'coach-tab';
    shell().onResume?.();
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
    shell().onResume?.();
    expect(listener).toHaveBeenCalledTimes(2);
    AppContext.activeTabId = 'home-tab';
  });

  it('ignores answers nobody waits for and picked photos of unknown shape', () => {
    // With the callbacks cleared, an answer from the shell has no receiver and must simply be
    // dropped.
    AppContext.checkAlipayCallback = null;
    AppContext.payCallback = null;
    AppContext.getLocationCallback = null;
    expect(() => {
      shell().checkAlipayCallback?.(true);
      shell().payCallback?.('9000');
      shell().getLocationCallback?.(1, 2);
      shell().pickPhotoCallback?.(null);
      shell().pickPhotoCallback?.('receipt-img');
    }).not.toThrow();
  });

  it('passes the payment status on as text', () => {
    const cb = vi.fn();
    AppContext.payCallback = cb;
    // The number 9000 arrives as the text '9000', so a caller comparing with the text also
    // recognises a numeric status.
    shell().payCallback?.(9000);
    expect(cb).toHaveBeenCalledWith('9000');
  });
});

describe('connecting the iOS bridge', () => {
  // Reloading gives the connection code fresh module state, but `window` outlives it, so a bridge
  // left by an earlier test is deleted here. The platform is pinned on the same fresh copy that
  // the bridge modules import.
  async function freshBridgeModule() {
    vi.resetModules();
    const platform = await import('./platform.ts');
    platform.setPlatform('ios');
    const context = await import('../core/AppContext.ts');
    const ios = await import('./iosBridge.ts');
    const bridge = await import('./NativeBridge.ts');
    context.AppContext.bridge = null;
    delete window.WebViewJavascriptBridge;
    return { ...ios, ...bridge, AppContext: context.AppContext, setPlatform: platform.setPlatform };
  }

  it('uses a bridge that is already there at once: init, then a handler for each shell callback', async () => {
    const m = await freshBridgeModule();
    const fake = fakeIos();
    // One list shared by both mocks shows the order between `init` and the registrations, which
    // separate call counts could not.
    const order: string[] = [];
    fake.init.mockImplementation(() => order.push('init'));
    fake.registerHandler.mockImplementation((name: string) => order.push(name));
    window.WebViewJavascriptBridge = fake.bridge;
    m.connectBridge();
    // A second connect must change nothing: another `init` or registration would lengthen `order`.
    m.connectBridge();
    expect(m.AppContext.bridge).toBe(fake.bridge);
    expect(order).toEqual(['init', ...SHELL_CALLBACKS]);
    m.setPlatform(null);
  });

  it('waits for the ready event when the bridge comes later', async () => {
    const m = await freshBridgeModule();
    const fake = fakeIos();
    m.connectBridge();
    const cb = vi.fn();
    expect(m.AppContext.bridge).toBeNull();
    window.WebViewJavascriptBridge = fake.bridge;
    document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'));
    // A repeated ready event must not initialise the bridge again.
    document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'));
    expect(fake.init).toHaveBeenCalledOnce();
    expect(cb).not.toHaveBeenCalled();
    m.getAppActive(cb);
    fake.respond('getAppActive', true);
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    m.setPlatform(null);
  });

  it('does not connect on Android', async () => {
    const m = await freshBridgeModule();
    m.setPlatform('android');
    const fake = fakeIos();
    // The bridge is already present, so the Android pin alone has to prevent the connection.
    window.WebViewJavascriptBridge = fake.bridge;
    m.connectBridge();
    expect(fake.init).not.toHaveBeenCalled();
    expect(m.AppContext.bridge).toBeNull();
    m.setPlatform(null);
  });

  it('routes the records of the iOS handlers to the callbacks', async () => {
    const m = await freshBridgeModule();
    const fake = fakeIos();
    window.WebViewJavascriptBridge = fake.bridge;
    m.connectBridge();
    // An unregistered name gives a function that does nothing, so the test fails at the
    // expectation about the callback instead of on a call to undefined.
    const handler = (name: string) => fake.handlers.get(name) ?? (() => {});

    const located = vi.fn();
    m.getLocation(located);
    handler('getLocationCallback')({ longitude: 113.3, latitude: 23.1 });
    expect(located).toHaveBeenCalledWith(113.3, 23.1);

    const alipay = vi.fn();
    m.checkAlipay(alipay);
    handler('checkAlipayCallback')(false);
    expect(alipay).toHaveBeenCalledWith(false);

    const picked = vi.fn();
    m.pickPhotoFromCamera('receipt-img', picked);
    handler('pickPhotoCallback')({ photoId: 'receipt-img', thumbnailUrl: 't', originUrl: 'o' });
    expect(picked).toHaveBeenCalledWith({ photoId: 'receipt-img', thumbnailUrl: 't', originUrl: 'o' });

    const onSetLocationCallback = vi.fn();
    m.AppContext.registerPageController({
      pageName: 'student-modify',
      pageBeforeAnimationRemove: () => {},
      onSetLocationCallback,
    });
    handler('setLocationCallback')({ pageName: 'student-modify', longitude: 113.3, latitude: 23.1 });
    expect(onSetLocationCallback).toHaveBeenCalledWith({ longitude: 113.3, latitude: 23.1 });

    const uploaded = vi.fn();
    m.uploadPhotos('tok', false, uploaded);
    handler('onUploadComplete')({
      error: 0,
      photoId: 'receipt-img',
      photoType: 12,
      respJSON: '{"code":0,"data":{"fileName":"r.jpg"}}',
      remainCount: 1,
    });
    handler('onUploadComplete')({
      error: 0,
      photoId: 'contract-img',
      photoType: 13,
      respJSON: '{"code":0,"data":{"fileName":"c.jpg"}}',
      remainCount: 0,
    });
    // The first message has `remainCount` 1 and the second 0, and the first call of the callback
    // already holds both photos, so nothing was reported after the first message. Each `respJSON`
    // text arrives parsed as `resp`, while `error` and `remainCount` are left out.
    expect(uploaded.mock.calls[0]?.[0]).toEqual([
      { photoId: 'receipt-img', photoType: 12, resp: { code: 0, data: { fileName: 'r.jpg' } } },
      { photoId: 'contract-img', photoType: 13, resp: { code: 0, data: { fileName: 'c.jpg' } } },
    ]);

    m.setPlatform(null);
  });
});
