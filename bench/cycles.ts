// 100 open/close cycles of every page kind, with forced garbage collection before the counts:
// the JS heap, the DOM nodes and the event listeners after the last cycle against those after the
// first. A page that leaves anything behind when it goes (a subscription, a timer, a kit widget,
// a node) grows them with every cycle. Real taps open the pages, the shell's back key closes them.
//
// `npm run bench` calls the default export with the stand-in's addresses; alone:
// `npx tsx bench/cycles.ts` (`BENCH_CYCLES`, `BENCH_PAGES=a,b` to narrow it down).
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  backToMain,
  measureKinds,
  prepareKinds,
  startClient,
  tap,
  waitForCurrent,
  type PageKind,
  type Role,
  type StandInUrls,
} from './pageKinds.ts';
import { printFigures, type Figure } from './report.ts';
import { runWithStandInWhenMain } from './server.ts';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
/** What may still move over the cycles: compiled code and caches that settle after a few cycles. */
const TOLERANCE = { heapMB: 1, nodes: 50, listeners: 10 };

interface Counts {
  heapMB: number;
  nodes: number;
  listeners: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { heapMB: heap / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const isTab = (selector: string) => selector.endsWith('-tab-item');

async function cycle(page: Page, kind: PageKind): Promise<void> {
  for (const selector of kind.before) {
    if (isTab(selector)) continue;
    await tap(page, selector);
  }
  if (kind.via) await waitForCurrent(page, kind.via);
  await tap(page, kind.tap);
  await waitForCurrent(page, kind.name);
  await backToMain(page);
}

async function cycleKinds(
  browser: Browser,
  urls: StandInUrls,
  role: Role,
  kinds: PageKind[],
): Promise<Figure[]> {
  const figures: Figure[] = [];
  await prepareKinds(urls, kinds);
  for (const kind of kinds) {
    // A client of its own for each kind, so that what one page leaves is not counted for another.
    const { context, page } = await startClient(browser, urls, role);
    const who = `${kind.name} (${role ?? 'signed out'})`;
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // Page transitions run 20 times faster: the cycles' count matters here, not their speed.
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 });
      for (const selector of kind.before.filter(isTab)) {
        await tap(page, selector);
        await page.waitForTimeout(300);
      }
      // The first cycle loads the page's code and fills the kit's caches.
      await cycle(page, kind);
      const first = await counts(cdp);
      for (let i = 1; i < CYCLES; i += 1) await cycle(page, kind);
      const last = await counts(cdp);
      figures.push(
        {
          label: `${who}: heap ${first.heapMB.toFixed(2)} → ${last.heapMB.toFixed(2)} MB, growth`,
          value: last.heapMB - first.heapMB,
          unit: 'MB',
          budget: TOLERANCE.heapMB,
        },
        {
          label: `${who}: DOM nodes ${first.nodes} → ${last.nodes}, growth`,
          value: last.nodes - first.nodes,
          unit: 'count',
          budget: TOLERANCE.nodes,
        },
        {
          label: `${who}: listeners ${first.listeners} → ${last.listeners}, growth`,
          value: last.listeners - first.listeners,
          unit: 'count',
          budget: TOLERANCE.listeners,
        },
      );
    } catch (error) {
      console.log(`  ${who} could not be cycled: ${String(error).split('\n')[0]}`);
      figures.push({ label: `${who}, cycled`, value: 0, unit: 'count', budget: -1 });
    } finally {
      await context.close();
    }
  }
  return figures;
}

export default async function cyclesBench(urls: StandInUrls, browser?: Browser): Promise<Figure[]> {
  const figures = await measureKinds(browser, (b, role, kinds) => cycleKinds(b, urls, role, kinds));
  printFigures(
    `${CYCLES} open/close cycles of each page kind, after forced garbage collection (first cycle → last)`,
    figures,
  );
  return figures;
}

runWithStandInWhenMain(import.meta.url, 'cycles', cyclesBench);
