import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeIos } from '../../devkit/unit/testShell.ts';

const alerts = vi.hoisted(() => [] as Array<{ text: string; onClose?: () => void }>);
vi.mock('../core/UiKit.ts', async (original) => ({
  ...(await original<typeof import('../core/UiKit.ts')>()),
  alert: (text: string, _title: unknown, onClose?: () => void) => alerts.push({ text, onClose }),
}));

/** A fresh page life on an iPhone whose bridge has not come yet. */
async function lateIphone() {
  vi.resetModules();
  const platform = await import('./platform.ts');
  platform.setPlatform('ios');
  const { AppContext } = await import('../core/AppContext.ts');
  const callbacks = await import('./shellCallbacks.ts');
  const ios = await import('./iosBridge.ts');
  const bridge = await import('./NativeBridge.ts');
  AppContext.bridge = null;
  delete window.WebViewJavascriptBridge;
  callbacks.installShellCallbacks();
  ios.connectBridge();
  const fake = fakeIos();
  const arrive = (): void => {
    window.WebViewJavascriptBridge = fake.bridge;
    document.dispatchEvent(new Event(ios.BRIDGE_READY_EVENT));
  };
  const sent = () => fake.callHandler.mock.calls.map(([name, data]) => [name, data]);
  return { ...bridge, ...ios, AppContext, fake, arrive, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  alerts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  delete window.WebViewJavascriptBridge;
});

describe('calls made before the iOS bridge is connected', () => {
  it('go out in order once it connects, and their answers reach the callers', async () => {
    const m = await lateIphone();
    const located = vi.fn();
    const version = vi.fn();
    m.setPushAlias('0-7');
    m.getLocation(located);
    m.getVersionName(version);
    expect(m.sent()).toEqual([]);

    vi.advanceTimersByTime(m.BRIDGE_WAIT_MS - 1);
    m.arrive();
    expect(m.sent()).toEqual([
      ['setPushAlias', '0-7'],
      ['getLocation', undefined],
      ['getVersionName', undefined],
    ]);
    m.fake.handlers.get('getLocationCallback')?.({ longitude: 114.05, latitude: 22.54 });
    m.fake.respond('getVersionName', '2.0.0');
    expect(located).toHaveBeenCalledExactlyOnceWith(114.05, 22.54);
    expect(version).toHaveBeenCalledExactlyOnceWith('2.0.0');
    vi.runAllTimers();
    expect(located).toHaveBeenCalledOnce();
    expect(alerts).toEqual([]);
  });

  it('are refused after the wait when someone waits on them; the others wait for the bridge', async () => {
    const m = await lateIphone();
    const located = vi.fn();
    const version = vi.fn();
    const installed = vi.fn();
    const noPaymentApp = vi.fn();
    m.getLocation(located);
    m.getVersionName(version);
    m.checkAlipay(installed, noPaymentApp);
    m.setPushAlias('1-3');

    vi.advanceTimersByTime(m.BRIDGE_WAIT_MS);
    expect(located).toHaveBeenCalledExactlyOnceWith(999999, 999999);
    expect(version).toHaveBeenCalledExactlyOnceWith(null);
    expect(noPaymentApp).toHaveBeenCalledOnce();
    expect(installed).not.toHaveBeenCalled();

    // Until the bridge comes, a new call of that kind is refused at once.
    const again = vi.fn();
    m.getLocation(again);
    expect(again).toHaveBeenCalledExactlyOnceWith(999999, 999999);

    m.arrive();
    expect(m.sent()).toEqual([['setPushAlias', '1-3']]);
    m.getLocation(again);
    expect(m.sent().at(-1)).toEqual(['getLocation', undefined]);
    expect(again).toHaveBeenCalledOnce();
  });

  it('tell the user once when what was asked of the phone cannot be done, and end a waiting upload', async () => {
    const m = await lateIphone();
    m.openQQ('1000000000');
    m.openShare('标题', '内容', 'http://t.example', 'http://i.example/a.png');
    m.uploadPhotos('tok', false, vi.fn());
    expect(m.AppContext.uploadingPhotos).toBe(true);
    vi.advanceTimersByTime(m.BRIDGE_WAIT_MS);
    expect(alerts.map((a) => a.text)).toEqual([m.SHELL_UNAVAILABLE_TEXT]);
    expect(m.AppContext.uploadingPhotos).toBe(false);
    alerts[0]?.onClose?.();
    m.playVideo('http://v.example/1.mp4');
    expect(alerts).toHaveLength(2);
  });

  it('gives only the newest caller the no-position answer, as the shell would', async () => {
    const m = await lateIphone();
    const first = vi.fn();
    const second = vi.fn();
    m.getLocation(first);
    m.getLocation(second);
    vi.advanceTimersByTime(m.BRIDGE_WAIT_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(999999, 999999);
  });

  it('are refused at once when the bridge that comes cannot be used', async () => {
    const m = await lateIphone();
    const located = vi.fn();
    m.getLocation(located);
    window.WebViewJavascriptBridge = { init: () => {} } as unknown as typeof window.WebViewJavascriptBridge;
    document.dispatchEvent(new Event(m.BRIDGE_READY_EVENT));
    expect(located).toHaveBeenCalledExactlyOnceWith(999999, 999999);
    const refused = vi.fn();
    m.pay('TX1', '服务费', '学员报名服务费', '50.00', 'http://n.example/Pay/Notify', vi.fn(), refused);
    expect(refused).toHaveBeenCalledOnce();
  });
});

describe('an Android shell without the method', () => {
  it('refuses the calls that would answer later', async () => {
    vi.resetModules();
    const { setPlatform } = await import('./platform.ts');
    const m = await import('./NativeBridge.ts');
    setPlatform('android');
    window.NativeInterface = {};
    const located = vi.fn();
    const refused = vi.fn();
    m.getLocation(located);
    m.checkAlipay(vi.fn(), refused);
    m.pay('TX1', 's', 'b', 1, 'http://n.example', vi.fn(), refused);
    expect(located).toHaveBeenCalledExactlyOnceWith(999999, 999999);
    expect(refused).toHaveBeenCalledTimes(2);
    delete window.NativeInterface;
    setPlatform(null);
  });
});
