// WebKit sessions for the browser tests: the shell stand-in's iOS form with the client in its frame,
// driven through WebDriver. Tests act through the visible page and the shell's script interface.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { remote } from 'webdriverio';
import { e2eDir, filesBase } from '../../e2e/support/env.ts';
import type { LogEntry, ShellApi } from '../../devkit/shell/types.ts';

export type Browser = WebdriverIO.Browser;
export type IosForm = 'ios' | 'ios-late';

/** Bounded waits for conditions; nothing here waits for a fixed time. */
export const WAIT_MS = 15000;
const POLL_MS = 50;

/** Where the screenshots go (looked at after a run). */
export const shotsDir = process.env.TUMBRIX_WEBKIT_SHOTS || path.join(e2eDir, 'webkit-shots');

function driverAddress(): URL {
  const address = process.env.TUMBRIX_WEBKIT_DRIVER_URL;
  if (!address)
    throw new Error('TUMBRIX_WEBKIT_DRIVER_URL is not set: run the lane with npm run test:webkit');
  return new URL(address);
}

/** Sessions not yet closed; each test's end closes what it left open (see setup-each.ts). */
const liveSessions = new Set<Browser>();

export async function closeSession(browser: Browser): Promise<void> {
  liveSessions.delete(browser);
  await browser.deleteSession().catch(() => undefined);
}

export async function closeAllSessions(): Promise<void> {
  await Promise.all([...liveSessions].map(closeSession));
}

/** A new browser window with its own empty storage. */
export async function openSession(): Promise<Browser> {
  const browser = await newSession();
  liveSessions.add(browser);
  return browser;
}

function newSession(): Promise<Browser> {
  const address = driverAddress();
  const binary = process.env.TUMBRIX_WEBKIT_BROWSER ?? '';
  return remote({
    hostname: address.hostname,
    port: Number(address.port),
    path: '/',
    logLevel: 'error',
    connectionRetryCount: 1,
    connectionRetryTimeout: 60000,
    capabilities: {
      browserName: 'MiniBrowser',
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary, args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
}

export interface StartOptions {
  form?: IosForm;
  /** Records put in the client's storage before it starts (as JSON texts). */
  storage?: Record<string, unknown>;
  /** The client's timers and date run on the shell's test clock. */
  clock?: boolean;
  /** The phone's screen in CSS pixels. */
  width?: number;
  height?: number;
}

type ApiName = keyof ShellApi;
type ApiResult<N extends ApiName> = Awaited<ReturnType<ShellApi[N]>>;

export const APP_FRAME = 'iframe[name="tumbrix-app"]';
export const mainScreen = '.page[data-name="main-tab"]';
export const currentPage = (name: string) => `.page.page-current[data-name="${name}"]`;

export interface WebKitApp {
  browser: Browser;
  /** Calls an operation of the shell's script interface (from inside the app's frame). */
  shell<N extends ApiName>(name: N, ...args: Parameters<ShellApi[N]>): Promise<ApiResult<N>>;
  /** Errors the page left uncaught since it started. */
  pageErrors(): Promise<string[]>;
  /** A screenshot of the phone's screen, saved as <name>.png in the screenshot folder. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Runs a function in the current frame until it returns something truthy, and returns that. */
export async function waitFor<T, A extends unknown[]>(
  browser: Browser,
  condition: (...args: A) => T,
  args: A,
  message: string,
  timeout = WAIT_MS,
): Promise<NonNullable<T>> {
  let last: T | undefined;
  await browser.waitUntil(
    async () => {
      last = (await browser.execute(condition as (...a: unknown[]) => T, ...args)) as T;
      return Boolean(last);
    },
    { timeout, interval: POLL_MS, timeoutMsg: `waited ${timeout} ms for ${message}` },
  );
  return last as NonNullable<T>;
}

async function enterAppFrame(browser: Browser): Promise<void> {
  await browser.switchToParentFrame();
  const frame = await browser.$(APP_FRAME);
  await frame.waitForExist({ timeout: WAIT_MS });
  await browser.switchFrame(frame);
}

/** Runs an operation of the shell page's script interface (the driver must be on the shell page). */
async function callShell(browser: Browser, name: string, args: unknown[]): Promise<unknown> {
  return browser.executeAsync(
    (n: string, a: unknown[], done: (value: unknown) => void) => {
      const owner = window as unknown as {
        tumbrixShell: Record<string, (...x: unknown[]) => unknown>;
      };
      Promise.resolve()
        .then(() => owner.tumbrixShell[n]!(...a))
        .then(
          (value) => done({ value: value === undefined ? null : value }),
          (error: unknown) => done({ error: String(error) }),
        );
    },
    name,
    args,
  ) as Promise<{ value?: unknown; error?: string }>;
}

async function shellOp(browser: Browser, name: string, args: unknown[]): Promise<unknown> {
  const answer = (await callShell(browser, name, args)) as { value?: unknown; error?: string };
  if (answer.error !== undefined) throw new Error(`tumbrixShell.${name}: ${answer.error}`);
  return answer.value;
}

/**
 * Opens the shell page in a new WebKit window, sets the phone up (screen size, clock, storage),
 * starts the client as the given iOS form and waits for its main screen. The driver then works
 * inside the app's frame.
 */
export async function startApp(options: StartOptions = {}): Promise<WebKitApp> {
  const browser = await openSession();
  try {
    await browser.setWindowSize(1280, 1000);
    await browser.url(`${filesBase}/?start=manual`);
    await waitFor(browser, () => 'tumbrixShell' in window, [], 'the shell page');
    if (options.storage) {
      const texts = Object.fromEntries(
        Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)]),
      );
      // The shell page and the client share one origin, and so one storage.
      await browser.execute((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, texts);
    }
    await shellOp(browser, 'setScreenSize', [options.width ?? 390, options.height ?? 844]);
    await shellOp(browser, 'useTestClock', [Boolean(options.clock)]);
    await shellOp(browser, 'setPlatform', [options.form ?? 'ios']);
    await enterAppFrame(browser);
    await waitFor(
      browser,
      (s: string) => document.querySelector(s) !== null,
      [mainScreen],
      'the main screen',
    );
  } catch (error) {
    await closeSession(browser);
    throw error;
  }

  const app: WebKitApp = {
    browser,
    async shell(name, ...args) {
      // Called from the shell page itself: a script run in the app's frame would time itself out
      // on the frame's clock, which the test clock moves.
      await browser.switchToParentFrame();
      try {
        return (await shellOp(browser, name, args)) as never;
      } finally {
        await enterAppFrame(browser);
      }
    },
    async pageErrors() {
      const log = (await app.shell('log')) as LogEntry[];
      return log.filter((e) => e.name === 'pageError').map((e) => String(e.args[0]));
    },
    async shot(name) {
      await settled(browser);
      fs.mkdirSync(shotsDir, { recursive: true });
      const file = path.join(shotsDir, `${name}.png`);
      await browser.switchToParentFrame();
      try {
        // The engine's element screenshot lands some pixels off; the window's is exact, so the
        // phone's screen is cut out of that.
        const box = await browser.execute((s: string) => {
          const r = document.querySelector(s)!.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }, APP_FRAME);
        const window = PNG.sync.read(Buffer.from(await browser.takeScreenshot(), 'base64'));
        const scale = window.width / (await browser.execute(() => innerWidth));
        const [x, y, w, h] = [box.x, box.y, box.width, box.height].map((v) => Math.round(v * scale)) as [
          number,
          number,
          number,
          number,
        ];
        const out = new PNG({ width: w, height: h });
        PNG.bitblt(window, out, x, y, Math.min(w, window.width - x), Math.min(h, window.height - y), 0, 0);
        fs.writeFileSync(file, PNG.sync.write(out));
      } finally {
        await enterAppFrame(browser);
      }
      return file;
    },
    close: () => closeSession(browser),
  };
  return app;
}

// ---- The visible page ----

/** Waits until no page transition or other finite animation runs in the current frame. */
export async function settled(browser: Browser): Promise<void> {
  await waitFor(
    browser,
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    [],
    'the screen to settle',
  );
}

/**
 * Waits for the first element of the selector (whose text contains `text`, when given) that a
 * person can tap: laid out, on the screen (scrolled to if need be), not moving (the same box over
 * two frames, so no transition carries it) and on top at its centre. WebDriver's click does not
 * wait for any of this itself.
 */
export async function shown(
  browser: Browser,
  selector: string,
  text?: string,
  timeout = WAIT_MS,
): Promise<WebdriverIO.Element> {
  let found: unknown = null;
  await browser.waitUntil(
    async () => {
      found = await browser.executeAsync(
        (sel: string, txt: string | null, done: (el: Element | null) => void) => {
          const matches = [...document.querySelectorAll(sel)].filter((el) => {
            if (txt !== null && !(el.textContent ?? '').includes(txt)) return false;
            const box = el.getBoundingClientRect();
            const style = getComputedStyle(el);
            return (
              box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
            );
          });
          // The innermost match: a row that holds the text, not the list around it.
          const candidate = matches.find(
            (el) => !matches.some((other) => other !== el && el.contains(other)),
          );
          if (!candidate) return done(null);
          // Scrolled to first when it lies outside the screen or under a bar, as a person would: only the list it
          // sits in moves (scrollIntoView would also shift containers that hide their overflow).
          const at = candidate.getBoundingClientRect();
          const cy = at.y + at.height / 2;
          const cover = document.elementFromPoint(at.x + at.width / 2, cy);
          const underBar =
            cover !== null && !candidate.contains(cover) && cover.closest('.toolbar, .navbar') !== null;
          if (cy < 0 || cy > innerHeight || underBar) {
            let box = candidate.parentElement;
            while (
              box &&
              !(/(auto|scroll)/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)
            )
              box = box.parentElement;
            if (box) box.scrollTop += cy - (box.getBoundingClientRect().top + box.clientHeight / 2);
          }
          const before = candidate.getBoundingClientRect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const after = candidate.getBoundingClientRect();
              const still = ['x', 'y', 'width', 'height'].every(
                (k) => Math.abs(before[k as 'x'] - after[k as 'x']) < 0.5,
              );
              const top = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
              const onTop = top !== null && (candidate === top || candidate.contains(top));
              done(still && onTop ? candidate : null);
            }),
          );
        },
        selector,
        text ?? null,
      );
      return found !== null;
    },
    {
      timeout,
      interval: POLL_MS,
      timeoutMsg: `waited ${timeout} ms for ${selector}${text ? ` with "${text}"` : ''} to show`,
    },
  );
  return browser.$(found as WebdriverIO.Element).getElement();
}

/** Taps the first shown element of the selector (with that text) as a person would. */
export async function tap(browser: Browser, selector: string, text?: string): Promise<void> {
  const el = await shown(browser, selector, text);
  await el.click();
}

export async function textOf(browser: Browser, selector: string): Promise<string> {
  return browser.execute((s: string) => document.querySelector(s)?.textContent ?? '', selector);
}

export async function countOf(browser: Browser, selector: string): Promise<number> {
  return browser.execute((s: string) => document.querySelectorAll(s).length, selector);
}

/** Waits until nothing matches the selector any more. */
export async function gone(browser: Browser, selector: string, timeout = WAIT_MS): Promise<void> {
  await waitFor(
    browser,
    (s: string) => document.querySelector(s) === null,
    [selector],
    `${selector} to go`,
    timeout,
  );
}

/** Types into a field as a person would (the field is emptied first). */
export async function typeInto(browser: Browser, selector: string, value: string): Promise<void> {
  const el = await shown(browser, selector);
  await el.clearValue();
  if (value !== '') await el.addValue(value);
}

export async function valueOf(browser: Browser, selector: string): Promise<string> {
  return browser.execute(
    (s: string) => (document.querySelector(s) as HTMLInputElement | null)?.value ?? '',
    selector,
  );
}

export const dialogOnTop = '.dialog.modal-in';

/** The text of the dialog on top, once one shows. */
export async function dialogText(browser: Browser): Promise<string> {
  await shown(browser, `${dialogOnTop} .dialog-text`);
  return browser.execute(() => {
    const all = document.querySelectorAll('.dialog.modal-in .dialog-text');
    return all[all.length - 1]?.textContent ?? '';
  });
}

export async function dialogTitle(browser: Browser): Promise<string> {
  await shown(browser, `${dialogOnTop} .dialog-title`);
  return browser.execute(() => {
    const all = document.querySelectorAll('.dialog.modal-in .dialog-title');
    return all[all.length - 1]?.textContent ?? '';
  });
}

/** Waits until the element has left the page or lost the class (a closed dialog loses "modal-in"). */
export async function lost(el: WebdriverIO.Element, className: string, message: string): Promise<void> {
  await el.waitUntil(
    async () => {
      try {
        return !((await el.getAttribute('class')) ?? '').split(/\s+/).includes(className);
      } catch {
        return true; // no longer in the page
      }
    },
    { timeout: WAIT_MS, interval: POLL_MS, timeoutMsg: `waited ${WAIT_MS} ms for ${message}` },
  );
}

/** Taps a button of the dialog on top and waits until that dialog has closed. */
export async function answerDialog(browser: Browser, button: '确认' | '取消'): Promise<void> {
  const dialog = await shown(browser, dialogOnTop);
  await tap(browser, `${dialogOnTop} .dialog-button`, button);
  await lost(dialog, 'modal-in', `the dialog to close after "${button}"`);
}
