// The nearby coach list at 4× CPU throttle, two ways:
// - the store alone: a change of CoachStore to 5,000 coaches, filtered by car type, sorted by
//   rating and shown in the virtual list, timed to the rows laid out and to a task after the frame;
// - the real tap and reply path, on the phone: the service's reply brings 5,000 coaches, and a
//   finger's tap on a sort button is timed by Event Timing to the frame painted after it, with the
//   page's part of it (the click dispatched → the new rows laid out).
// The service and the geo proxy are answered in the browser, so the figures are the client's own work.
//
// `npm run bench` calls the default export with the address of the served client; alone:
// `npx tsx bench/discovery.ts` builds and serves the client itself.
import type { Browser, Frame, Route } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { fingerTapOn, INTERACTION_RECORDER, percentile, PHONE_CONTEXT, takeInteractions } from './phone.ts';
import { printFigures, type Figure } from './report.ts';
import { runAloneWhenMain } from './server.ts';
import { median } from './startup.ts';

const THROTTLE = 4;
const COACHES = 5000;
const CHANGES = 30;
const CHANGE_BUDGET_MS = 16;
const LONG_TASK_BUDGET_MS = 50;
const ROW_BUDGET = 60;
const SORT_TAPS = 20;
const TAP_BUDGET_MS = 50;

function reply(route: Route, body: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
}

/** The service and the geo proxy, answering the nearby search with `coaches`. */
const answerService =
  (coaches: unknown[] = []) =>
  async (route: Route): Promise<void> => {
    const url = new URL(route.request().url());
    if (url.pathname.includes('/geosearch/')) return reply(route, { status: 0, total: 0, contents: [] });
    return reply(route, { code: 0, errmsg: '', data: url.pathname.endsWith('/FetchCoaches') ? coaches : {} });
  };

/** `count` coaches of varied ratings, prices, car types and schools (the same in the page's change). */
function makeCoaches(count: number, seed: number): unknown[] {
  const coaches = [];
  for (let i = 0; i < count; i += 1) {
    const n = (i * 7919 + seed * 104729) % 100003;
    coaches.push({
      id: 100000 + i,
      name: '教练' + i,
      thumbnailUrl: '',
      lowPrice: 3000 + (n % 20) * 100,
      highPrice: 5000 + (n % 30) * 100,
      carType: n % 3,
      belongToSchoolId: 1 + (n % 30),
      belongToSchoolName: '驾校' + (n % 30),
      teachAge: n % 25,
      stars: (n % 51) / 10,
      starCount: n % 300,
      favoCount: n % 500,
      successCount: n % 200,
      distance: i * 2,
      enrollByCurrentUser: false,
      favoByCurrentUser: false,
    });
  }
  return coaches;
}

const STUDENT = {
  id: 1,
  type: 0,
  token: 'bench-token',
  username: '13800000000',
  name: '学员',
  photos: [],
  longitude: 113.3312,
  latitude: 23.1372,
  province: '广东省',
  city: '广州市',
};

const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

// Run in the page: a fresh list of coaches (as a new search brings) is made first, then the store
// change is timed until the rows are laid out, and to the next frame.
const TIMED_CHANGE = `async ([count, seed]) => {
  const coaches = [];
  for (let i = 0; i < count; i += 1) {
    const n = (i * 7919 + seed * 104729) % 100003;
    coaches.push({
      id: 100000 + i, name: '教练' + i, thumbnailUrl: '', lowPrice: 3000 + (n % 20) * 100,
      highPrice: 5000 + (n % 30) * 100, carType: n % 3, belongToSchoolId: 1 + (n % 30),
      belongToSchoolName: '驾校' + (n % 30), teachAge: n % 25, stars: (n % 51) / 10,
      starCount: n % 300, favoCount: n % 500, successCount: n % 200, distance: i * 2,
      enrollByCurrentUser: false, favoByCurrentUser: false,
    });
  }
  const dev = window.tumbrixDiscoveryDev;
  // The list is made in a task of its own: only the store change is measured.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const start = performance.now();
  dev.dispatchCoaches(coaches);
  void document.body.offsetHeight;
  const done = performance.now();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { work: done - start, frame: performance.now() - start, rows: document.querySelectorAll('.tx-coach-row').length };
}`;

type Timing = { work: number; frame: number; rows: number };

async function takeLongTasks(frame: Frame): Promise<number[]> {
  return frame.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });
}

// In the page: the click's dispatch and the first change of the list's rows after it, laid out.
const SORT_PROBE = `(() => {
  const bench = { clickAt: 0, laidOutAt: 0 };
  window.__sortBench = bench;
  addEventListener('click', () => { if (!bench.clickAt) bench.clickAt = performance.now(); }, { capture: true, passive: true });
  bench.arm = () => {
    Object.assign(bench, { clickAt: 0, laidOutAt: 0 });
    const list = document.querySelector('#coach-tab .tx-coach-list');
    const observer = new MutationObserver(() => {
      observer.disconnect();
      list.getBoundingClientRect();
      bench.laidOutAt = performance.now();
    });
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  };
})();`;

/**
 * Real sort taps on the phone, on 5,000 coaches the service's reply brought: Event Timing's
 * interaction duration (the finger's first event → the frame painted after its handlers), and the
 * page's part (click dispatched → the rows laid out).
 */
async function sortTaps(b: Browser, base: string): Promise<Figure[]> {
  const context = await b.newContext(PHONE_CONTEXT);
  try {
    await context.route(
      (url) => url.port === '8787' || url.port === '21212',
      answerService(makeCoaches(COACHES, 0)),
    );
    await context.addInitScript((user) => {
      if (!localStorage.getItem('CurrentUser')) localStorage.setItem('CurrentUser', user);
    }, JSON.stringify(STUDENT));
    await context.addInitScript(INTERACTION_RECORDER + SORT_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/app/index.html#tx`);
    await page.waitForSelector('.page[data-name="main-tab"]');
    await page.waitForTimeout(2500);
    await fingerTapOn(page, cdp, '#coach-tab-item');
    // The tab's nearby search goes out after its delay and its reply fills the list.
    await page.waitForFunction(
      () =>
        document.querySelector('#coach-tab .tx-list-preloader')?.hasAttribute('hidden') &&
        document.querySelectorAll('#coach-tab .tx-coach-row').length > 0,
      undefined,
      { timeout: 15000 },
    );
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const fields = ['stars', 'favoCount', 'teachAge'];
    const durations: number[] = [];
    const own: number[] = [];
    for (let i = 0; i < SORT_TAPS; i += 1) {
      await takeInteractions(page);
      await page.evaluate(() => (window as unknown as { __sortBench: { arm(): void } }).__sortBench.arm());
      await fingerTapOn(page, cdp, `.tx-coach-menu-bar .tx-coach-sort[data-sort-field="${fields[i % 3]}"]`);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await page.waitForTimeout(150);
      const entries = await takeInteractions(page);
      // Event Timing leaves out entries under 16 ms: such a tap counts as 16.
      durations.push(entries.length ? Math.max(...entries.map((e) => e.duration)) : 16);
      const probe = await page.evaluate(
        () => (window as unknown as { __sortBench: { clickAt: number; laidOutAt: number } }).__sortBench,
      );
      if (probe.clickAt && probe.laidOutAt) own.push(probe.laidOutAt - probe.clickAt);
      await page.waitForTimeout(300);
    }
    return [
      {
        label: `coach list sort, real tap on ${COACHES} coaches from the reply → painted (Event Timing), p75`,
        value: percentile(durations, 75),
        unit: 'ms',
        budget: TAP_BUDGET_MS,
      },
      { label: 'coach list sort, real tap → painted, median', value: percentile(durations, 50), unit: 'ms' },
      {
        label: 'coach list sort, click dispatched → rows laid out, median',
        value: percentile(own, 50),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}

export default async function discoveryBench(base: string, browser?: Browser): Promise<Figure[]> {
  const ownBrowser = browser ? null : await launchBrowser();
  const b = browser ?? (ownBrowser as Browser);
  const context = await b.newContext({
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await context.route((url) => url.port === '8787' || url.port === '21212', answerService());
    await context.addInitScript((user) => {
      if (!localStorage.getItem('CurrentUser')) localStorage.setItem('CurrentUser', user);
    }, JSON.stringify(STUDENT));
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/app/index.html#tx`);
    await page.locator('#coach-tab-item').click();
    await page.waitForFunction(() => 'tumbrixDiscoveryDev' in window);
    // The empty search of the tab shows first; then the rating sort and the manual filter.
    await page.waitForFunction(() =>
      document.querySelector('#coach-tab .tx-list-preloader')?.hasAttribute('hidden'),
    );
    await page.locator('.tx-coach-menu-bar .tx-coach-sort', { hasText: '口碑' }).click();
    await page.locator('.tx-coach-car-filter').click();
    await page.locator('.popover.modal-in .tx-car-filter-entry', { hasText: /^手动$/ }).click();
    await page.waitForFunction(() => document.querySelectorAll('.popover.modal-in').length === 0);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const frame = page.mainFrame();
    // One change first, so that the list's code and the row template are warm.
    await frame.evaluate(`(${TIMED_CHANGE})([${COACHES}, 0])`);
    await takeLongTasks(frame);
    const works: number[] = [];
    const frames: number[] = [];
    let rows = 0;
    for (let i = 1; i <= CHANGES; i += 1) {
      const timing = (await frame.evaluate(`(${TIMED_CHANGE})([${COACHES}, ${i}])`)) as Timing;
      works.push(timing.work);
      frames.push(timing.frame);
      rows = Math.max(rows, timing.rows);
    }
    const longTasks = await takeLongTasks(frame);
    const figures: Figure[] = [
      {
        label: `coach list change, ${COACHES} coaches filtered and sorted → rows laid out, median`,
        value: median(works),
        unit: 'ms',
        budget: CHANGE_BUDGET_MS,
      },
      { label: 'coach list change, slowest', value: Math.max(...works), unit: 'ms' },
      { label: 'coach list change → next frame, median', value: median(frames), unit: 'ms' },
      {
        label: 'coach list changes, longest task',
        value: longTasks.length ? Math.max(...longTasks) : 0,
        unit: 'ms',
        budget: LONG_TASK_BUDGET_MS,
      },
      { label: 'coach row elements in the page', value: rows, unit: 'count', budget: ROW_BUDGET },
      ...(await sortTaps(b, base)),
    ];
    printFigures(
      `Nearby coach list at ${THROTTLE}× CPU (${CHANGES} store changes, filter 手动, sort 口碑; ${SORT_TAPS} real sort taps)`,
      figures,
    );
    return figures;
  } finally {
    await context.close();
    await ownBrowser?.close();
  }
}

runAloneWhenMain(import.meta.url, 'discovery', discoveryBench);
