// Helpers of the discovery browser tests: a signed-in user at a chosen position, the nearby
// searches and coach requests the client sends, and the rows as the person sees them.
import type { Browser, Frame, Locator, Request } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { filesBase, geoBase, serviceBase } from '../support/env.ts';
import { serviceGet, servicePost, startAs, type Reply, type StudyApp } from '../study/support.ts';
import { createAccount, type Account, type Role } from '../account/support.ts';
import type { Platform } from '../support/shell.ts';

export { currentPage, mainScreen } from '../account/support.ts';
export { answerDialog, dialogText, takeNotification, clearFaults, setFault } from '../account/support.ts';

/** Town centres of the seed; 长沙's 120 coaches all lie within 10 km of its centre. */
export const PLACES = {
  guangzhou: { longitude: 113.3312, latitude: 23.1372, province: '广东省', city: '广州市' },
  changsha: { longitude: 112.9388, latitude: 28.2282, province: '湖南省', city: '长沙市' },
  shenzhen: { longitude: 114.0579, latitude: 22.5431, province: '广东省', city: '深圳市' },
} as const;

export type Place = { longitude: number; latitude: number; province: string; city: string };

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
  place: Place | null,
  options: {
    clock?: boolean;
    userFields?: Record<string, unknown>;
    account?: Account;
    platform?: Platform;
  } = {},
): Promise<DiscoveryApp> {
  const userFields: Record<string, unknown> = {
    ...(place ?? {}),
    name: '测试学员',
    ...(options.userFields ?? {}),
  };
  const account = options.account ?? (await createAccount(role));
  // The service keeps the student's position too: enrolment needs it there.
  if (place && role === 'student') {
    const reply = await servicePost('/Student/UpdateStudent', {
      token: String(account.user.token),
      name: String(userFields.name),
      ...place,
    });
    if (reply.code !== 0) throw new Error(`profile not stored: ${reply.errmsg}`);
  }
  const t = await startAs(browser, role, {
    clock: options.clock ?? true,
    userFields,
    account,
    platform: options.platform,
  });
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
export async function openCoachTab(
  t: Pick<DiscoveryApp, 'app' | 'page'>,
  { wait = true, advance = 2000 } = {},
): Promise<void> {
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

/** Calls one of the test entry points of the discovery pages (local and test builds only). */
export async function discoveryDev(app: Frame, name: string, ...args: unknown[]): Promise<void> {
  await app.waitForFunction(() => 'tumbrixDiscoveryDev' in window);
  await app.evaluate(
    ([n, a]) => {
      const dev = (window as unknown as { tumbrixDiscoveryDev: Record<string, (...x: unknown[]) => unknown> })
        .tumbrixDiscoveryDev;
      dev[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

export async function devPost(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${filesBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
}

async function must(reply: Promise<Reply>, what: string): Promise<Reply> {
  const r = await reply;
  if (r.code !== 0) throw new Error(`${what}: ${r.errmsg}`);
  return r;
}

/**
 * A new reviewed coach with one comment by the student (enrolled, accepted, fee paid, rated), as
 * the service would have it after a whole enrolment. Answers the coach's account.
 */
export async function commentByStudent(student: Account, content: string): Promise<Account> {
  const coach = await createAccount('coach');
  await devPost('/dev/review', { mobile: coach.mobile, status: 2 });
  const studentToken = String(student.user.token);
  const coachToken = String(coach.user.token);
  await must(
    servicePost('/Student/StudentEnroll', { token: studentToken, coachId: Number(coach.user.id) }),
    'enrol',
  );
  const orders = await must(serviceGet('/Coach/FetchNewOrders', { token: coachToken }), 'orders');
  const orderId = (orders.data as { id: number }[])[0]?.id ?? 0;
  await must(servicePost('/Coach/AcceptOrder', { token: coachToken, orderId }), 'accept');
  const trade = await must(servicePost('/Coach/RequestTradeOrder', { token: coachToken }), 'trade');
  await devPost('/dev/pay', { tradeNo: (trade.data as { tradeNo: string }).tradeNo });
  await must(
    servicePost('/Student/RateCoach', {
      token: studentToken,
      coachId: Number(coach.user.id),
      serviceStars: '4.5',
      examProgressStars: '4.0',
      carFieldStars: '4.0',
      professionStars: '5.0',
      comment: content,
    }),
    'rate',
  );
  return coach;
}

/**
 * How far a star picture is filled, as the person sees it: the share of its width up to the last
 * column drawn in the star colour (3.5 of five stars is about 0.7). Null when it is not shown.
 */
export async function starFill(stars: Locator): Promise<number | null> {
  if (!(await stars.isVisible())) return null;
  // Clear of the bars above and below the content, which would cover it in the picture.
  await stars.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const png = PNG.sync.read(await stars.screenshot({ animations: 'disabled' }));
  let last = -1;
  for (let x = 0; x < png.width; x += 1)
    for (let y = 0; y < png.height; y += 1) {
      const i = (png.width * y + x) * 4;
      const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      // The star colour #ffb400 against the grey of empty stars and the white page.
      if (r > 200 && g > 130 && g < 210 && b < 90) last = x;
    }
  return (last + 1) / png.width;
}

/** One frame's look of a list tab: where its first row and the bar above it are, and the spinner. */
export interface ListFrame {
  /** Top of the first row on the screen, or null while there is none. */
  firstRow: number | null;
  /** Bottom of the bar above the list (the menu bar of the coach tab, else the navigation bar). */
  barBottom: number;
  /** The refresh spinner is on the screen and drawn. */
  spinner: boolean;
}

/**
 * Records every frame of the list in the pane from now on (in the page's own animation frames)
 * until `stop` is called; answers the frames.
 */
export async function recordListFrames(
  app: Frame,
  paneId: string,
): Promise<{ (): Promise<ListFrame[]>; peek(): Promise<ListFrame[]> }> {
  await app.evaluate((pane) => {
    const w = window as unknown as { __listFrames: unknown[]; __listFramesOn: boolean };
    w.__listFrames = [];
    w.__listFramesOn = true;
    const sample = () => {
      if (!w.__listFramesOn) return;
      const content = document.querySelector(`#${pane} .tx-tab-content`);
      const shownRows = [...(content?.querySelectorAll('li') ?? [])]
        .map((row) => row.getBoundingClientRect())
        .filter((box) => box.height > 0);
      const bar =
        document.querySelector<HTMLElement>('.tx-coach-menu-bar:not([hidden])') ??
        document.querySelector<HTMLElement>('.page-current > .navbar');
      const spinner = content?.querySelector<HTMLElement>('.tx-list-preloader .preloader');
      if (content?.checkVisibility())
        w.__listFrames.push({
          firstRow: shownRows.length ? Math.min(...shownRows.map((box) => box.top)) : null,
          barBottom: bar?.getBoundingClientRect().bottom ?? 0,
          spinner: Boolean(spinner?.checkVisibility() && spinner.querySelector('.preloader-inner')),
        });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, paneId);
  const read = (end: boolean) =>
    app.evaluate((stopNow) => {
      const w = window as unknown as { __listFrames: ListFrame[]; __listFramesOn: boolean };
      if (stopNow) w.__listFramesOn = false;
      return w.__listFrames;
    }, end);
  return Object.assign(() => read(true), { peek: () => read(false) });
}
