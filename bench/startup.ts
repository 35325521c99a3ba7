// Start-up of the client against the kit's floor (the same kit with one view and one page), cold,
// at 1× and 4× CPU, measured two ways: through the test driver (playwright-core), and through a
// plain DevTools-protocol connection (bench/cdp.ts) with no driver attached to the page. A driver
// switches on debugging domains that make the page do work a phone never does, so the plain
// connection is the figure the budget is held to; the driver's is printed beside it.
import type { Browser } from 'playwright-core';
import type { CdpBrowser } from './cdp.ts';
import type { Figure } from './report.ts';

/** What one cold start shows, in ms since navigation start. */
export interface StartRecord {
  /** The first frame that shows the main tab. */
  shown: number;
  /** First contentful paint. */
  fcp: number;
  /** Total blocking time: the part over 50 ms of every long task up to the end of the settling time. */
  tbt: number;
  /** The longest task in that time. */
  longestTask: number;
}

/**
 * Installed before the page's own scripts: records long tasks and paints from the first moment,
 * and the first frame with the main tab laid out (checked once per frame, so the measurement
 * forces no extra layouts). `__startRecord(settle)` answers once the tab has been shown for
 * `settle` ms, so the work the start leaves for after its first frame is counted too.
 */
const RECORDER = `
  (() => {
    const tasks = [];
    let fcp = 0;
    let shown = 0;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'first-contentful-paint') fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
    } catch {}
    const shownOnce = new Promise((resolve) => {
      const check = () => {
        const page = document.querySelector('.page[data-name="main-tab"]');
        if (page && page.getBoundingClientRect().height > 0) {
          shown = performance.now();
          resolve();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    window.__startRecord = (settle) =>
      shownOnce
        .then(() => new Promise((resolve) => setTimeout(resolve, settle)))
        .then(() => ({
          shown,
          fcp,
          tbt: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
          longestTask: tasks.reduce((max, d) => Math.max(max, d), 0),
        }));
  })();
`;

const VIEWPORT = { width: 375, height: 740 };

/** One cold run through the test driver (fresh context, empty cache). */
export async function startThroughDriver(
  browser: Browser,
  url: string,
  throttle: number,
  settleMs: number,
): Promise<StartRecord> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    return await page.evaluate(
      (settle) =>
        (window as unknown as { __startRecord: (s: number) => Promise<StartRecord> }).__startRecord(settle),
      settleMs,
    );
  } finally {
    await context.close();
  }
}

/** One cold run through the plain protocol connection (fresh browser context, empty cache). */
export async function startThroughCdp(
  browser: CdpBrowser,
  url: string,
  throttle: number,
  settleMs: number,
): Promise<StartRecord> {
  const page = await browser.newPage({ isolated: true });
  try {
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: RECORDER });
    await page.send('Page.navigate', { url });
    for (let attempt = 0; ; attempt += 1) {
      const record = await page.evaluate<StartRecord | null>(
        `window.__startRecord ? window.__startRecord(${settleMs}) : null`,
      );
      if (record) return record;
      // The new document is not there yet.
      if (attempt > 200) throw new Error(`The page at ${url} never showed its main tab`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    await page.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export interface StartupTargets {
  client: string;
  floor: string;
  runs: number;
}

/** How long a run goes on after its first frame, for the blocking time of the work left for later. */
const SETTLE_MS = 600;

const START_RATIO_BUDGET = 1.5;
const LONG_TASK_BUDGET_MS = 50;

/**
 * Cold starts of client and floor taken in turns (so load on the machine hits both alike), at 1×
 * and 4× CPU, each way. Returns the figures with their budgets (the budgets hold at 4×).
 */
export async function measureStartup(
  driver: Browser,
  cdp: CdpBrowser,
  targets: StartupTargets,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const ways = [
    { name: 'CDP', run: (url: string, t: number, s: number) => startThroughCdp(cdp, url, t, s) },
    { name: 'driver', run: (url: string, t: number, s: number) => startThroughDriver(driver, url, t, s) },
  ];
  for (const throttle of [1, 4]) {
    for (const way of ways) {
      const client: StartRecord[] = [];
      const floor: StartRecord[] = [];
      for (let i = 0; i < targets.runs; i += 1) {
        client.push(await way.run(targets.client, throttle, SETTLE_MS));
        floor.push(await way.run(targets.floor, throttle, SETTLE_MS));
      }
      const at4 = throttle === 4;
      const of = (records: StartRecord[], field: keyof StartRecord) => median(records.map((r) => r[field]));
      const tag = `${throttle}× CPU, ${way.name}`;
      figures.push(
        {
          label: `start ${tag}: client, navigation → main tab shown`,
          value: of(client, 'shown'),
          unit: 'ms',
        },
        { label: `start ${tag}: floor`, value: of(floor, 'shown'), unit: 'ms' },
        {
          label: `start ${tag}: client / floor`,
          value: of(client, 'shown') / of(floor, 'shown'),
          unit: 'ratio',
          budget: at4 ? START_RATIO_BUDGET : undefined,
        },
        { label: `start ${tag}: client, first contentful paint`, value: of(client, 'fcp'), unit: 'ms' },
        { label: `start ${tag}: floor, first contentful paint`, value: of(floor, 'fcp'), unit: 'ms' },
        // The kit's own start is one long task on the floor too, so blocking time is printed
        // beside the floor's rather than held to a budget of its own.
        { label: `start ${tag}: client, total blocking time`, value: of(client, 'tbt'), unit: 'ms' },
        { label: `start ${tag}: floor, total blocking time`, value: of(floor, 'tbt'), unit: 'ms' },
        {
          label: `start ${tag}: client, longest task`,
          value: of(client, 'longestTask'),
          unit: 'ms',
          budget: at4 ? LONG_TASK_BUDGET_MS : undefined,
        },
        { label: `start ${tag}: floor, longest task`, value: of(floor, 'longestTask'), unit: 'ms' },
      );
    }
  }
  return figures;
}
