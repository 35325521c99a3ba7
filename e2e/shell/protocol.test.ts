// The shell stand-in speaks the native protocol of both phones to a small page of our own.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { newPage, type TestPage } from '../support/browser.ts';
import { shellDir } from '../support/env.ts';
import { appFrame, logEntries, openShell, shellCall, waitForLog } from '../support/shell.ts';
import { FAKE_SMS, startFakeApp, type FakeApp } from './fake-app.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * One entry of the page's `window.calls`. A call of a window function ('page') keeps its arguments
 * as they came; a call through a bridge handler ('handler') has `args` with one element, the data
 * record. So the same answer is `[114.0579, 22.5431]` on Android and `[{ longitude, latitude }]`
 * on iOS.
 */
interface PageCall {
  via: 'page' | 'handler';
  name: string;
  args: unknown[];
}

/**
 * One server serves the whole file, so what it has recorded must be emptied between tests; the
 * tab, by contrast, is new for each test.
 */
let fake: FakeApp;
let tab: TestPage;
let page: Page;
let fakeBase: string;

beforeAll(async () => {
  fake = await startFakeApp(shellDir);
  // Readable only once the server listens: it asks for port 0, so the system picks the port at
  // that moment.
  fakeBase = fake.base;
});

afterAll(async () => {
  // `fake` is still unset when the server failed to start; the `?.` keeps that first error from
  // being followed by a second one here.
  await fake?.close();
});

it.beforeEach(async ({ browser }) => {
  // Closes the tab of the test before; at the first test there is none yet.
  await tab?.close();
  tab = await newPage(browser, { platform: 'desktop', width: 1280 });
  page = tab.page;
  // Emptied in place, because the server goes on pushing to this same array. It also names its
  // replies by the array's length, so the first upload of each test is answered with `u1.jpg`.
  fake.uploads.length = 0;
});

/** Waits until the page has received a call of that name and returns all calls of that name. */
async function received(frame: Frame, name: string, count = 1): Promise<PageCall[]> {
  // The count runs from the load of the page, since nothing here takes entries out of `calls`. To
  // wait for a second call of the same name, a test must therefore ask for 2; asking for 1 again
  // would return at once.
  await frame.waitForFunction(
    ([n, c]) => (window as unknown as { calls: PageCall[] }).calls.filter((x) => x.name === n).length >= c,
    [name, count] as const,
  );
  // Read in a second step, so calls that arrive after the wait ended are included: the result has
  // at least `count` entries and may have more.
  return frame.evaluate(
    (n) => (window as unknown as { calls: PageCall[] }).calls.filter((x) => x.name === n),
    name,
  );
}

/**
 * Sends a message without a response callback and resolves when `callHandler` has returned. The
 * phone's answer is not in the result; tests read it with `received` or from the shell's log.
 */
function callIos(frame: Frame, handler: string, data?: unknown): Promise<void> {
  return frame.evaluate(
    ([h, d]) => {
      // Looked up at each call, so it also works with a bridge that came late, provided it is
      // connected by then.
      const bridge = (
        window as unknown as { WebViewJavascriptBridge: { callHandler(n: string, d?: unknown): void } }
      ).WebViewJavascriptBridge;
      // A missing `data` travels into the frame as null and is turned back here into a call with
      // one argument. An explicit null can therefore not be sent as data.
      if (d === null) bridge.callHandler(h);
      else bridge.callHandler(h, d);
    },
    [handler, data ?? null] as const,
  );
}

/**
 * Calls the method inside the frame and hands back what it returned, which is how the synchronous
 * answers are read. Methods that answer later are followed up with `received`. A method the
 * interface lacks makes the promise reject.
 */
function callAndroid(frame: Frame, method: string, ...args: unknown[]): Promise<unknown> {
  return frame.evaluate(
    ([m, a]) =>
      (window as unknown as { NativeInterface: Record<string, (...x: unknown[]) => unknown> })
        .NativeInterface[m]!(...a),
    [method, args] as const,
  );
}

describe('the frame outside the shell', () => {
  it('gets no native interface and keeps the browser user agent', async () => {
    // Opened directly, not through `openShell`. The server still puts the script tag of
    // `/shell/inject.js` into this page, so the test shows that the script leaves a page outside
    // the shell's frame alone.
    await page.goto(`${fakeBase}/app/index.html#tx`);
    const seen = await page.evaluate(() => ({
      android: 'NativeInterface' in window,
      ios: 'WebViewJavascriptBridge' in window,
      ua: navigator.userAgent,
    }));
    expect(seen.android).toBe(false);
    expect(seen.ios).toBe(false);
    expect(seen.ua).not.toMatch(/Android|iPhone/);
  });
});

describe('the test clock and the screen size', () => {
  it("moves the frame's timers and date on at once, and is refused without a test clock", async () => {
    await openShell(page, fakeBase, 'ios', {
      before: async (shell) => {
        await shellCall(shell, 'useTestClock', true);
        await shellCall(shell, 'setScreenSize', 390, 844);
      },
    });
    const frame = appFrame(page);
    // The timer is set for 60 s and the clock then moved by 61 s, so `fired` can reach 1 without a
    // real minute passing. It must be exactly 1: the timer fires once.
    const started = await frame.evaluate(() => {
      const w = window as unknown as { fired: number };
      w.fired = 0;
      setTimeout(() => (w.fired += 1), 60_000);
      return Date.now();
    });
    await shellCall(page, 'runClock', 61_000);
    expect(await frame.evaluate(() => (window as unknown as { fired: number }).fired)).toBe(1);
    // At least 61 s, not exactly, which leaves room for time that passes between the two readings
    // of the date.
    expect((await frame.evaluate(() => Date.now())) - started).toBeGreaterThanOrEqual(61_000);
    expect(await page.getByTestId('app-frame').evaluate((el) => el.getBoundingClientRect().width)).toBe(390);

    await shellCall(page, 'useTestClock', false);
    // The app is started again after the test clock is switched off, so the refusal is checked on
    // a start that runs without one.
    await shellCall(page, 'restart');
    await expect(shellCall(page, 'runClock', 1000)).rejects.toThrow(/test clock/);
  });
});

describe('Android', () => {
  it('reports an Android user agent before the page script runs and answers version and GPS synchronously', async () => {
    // `loadedUserAgent` is stored by the page's first inline script. Reading it, and not
    // `navigator.userAgent` now, proves that the Android value was in place before page code ran.
    const frame = await openShell(page, fakeBase, 'android');
    expect(
      await frame.evaluate(() => (window as unknown as { loadedUserAgent: string }).loadedUserAgent),
    ).toMatch(/Android/);
    expect(await frame.evaluate(() => 'WebViewJavascriptBridge' in window)).toBe(false);
    await shellCall(page, 'setVersionName', '2.3.4');
    await shellCall(page, 'setGpsEnabled', false);
    expect(await callAndroid(frame, 'versionName')).toBe('2.3.4');
    expect(await callAndroid(frame, 'checkGPSEnabled')).toBe(false);
    expect(await callAndroid(frame, 'isFromNotification')).toBe(false);
    // The log keeps the returned value with the call, so a synchronous answer can be checked from
    // the shell's side too.
    const [entry] = await logEntries(page, 'versionName', 'call');
    expect(entry?.result).toBe('2.3.4');
  });

  // Longitude comes before latitude. Without a position the page still gets two numbers, both
  // 999999, and not null or an error.
  it.each([
    ['a preset city', [114.0579, 22.5431] as const, [114.0579, 22.5431]],
    ['no position', null, [999999, 999999]],
  ])('answers getLocation later with %s', async (_label, position, expected) => {
    const frame = await openShell(page, fakeBase, 'android');
    if (position) await shellCall(page, 'setPosition', position[0], position[1]);
    else await shellCall(page, 'setNoPosition');
    await callAndroid(frame, 'getLocation');
    const [call] = await received(frame, 'getLocationCallback');
    // `via: 'page'` matters here: on Android the answer arrives as a call of the window function
    // with two separate arguments.
    expect(call).toEqual({ via: 'page', name: 'getLocationCallback', args: expected });
  });

  it('hands the picked position of the map picker to setLocationCallback with the page name', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    // The start position is the "no position" pair, so the coordinates in the callback can only
    // come from the place picked below. The page name comes back unchanged as the first argument.
    await callAndroid(frame, 'showSetLocationMap', 'coach-modify', 999999, 999999);
    await page.getByTestId('map-picker').getByRole('button', { name: '长沙' }).click();
    await page.getByTestId('map-confirm').click();
    const [call] = await received(frame, 'setLocationCallback');
    expect(call?.args).toEqual(['coach-modify', 112.9388, 28.2282]);
  });

  it('answers checkAlipay and pay through their callbacks', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await shellCall(page, 'setAlipayInstalled', false);
    await callAndroid(frame, 'checkAlipay');
    expect((await received(frame, 'checkAlipayCallback'))[0]?.args).toEqual([false]);
    await shellCall(page, 'setPaymentResult', '4000');
    await callAndroid(frame, 'pay', 'T1', '服务费', '学员 张三', '0.01', 'http://example.test/notify');
    // The sheet must show the fee that was passed as the string '0.01' before the payment is
    // confirmed; the callback then carries the result code set above.
    await expect.poll(() => page.getByTestId('pay-total-fee').textContent()).toBe('¥0.01');
    await page.getByTestId('pay-confirm').click();
    expect((await received(frame, 'payCallback'))[0]?.args).toEqual(['4000']);
  });

  // The columns are the label, what `historyBack` returns, and whether the shell must then call
  // `confirmExitApp`.
  it.each([
    ['nothing to go back to', false, true],
    ['something to go back to', true, false],
  ])(
    'on the back key with %s calls historyBack and then confirmExitApp only when it returned false',
    async (_l, canBack, asks) => {
      const frame = await openShell(page, fakeBase, 'android');
      // Set after the page has loaded, because the page's own script starts with `canBack` false
      // and would overwrite an earlier value.
      await frame.evaluate((b) => ((window as unknown as { canBack: boolean }).canBack = b), canBack);
      const result = await shellCall(page, 'pressBack');
      // With `canBack` true the page has used the key: consumed is true and no exit question
      // follows. With false the shell reports it as not consumed and asks once.
      expect(result).toEqual({ consumed: canBack, exitConfirmRequested: asks });
      expect(await logEntries(page, 'confirmExitApp', 'callback')).toHaveLength(asks ? 1 : 0);
    },
  );

  it('shows that the app was left on exitApp and starts it again on request', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await callAndroid(frame, 'exitApp');
    await page.getByTestId('app-exited').waitFor();
    expect(await shellCall(page, 'exited')).toBe(true);
    // Without this, a `frameLoaded` entry left from the first start could satisfy the wait below
    // before the app has started again.
    await shellCall(page, 'clearLog');
    await page.getByTestId('app-restart').click();
    await waitForLog(page, { kind: 'event', name: 'frameLoaded' });
    expect(await shellCall(page, 'exited')).toBe(false);
    expect(await page.getByTestId('app-exited').count()).toBe(0);
  });
});

describe('iOS', () => {
  it('reports an iPhone and answers getVersionName and getAppActive through the response callback', async () => {
    const frame = await openShell(page, fakeBase, 'ios');
    expect(
      await frame.evaluate(() => (window as unknown as { loadedUserAgent: string }).loadedUserAgent),
    ).toMatch(/iPhone/);
    await shellCall(page, 'setAppActive', false);
    const answers = await frame.evaluate(() => {
      const bridge = (
        window as unknown as { WebViewJavascriptBridge: { callHandler(...a: unknown[]): void } }
      ).WebViewJavascriptBridge;
      // The callback takes the place of the data, a form of `callHandler` that `callIos` does not
      // cover. Each promise settles when the bridge answers, so a missing answer ends in a
      // timeout.
      const ask = (name: string) => new Promise((resolve) => bridge.callHandler(name, resolve));
      return Promise.all([ask('getVersionName'), ask('getAppActive')]);
    });
    // '1.0.0' is the version the shell gives when the test sets none; false is the value set
    // above.
    expect(answers).toEqual(['1.0.0', false]);
    expect((await logEntries(page, 'getAppActive', 'response'))[0]?.args).toEqual([false]);
  });

  it('delivers later answers to the handlers the page registered', async () => {
    const frame = await openShell(page, fakeBase, 'ios');
    await callIos(frame, 'getLocation');
    const [call] = await received(frame, 'getLocationCallback');
    // No position was set, so this is the shell's preset one. It comes as one record through the
    // registered handler, not as two arguments of a window function.
    expect(call).toEqual({
      via: 'handler',
      name: 'getLocationCallback',
      args: [{ longitude: 113.2644, latitude: 23.1291 }],
    });
  });

  it('with a late bridge connects only after start-up and announces it to the document', async () => {
    const frame = await openShell(page, fakeBase, 'ios-late', {
      // The delay is set before the start it applies to, and is long enough that the bridge comes
      // through `connectBridge` and not by itself.
      before: (p) => shellCall(p, 'setLateBridgeDelay', 60000),
    });
    expect(await frame.evaluate(() => 'WebViewJavascriptBridge' in window)).toBe(false);
    await shellCall(page, 'connectBridge');
    await waitForLog(page, { kind: 'event', name: 'WebViewJavascriptBridgeReady' });
    // The page found no bridge when it loaded, so it can have connected only through the document
    // event.
    expect(await frame.evaluate(() => 'connectedBridge' in window)).toBe(true);
    await callIos(frame, 'checkAlipay');
    expect((await received(frame, 'checkAlipayCallback'))[0]).toEqual({
      via: 'handler',
      name: 'checkAlipayCallback',
      args: [true],
    });
    // The page calls `init` from its listener for the event, so the announcement must stand before
    // `init` in the log.
    const names = (await shellCall(page, 'log')).map((e) => e.name);
    expect(names.indexOf('WebViewJavascriptBridgeReady')).toBeLessThan(names.indexOf('init'));
  });
});

describe('iOS records', () => {
  it('answers the map picker with the record of setLocationCallback', async () => {
    const frame = await openShell(page, fakeBase, 'ios');
    // The picker confirms by itself, so the position passed in comes back unchanged, in one record
    // together with the page name.
    await shellCall(page, 'setAutoConfirmMap', true);
    await callIos(frame, 'showSetLocationMap', {
      pageName: 'student-modify',
      longitude: 114.0579,
      latitude: 22.5431,
    });
    const [call] = await received(frame, 'setLocationCallback');
    expect(call?.args).toEqual([{ pageName: 'student-modify', longitude: 114.0579, latitude: 22.5431 }]);
  });

  it('logs a handler the phone does not have as an error and answers nothing', async () => {
    const frame = await openShell(page, fakeBase, 'ios');
    await callIos(frame, 'showToast', 'x');
    const entry = await waitForLog(page, { kind: 'error', name: 'showToast' });
    expect(entry.args).toEqual(['x']);
  });
});

describe('photos and upload', () => {
  it('gives picked photos local addresses that still load with a time stamp added', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await callAndroid(frame, 'pickPhoto', 'receipt-img', 12);
    await page.getByTestId('photo-chooser').waitFor();
    // Returns the same record that the page receives, so its two addresses can be tried below.
    const picked = await shellCall(page, 'pickSamplePhoto', 1);
    const [call] = await received(frame, 'pickPhotoCallback');
    expect(call?.args).toEqual([picked]);
    const loads = await frame.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise((resolve) => {
                const image = new Image();
                image.onload = () => resolve(image.naturalWidth);
                // Resolves with 0 instead of rejecting, so a picture that does not load shows up
                // as a wrong width in the comparison.
                image.onerror = () => resolve(0);
                image.src = `${url}?t=${Date.now()}`;
              }),
          ),
        ),
      [picked!.thumbnailUrl, picked!.originUrl],
    );
    expect(loads).toEqual([240, 1200]);
  });

  it('takes a file from the chooser and uploads it under its own name', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await callAndroid(frame, 'pickPhoto', 'id-card-img', 0);
    // Draws a real PNG in the browser, so no picture file is needed. The part of the data URL
    // after the comma is the base64 content.
    const png = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 300;
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await page
      .getByTestId('photo-file')
      .setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const [picked] = await received(frame, 'pickPhotoCallback');
    expect((picked?.args[0] as { photoId: string }).photoId).toBe('id-card-img');
    await callAndroid(frame, 'uploadPhotos', 'tok-4', false);
    await received(frame, 'onUploadComplete');
    // A chosen file keeps its own name; the sample photos in the next test are sent under their
    // slot id with `.jpg`.
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['card.png']);
  });

  it('uploads each pending photo with the token and reports preloader, progress and completions', async () => {
    const frame = await openShell(page, fakeBase, 'ios');
    await shellCall(page, 'setAutoPick', 0);
    await callIos(frame, 'pickPhotoFromLibrary', { photoId: 'student-id-card-img', photoType: 10 });
    await received(frame, 'pickPhotoCallback');
    await callIos(frame, 'pickPhotoFromCamera', { photoId: 'receipt-img', photoType: 12 });
    // Waits for the second callback, so both photos are pending before the upload starts.
    await received(frame, 'pickPhotoCallback', 2);
    await callIos(frame, 'uploadPhotos', { token: 'tok-1', tryUploadFailedAgain: false });
    const completions = await received(frame, 'onUploadComplete', 2);
    // The photos go up in the order they were picked, and `remainCount` falls from 1 to 0, which
    // marks the last one. On iOS the server's reply is passed on as a JSON string; on Android it
    // is an object.
    expect(completions.map((c) => c.args[0])).toEqual([
      {
        error: 0,
        photoId: 'student-id-card-img',
        photoType: 10,
        respJSON: JSON.stringify({ code: 0, data: { fileName: 'u1.jpg' } }),
        remainCount: 1,
      },
      {
        error: 0,
        photoId: 'receipt-img',
        photoType: 12,
        respJSON: JSON.stringify({ code: 0, data: { fileName: 'u2.jpg' } }),
        remainCount: 0,
      },
    ]);
    // One preloader for the batch, not one for each photo.
    expect(await received(frame, 'showUploadPreloader')).toHaveLength(1);
    const percents = (await received(frame, 'uploadImgProgressCallback')).map((c) => c.args[0]);
    expect(percents.at(-1)).toBe(100);
    expect(fake.uploads.map((u) => [u.token, u.fileName])).toEqual([
      ['tok-1', 'student-id-card-img.jpg'],
      ['tok-1', 'receipt-img.jpg'],
    ]);
    expect(await shellCall(page, 'pendingPhotos')).toEqual([]);
    // The server got the full token, but the log shows a shortened one: 'tok-1' becomes its first
    // four characters and its length, 5.
    expect((await logEntries(page, 'uploadPhotos', 'call'))[0]?.args).toEqual([
      { token: 'tok-…(5)', tryUploadFailedAgain: false },
    ]);
  });

  it('fails the next upload on request and keeps the photo for the retry', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await shellCall(page, 'setAutoPick', 2);
    await callAndroid(frame, 'pickPhoto', 'coach-head-img', 5);
    await received(frame, 'pickPhotoCallback');
    await shellCall(page, 'setUploadFail', true);
    await callAndroid(frame, 'uploadPhotos', 'tok-2', false);
    const [failed] = await received(frame, 'onUploadComplete');
    expect(failed?.args.slice(0, 3)).toEqual([-1, 'coach-head-img', 5]);
    expect(await shellCall(page, 'pendingPhotos')).toEqual(['coach-head-img']);
    // The failure happens before anything reaches the server, so the retry is its first upload and
    // gets `u1.jpg`.
    expect(fake.uploads).toHaveLength(0);
    // The failure holds for one upload: this call succeeds although `setUploadFail` was not taken
    // back. The last argument asks for the failed photo to be tried again.
    await callAndroid(frame, 'uploadPhotos', 'tok-2', true);
    const [, retried] = await received(frame, 'onUploadComplete', 2);
    expect(retried?.args).toEqual([0, 'coach-head-img', 5, { code: 0, data: { fileName: 'u1.jpg' } }, 0]);
  });

  it('answers a batch with nothing to upload by one completion with an empty slot id', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await callAndroid(frame, 'uploadPhotos', 'tok-3', false);
    const [done] = await received(frame, 'onUploadComplete');
    expect(done?.args).toEqual([0, '', -1, { code: 0, errmsg: '', data: null }, 0]);
    // Checked after the completion has arrived, when a preloader call would already be in the log.
    expect(await logEntries(page, 'showUploadPreloader')).toHaveLength(0);
  });

  it('drops pending photos on clearUploadData', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await shellCall(page, 'setAutoPick', 0);
    await callAndroid(frame, 'pickPhoto', 'contract-img', 13);
    await received(frame, 'pickPhotoCallback');
    await callAndroid(frame, 'clearUploadData');
    expect(await shellCall(page, 'pendingPhotos')).toEqual([]);
  });
});

describe('the panel', () => {
  it('shows the share sheet with the four fields', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await callAndroid(
      frame,
      'openShare',
      '推荐',
      '<b>学车</b>',
      'http://example.test/r?id=1',
      'http://example.test/i.png',
    );
    const sheet = page.getByTestId('share-sheet');
    // The tags must appear as plain characters. If the sheet read the content as HTML, its text
    // would be '学车' alone.
    await expect.poll(() => sheet.getByTestId('share-content').textContent()).toBe('<b>学车</b>');
    expect(await sheet.getByTestId('share-target-url').textContent()).toBe('http://example.test/r?id=1');
  });

  it.each([
    ['openQQ', ['10001'], 'other-app-qq'],
    ['forceUpdate', [], 'other-app-update'],
    ['jumpToTheLocationSettings', [], 'other-app-location-settings'],
  ])(
    'on %s shows the other app with the client in the background, and coming back calls onResume',
    async (method, args, testId) => {
      const frame = await openShell(page, fakeBase, 'android');
      await callAndroid(frame, method, ...args);
      const screen = page.getByTestId(testId);
      await screen.waitFor();
      expect(await shellCall(page, 'appActive')).toBe(false);
      await screen.getByRole('button', { name: '返回 Tumbrix' }).click();
      // Waiting for `onResume` first means the app is back before its active state is read.
      expect(await received(frame, 'onResume')).toHaveLength(1);
      expect(await shellCall(page, 'appActive')).toBe(true);
    },
  );

  it('turns GPS on in the location settings', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await shellCall(page, 'setGpsEnabled', false);
    await callAndroid(frame, 'jumpToTheLocationSettings');
    await page.getByTestId('settings-gps').check();
    expect(await callAndroid(frame, 'checkGPSEnabled')).toBe(true);
  });

  it('plays a video in the player over the app', async () => {
    const frame = await openShell(page, fakeBase, 'ios');
    await callIos(frame, 'playVideo', `${fakeBase}/media/video/1.mp4`);
    // Checks the address given to the player, not that the video plays.
    expect(await page.getByTestId('video-player').getAttribute('src')).toBe(`${fakeBase}/media/video/1.mp4`);
  });

  it('restarts the app as the phone chosen in the panel and answers with the position chosen there', async () => {
    await openShell(page, fakeBase, 'android');
    // Cleared so that the wait below is met by the start the panel causes, not by the one from
    // `openShell`.
    await shellCall(page, 'clearLog');
    await page.getByTestId('platform').selectOption('ios');
    await waitForLog(page, { kind: 'event', name: 'frameLoaded' });
    expect(await shellCall(page, 'platform')).toBe('ios');
    await page.getByTestId('place').selectOption({ label: '无定位' });
    // Taken after the restart, so that the calls go to the app as it now runs on iOS.
    const frame = appFrame(page);
    await callIos(frame, 'getLocation');
    expect((await received(frame, 'getLocationCallback'))[0]?.args).toEqual([
      { longitude: 999999, latitude: 999999 },
    ]);
  });

  it('shows the last SMS code of the service', async () => {
    await openShell(page, fakeBase, 'android');
    // The shell gets the code from the server's `/dev/sms`, which takes a moment, so both checks
    // poll.
    await expect.poll(() => shellCall(page, 'lastSms')).toEqual(FAKE_SMS);
    await expect.poll(() => page.getByTestId('sms').textContent()).toBe('13800138000：246810');
  });

  it('pushes the alias and calls onResume on resume', async () => {
    const frame = await openShell(page, fakeBase, 'android');
    await callAndroid(frame, 'setPushAlias', '1-42');
    expect(await shellCall(page, 'pushAlias')).toBe('1-42');
    await callAndroid(frame, 'unsetPushAlias', '1-42');
    expect(await shellCall(page, 'pushAlias')).toBeNull();
    // `onResume` also comes when the app is resumed without another app having been opened first.
    await shellCall(page, 'resume');
    expect(await received(frame, 'onResume')).toHaveLength(1);
  });
});
