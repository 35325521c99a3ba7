// Opening and closing every page kind on the phone at 4× CPU throttle, in a finger's taps, timed
// to painted frames (see `PAGE_WATCH` in bench/pageKinds.ts): finger up → the first painted frame
// of the moving page (the slide's start), the slide's end → the first painted frame with the
// page's content, and the longest task while the page opens and while it closes. Each kind opens
// twice in one client: the first time, and again after going back. The client runs alone against
// the stand-in service, signed in as its demo accounts.
//
// `npm run bench` calls the default export with the stand-in's addresses; alone:
// `npx tsx bench/pages.ts` builds the client and starts a stand-in itself. BENCH_PAGES=a,b narrows
// the kinds; BENCH_PROFILE=1 prints, for each long task and for the longest task of each open and
// close, what it is made of (bench/taskTrace.ts; the profiler and the trace raise the figures), and
// with BENCH_TRACE_FILE=/tmp/x as well writes each role's raw trace to /tmp/x-<role>.json.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import {
  cdpOf,
  closePage,
  goToWayIn,
  openPage,
  measureKinds,
  PAGE_WATCH,
  prepareKinds,
  startClient,
  type Opened,
  type PageKind,
  type Role,
  type StandInUrls,
} from './pageKinds.ts';
import { PHONE_CONTEXT } from './phone.ts';
import { longTaskSpans } from './phoneClient.ts';
import { printFigures, type Figure } from './report.ts';
import { runWithStandInWhenMain } from './server.ts';
import { startTaskTrace, type Stretch, type TaskTrace } from './taskTrace.ts';

const THROTTLE = 4;
const SLIDE_START_BUDGET_MS = 100;
const CONTENT_AFTER_SLIDE_BUDGET_MS = 50;
const LONG_TASK_BUDGET_MS = 50;

interface KindRecord {
  opens: Opened[];
  closes: number[];
}

/** The figures of one kind (or of the floor's page), with their budgets. */
export function kindFigures(who: string, { opens, closes }: KindRecord): Figure[] {
  const [first, again] = opens as [Opened, Opened];
  const worst = (pick: (o: Opened) => number) => Math.max(...opens.map(pick));
  return [
    {
      label: `${who}: tap → slide start, first open`,
      value: first.slideStartMs,
      unit: 'ms',
      budget: SLIDE_START_BUDGET_MS,
    },
    {
      label: `${who}: tap → slide start, again`,
      value: again.slideStartMs,
      unit: 'ms',
      budget: SLIDE_START_BUDGET_MS,
    },
    {
      label: `${who}: slide end → content painted (worse of two)`,
      value: worst((o) => o.contentAfterSlideMs),
      unit: 'ms',
      budget: CONTENT_AFTER_SLIDE_BUDGET_MS,
    },
    { label: `${who}: tap → content painted, first open`, value: first.contentMs, unit: 'ms' },
    {
      label: `${who}: longest task while opening`,
      value: worst((o) => o.longestTaskMs),
      unit: 'ms',
      budget: LONG_TASK_BUDGET_MS,
    },
    {
      label: `${who}: longest task while closing`,
      value: Math.max(...closes),
      unit: 'ms',
      budget: LONG_TASK_BUDGET_MS,
    },
  ];
}

/** Opens and closes each kind of one role twice in one client: the first open, then again. */
async function openKinds(
  browser: Browser,
  urls: StandInUrls,
  role: Role,
  kinds: PageKind[],
): Promise<Figure[]> {
  const start = async () => {
    const client = await startClient(browser, urls, role);
    const cdp = await cdpOf(client.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return client;
  };
  await prepareKinds(urls, kinds);
  let { context, page } = await start();
  const figures: Figure[] = [];
  const profiling = process.env.BENCH_PROFILE === '1';
  let trace: TaskTrace | null = profiling ? await startTaskTrace(page, await cdpOf(page)) : null;
  const stretches: Stretch[] = [];
  const now = async () => (await page.evaluate('performance.now()')) as number;
  try {
    for (const kind of kinds) {
      const who = `${kind.name} (${role ?? 'signed out'})`;
      const record: KindRecord = { opens: [], closes: [] };
      try {
        for (let i = 0; i < 2; i += 1) {
          await goToWayIn(page, kind);
          const openFrom = await now();
          record.opens.push(await openPage(page, kind));
          const closeFrom = await now();
          record.closes.push(await closePage(page));
          stretches.push(
            [`open ${i + 1} of ${who}`, openFrom, closeFrom],
            [`close ${i + 1} of ${who}`, closeFrom, await now()],
          );
        }
      } catch (error) {
        // A page that does not open is a failure of this kind only; the others are still measured.
        console.log(`  ${who} did not open: ${String(error).split('\n')[0]}`);
        figures.push({ label: `${who}, opened`, value: 0, unit: 'count', budget: -1 });
        // A fresh client for the next kinds: whatever this one left open stays with it.
        trace = null;
        await context.close();
        ({ context, page } = await start());
        continue;
      }
      figures.push(...kindFigures(who, record));
    }
    const file = process.env.BENCH_TRACE_FILE;
    await trace?.finish(
      await longTaskSpans(page),
      file && `${file}-${role ?? 'signed-out'}.json`,
      { stretches },
      stretches,
    );
  } finally {
    await context.close();
  }
  return figures;
}

/** The floor's page open (`#floor-open`, back by `#floor-back`), taken the same way, twice. */
async function openFloor(browser: Browser, floorUrl: string): Promise<Figure[]> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(PAGE_WATCH);
    const page = await context.newPage();
    await page.goto(floorUrl);
    await page.locator('#floor-open').waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    await (await cdpOf(page)).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const record: KindRecord = { opens: [], closes: [] };
    const kind: PageKind = { name: 'floor-page', role: null, before: [], tap: '#floor-open' };
    for (let i = 0; i < 2; i += 1) {
      record.opens.push(await openPage(page, kind));
      record.closes.push(await closePage(page, '#floor-back'));
    }
    const chars = new URL(floorUrl).searchParams.get('chars') ?? '200';
    return kindFigures(`floor (#floor-open, ${chars} chars)`, record);
  } finally {
    await context.close();
  }
}

/** Builds the floor and serves it on the stand-in's host, for a run without one of its own. */
async function servedFloor(urls: StandInUrls): Promise<{ url: string; close(): Promise<void> }> {
  const { buildShell } = await import('../e2e/support/build.ts');
  const { buildFloor, serveFloor } = await import('./floor/serve.ts');
  buildFloor();
  const shellDir = path.resolve('.bench/pages-shell');
  buildShell(shellDir);
  return serveFloor(shellDir, new URL(urls.files).hostname);
}

/**
 * Every page kind, and the floor's page open beside them (served here unless `floorUrl` is given).
 */
export default async function pagesBench(
  urls: StandInUrls,
  browser?: Browser,
  floorUrl?: string,
): Promise<Figure[]> {
  const figures = await measureKinds(browser, (b, role, kinds) => openKinds(b, urls, role, kinds));
  const floor = floorUrl ? null : await servedFloor(urls);
  const ownBrowser = browser ? null : await launchBrowser();
  try {
    figures.unshift(
      ...(await openFloor((browser ?? ownBrowser) as Browser, floorUrl ?? (floor?.url as string))),
    );
  } finally {
    await ownBrowser?.close();
    await floor?.close();
  }
  printFigures(
    `Each page kind on the phone at ${THROTTLE}× CPU, finger taps, to the painted frame ` +
      "(the floor's page open first): slide start, content after the slide, longest tasks",
    figures,
  );
  return figures;
}

runWithStandInWhenMain(import.meta.url, 'pages', pagesBench);
