// Helpers of the member-centre browser tests: the client in the shell stand-in against the
// stand-in service, with a signed-in user of the test's own and, where a case needs it, polling
// replies of the test's choosing.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { newPage, type TestPage } from '../support/browser.ts';
import { filesBase, serviceBase } from '../support/env.ts';
import { openShell, type Platform } from '../support/shell.ts';
import {
  fakeService,
  newMobile,
  TEST_PASSWORD,
  type Envelope,
  type FakeService,
  type Reply,
} from '../polling/fakeService.ts';
import { passwordDigest } from '../../devkit/service/core/auth.ts';

export { answerDialog, dialogText, takeNotification } from '../account/support.ts';

export const STUDENT_POLL = '/Account/FetchStudentPollingData';
export const COACH_POLL = '/Account/FetchCoachPollingData';

export interface MemberApp extends TestPage {
  app: Frame;
  service: FakeService;
}

export interface MemberStart {
  platform?: Platform;
  /** The user remembered at start (signed in), or none. */
  user?: Record<string, unknown> | null;
  /** Replies the test gives instead of the stand-in, by path. */
  replies?: Record<string, Reply>;
  width?: number;
  /** The browser clock, installed before the client loads. */
  clock?: boolean;
  /** Runs on the new context before the shell opens, e.g. to add init scripts or routes. */
  setUp?: (context: BrowserContext) => Promise<void>;
}

/** The client starts with this user remembered; only the client's own frame is touched. */
async function rememberUser(context: BrowserContext, user: Record<string, unknown>): Promise<void> {
  await context.addInitScript((record) => {
    if (!location.pathname.startsWith('/app/')) return;
    if (sessionStorage.getItem('tx-test-seeded')) return;
    sessionStorage.setItem('tx-test-seeded', '1');
    localStorage.setItem('CurrentUser', JSON.stringify(record));
  }, user);
}

/** The client in the shell as the given phone, on its main screen. */
export async function startMember(browser: Browser, options: MemberStart = {}): Promise<MemberApp> {
  const t = await newPage(browser, { platform: 'desktop', width: options.width ?? 375 });
  const service = await fakeService(t.context, options.replies ?? {});
  if (options.user) await rememberUser(t.context, options.user);
  await options.setUp?.(t.context);
  if (options.clock) await t.page.clock.install();
  const app = await openShell(t.page, filesBase, options.platform ?? 'android');
  await app.waitForSelector('.page[data-name="main-tab"]');
  return { ...t, app, service };
}

export const memberPane = '#member-center-tab';

export async function openMemberCentre(app: Frame): Promise<void> {
  await app.locator('#member-center-tab-item').click();
  await app.locator(`${memberPane} .tx-tab-content:not(.tx-tab-content-hidden)`).waitFor();
}

export const pageOnTop = (name: string): string => `.view-main > .page-current[data-name="${name}"]`;

/** Waits until the named page is on top and nothing moves any more. */
export async function waitForTop(app: Frame, name: string): Promise<void> {
  await app.locator(pageOnTop(name)).waitFor();
  await app.waitForFunction(
    () => !document.querySelector('.view-main .page-transitioning, .router-transition'),
  );
}

export async function tapEntry(app: Frame, entry: string): Promise<void> {
  await app.locator(`${memberPane} [data-entry="${entry}"]`).click();
}

export const isShown = (app: Frame, selector: string): Promise<boolean> => app.locator(selector).isVisible();

/** The user record the client keeps. */
export function storedUser(app: Frame): Promise<Record<string, unknown> | null> {
  return app.evaluate(
    () => JSON.parse(localStorage.getItem('CurrentUser') ?? 'null') as Record<string, unknown> | null,
  );
}

// ---- The stand-in service ----

async function post(path: string, fields: Record<string, string>): Promise<Envelope & { token?: string }> {
  const response = await fetch(`${serviceBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: filesBase },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Envelope & { token?: string };
}

async function devPost(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${filesBase}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
}

export type Role = 'student' | 'coach';

export interface TestUser {
  mobile: string;
  /** The record a sign-in leaves in the client's storage. */
  record: Record<string, unknown>;
}

/** Signs a user up at the stand-in (optionally naming a referrer) and returns what the client would store. */
export async function signUp(role: Role, referrerMobile?: string): Promise<TestUser> {
  const mobile = newMobile();
  await post('/Account/SendSMSVerifyCode', { phone: mobile });
  const sms = (await (await fetch(`${filesBase}/dev/sms`)).json()) as {
    data: { mobile: string; code: string }[];
  };
  const verifyCode = sms.data.find((entry) => entry.mobile === mobile)?.code ?? '';
  const fields: Record<string, string> = {
    mobile,
    hashedPassword: passwordDigest(TEST_PASSWORD),
    verifyCode,
  };
  if (referrerMobile) fields.referrerMobile = referrerMobile;
  const reply = await post(role === 'coach' ? '/Coach/SignUp' : '/Student/SignUp', fields);
  if (reply.code !== 0 || !reply.token) throw new Error(`sign-up of ${mobile} failed: ${reply.errmsg}`);
  return {
    mobile,
    record: {
      ...(reply.data as Record<string, unknown>),
      token: reply.token,
      type: role === 'coach' ? 1 : 0,
    },
  };
}

/** Signs one of the demo accounts in at the stand-in. */
export async function signInDemo(role: Role, mobile: string, password = 'tumbrix123'): Promise<TestUser> {
  const reply = await post(role === 'coach' ? '/Coach/SignIn' : '/Student/SignIn', {
    username: mobile,
    hashedPassword: passwordDigest(password),
  });
  if (reply.code !== 0 || !reply.token) throw new Error(`sign-in of ${mobile} failed: ${reply.errmsg}`);
  return {
    mobile,
    record: {
      ...(reply.data as Record<string, unknown>),
      token: reply.token,
      type: role === 'coach' ? 1 : 0,
    },
  };
}

/** A coach with `money` 元 to withdraw: each referred coach that passes review brings the reward. */
export async function coachWithReward(alipay: string | null): Promise<TestUser> {
  const coach = await signUp('coach');
  const referred = await signUp('coach', coach.mobile);
  await devPost('/review', { mobile: referred.mobile, status: 2 });
  if (alipay !== null) {
    const saved = await post('/Coach/UpdateAlipayAccount', { token: String(coach.record.token), alipay });
    if (saved.code !== 0) throw new Error(`alipay refused: ${saved.errmsg}`);
    coach.record.alipay = alipay;
  }
  return coach;
}

export async function setInitData(fields: Record<string, unknown>): Promise<void> {
  await devPost('/init-data', fields);
}

export async function clearInitData(): Promise<void> {
  await fetch(`${filesBase}/dev/init-data`, { method: 'DELETE' });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/member-${name}.png` });
}
