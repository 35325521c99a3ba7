// The fault matrix of the browser tests: every way a request can fail (the browser's connection
// errors, error statuses, a reply that never comes, bodies that are not the envelope), applied to
// one request of an action at a time, and what the person must see each time: the one message, no
// indicator or preloader left on, what they typed or picked still there, no uncaught error.
import type { Browser, BrowserContext, Frame, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { createAccount, type Account, type Role } from '../account/support.ts';
import { newPage, type TestPage } from '../support/browser.ts';
import { filesBase } from '../support/env.ts';
import { openShell, shellCall, type Platform } from '../support/shell.ts';

/** The connection errors of `route.abort`, all fourteen. */
export const ABORT_KINDS = [
  'aborted',
  'accessdenied',
  'addressunreachable',
  'blockedbyclient',
  'blockedbyresponse',
  'connectionaborted',
  'connectionclosed',
  'connectionfailed',
  'connectionrefused',
  'connectionreset',
  'internetdisconnected',
  'namenotresolved',
  'timedout',
  'failed',
] as const;

export type AbortKind = (typeof ABORT_KINDS)[number];

export type FaultName =
  | `abort:${AbortKind}`
  | 'http 500'
  | 'http 502'
  | 'http 504'
  | 'no reply'
  | 'empty body'
  | 'truncated JSON'
  | 'HTML error page'
  | 'JSON without code'
  | 'byte-order mark';

export interface Fault {
  name: FaultName;
  /** Answers (or does not answer) the request caught by the route. */
  apply(route: Route): Promise<void>;
  /** The request is left hanging: the test moves the browser clock past the client's time-out. */
  hangs?: true;
  /** The body is a well-formed refusal after a byte-order mark: its own text is the message. */
  refusal?: true;
}

/** The message of the refusal the byte-order-mark body carries; the geo proxy's status is 1. */
export const BOM_REFUSAL_TEXT = '服务暂时不可用';
export const BOM_REFUSAL_CODE = 9999;

const CORS = { 'access-control-allow-origin': '*' };

function body(status: number, contentType: string, text: string): (route: Route) => Promise<void> {
  return (route) => route.fulfill({ status, headers: { ...CORS, 'content-type': contentType }, body: text });
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** One answer for both services: `code` for the main service, `status` with `msg`/`message` for the geo proxy. */
const BOM_BODY = `\uFEFF${JSON.stringify({
  code: BOM_REFUSAL_CODE,
  errmsg: BOM_REFUSAL_TEXT,
  status: 1,
  msg: BOM_REFUSAL_TEXT,
  message: BOM_REFUSAL_TEXT,
})}`;

export const FAULTS: readonly Fault[] = [
  ...ABORT_KINDS.map((kind): Fault => ({ name: `abort:${kind}`, apply: (route) => route.abort(kind) })),
  { name: 'http 500', apply: body(500, 'text/plain; charset=utf-8', 'Internal Server Error') },
  { name: 'http 502', apply: body(502, 'text/html; charset=utf-8', HTML_PAGE) },
  { name: 'http 504', apply: body(504, 'text/plain; charset=utf-8', 'Gateway Timeout') },
  { name: 'no reply', hangs: true, apply: () => Promise.resolve() },
  { name: 'empty body', apply: body(200, JSON_TYPE, '') },
  { name: 'truncated JSON', apply: body(200, JSON_TYPE, '{"code":0,"errmsg":"","data":{"id":') },
  { name: 'HTML error page', apply: body(200, 'text/html; charset=utf-8', HTML_PAGE) },
  { name: 'JSON without code', apply: body(200, JSON_TYPE, '{"errmsg":"","data":{"id":1}}') },
  { name: 'byte-order mark', refusal: true, apply: body(200, JSON_TYPE, BOM_BODY) },
];

/**
 * The whole table for one action of each family, a spread for the others: the client treats
 * every connection error alike (a rejected fetch), so five of the fourteen stand for them.
 */
export const SPREAD: readonly Fault[] = FAULTS.filter(
  (f) =>
    !f.name.startsWith('abort:') ||
    [
      'abort:connectionrefused',
      'abort:connectionreset',
      'abort:internetdisconnected',
      'abort:timedout',
      'abort:failed',
    ].includes(f.name),
);

export const NETWORK_TEXT = '请检查当前设备网络';
export const LBS_TEXT = 'LBS服务连接失败';

/** The message a person must see for a fault on the main service or the geo proxy. */
export function expectedMessage(fault: Fault, service: 'main' | 'geo'): string {
  if (fault.refusal) return `${BOM_REFUSAL_TEXT}(代码: ${service === 'main' ? BOM_REFUSAL_CODE : 1})`;
  return service === 'main' ? NETWORK_TEXT : LBS_TEXT;
}

/** Long enough for every time-out of the client (5 s on the main service, 15 s elsewhere). */
export const PAST_TIME_OUTS_MS = 16_000;

export interface FaultApp extends TestPage {
  app: Frame;
  account: Account;
}

export interface FaultStart {
  platform?: Platform;
  account?: Account;
  /** Fields laid over the user record the client remembers. */
  userFields?: Record<string, unknown>;
  width?: number;
}

/**
 * The client in the shell, a new user of the role remembered, the browser clock installed and
 * uncaught errors recorded from the first line the client runs.
 */
export async function startFaultApp(
  browser: Browser,
  role: Role,
  options: FaultStart = {},
): Promise<FaultApp> {
  const account = options.account ?? (await createAccount(role));
  const t = await newPage(browser, { platform: 'desktop', width: options.width });
  await watchClientErrors(t.context);
  await t.context.addInitScript(
    (user: string) => {
      if (!location.pathname.startsWith('/app/')) return;
      if (sessionStorage.getItem('tx-test-seeded')) return;
      sessionStorage.setItem('tx-test-seeded', '1');
      localStorage.setItem('CurrentUser', user);
    },
    JSON.stringify({ ...account.user, ...(options.userFields ?? {}) }),
  );
  // Dialogs and pages move in a millisecond, so that hundreds of alerts open and close quickly.
  await t.context.addInitScript(() => {
    if (!location.pathname.startsWith('/app/')) return;
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent =
        '*, *::before, *::after { transition-duration: 1ms !important; animation-duration: 1ms !important; transition-delay: 0s !important; animation-delay: 0s !important; }';
      document.head.append(style);
    });
  });
  await t.page.clock.install();
  const app = await openShell(t.page, filesBase, options.platform ?? 'android');
  await app.waitForSelector('.page[data-name="main-tab"]');
  return { ...t, app, account };
}

/** Which request fails: a predicate over its address (and method). */
export type RequestMatch = (url: URL, method: string) => boolean;

export const servicePath =
  (path: string): RequestMatch =>
  (url, method) =>
    method !== 'OPTIONS' && url.pathname === `/v2${path}`;

export const geoPath =
  (path: string): RequestMatch =>
  (url, method) =>
    method !== 'OPTIONS' && url.port === '21212' && url.pathname.startsWith(path);

export interface FaultAction {
  /** The request that fails. */
  request: RequestMatch;
  service: 'main' | 'geo';
  /** Brings the screen to where the action starts; runs before every fault. */
  prepare?: () => Promise<void>;
  /** The tap (or tab switch, or scroll) that sends the request. */
  act: () => Promise<void>;
  /** What the person typed or picked, as the screen shows it; must read the same after the failure. */
  kept?: () => Promise<unknown>;
  /** Runs after the alert is closed, before the next fault. */
  after?: () => Promise<void>;
}

export interface Outcome {
  message: string | null;
  indicator: boolean;
  kept: boolean;
  errors: string[];
}

/** Waits for the promise, failing with the message after a few seconds. */
async function within(promise: Promise<void>, message: string, ms = 5000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

const noDialog = (app: Frame) =>
  app.waitForFunction(() => !document.querySelector('.dialog.modal-in'), undefined, { timeout: 5000 });

const dialogOnTop = (app: Frame) => app.locator('.dialog.modal-in:not(.dialog-preloader)').last();

const INDICATORS = '.preloader-modal, .dialog-preloader.modal-in';
const LIST_PRELOADERS =
  '.page-current .tx-list-preloader, .page-current .tx-page-loader, .page-current .infinite-scroll-preloader';

/** True while the activity indicator, a preloader dialog or (unless only indicators count) a list preloader shows. */
export function busyShown(app: Frame, which: 'indicators' | 'all' = 'all'): Promise<boolean> {
  return app.evaluate(
    (selector) => {
      // A tab not selected keeps its layout but draws nothing: its box alone says nothing.
      const shown = (el: Element) => {
        const box = (el as HTMLElement).getBoundingClientRect();
        return (
          !(el as HTMLElement).closest('[hidden]') && box.width > 0 && box.height > 0 && el.checkVisibility()
        );
      };
      return Array.from(document.querySelectorAll(selector)).some(shown);
    },
    which === 'all' ? `${INDICATORS}, ${LIST_PRELOADERS}` : INDICATORS,
  );
}

/** Uncaught errors and unhandled rejections inside the client's frame (recorded from its start). */
export async function watchClientErrors(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!location.pathname.startsWith('/app/')) return;
    const seen: string[] = [];
    (window as unknown as { txFaultErrors: string[] }).txFaultErrors = seen;
    window.addEventListener('error', (event) => seen.push(`error: ${String(event.message)}`));
    window.addEventListener('unhandledrejection', (event) =>
      seen.push(`unhandledrejection: ${String(event.reason)}`),
    );
  });
}

async function takeClientErrors(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const seen = (window as unknown as { txFaultErrors?: string[] }).txFaultErrors ?? [];
    return seen.splice(0, seen.length);
  });
}

/**
 * Runs the action once per fault, the chosen request failing that way, and answers the outcome
 * for each fault by name. The alert is closed before the next fault.
 */
export async function runFaults(
  t: FaultApp,
  action: FaultAction,
  faults: readonly Fault[],
): Promise<Record<string, Outcome>> {
  const outcomes: Record<string, Outcome> = {};
  for (const fault of faults) {
    await action.prepare?.();
    const before = action.kept ? JSON.stringify(await action.kept()) : '';
    const hung: Route[] = [];
    let onHit = (): void => {};
    const hit = new Promise<void>((resolve) => (onHit = resolve));
    const handler = async (route: Route) => {
      const request = route.request();
      if (!action.request(new URL(request.url()), request.method())) return route.fallback();
      onHit();
      if (fault.hangs) hung.push(route);
      return fault.apply(route);
    };
    await t.context.route('**/*', handler);
    try {
      await action.act();
      await within(hit, `${fault.name}: the request was not sent`);
      if (fault.hangs) await t.page.clock.runFor(PAST_TIME_OUTS_MS);
      const dialog = dialogOnTop(t.app);
      let message: string | null = null;
      try {
        await dialog.waitFor({ timeout: 5000 });
        message = (await dialog.locator('.dialog-text').textContent()) ?? '';
      } catch {
        message = null;
      }
      const indicator = await busyShown(t.app);
      if (message !== null) {
        await dialog.locator('.dialog-button').first().click();
        await noDialog(t.app);
      }
      const kept = action.kept ? JSON.stringify(await action.kept()) === before : true;
      outcomes[fault.name] = { message, indicator, kept, errors: await takeClientErrors(t.app) };
      if (process.env.TUMBRIX_FAULT_TRACE) console.log(fault.name, outcomes[fault.name]);
    } finally {
      await t.context.unroute('**/*', handler);
      for (const route of hung) await route.abort('failed').catch(() => {});
    }
    await action.after?.();
  }
  return outcomes;
}

/** What every fault must give: its message, nothing busy, nothing lost, no uncaught error. */
export function heldOutcomes(
  faults: readonly Fault[],
  service: 'main' | 'geo',
  message: (fault: Fault) => string | null = (fault) => expectedMessage(fault, service),
): Record<string, Outcome> {
  return Object.fromEntries(
    faults.map((fault) => [
      fault.name,
      { message: message(fault), indicator: false, kept: true, errors: [] },
    ]),
  );
}

/** Runs the action through the faults and expects every one to hold. */
export async function expectFaultsHeld(
  t: FaultApp,
  action: FaultAction,
  faults: readonly Fault[] = SPREAD,
): Promise<void> {
  const outcomes = await runFaults(t, action, faults);
  expect(outcomes).toEqual(heldOutcomes(faults, action.service));
}

/** Sends the app to the background (the iOS shell then answers that it is not active). */
export function toBackground(page: Page): Promise<void> {
  return shellCall(page, 'setAppActive', false);
}

export function toForeground(page: Page): Promise<void> {
  return shellCall(page, 'setAppActive', true);
}

export interface BackgroundOutcome {
  message: string | null;
  indicator: boolean;
  errors: string[];
}

const appActiveAnswers = async (page: Page): Promise<number> =>
  (await shellCall(page, 'log')).filter((e) => e.name === 'getAppActive' && e.kind === 'response').length;

/**
 * Runs the action once per fault on the iOS shell, the app going to the background while the
 * request is under way: the failure must show nothing and leave nothing busy.
 */
export async function runFaultsInBackground(
  t: FaultApp,
  action: FaultAction,
  faults: readonly Fault[],
): Promise<Record<string, BackgroundOutcome>> {
  const outcomes: Record<string, BackgroundOutcome> = {};
  for (const fault of faults) {
    await action.prepare?.();
    let answersAtHit: number | null = null;
    const handler = async (route: Route) => {
      const request = route.request();
      if (!action.request(new URL(request.url()), request.method())) return route.fallback();
      answersAtHit = await appActiveAnswers(t.page);
      await toBackground(t.page);
      return fault.apply(route);
    };
    await t.context.route('**/*', handler);
    try {
      await action.act();
      await expect
        .poll(() => answersAtHit, { message: `${fault.name}: the request was not sent` })
        .not.toBeNull();
      if (fault.hangs) await t.page.clock.runFor(PAST_TIME_OUTS_MS);
      // The client asks whether it is still active once the request has failed.
      await expect.poll(() => appActiveAnswers(t.page)).toBeGreaterThan(answersAtHit!);
      // A list preloader may stay: the app's return refreshes the list (the request was never answered).
      await expect.poll(() => busyShown(t.app, 'indicators')).toBe(false);
      const dialogs = dialogOnTop(t.app);
      const message =
        (await dialogs.count()) > 0 ? await dialogs.locator('.dialog-text').textContent() : null;
      outcomes[fault.name] = {
        message,
        indicator: await busyShown(t.app, 'indicators'),
        errors: await takeClientErrors(t.app),
      };
      if (process.env.TUMBRIX_FAULT_TRACE) console.log('background', fault.name, outcomes[fault.name]);
    } finally {
      await t.context.unroute('**/*', handler);
      await toForeground(t.page);
    }
    await action.after?.();
  }
  return outcomes;
}

/** Runs the action through the faults in the background and expects silence every time. */
export async function expectSilentInBackground(
  t: FaultApp,
  action: FaultAction,
  faults: readonly Fault[],
): Promise<void> {
  const outcomes = await runFaultsInBackground(t, action, faults);
  expect(outcomes).toEqual(
    Object.fromEntries(faults.map((f) => [f.name, { message: null, indicator: false, errors: [] }])),
  );
}
