// Helpers of the order browser tests: accounts and orders set up at the stand-in service, and the
// few steps every order test takes on the screen.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import { createAccount, passwordDigest, type Account } from '../account/support.ts';
import { filesBase, serviceBase } from '../support/env.ts';

export const DEMO_COACH = { mobile: '13900000001', password: 'tumbrix123', name: '张建军' };

interface Envelope<T = unknown> {
  code: number;
  errmsg?: string;
  data?: T;
  token?: string;
}

export async function service<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string | number>,
): Promise<Envelope<T>> {
  const params = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const reply =
    method === 'GET'
      ? await fetch(`${serviceBase}${path}?${params}`)
      : await fetch(serviceBase + path, { method: 'POST', body: params });
  return (await reply.json()) as Envelope<T>;
}

/** The demo coach signed in at the service: the user record the client would keep. */
export async function demoCoach(): Promise<Record<string, unknown>> {
  const reply = await service<Record<string, unknown>>('POST', '/Coach/SignIn', {
    username: DEMO_COACH.mobile,
    hashedPassword: passwordDigest(DEMO_COACH.password),
  });
  if (reply.code !== 0) throw new Error(`coach sign-in refused: ${reply.errmsg}`);
  return { ...reply.data, photos: [], token: reply.token, type: 1 };
}

/** A new student with a name and a pick-up place, as an enrolment needs. */
export async function newStudent(name: string): Promise<Account> {
  const account = await createAccount('student');
  const token = String(account.user.token);
  const reply = await service<Record<string, unknown>>('POST', '/Student/UpdateStudent', {
    token,
    name,
    sex: 1,
    birth: '2003-6',
    phone: account.mobile,
    address: '广东省广州市天河区体育东路1号',
    longitude: 113.331,
    latitude: 23.137,
  });
  if (reply.code !== 0) throw new Error(`profile refused: ${reply.errmsg}`);
  account.user = { ...account.user, ...reply.data };
  return account;
}

export async function enrol(student: Account, coachId: unknown): Promise<void> {
  const reply = await service('POST', '/Student/StudentEnroll', {
    token: String(student.user.token),
    coachId: String(coachId),
  });
  if (reply.code !== 0) throw new Error(`enrolment refused: ${reply.errmsg}`);
}

export interface OrderState {
  progress: number;
  serviceStars: number;
}

export async function studentOrder(student: Account): Promise<OrderState | null> {
  const reply = await service<OrderState | null>('GET', '/Student/FetchOrder', {
    token: String(student.user.token),
  });
  return reply.data ?? null;
}

/** The next `times` requests to the service path are refused with the message. */
export async function refuseNext(path: string, errmsg: string, times = 1): Promise<void> {
  const reply = await fetch(`${filesBase}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: new URL(serviceBase).pathname + path,
      kind: 'refuse',
      code: 1500,
      errmsg,
      times,
    }),
  });
  if (!reply.ok) throw new Error(`fault not set: ${reply.status}`);
}

export const pageNamed = (name: string) => `.view-main > .page-current[data-name="${name}"]`;

/** Waits until the named page is on top and nothing moves any more. */
export async function onPage(app: Frame, name: string): Promise<void> {
  await app.waitForFunction(
    (sel) =>
      document.querySelector(sel) !== null &&
      !document.querySelector('.view-main .router-transition, .view-main .page-next'),
    pageNamed(name),
  );
}

/** Opens one entry of the member centre and waits for its page. */
export async function openEntry(app: Frame, entry: string, page?: string): Promise<void> {
  if (!(await app.locator(pageNamed('main-tab')).count())) throw new Error('not on the main screen');
  await app.locator('#member-center-tab-item').click();
  await app.getByRole('button', { name: entry, exact: true }).click();
  if (page) await onPage(app, page);
}

/** The text of the alert on top; it is closed with "确认". */
export async function takeAlert(app: Frame): Promise<string> {
  const dialog = app.locator('.dialog.modal-in').last();
  await dialog.waitFor();
  const text = (await dialog.locator('.dialog-text').textContent()) ?? '';
  await dialog.locator('.dialog-button', { hasText: '确认' }).click();
  await expect.poll(() => app.locator('.dialog.modal-in').count()).toBe(0);
  return text;
}
