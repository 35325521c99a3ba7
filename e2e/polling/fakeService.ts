// The service as these tests need it. Paths given a reply here are answered by the test (flags,
// messages, failures exactly as a case needs); every other request goes on to the stand-in. Each
// request the client sends is logged either way.
import type { BrowserContext, Route } from 'playwright-core';
import { passwordDigest } from '../../devkit/service/core/auth.ts';
import { filesBase, serviceBase } from '../support/env.ts';

export interface SentRequest {
  method: string;
  /** Path after the service prefix, e.g. "/Account/FetchMessages". */
  path: string;
  fields: Record<string, string>;
}

export interface Envelope {
  code: number;
  errmsg?: string;
  data?: unknown;
}

export type Reply = Envelope | ((request: SentRequest) => Envelope | Promise<Envelope>);

export interface FakeService {
  requests: SentRequest[];
  /** Sets (or replaces) the reply of one path. */
  reply(path: string, reply: Reply): void;
  sent(path: string): SentRequest[];
}

const JSON_HEADERS = {
  'access-control-allow-origin': '*',
  'content-type': 'application/json; charset=utf-8',
};

export async function fakeService(
  context: BrowserContext,
  replies: Record<string, Reply> = {},
): Promise<FakeService> {
  const table = new Map<string, Reply>(Object.entries(replies));
  const requests: SentRequest[] = [];
  const prefix = new URL(serviceBase).pathname;
  await context.route(`${serviceBase}/**`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    const params = new URLSearchParams(request.method() === 'GET' ? url.search : (request.postData() ?? ''));
    const sent: SentRequest = {
      method: request.method(),
      path: url.pathname.slice(prefix.length),
      fields: Object.fromEntries(params.entries()),
    };
    requests.push(sent);
    const reply = table.get(sent.path);
    if (reply === undefined) {
      await route.continue();
      return;
    }
    const envelope = typeof reply === 'function' ? await reply(sent) : reply;
    await route.fulfill({ status: 200, headers: JSON_HEADERS, body: JSON.stringify(envelope) });
  });
  return {
    requests,
    reply: (path, reply) => table.set(path, reply),
    sent: (path) => requests.filter((r) => r.path === path),
  };
}

/** A reply held back until the test lets it go. */
export function heldReply(envelope: Envelope): { reply: Reply; release: () => void } {
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: async () => (await gate, envelope), release };
}

async function post(path: string, fields: Record<string, string>): Promise<Envelope & { token?: string }> {
  const response = await fetch(`${serviceBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: filesBase },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Envelope & { token?: string };
}

export type Role = 'student' | 'coach';

export const TEST_PASSWORD = 'secret1';

export const newMobile = (): string => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** A new user signed up at the stand-in: the stored record a sign-in leaves (data, token, type). */
export async function signUpUser(role: Role, mobile = newMobile()): Promise<Record<string, unknown>> {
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
  if (role === 'student') fields.referrerMobile = '';
  const reply = await post(role === 'coach' ? '/Coach/SignUp' : '/Student/SignUp', fields);
  if (reply.code !== 0 || !reply.token) throw new Error(`sign-up of ${mobile} failed: ${reply.errmsg}`);
  return { ...(reply.data as Record<string, unknown>), token: reply.token, type: role === 'coach' ? 1 : 0 };
}

/** Starts the test's first load with this user remembered (a sign-out later in the test stays). */
export async function rememberUser(context: BrowserContext, user: Record<string, unknown>): Promise<void> {
  await context.addInitScript((record) => {
    // Only the client's own document: framed pages of the service run sandboxed, without storage.
    if (!location.pathname.startsWith('/app/')) return;
    if (sessionStorage.getItem('tx-test-seeded')) return;
    sessionStorage.setItem('tx-test-seeded', '1');
    localStorage.setItem('CurrentUser', JSON.stringify(record));
  }, user);
}
