// The nearby coach list at 4× CPU throttle: a change of CoachStore to 5,000 coaches, filtered by
// car type, sorted by rating and shown in the virtual list. The service and the geo proxy are
// answered in the browser, so the figures are the client's own work.
//
// `npm run bench` calls the default export with the address of the served client; alone:
// `npx tsx bench/discovery.ts` builds and serves the client itself.
import type { Browser, Frame, Route } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { printFigures, type Figure } from './report.ts';
import { runAloneWhenMain } from './server.ts';
import { median } from './startup.ts';

const THROTTLE = 4;
const COACHES = 5000;
const CHANGES = 30;
const CHANGE_BUDGET_MS = 16;
const LONG_TASK_BUDGET_MS = 50;
const ROW_BUDGET = 60;

function reply(route: Route, body: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
}

async function answerService(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (url.pathname.includes('/geosearch/')) return reply(route, { status: 0, total: 0, contents: [] });
  return reply(route, { code: 0, errmsg: '', data: url.pathname.endsWith('/FetchCoaches') ? [] : {} });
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

export default async function discoveryBench(base: string, browser?: Browser): Promise<Figure[]> {
  const ownBrowser = browser ? null : await launchBrowser();
  const b = browser ?? (ownBrowser as Browser);
  const context = await b.newContext({
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await context.route((url) => url.port === '8787' || url.port === '21212', answerService);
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
    ];
    printFigures(
      `Nearby coach list at ${THROTTLE}× CPU (${CHANGES} changes, filter 手动, sort 口碑)`,
      figures,
    );
    return figures;
  } finally {
    await context.close();
    await ownBrowser?.close();
  }
}

runAloneWhenMain(import.meta.url, 'discovery', discoveryBench);
