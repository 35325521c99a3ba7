// Start-up of the client against the kit's floor (bench/floor/: the same kit doing the least it
// can), cold, on the phone (bench/phone.ts), at 1× and 4× CPU, measured two ways: through a plain
// DevTools-protocol connection (bench/cdp.ts) with no driver attached to the page, and through the
// test driver (playwright-core). A driver switches on debugging domains that make the page do work
// a phone never does, so the plain connection is the figure the budget is held to; the driver's is
// printed beside it.
//
// "Shown" is the end of the work of the first frame that draws the first screen: a check in each
// frame's animation callback only asks whether the screen's elements are in the document (no
// layout forced); once they are, that frame's style, layout and paint follow the callback, and a
// task posted from it runs after them. Its time is the figure.
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import type { CdpBrowser } from './cdp.ts';
import { emulatePhone, PHONE_CONTEXT } from './phone.ts';
import type { Figure } from './report.ts';

/** What one cold start shows, in ms since navigation start. */
export interface StartRecord {
  /** The first frame that draws the first screen, its style, layout and paint done. */
  shown: number;
  /** The load event's start. */
  load: number;
  /** First contentful paint. */
  fcp: number;
  /** Total blocking time: the part over 50 ms of every long task up to the end of the settling time. */
  tbt: number;
  /** The longest task up to the first frame (the kit's own start is one long task). */
  longestBefore: number;
  /** The longest task that starts after the first frame, up to the end of the settling time. */
  longestAfter: number;
}

/** What each page draws on its first screen: the main tab, current, with its content. */
export const SHOWN_SELECTOR = {
  client: '.page-current[data-name="main-tab"] .tx-home',
  floor: '.page-current[data-name="main-tab"] .floor-text',
} as const;

/**
 * Installed before the page's own scripts: records long tasks and paints from the first moment,
 * and the first frame that draws `selector`. `__startRecord(settle)` answers once that frame has
 * been shown for `settle` ms, so the work the start leaves for after its first frame is counted too.
 */
function recorder(selector: string): string {
  return `
  (() => {
    const tasks = [];
    let fcp = 0;
    let shown = 0;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'first-contentful-paint') fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
    } catch {}
    const shownOnce = new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(${JSON.stringify(selector)})) return requestAnimationFrame(check);
        // This frame draws it: the message is handled once its style, layout and paint are done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          shown = performance.now();
          resolve();
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
    window.__startRecord = (settle) =>
      shownOnce
        .then(() => new Promise((resolve) => setTimeout(resolve, settle)))
        .then(() => {
          const navigation = performance.getEntriesByType('navigation')[0];
          const longest = (list) => list.reduce((max, t) => Math.max(max, t.duration), 0);
          return {
            shown,
            load: navigation ? navigation.loadEventStart : 0,
            fcp,
            tbt: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
            longestBefore: longest(tasks.filter((t) => t.start < shown)),
            longestAfter: longest(tasks.filter((t) => t.start >= shown)),
          };
        });
  })();
`;
}

/** One cold run through the test driver (fresh phone context, empty cache). */
export async function startThroughDriver(
  browser: Browser,
  url: string,
  selector: string,
  throttle: number,
  settleMs: number,
): Promise<StartRecord> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(recorder(selector));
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

/** One cold run through the plain protocol connection (fresh browser context as the phone, empty cache). */
export async function startThroughCdp(
  browser: CdpBrowser,
  url: string,
  selector: string,
  throttle: number,
  settleMs: number,
): Promise<StartRecord> {
  const page = await browser.newPage({ isolated: true });
  try {
    await emulatePhone(page);
    await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: recorder(selector) });
    await page.send('Page.navigate', { url });
    for (let attempt = 0; ; attempt += 1) {
      const record = await page.evaluate<StartRecord | null>(
        `window.__startRecord ? window.__startRecord(${settleMs}) : null`,
      );
      if (record) return record;
      // The new document is not there yet.
      if (attempt > 200) throw new Error(`The page at ${url} never showed its first screen`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    await page.close();
  }
}

export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export interface StartupTargets {
  client: string;
  floor: string;
  /** Client-and-floor pairs per way and CPU rate. */
  pairs: number;
}

/** How long a run goes on after its first frame, for the work the start leaves for later. */
const SETTLE_MS = 600;

const START_RATIO_BUDGET = 1.3;
const LONG_TASK_BUDGET_MS = 50;

/** One client start and one floor start, taken one right after the other. */
interface Pair {
  client: StartRecord;
  floor: StartRecord;
}

type Way = (url: string, selector: string, throttle: number, settle: number) => Promise<StartRecord>;

async function pairs(way: Way, targets: StartupTargets, throttle: number): Promise<Pair[]> {
  const taken: Pair[] = [];
  for (let i = 0; i < targets.pairs; i += 1) {
    const client = await way(targets.client, SHOWN_SELECTOR.client, throttle, SETTLE_MS);
    const floor = await way(targets.floor, SHOWN_SELECTOR.floor, throttle, SETTLE_MS);
    taken.push({ client, floor });
  }
  return taken;
}

/** The figures of one way at one CPU rate; the budgets hold at 4× on the plain connection. */
export function startFigures(taken: Pair[], tag: string, budgeted: boolean): Figure[] {
  const of = (side: keyof Pair, field: keyof StartRecord) => median(taken.map((pair) => pair[side][field]));
  const ratios = taken.map((pair) => pair.client.shown / pair.floor.shown);
  const fromLoad = (side: keyof Pair) => median(taken.map((pair) => pair[side].shown - pair[side].load));
  return [
    {
      label: `start ${tag}: client, navigation → first screen painted`,
      value: of('client', 'shown'),
      unit: 'ms',
    },
    { label: `start ${tag}: floor`, value: of('floor', 'shown'), unit: 'ms' },
    {
      label: `start ${tag}: client / floor (median of ${taken.length} pairs)`,
      value: median(ratios),
      unit: 'ratio',
      budget: budgeted ? START_RATIO_BUDGET : undefined,
    },
    {
      label: `start ${tag}: pairs over ${START_RATIO_BUDGET.toFixed(1)}`,
      value: ratios.filter((ratio) => ratio > START_RATIO_BUDGET).length,
      unit: 'count',
    },
    { label: `start ${tag}: client, load event → painted`, value: fromLoad('client'), unit: 'ms' },
    { label: `start ${tag}: floor, load event → painted`, value: fromLoad('floor'), unit: 'ms' },
    { label: `start ${tag}: client, first contentful paint`, value: of('client', 'fcp'), unit: 'ms' },
    { label: `start ${tag}: floor, first contentful paint`, value: of('floor', 'fcp'), unit: 'ms' },
    // The kit's own start is one long task on the floor too: the tasks up to the first frame are
    // printed beside the floor's; those after it are held to the budget.
    { label: `start ${tag}: client, total blocking time`, value: of('client', 'tbt'), unit: 'ms' },
    { label: `start ${tag}: floor, total blocking time`, value: of('floor', 'tbt'), unit: 'ms' },
    {
      label: `start ${tag}: client, longest task to the first frame`,
      value: of('client', 'longestBefore'),
      unit: 'ms',
    },
    {
      label: `start ${tag}: floor, longest task to the first frame`,
      value: of('floor', 'longestBefore'),
      unit: 'ms',
    },
    {
      label: `start ${tag}: client, longest task in the ${SETTLE_MS} ms after the first frame`,
      value: of('client', 'longestAfter'),
      unit: 'ms',
      budget: budgeted ? LONG_TASK_BUDGET_MS : undefined,
    },
  ];
}

/**
 * Cold starts of client and floor taken in alternating pairs (so load on the machine hits both
 * alike), at 1× and 4× CPU, each way. Returns the figures with their budgets.
 */
export async function measureStartup(
  driver: Browser,
  cdp: CdpBrowser,
  targets: StartupTargets,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const ways: { name: string; run: Way; budgeted: boolean }[] = [
    { name: 'plain CDP', run: (...args) => startThroughCdp(cdp, ...args), budgeted: true },
    { name: 'driver', run: (...args) => startThroughDriver(driver, ...args), budgeted: false },
  ];
  for (const throttle of [1, 4]) {
    for (const way of ways) {
      const taken = await pairs(way.run, targets, throttle);
      figures.push(...startFigures(taken, `${throttle}× CPU, ${way.name}`, way.budgeted && throttle === 4));
    }
  }
  return figures;
}

/** `npx tsx bench/startup.ts`: the start-up figures alone (`BENCH_START_PAIRS`, 15). */
async function runAlone(): Promise<void> {
  const { launchBrowser } = await import('../e2e/support/browser.ts');
  const { launchCdp } = await import('./cdp.ts');
  const { missSummary, printFigures } = await import('./report.ts');
  const { startBenchServices } = await import('./services.ts');
  // The client as it ships: the browser tests' entry points would add to its start.
  const services = await startBenchServices('startup-client', { testHooks: false });
  const browser = await launchBrowser();
  const cdp = await launchCdp();
  try {
    const pairs = Number(process.env.BENCH_START_PAIRS ?? 15);
    const figures = await measureStartup(browser, cdp, {
      client: services.urls.client,
      floor: services.floorUrl,
      pairs,
    });
    printFigures(
      `Start-up on the phone: navigation → first screen painted, ${pairs} pairs each way`,
      figures,
    );
    for (const line of missSummary(figures)) console.log(line);
  } finally {
    await cdp.close();
    await browser.close();
    await services.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(nodePath.resolve(process.argv[1])).href) {
  runAlone().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
