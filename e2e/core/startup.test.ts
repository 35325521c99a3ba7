/*
 * Loads the built client in a real browser and checks what it does from its first moments: the
 * start marker, damaged storage, a broken iOS bridge, dialogs, date pickers, notices, zoom and
 * modules that arrive late. Anything that must be in place before the client runs, such as init
 * scripts, a fake clock or a held route, is set up between `newPage` and `goto`; tests without
 * such needs use `open`. Kit features are then driven through the `tumbrixDev` handle on the
 * window, and results are read from the page as a person would see them. Console errors gather in
 * the `errors` list of the test page, which several tests expect to be empty at the end.
 */
import type { Browser } from 'playwright-core';
import { newPage, USER_AGENTS, type TestPage } from '../support/browser.ts';
import fs from 'node:fs';
import path from 'node:path';
import { clientDir, clientUrl, filesBase } from '../support/env.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Resolves once the document has loaded, which can be before the client has drawn anything, so
 * callers that need the main screen wait for `mainTab` themselves.
 */
async function open(browser: Browser, url: string): Promise<TestPage> {
  const t = await newPage(browser);
  await t.page.goto(url);
  return t;
}

const mainTab = '.page[data-name="main-tab"]';

/** The kit-level entry points of local and test builds (in the page). */
type DevHandle = Record<string, ((...args: unknown[]) => unknown) | undefined>;
type DevWindow = { tumbrixDev: DevHandle };

describe('start-up', () => {
  it('starts nothing at an address without the start marker', async ({ browser }) => {
    const t = await open(browser, `${filesBase}/app/index.html`);
    // `typeof` is taken inside the page because a function cannot be carried back out of
    // `evaluate`; its type name can.
    const state = await t.page.evaluate(() => ({
      root: document.querySelector('.framework7-root') !== null,
      historyBack: typeof (window as { historyBack?: unknown }).historyBack,
      pages: document.querySelectorAll('.page').length,
    }));
    expect(state).toEqual({ root: false, historyBack: 'undefined', pages: 0 });
    await t.close();
  });

  it('shows the main tab screen at the start address, with no console errors', async ({ browser }) => {
    const t = await open(browser, clientUrl);
    await t.page.waitForSelector(mainTab);
    expect(await t.page.title()).toBe('Tumbrix');
    expect(await t.page.evaluate(() => typeof (window as { historyBack?: unknown }).historyBack)).toBe(
      'function',
    );
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it.for([
    ['a user record that is not JSON', { CurrentUser: '{"id":', InitData: '[broken' }],
    ['records of the wrong kind', { CurrentUser: '[1,2,3]', InitData: '"text"', anonymous: '7' }],
  ] as const)('starts clean when storage holds %s', async ([_kind, stored], { browser }) => {
    const t = await newPage(browser);
    // An init script runs before the page's own scripts, so the client finds the bad records on
    // its very first read of storage. It is registered before `goto` for that reason, and the
    // entries go in as an argument because the callback runs in the page and cannot see variables
    // of the test.
    await t.page.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await t.page.goto(clientUrl);
    await t.page.waitForSelector(mainTab);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('an iOS shell whose bridge is broken', () => {
  // Each script puts the broken bridge on the page before the client runs, at once or announced.
  it.for([
    ['has no init', 'window.WebViewJavascriptBridge = { registerHandler() {}, callHandler() {} };'],
    [
      'throws from init',
      'window.WebViewJavascriptBridge = { init() { throw new Error("bridge down"); }, registerHandler() {}, callHandler() {} };',
    ],
    [
      'throws from registerHandler',
      'window.WebViewJavascriptBridge = { init() {}, registerHandler() { throw new Error("bridge down"); }, callHandler() {} };',
    ],
    [
      'is announced late without init',
      'addEventListener("load", () => setTimeout(() => { const e = new Event("WebViewJavascriptBridgeReady"); e.bridge = { callHandler() {} }; document.dispatchEvent(e); }, 0));',
    ],
  ] as const)(
    'starts without it when it %s: the main screen shows and works',
    async ([_what, script], { browser }) => {
      const t = await newPage(browser, { platform: 'ios' });
      await t.page.addInitScript({ content: script });
      await t.page.goto(clientUrl);
      await t.page.waitForSelector(`${mainTab}.page-current`);
      // Switching tabs shows that the client's handlers were attached, which a drawn main screen
      // alone would not prove.
      await t.page.click('#more-tab-item');
      await t.page.waitForSelector('#more-tab.tab-active');
      expect(await t.page.locator('.tx-main-title').textContent()).toBe('更多');
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );
});

describe('the exception alert', () => {
  it.for([
    [{ code: 99999999, message: '请检查当前设备网络' }, '请检查当前设备网络', ''],
    [{ code: 88888888, message: '客户端出错' }, '客户端出错', ''],
    [{ code: 7, message: '验证码错误' }, '验证码错误(代码: 7)', ''],
    [{ code: 7, message: '<b>x</b>', title: '提示' }, '<b>x</b>(代码: 7)', '提示'],
  ] as const)('shows %o as its text and title', async ([exception, text, title], { browser }) => {
    const t = await open(browser, clientUrl);
    await t.page.waitForSelector(mainTab);
    await t.page.evaluate((e) => {
      (
        window as unknown as { tumbrixDev: { throwException: (x: unknown) => void } }
      ).tumbrixDev.throwException(e);
    }, exception);
    const dialog = t.page.locator('.dialog.modal-in');
    // The first two codes appear as the bare message, while code 7 is added to the text as (代码:
    // 7). In the last case the text content still contains the <b> tags, so the message was shown
    // as text and not parsed as markup.
    await expect.poll(() => dialog.locator('.dialog-text').textContent()).toBe(text);
    // The title is read with a fallback inside the dialog because a locator aimed at a missing
    // title element would wait until it timed out.
    expect(await dialog.evaluate((el) => el.querySelector('.dialog-title')?.textContent ?? '')).toBe(title);
    await dialog.locator('.dialog-button', { hasText: '确认' }).click();
    await expect.poll(() => t.page.locator('.dialog.modal-in').count()).toBe(0);
    await t.close();
  });
});

describe('the date picker', () => {
  // A day past the end of the chosen month drops to that month's last day: 31 February becomes 29
  // in the leap year 2024 and 28 in 2023, and 31 April becomes 30. A day that exists, 31 January,
  // stays.
  it.for([
    [['2024', '2', '31'], '2024-2-29'],
    [['2023', '2', '31'], '2023-2-28'],
    [['2024', '4', '31'], '2024-4-30'],
    [['2024', '1', '31'], '2024-1-31'],
  ] as const)('corrects the day of %j to %s', async ([values, shown], { browser }) => {
    const t = await open(browser, clientUrl);
    await t.page.waitForSelector(mainTab);
    // The input has to be in the document before the picker is attached, since the picker is given
    // a selector and not the element.
    await t.page.evaluate(async () => {
      const input = document.createElement('input');
      input.id = 'date-under-test';
      input.setAttribute('aria-label', '日期');
      document.querySelector('.page-content')?.append(input);
      // The optional call does nothing when the handle is absent; the test then fails below, where
      // no picker opens.
      await (window as unknown as DevWindow).tumbrixDev.attachDatePicker?.('#date-under-test', '2024-1-15');
    });
    await t.page.click('#date-under-test');
    await t.page.locator('.picker.modal-in').waitFor();
    await t.page.evaluate((v) => (window as unknown as DevWindow).tumbrixDev.setPickerValue?.(v), values);
    await expect.poll(() => t.page.inputValue('#date-under-test')).toBe(shown);
    await t.close();
  });

  it('starts at a one-digit initial date', async ({ browser }) => {
    const t = await open(browser, clientUrl);
    await t.page.waitForSelector(mainTab);
    // The value is read without opening the picker, so the initial date must already be in place
    // once attaching has finished. The parts come back as strings without leading zeros.
    const value = await t.page.evaluate(async () => {
      const input = document.createElement('input');
      input.id = 'date-under-test';
      input.setAttribute('aria-label', '日期');
      document.querySelector('.page-content')?.append(input);
      await (window as unknown as DevWindow).tumbrixDev.attachDatePicker?.('#date-under-test', '1990-3-5');
      return (window as unknown as DevWindow).tumbrixDev.pickerValue?.();
    });
    expect(value).toEqual(['1990', '3', '5']);
    await t.close();
  });
});

describe('the date pickers end today', () => {
  /** The client on 2026-03-10 with a picker of the kind on an input, opened. */
  async function pickerOn(
    browser: Browser,
    kind: 'attachDatePicker' | 'attachYearMonthPicker',
    initial?: string,
  ) {
    const t = await newPage(browser);
    // Installed before the client loads, so that its code sees this date from the start. The tests
    // below take 2026-3-10 as today.
    await t.page.clock.install({ time: new Date('2026-03-10T10:00:00+08:00') });
    await t.page.goto(clientUrl);
    await t.page.waitForSelector(mainTab);
    // `evaluate` passes a single argument, so the kind and the initial text travel as one array.
    // The text is undefined when the caller gives no initial date.
    await t.page.evaluate(
      async ([k, text]) => {
        const input = document.createElement('input');
        input.id = 'date-under-test';
        input.setAttribute('aria-label', '日期');
        document.querySelector('.page-content')?.append(input);
        await (window as unknown as DevWindow).tumbrixDev[k as string]?.('#date-under-test', text);
      },
      [kind, initial],
    );
    await t.page.click('#date-under-test');
    await t.page.locator('.picker.modal-in').waitFor();
    return t;
  }
  // The year column comes first, so its last entry is the latest year that can be chosen.
  const lastYear = (t: TestPage) =>
    t.page.locator('.picker.modal-in .picker-column').first().locator('.picker-item').last().textContent();

  // Two limits meet here. 2026-5-20 lies after today, so both month and day move, to 3-10;
  // 2026-3-31 loses only its day. 2026-2-31 stops at 28, the end of its month, as that is before
  // today, and 2025-12-31 stays as it is.
  it.for([
    [['2026', '5', '20'], '2026-3-10'],
    [['2026', '3', '31'], '2026-3-10'],
    [['2026', '3', '9'], '2026-3-9'],
    [['2026', '2', '31'], '2026-2-28'],
    [['2025', '12', '31'], '2025-12-31'],
  ] as const)('moves the day picker from %j back to %s', async ([values, shown], { browser }) => {
    const t = await pickerOn(browser, 'attachDatePicker', '2024-1-15');
    expect((await lastYear(t))?.trim()).toBe('2026');
    await t.page.evaluate((v) => (window as unknown as DevWindow).tumbrixDev.setPickerValue?.(v), values);
    await expect.poll(() => t.page.inputValue('#date-under-test')).toBe(shown);
    await t.close();
  });

  // The limit applies to the initial date too, before anybody turns a column: 2029-8-1 comes out
  // as 2026, 3, 10.
  it('starts a day picker given a later date at today', async ({ browser }) => {
    const t = await pickerOn(browser, 'attachDatePicker', '2029-8-1');
    expect(await t.page.evaluate(() => (window as unknown as DevWindow).tumbrixDev.pickerValue?.())).toEqual([
      '2026',
      '3',
      '10',
    ]);
    await t.close();
  });

  it('keeps the year-month picker at this month or before', async ({ browser }) => {
    const t = await pickerOn(browser, 'attachYearMonthPicker');
    expect((await lastYear(t))?.trim()).toBe('2026');
    // November 2026 is past the test's month, so the value falls back to 2026-3; with no day
    // column, the month alone is limited.
    await t.page.evaluate(() => (window as unknown as DevWindow).tumbrixDev.setPickerValue?.(['2026', '11']));
    await expect.poll(() => t.page.inputValue('#date-under-test')).toBe('2026-3');
    await t.close();
  });
});

describe('notifications', () => {
  it.for([
    ['showAlertNotification', 2000],
    ['showMessageNotification', 3000],
  ] as const)('%s holds for %i ms', async ([kind, hold], { browser }) => {
    const t = await newPage(browser);
    // The fake clock goes in before the page loads, so the timers the client sets are under its
    // control.
    await t.page.clock.install();
    await t.page.goto(clientUrl);
    await t.page.waitForSelector(mainTab);
    // Held still from here: the hold is counted on the test clock alone, however slow the machine.
    await t.page.clock.pauseAt((await t.page.evaluate(() => Date.now())) + 1000);
    await t.page.evaluate((k) => {
      (window as unknown as { tumbrixDev: Record<string, (m: string) => void> }).tumbrixDev[k]?.('已保存');
    }, kind);
    const open = t.page.locator('.notification.modal-in');
    await expect.poll(() => open.count()).toBe(1);
    // Checks both sides of the limit. For a hold of 2000 ms the clock moves 1900 and the notice
    // must still be there; another 200 brings it to 2100, past the end.
    await t.page.clock.runFor(hold - 100);
    expect(await open.count()).toBe(1);
    await t.page.clock.runFor(200);
    await expect.poll(() => open.count()).toBe(0);
    await t.close();
  });
});

describe('sheets and notices asked for right after start', () => {
  it('opens an action sheet and a notification before the idle warm-up has fetched them', async ({
    browser,
  }) => {
    const t = await newPage(browser);
    // The browser clock holds the idle warm-up back: the kit's sheets and notices are not in yet.
    await t.page.clock.install();
    await t.page.goto(clientUrl);
    await t.page.waitForSelector(mainTab);
    // Confirms the precondition: had the warm-up already run, the rest would pass without testing
    // an early request.
    expect(await t.page.evaluate(() => (window as unknown as DevWindow).tumbrixDev.isWarmedUp?.())).toBe(
      false,
    );
    // Both are asked for in one call, so the sheet and the notice are requested together, neither
    // waiting for the other to show.
    await t.page.evaluate(() => {
      const dev = (window as unknown as DevWindow).tumbrixDev;
      dev.openActionSheet?.(['拍照', '从相册选择']);
      dev.showMessageNotification?.('已保存');
    });
    const sheet = t.page.locator('.actions-modal.modal-in');
    await expect
      .poll(() => sheet.locator('.actions-button').allTextContents())
      .toEqual(['拍照', '从相册选择']);
    await expect.poll(() => t.page.locator('.notification.modal-in').textContent()).toContain('已保存');
    await sheet.locator('.actions-button', { hasText: '拍照' }).click();
    // Page timers run on the installed clock, so it is moved on by a second before the sheet is
    // expected to be gone.
    await t.page.clock.runFor(1000);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('zoom on a phone', () => {
  it('lets a pinch zoom the page in, and leaves a double tap a pair of taps', async ({ browser }) => {
    // The context is built by hand because this test needs a touch screen and mobile viewport
    // behaviour. It is closed at the end through the context and not through a test page.
    const context = await browser.newContext({
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      userAgent: USER_AGENTS.android,
    });
    const page = await context.newPage();
    await page.goto(clientUrl);
    await page.waitForSelector(`${mainTab} .tx-home-button`);
    // `manipulation` lets the browser pan and pinch-zoom but turns off zooming by double tap, the
    // two behaviours tried out below.
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation');
    const scale = () => page.evaluate(() => visualViewport?.scale ?? 0);
    // The gestures are sent over the Chrome DevTools Protocol, which ties this test to a Chromium
    // browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.synthesizeTapGesture', { x: 180, y: 420, tapCount: 2 });
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // zoom time to show before the scale is read.
    await page.waitForTimeout(300);
    expect(await scale()).toBe(1);
    await cdp.send('Input.synthesizePinchGesture', { x: 180, y: 420, scaleFactor: 2, relativeSpeed: 800 });
    // The pinch asks for a factor of 2; anything above 1.5 is accepted, so the exact end scale
    // does not matter.
    await expect.poll(scale).toBeGreaterThan(1.5);
    await context.close();
  });
});

describe('the tabs and pages fetched after the first frame', () => {
  /** Opens the client with the modules of the other tabs held back until `release` is called. */
  async function openWithTabsHeld(browser: Browser): Promise<TestPage & { release: () => void }> {
    const t = await newPage(browser);
    // The empty function is a placeholder for the type checker. A promise runs its executor at
    // once, so `release` is already the real resolver when it is returned below.
    let release = (): void => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route must be set before `goto` to catch the first request for the module. Requests that
    // match wait on the same promise, so one `release` lets them through, and later ones pass
    // without delay.
    await t.page.route(/\/assets\/laterSections-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await t.page.goto(clientUrl);
    await t.page.waitForSelector(`${mainTab} .tx-home-button`);
    return { ...t, release };
  }

  it('shows a tab tapped before its module is in as loading, then its content once it arrives', async ({
    browser,
  }) => {
    const t = await openWithTabsHeld(browser);
    const pane = t.page.locator('#coach-tab');
    await t.page.locator('#coach-tab-item').click();
    // The second tap comes while the module is still held, so a repeated request for the same tab
    // is covered as well.
    await t.page.locator('#coach-tab-item').click();
    await expect.poll(() => pane.isVisible()).toBe(true);
    // The loading state: the kit's spinner, drawn, in the middle of the pane.
    const spinner = pane.getByRole('status', { name: '读取中' });
    await spinner.waitFor();
    expect(await spinner.locator('.preloader-inner').count()).toBe(1);
    const box = (await spinner.boundingBox())!;
    const paneBox = (await pane.boundingBox())!;
    // Compares horizontal centres only: a spinner at x 160 with width 40 has its centre at 180,
    // the same as a pane from 0 to 360. Less than 2 px of difference is accepted.
    expect(Math.abs(box.x + box.width / 2 - (paneBox.x + paneBox.width / 2))).toBeLessThan(2);
    expect(await pane.getByText('即将推出').count()).toBe(0);
    t.release();
    // Nobody is signed in here, so the content that replaces the spinner is the request to sign
    // in.
    await pane.getByText('需要先登录才能使用该功能').waitFor();
    await t.page.locator('#coach-tab').getByRole('button', { name: '登录/注册' }).waitFor();
    expect(await pane.getByText('即将推出').count()).toBe(0);
    expect(scriptErrorsOf(t.errors)).toEqual([]);
    await t.close();
  });

  it('has no "coming soon" text left anywhere in the build', () => {
    // Reads the built files from disk, without a browser, so a build has to exist in `clientDir`.
    const files = fs.readdirSync(clientDir, { recursive: true, encoding: 'utf8' });
    const texts = files
      .filter((file) => /\.(js|css|html)$/.test(file))
      .map((file) => fs.readFileSync(path.join(clientDir, file), 'utf8'));
    // Guards the check below, which would also pass if the directory held no matching files.
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.filter((text) => /即将推出|coming soon/i.test(text))).toEqual([]);
  });

  it('opens a page asked for before its module is in, once, when it arrives', async ({ browser }) => {
    const t = await openWithTabsHeld(browser);
    const recommend = t.page.locator(`${mainTab} [data-action="recommend"]`);
    await recommend.click();
    // Both taps fall while the module is held. The count further down covers pages stacked in the
    // main view, so a second sign-in page under the first would be found.
    await recommend.click();
    t.release();
    await t.page.locator('.page-current[data-name="sign-in"]').waitFor();
    expect(await t.page.locator('.view-main > .page[data-name="sign-in"]').count()).toBe(1);
    expect(scriptErrorsOf(t.errors)).toEqual([]);
    await t.close();
  });
});

/**
 * Leaves out the browser's own messages about resources that failed to load, so the tests with
 * held modules judge errors from scripts and not from the network.
 */
function scriptErrorsOf(errors: string[]): string[] {
  return errors.filter((error) => !error.startsWith('Failed to load resource'));
}
