// Open/close cycles of every page kind (300 by default), with forced garbage collection before
// the counts: the DOM nodes and event listeners after the last cycle against those after the
// first, and a census of the JS heap's objects by kind (bench/heapCensus.ts) after the first, the
// middle and the last cycle. A page that leaves anything behind when it goes (a subscription, a
// timer, a kit widget, a node, a record) grows them with every cycle. Real taps open the pages,
// the shell's back key closes them.
//
// What DevTools itself keeps is kept out: the animation domain stays off (it holds every
// animation it has seen; the transitions are sped up through the playback rate alone), and the
// console messages the driver's runtime domain holds on to are dropped before each count. The
// heap's size, compiled code and the browser's own console store (warnings it logs, at most
// 1000) are printed apart, for information.
//
// `npm run bench` calls the default export with the stand-in's addresses; alone:
// `npx tsx bench/cycles.ts` (`BENCH_CYCLES`, `BENCH_CYCLE_LANES` clients cycled at once,
// `BENCH_PAGES=a,b` to narrow it down).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { census, growingKinds, type Census, type HeapSnapshot } from './heapCensus.ts';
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

const CYCLES = Number(process.env.BENCH_CYCLES ?? 300);
/** Clients cycled at once (each in a renderer of its own: the counts are per page, not timed). */
const LANES = Number(process.env.BENCH_CYCLE_LANES ?? 3);
/** What may still move over the cycles: caches that settle after a few cycles. */
const TOLERANCE = { nodes: 50, listeners: 10 };
/** A kind of object grows when it rises by this much in each half of the cycles. */
const LEAST_RISE = Math.max(5, Math.round(CYCLES / 60));

interface Counts {
  heapMB: number;
  nodes: number;
  listeners: number;
  census: Census;
}

async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  // The console messages the driver's runtime domain keeps (with every object they name) are
  // DevTools' own; the browser's own console store is counted apart.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return {
    heapMB: heap / 1024 / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    census: census(await heapSnapshot(cdp)),
  };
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

const KB = 1024;

function cycleFigures(who: string, first: Counts, middle: Counts, last: Counts): Figure[] {
  const grown = growingKinds(first.census, middle.census, last.census, LEAST_RISE);
  const bytes = (c: Counts, type: string) => c.census.engineBytes.get(type) ?? 0;
  return [
    {
      label: `${who}: kinds of object that rise in both halves of the cycles (by ${LEAST_RISE} or more)`,
      value: grown.length,
      unit: 'count',
      budget: 0,
    },
    ...grown.slice(0, 5).map((g) => ({
      label: `${who}: ${g.kind} ${g.counts.join(' → ')}, growth`,
      value: g.counts[2] - g.counts[0],
      unit: 'count' as const,
    })),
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
    {
      label: `${who}: heap ${first.heapMB.toFixed(2)} → ${last.heapMB.toFixed(2)} MB, growth (compiled code included)`,
      value: last.heapMB - first.heapMB,
      unit: 'MB',
    },
    {
      label: `${who}: compiled code, growth`,
      value: (bytes(last, 'code') - bytes(first, 'code')) / KB,
      unit: 'KB',
    },
    {
      label: `${who}: the browser's own objects (style, layout, animations) ${(bytes(first, 'native') / KB / KB).toFixed(2)} → ${(bytes(last, 'native') / KB / KB).toFixed(2)} MB, growth`,
      value: (bytes(last, 'native') - bytes(first, 'native')) / KB,
      unit: 'KB',
    },
    {
      label: `${who}: messages in the browser's console store ${first.census.consoleMessages} → ${last.census.consoleMessages}, growth`,
      value: last.census.consoleMessages - first.census.consoleMessages,
      unit: 'count',
    },
  ];
}

async function cycleKind(browser: Browser, urls: StandInUrls, role: Role, kind: PageKind): Promise<Figure[]> {
  // A client of its own for each kind, so that what one page leaves is not counted for another.
  const { context, page } = await startClient(browser, urls, role);
  const who = `${kind.name} (${role ?? 'signed out'})`;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Page transitions run 20 times faster: the cycles' count matters here, not their speed. The
    // rate needs no animation domain, which would keep a record of every animation.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 });
    for (const selector of kind.before.filter(isTab)) {
      await tap(page, selector);
      await page.waitForTimeout(300);
    }
    // The first cycle loads the page's code and fills the kit's caches.
    await cycle(page, kind);
    const first = await counts(cdp);
    const half = Math.floor(CYCLES / 2);
    for (let i = 1; i < half; i += 1) await cycle(page, kind);
    const middle = await counts(cdp);
    for (let i = half; i < CYCLES; i += 1) await cycle(page, kind);
    const last = await counts(cdp);
    return cycleFigures(who, first, middle, last);
  } catch (error) {
    console.log(`  ${who} could not be cycled: ${String(error).split('\n')[0]}`);
    return [{ label: `${who}, cycled`, value: 0, unit: 'count', budget: -1 }];
  } finally {
    await context.close();
  }
}

/** The kinds of a role cycled `LANES` at a time; figures in the kinds' order. */
async function cycleKinds(
  browser: Browser,
  urls: StandInUrls,
  role: Role,
  kinds: PageKind[],
): Promise<Figure[]> {
  await prepareKinds(urls, kinds);
  const results: Figure[][] = [];
  let next = 0;
  const lane = async () => {
    for (let at = next++; at < kinds.length; at = next++) {
      results[at] = await cycleKind(browser, urls, role, kinds[at] as PageKind);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, LANES) }, lane));
  return results.flat();
}

export default async function cyclesBench(urls: StandInUrls, browser?: Browser): Promise<Figure[]> {
  const figures = await measureKinds(browser, (b, role, kinds) => cycleKinds(b, urls, role, kinds));
  printFigures(
    `${CYCLES} open/close cycles of each page kind, after forced garbage collection (first cycle → middle → last)`,
    figures,
  );
  return figures;
}

runWithStandInWhenMain(import.meta.url, 'cycles', cyclesBench);
