// Helpers of the discovery browser tests: a signed-in user at a chosen position, the nearby
// searches and coach requests the client sends, and the rows as the person sees them.
import type { Browser, Frame, Request } from 'playwright-core';
import { expect } from 'vitest';
import { geoBase, serviceBase } from '../support/env.ts';
import { startAs, type StudyApp } from '../study/support.ts';
import type { Role } from '../account/support.ts';

export { currentPage, mainScreen } from '../account/support.ts';
export { answerDialog, dialogText, takeNotification, clearFaults, setFault } from '../account/support.ts';

/** Town centres of the seed; 长沙's 120 coaches all lie within 10 km of its centre. */
export const PLACES = {
  guangzhou: { longitude: 113.3312, latitude: 23.1372, province: '广东省', city: '广州市' },
  changsha: { longitude: 112.9388, latitude: 28.2282, province: '湖南省', city: '长沙市' },
  shenzhen: { longitude: 114.0579, latitude: 22.5431, province: '广东省', city: '深圳市' },
} as const;

export interface Sent {
  path: string;
  fields: Record<string, string>;
}

export interface DiscoveryApp extends StudyApp {
  /** Nearby searches sent to the geo proxy, in order. */
  nearby: Sent[];
  /** Requests to the main service with their fields, in order. */
  sent: Sent[];
}

function fieldsOf(request: Request): Record<string, string> {
  const url = new URL(request.url());
  const params = new URLSearchParams(request.method() === 'GET' ? url.search : (request.postData() ?? ''));
  return Object.fromEntries(params.entries());
}

/** The client signed in as a new user of the role, stored at the place given (or without a position). */
export async function startAt(
  browser: Browser,
  role: Role,
  place: (typeof PLACES)[keyof typeof PLACES] | null,
  options: { clock?: boolean; userFields?: Record<string, unknown> } = {},
): Promise<DiscoveryApp> {
  const userFields: Record<string, unknown> = {
    ...(place ?? {}),
    name: '测试学员',
    ...(options.userFields ?? {}),
  };
  const t = await startAs(browser, role, { clock: options.clock ?? true, userFields });
  const nearby: Sent[] = [];
  const sent: Sent[] = [];
  t.context.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${geoBase}/geosearch/v3/nearby`))
      nearby.push({ path: 'nearby', fields: fieldsOf(request) });
    else if (url.startsWith(serviceBase) && request.method() !== 'OPTIONS')
      sent.push({
        path: new URL(url).pathname.slice(new URL(serviceBase).pathname.length),
        fields: fieldsOf(request),
      });
  });
  return { ...t, nearby, sent };
}

export const sentTo = (t: DiscoveryApp, path: string): Sent[] => t.sent.filter((s) => s.path === path);

export const coachRows = '#coach-tab .tx-coach-row';

/** Shows the coach tab and lets the 2-second delay pass on the browser clock; waits for rows. */
export async function openCoachTab(t: DiscoveryApp, { wait = true, advance = 2000 } = {}): Promise<void> {
  await t.app.locator('#coach-tab-item').click();
  await t.app.locator('#coach-tab .tx-coach-list').waitFor({ state: 'attached' });
  await t.page.clock.runFor(advance);
  if (wait) await t.app.locator(coachRows).first().waitFor();
}

export interface RowText {
  name: string;
  distance: string | null;
  text: string;
}

/** The rows on screen, top to bottom. */
export async function visibleRows(app: Frame, selector = coachRows): Promise<RowText[]> {
  return app.locator(selector).evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.tx-coach-name')?.textContent ?? '',
      distance: row.querySelector('.tx-coach-distance')?.textContent ?? null,
      text: row.textContent ?? '',
    })),
  );
}

export async function waitForRowCountAtLeast(app: Frame, selector: string, count: number): Promise<void> {
  await expect.poll(() => app.locator(selector).count()).toBeGreaterThanOrEqual(count);
}

export const mainTitle = (app: Frame) => app.locator('.tx-main-title').textContent();
