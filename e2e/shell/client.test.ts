// The real client inside the shell stand-in, on both phones, against the stand-in service.
import type { Frame, Page } from 'playwright-core';
import { newPage, type TestPage } from '../support/browser.ts';
import { filesBase, serviceBase } from '../support/env.ts';
import {
  appFrame,
  logEntries,
  openShell,
  shellCall,
  waitForLog,
  waitForLogCount,
  type LogEntry,
  type Platform,
} from '../support/shell.ts';
import { describe, expect, it } from '../support/fixture.ts';

const DEMO_STUDENT = { mobile: '13800000001', password: 'tumbrix123' };
const EXIT_QUESTION = '是否退出应用?';

/**
 * The current test's tab, shared with the helpers below, which read the page from here. It is
 * valid only once the hook has run.
 */
let tab: TestPage;
let page: Page;

// Every test gets a fresh tab, so no log or signed-in user is carried over by the page. The
// previous tab is closed first, and before the first test there is none. The tab is a wide desktop
// one because it shows the shell, while the phone's platform is chosen when the shell is opened.
it.beforeEach(async ({ browser }) => {
  await tab?.close();
  tab = await newPage(browser, { platform: 'desktop', width: 1280 });
  page = tab.page;
});

/** Signs in from the member tab as the shell user would, and waits until the push alias is set. */
async function signIn(frame: Frame, account: { mobile: string; password: string }): Promise<void> {
  await frame.getByText('用户中心', { exact: true }).click();
  await frame.getByPlaceholder('您的手机号').fill(account.mobile);
  await frame.getByPlaceholder('您的登录密码').fill(account.password);
  await frame.getByRole('button', { name: '登录', exact: true }).click();
  // The alias is set as a result of the sign-in, so its log entry marks the point from which tests
  // may rely on a signed-in user.
  await waitForLog(page, { kind: 'call', name: 'setPushAlias' });
}

/** Calls the shell's own Android interface in the frame, as the client's native side would be asked. */
function callAndroid(frame: Frame, method: string, ...args: unknown[]): Promise<unknown> {
  // Only one argument can be handed to the frame, so the method's name and its arguments travel as
  // a pair and are spread again inside. The method's result comes back to the test.
  return frame.evaluate(
    ([m, a]) =>
      (window as unknown as { NativeInterface: Record<string, (...x: unknown[]) => unknown> })
        .NativeInterface[m]!(...a),
    [method, args] as const,
  );
}

/** Calls a handler of the shell's own iOS bridge in the frame. */
function callIos(frame: Frame, handler: string, data: unknown): Promise<void> {
  // Unlike the Android call this one yields no result: what the handler does has to be read from
  // the shell's log.
  return frame.evaluate(
    ([h, d]) =>
      (
        window as unknown as { WebViewJavascriptBridge: { callHandler(n: string, d: unknown): void } }
      ).WebViewJavascriptBridge.callHandler(h, d),
    [handler, data] as const,
  );
}

describe('device detection', () => {
  it.each([
    ['android', 'device-android'],
    ['ios', 'device-ios'],
  ] as [Platform, string][])('makes the client a %s device', async (platform, deviceClass) => {
    const frame = await openShell(page, filesBase, platform);
    // The first page must be there before the class is read, as the client sets it while starting.
    await frame.locator('.view-main .page').first().waitFor();
    expect(await frame.locator('html').getAttribute('class')).toContain(deviceClass);
  });
});

describe('the back key', () => {
  it('on Android with nothing to go back to asks to leave, and a second press closes the question', async () => {
    const frame = await openShell(page, filesBase, 'android');
    // The tab's label shows that the client has started. A key pressed earlier could find nobody
    // to answer it.
    await frame.getByText('用户中心', { exact: true }).waitFor();
    // The first press finds nothing to close, so it is not consumed and the exit question is
    // requested. The second is consumed by the open question, and no new one is requested.
    expect(await shellCall(page, 'pressBack')).toEqual({ consumed: false, exitConfirmRequested: true });
    const question = frame.locator('.dialog.modal-in', { hasText: EXIT_QUESTION });
    await question.waitFor();
    expect(await shellCall(page, 'pressBack')).toEqual({ consumed: true, exitConfirmRequested: false });
    // Waits until the dialog is out of the document, so one that is still animating away does not
    // count as closed.
    await question.waitFor({ state: 'detached' });
  });

  it('on Android leaves the app when the exit question is confirmed', async () => {
    const frame = await openShell(page, filesBase, 'android');
    await frame.getByText('用户中心', { exact: true }).waitFor();
    await shellCall(page, 'pressBack');
    await frame.locator('.dialog.modal-in', { hasText: EXIT_QUESTION }).getByText('确认').click();
    // The notice belongs to the shell's page and not to the app's frame, hence the lookup on the
    // page.
    await page.getByTestId('app-exited').waitFor();
    expect(await logEntries(page, 'exitApp', 'call')).toHaveLength(1);
  });

  it('with an open action sheet closes only the sheet', async () => {
    const frame = await openShell(page, filesBase, 'android');
    await frame.getByText('用户中心', { exact: true }).click();
    await frame.getByRole('button', { name: '注册', exact: true }).click();
    const sheet = frame.locator('.actions-modal.modal-in');
    await sheet.waitFor();
    // The open sheet consumes the press, so the exit question must not be requested as well. The
    // dialog count below checks the same on the screen.
    expect(await shellCall(page, 'pressBack')).toEqual({ consumed: true, exitConfirmRequested: false });
    await sheet.waitFor({ state: 'detached' });
    expect(await frame.locator('.dialog.modal-in').count()).toBe(0);
  });

  it('on iOS with nothing to go back to reports it and asks nothing', async () => {
    const frame = await openShell(page, filesBase, 'ios');
    await frame.getByText('用户中心', { exact: true }).waitFor();
    expect(await shellCall(page, 'pressBack')).toEqual({ consumed: false, exitConfirmRequested: false });
    // No kind is given, so neither a call nor any other record of the exit question may be in the
    // log.
    expect(await logEntries(page, 'confirmExitApp')).toHaveLength(0);
  });
});

describe('round trips', () => {
  it('on iOS answers getAppActive through the response callback before each request, and the sign-in sets the push alias', async () => {
    const frame = await openShell(page, filesBase, 'ios');
    await signIn(frame, DEMO_STUDENT);
    const [asked] = await logEntries(page, 'getAppActive', 'call');
    expect(asked).toBeDefined();
    const [answered] = await logEntries(page, 'getAppActive', 'response');
    // The arguments of the response are what the client's callback received.
    expect(answered?.args).toEqual([true]);
    // The alias has to be "0-" followed by digits only. The next check compares the value the
    // client passed with the one the shell kept, so a call that was logged but not applied would
    // fail.
    const [alias] = await logEntries(page, 'setPushAlias', 'call');
    expect(alias?.args[0]).toMatch(/^0-\d+$/);
    expect(await shellCall(page, 'pushAlias')).toBe(alias?.args[0]);
  });

  it('on Android answers isFromNotification synchronously at start and the client opens the messages', async () => {
    const frame = await openShell(page, filesBase, 'android');
    await signIn(frame, DEMO_STUDENT);
    // The order matters: the flag is set before the restart because the client asks at start, and
    // the log is cleared so that the wait below cannot find the question of the first start.
    await shellCall(page, 'setFromNotification', true);
    await shellCall(page, 'clearLog');
    await shellCall(page, 'restart');
    const asked = await waitForLog(page, { kind: 'call', name: 'isFromNotification' });
    expect(asked.result).toBe(true);
    // The frame is looked up anew, since the one held above belongs to the start before the
    // restart.
    await appFrame(page).locator('.page-current[data-name="message-list"]').waitFor();
  });

  it('delivers a message of the shell to a registered iOS handler, once the late bridge has connected', async () => {
    // A delay of a minute, set before the app starts, keeps the bridge from connecting by itself
    // during the test. The moment is then chosen by the explicit connect further down.
    const frame = await openShell(page, filesBase, 'ios-late', {
      before: (p) => shellCall(p, 'setLateBridgeDelay', 60000),
    });
    await frame.getByText('用户中心', { exact: true }).waitFor();
    // Proves that the client came up without the bridge, so the init awaited below is the result
    // of connecting late.
    expect(await logEntries(page, 'init')).toHaveLength(0);
    await shellCall(page, 'connectBridge');
    await waitForLog(page, { kind: 'call', name: 'init' });
    // The message is sent only after its handler is known to be registered, so a missing dialog
    // cannot be blamed on a message sent too early.
    const registered = (await logEntries(page, 'registerHandler', 'call')).map((e) => e.args[0]);
    expect(registered).toContain('showErrorMessage');
    await shellCall(page, 'showErrorMessage', '网络异常，请稍后再试');
    await frame.locator('.dialog.modal-in', { hasText: '网络异常，请稍后再试' }).waitFor();
    expect((await logEntries(page, 'showErrorMessage', 'callback'))[0]?.args).toEqual([
      '网络异常，请稍后再试',
    ]);
  });

  it('on Android calls the page function showErrorMessage', async () => {
    const frame = await openShell(page, filesBase, 'android');
    await frame.getByText('用户中心', { exact: true }).waitFor();
    await shellCall(page, 'showErrorMessage', '请先登录');
    await frame.locator('.dialog.modal-in', { hasText: '请先登录' }).waitFor();
  });
});

/**
 * What the upload test needs from a phone. Android passes separate arguments and iOS one object,
 * and each implementation maps its form to the same shape, so one test body serves both.
 */
interface UploadOnPhone {
  /** Picks a photo for the slot and starts a batch as the native side would be asked to. */
  pick(frame: Frame, photoId: string, photoType: number): Promise<unknown>;
  upload(frame: Frame, token: string): Promise<unknown>;
  /** The reply and the retry flag as the log shows the platform's arguments. */
  completion(entry: LogEntry): {
    error: unknown;
    photoId: unknown;
    photoType: unknown;
    reply: unknown;
    remain: unknown;
  };
  retryFlag(entry: LogEntry): unknown;
  token(entry: LogEntry): unknown;
}

const ANDROID_UPLOAD: UploadOnPhone = {
  pick: (frame, photoId, photoType) => callAndroid(frame, 'pickPhoto', photoId, photoType),
  upload: (frame, token) => callAndroid(frame, 'uploadPhotos', token, false),
  // The arguments are taken by position, so their order is part of what the test checks. The reply
  // is used as it arrives, without parsing.
  completion: ({ args: [error, photoId, photoType, reply, remain] }) => ({
    error,
    photoId,
    photoType,
    reply,
    remain,
  }),
  retryFlag: (entry) => entry.args[1],
  token: (entry) => entry.args[0],
};

type Fields = { [field: string]: unknown };
/**
 * The iOS side packs everything into one object, the first argument of the log entry, and names
 * some fields differently, such as remainCount for the remaining photos.
 */
const IOS_UPLOAD: UploadOnPhone = {
  pick: (frame, photoId, photoType) => callIos(frame, 'pickPhotoFromLibrary', { photoId, photoType }),
  upload: (frame, token) => callIos(frame, 'uploadPhotos', { token, tryUploadFailedAgain: false }),
  // The reply arrives here as JSON text and is parsed to match Android's. This also runs for the
  // failed upload, so that entry must carry valid JSON too, or the parse throws.
  completion: (entry) => {
    const r = entry.args[0] as Fields;
    return {
      error: r.error,
      photoId: r.photoId,
      photoType: r.photoType,
      reply: JSON.parse(String(r.respJSON)),
      remain: r.remainCount,
    };
  },
  retryFlag: (entry) => (entry.args[0] as Fields).tryUploadFailedAgain,
  token: (entry) => (entry.args[0] as Fields).token,
};

describe('photo upload against the stand-in service', () => {
  it.each([
    ['android', ANDROID_UPLOAD],
    ['ios', IOS_UPLOAD],
  ] as [Platform, UploadOnPhone][])(
    'on %s retries a failed upload with the signed-in user token when the client confirms, and the service stores the photo',
    async (platform, phone) => {
      const frame = await openShell(page, filesBase, platform);
      await signIn(frame, DEMO_STUDENT);
      await shellCall(page, 'setAutoPick', 0);
      await phone.pick(frame, 'receipt-img', 12);
      // The photo has to be picked before the upload starts, and the callback is the sign that it
      // has been.
      await waitForLog(page, { kind: 'callback', name: 'pickPhotoCallback' });
      // Set after the pick so that it meets the upload. The test does not switch it off again, yet
      // expects the second attempt to succeed.
      await shellCall(page, 'setUploadFail', true);
      await phone.upload(frame, '');

      const retry = frame.locator('.dialog.modal-in', { hasText: '图片上传失败，是否重试？' });
      await retry.getByText('确认').click();
      // One completion comes from the failed attempt and one from the retry, in that order.
      // Waiting for both keeps the checks from running while the retry is still under way.
      const completions = await waitForLogCount(page, { kind: 'callback', name: 'onUploadComplete' }, 2);
      const [failed, stored] = completions.map((entry) => phone.completion(entry));
      // The failure must name the same photo id and type as the pick, as the success below must.
      expect([failed?.error, failed?.photoId, failed?.photoType]).toEqual([-1, 'receipt-img', 12]);
      expect([stored?.error, stored?.photoId, stored?.photoType, stored?.remain]).toEqual([
        0,
        'receipt-img',
        12,
        0,
      ]);
      const reply = stored?.reply as { code: number; data: { fileName: string } };
      expect(reply.code).toBe(0);
      // The stored name is 32 hexadecimal digits and not the photo id from the client. Fetching it
      // afterwards shows that the file really is served.
      expect(reply.data.fileName).toMatch(/^[0-9a-f]{32}\.jpg$/);
      expect((await fetch(`${filesBase}/uploads/${reply.data.fileName}`)).status).toBe(200);

      // The first call is the test's own, with the flag false. The second comes from the client
      // after the confirmation and must carry true.
      const calls = await logEntries(page, 'uploadPhotos', 'call');
      expect(calls.map((c) => phone.retryFlag(c))).toEqual([false, true]);
      // The log shows the token the client handed over only masked.
      expect(phone.token(calls[1]!)).toMatch(/^\S{4}…\(\d+\)$/);
      // Once stored, the photo must have left the shell's waiting list, or a later batch would
      // send it again.
      expect(await shellCall(page, 'pendingPhotos')).toEqual([]);
    },
  );
});

describe('the panel', () => {
  it('shows the SMS code the stand-in service sent last', async () => {
    // The code is requested straight from the service before the shell opens, so the panel has to
    // find a message that was sent earlier.
    const sent = await fetch(`${serviceBase}/Account/SendSMSVerifyCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: '13700000077' }),
    });
    expect(((await sent.json()) as { code: number }).code).toBe(0);
    await openShell(page, filesBase, 'android');
    // Returning false keeps the wait going, so a last message for another number is passed over.
    // The first truthy value ends the wait and is handed back as a handle, from which the code is
    // read below.
    const sms = await page.waitForFunction(() => {
      const last = (
        window as unknown as { tumbrixShell: { lastSms(): { mobile: string; code: string } | null } }
      ).tumbrixShell.lastSms();
      return last?.mobile === '13700000077' ? last : false;
    });
    const { code } = (await sms.jsonValue()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    // Ties the two sources together: the panel must show the number and code that the shell's
    // interface reported.
    expect(await page.getByTestId('sms').textContent()).toBe(`13700000077：${code}`);
  });
});

describe('the call log', () => {
  it('shows the calls of every start of the app and holds only records of the shell page, nothing of earlier frames', async () => {
    await openShell(page, filesBase, 'android');
    // Opening the shell is the first start, so the loop restarts only from its second round: five
    // restarts, six starts. The frame is looked up in each round because a restart leaves the old
    // one behind.
    for (let start = 1; start <= 6; start += 1) {
      if (start > 1) await shellCall(page, 'restart');
      await appFrame(page).locator('.view-main .page').first().waitFor();
      await callAndroid(appFrame(page), 'showToast', `第${start}次启动`);
    }
    const shown = page.getByTestId('log').locator('li[data-kind="call"][data-name="showToast"]');
    // The list is compared as a whole, so it checks the order too: entries of earlier starts must
    // stay, numbered 1 to 6, with none missing or doubled.
    expect(await shown.allTextContents()).toEqual(
      Array.from({ length: 6 }, (_v, i) => expect.stringContaining(`showToast("第${i + 1}次启动")`)),
    );

    // An object made in a frame (even an argument list) keeps that frame's page alive.
    const foreign = await page.evaluate(() => {
      // The search has to run inside the shell's page: values returned to the test are copies and
      // would no longer show which frame made them.
      const found: string[] = [];
      const walk = (value: unknown, where: string): void => {
        // A function in the log is reported whatever its origin, as it would keep alive everything
        // it closes over.
        if (typeof value === 'function') found.push(where);
        if (value === null || typeof value !== 'object') return;
        // Every frame has its own Object and Array, so a plain object made in the app's frame has
        // a different prototype from the shell page's and is reported.
        const proto: unknown = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== Array.prototype) found.push(where);
        // The path grows on the way down, so a failure reads like "entry 3.args.0" and points at
        // the foreign value.
        for (const [key, inner] of Object.entries(value)) walk(inner, `${where}.${key}`);
      };
      const api = (window as unknown as { tumbrixShell: { log(): unknown[] } }).tumbrixShell;
      api.log().forEach((entry, index) => walk(entry, `entry ${index}`));
      return found;
    });
    expect(foreign).toEqual([]);
  });
});
