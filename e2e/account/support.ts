// Helpers of the account browser tests: the client inside the shell stand-in, the stand-in
// service's development endpoints, and the few screen elements every test reads.
import { pbkdf2Sync } from 'node:crypto';
import type { Browser, Frame, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { newPage, type TestPage } from '../support/browser.ts';
import { filesBase, serviceBase } from '../support/env.ts';
import { openShell, shellCall, type Platform } from '../support/shell.ts';

export const serviceOrigin = new URL(serviceBase).origin;

export function passwordDigest(password: string): string {
  return pbkdf2Sync(Buffer.from(password, 'utf8'), 'tumbrix-password-v1', 10000, 32, 'sha256').toString(
    'hex',
  );
}

/** A mobile number nobody has used yet in this run. */
export function uniqueMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

export interface AppUnderTest extends TestPage {
  /** The client's frame inside the shell. */
  app: Frame;
  /** Paths of the service requests the client sent (without the /v2 prefix), in order. */
  requests: string[];
}

export interface StartOptions {
  platform?: Platform;
  /** Key-value records put in the client's storage before it starts. */
  storage?: Record<string, unknown>;
  /** Install the browser clock before the client loads. */
  clock?: boolean;
  /** A touch screen: the client sees a phone's touches, and tests can tap with a finger. */
  touch?: boolean;
}

const SERVICE_PREFIX = new URL(serviceBase).pathname;

function servicePath(request: Request): string | null {
  const url = new URL(request.url());
  if (url.origin !== serviceOrigin || !url.pathname.startsWith(SERVICE_PREFIX)) return null;
  return url.pathname.slice(SERVICE_PREFIX.length);
}

/** The client started inside the shell stand-in as the given phone, on the main screen. */
export async function startApp(browser: Browser, options: StartOptions = {}): Promise<AppUnderTest> {
  const t = await newPage(browser, { platform: 'desktop', touch: options.touch });
  const requests: string[] = [];
  t.context.on('request', (request) => {
    const path = servicePath(request);
    if (path !== null) requests.push(path);
  });
  if (options.storage) {
    await t.context.addInitScript(
      (entries: Record<string, string>) => {
        if (!location.pathname.startsWith('/app/')) return;
        if (sessionStorage.getItem('tx-test-seeded')) return;
        sessionStorage.setItem('tx-test-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])),
    );
  }
  if (options.clock) await t.page.clock.install();
  const app = await openShell(t.page, filesBase, options.platform ?? 'android');
  await app.waitForSelector('.page[data-name="main-tab"]');
  return { ...t, app, requests };
}

export const mainScreen = '.page[data-name="main-tab"]';
export const currentPage = (name: string) => `.page.page-current[data-name="${name}"]`;

export async function showTab(app: Frame, itemId: string): Promise<void> {
  await app.locator(`#${itemId}`).click();
}

/** The text of the dialog on top, once one shows. */
export async function dialogText(app: Frame): Promise<string> {
  const dialog = app.locator('.dialog.modal-in .dialog-text').last();
  await dialog.waitFor();
  return (await dialog.textContent()) ?? '';
}

/** Taps a button of the dialog on top and waits until that dialog has gone. */
export async function answerDialog(app: Frame, button: '确认' | '取消'): Promise<void> {
  const dialog = await app.locator('.dialog.modal-in').last().elementHandle();
  if (!dialog) throw new Error('no dialog is open');
  await (await dialog.$(`.dialog-button:has-text("${button}")`))?.click();
  await dialog.waitForElementState('hidden');
}

/** The text of the newest notification, once one shows; it is closed afterwards. */
export async function takeNotification(app: Frame): Promise<string> {
  const notification = app.locator('.notification.modal-in').last();
  await notification.waitFor();
  const text = (await notification.locator('.notification-text').textContent()) ?? '';
  await notification.click();
  await expect.poll(() => app.locator('.notification.modal-in').count()).toBe(0);
  return text;
}

export function storedUser(app: Frame): Promise<unknown> {
  return app.evaluate(() => JSON.parse(localStorage.getItem('CurrentUser') ?? 'null') as unknown);
}

export function pushAlias(page: Page): Promise<string | null> {
  return shellCall(page, 'pushAlias');
}

// ---- The stand-in service ----

async function post(
  path: string,
  fields: Record<string, string>,
): Promise<{ code: number; errmsg?: string; data?: unknown; token?: string }> {
  const reply = await fetch(serviceBase + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return (await reply.json()) as { code: number; errmsg?: string; data?: unknown; token?: string };
}

interface DevSms {
  mobile: string;
  code: string;
}

/** The verification code the stand-in last texted to the number. */
export async function smsCodeFor(mobile: string): Promise<string> {
  const reply = await fetch(`${filesBase}/dev/sms`);
  const body = (await reply.json()) as { data: DevSms[] };
  const sms = body.data.find((entry) => entry.mobile === mobile);
  if (!sms) throw new Error(`no SMS was sent to ${mobile}`);
  return sms.code;
}

export type Role = 'student' | 'coach';

export interface Account {
  role: Role;
  mobile: string;
  password: string;
  /** The user record as the client keeps it after signing in. */
  user: Record<string, unknown>;
}

/** Signs a new user up directly at the stand-in, as a fixture. */
export async function createAccount(role: Role, password = 'abc123'): Promise<Account> {
  const mobile = uniqueMobile();
  const sent = await post('/Account/SendSMSVerifyCode', { phone: mobile });
  if (sent.code !== 0) throw new Error(`SMS refused: ${sent.errmsg}`);
  const verifyCode = await smsCodeFor(mobile);
  const group = role === 'coach' ? 'Coach' : 'Student';
  const fields: Record<string, string> = { mobile, hashedPassword: passwordDigest(password), verifyCode };
  if (role === 'student') fields.referrerMobile = '';
  const reply = await post(`/${group}/SignUp`, fields);
  if (reply.code !== 0) throw new Error(`sign-up refused: ${reply.errmsg}`);
  const user: Record<string, unknown> = {
    ...(reply.data as Record<string, unknown>),
    token: reply.token,
    type: role === 'coach' ? 1 : 0,
  };
  if (!Array.isArray(user.photos)) user.photos = [];
  return { role, mobile, password, user };
}

export async function serviceSignIn(role: Role, mobile: string, password: string): Promise<number> {
  const group = role === 'coach' ? 'Coach' : 'Student';
  return (await post(`/${group}/SignIn`, { username: mobile, hashedPassword: passwordDigest(password) }))
    .code;
}

/** Makes the next requests to the service path ("/Student/SignIn") fail in the given way, until cleared. */
export async function setFault(
  path: string,
  kind: 'drop' | 'refuse' | 'http500' | 'delay' | 'malformed',
): Promise<void> {
  const reply = await fetch(`${filesBase}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: SERVICE_PREFIX + path, kind }),
  });
  if (!reply.ok) throw new Error(`fault not set: ${reply.status} ${await reply.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${filesBase}/dev/faults`, { method: 'DELETE' });
}
