// No long task after the first frame, at 4× CPU on the phone profile: the first 5 s after start
// with no tap (the later sections' load and the idle warm-ups fall in it), then each tab switch,
// by finger, each tab the first time and once more. The figure of each stretch is its longest task.
//
// `npm run bench` calls the default export with the stand-in's addresses; alone:
// `npx tsx bench/idle.ts` builds the client and starts a stand-in itself. BENCH_TASKS=1 lists every
// long task with its stretch; BENCH_PROFILE=1 prints what each long task is made of (bench/taskTrace.ts),
// with BENCH_TRACE_FILE=/tmp/x its raw trace goes to /tmp/x-idle.json and /tmp/x-tabs.json.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import type { StandInUrls } from './pageKinds.ts';
import { fingerTapSelector, longTaskSpans, startPhoneClient } from './phoneClient.ts';
import { printFigures, type Figure } from './report.ts';
import { runWithStandInWhenMain } from './server.ts';
import { startTaskTrace, type Stretch, type TaskTrace } from './taskTrace.ts';

const THROTTLE = 4;
const LONG_TASK_BUDGET_MS = 50;
const IDLE_MS = 5000;
/** After a tab tap: its pane shown, and whatever the show starts (a list's first load) done. */
const AFTER_TAB_MS = 1500;
const TABS: Array<[string, string]> = [
  ['coach-tab-item', '选教练'],
  ['school-tab-item', '驾校'],
  ['member-center-tab-item', '用户中心'],
  ['more-tab-item', '更多'],
  ['home-tab-item', '首页'],
];

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

function longestIn(spans: [number, number][], from: number, to: number): [number, number] | null {
  const inside = spans.filter(([start]) => start >= from && start < to);
  return inside.reduce<[number, number] | null>((max, span) => (!max || span[1] > max[1] ? span : max), null);
}

function listTasks(label: string, spans: [number, number][], from: number, to: number): void {
  if (process.env.BENCH_TASKS !== '1') return;
  for (const [start, duration] of spans.filter(([s]) => s >= from && s < to))
    console.log(`    ${duration.toFixed(0).padStart(4)} ms at +${(start - from).toFixed(0)} ms in ${label}`);
}

const traceFile = (part: string): string | false =>
  !!process.env.BENCH_TRACE_FILE && `${process.env.BENCH_TRACE_FILE}-${part}.json`;

export default async function idleBench(urls: StandInUrls, browser?: Browser): Promise<Figure[]> {
  const ownBrowser = browser ? null : await launchBrowser();
  const b = browser ?? (ownBrowser as Browser);
  const figures: Figure[] = [];
  const profiling = process.env.BENCH_PROFILE === '1';
  const figure = (label: string, value: number): void => {
    figures.push({ label: `${label}, longest task`, value, unit: 'ms', budget: LONG_TASK_BUDGET_MS });
  };
  try {
    const { context, page, cdp, firstFrameAt } = await startPhoneClient(b, urls, 'student', THROTTLE);
    try {
      let trace: TaskTrace | null = profiling ? await startTaskTrace(page, cdp) : null;
      await page.waitForTimeout(Math.max(0, firstFrameAt + IDLE_MS - (await now(page))));
      const idleEnd = firstFrameAt + IDLE_MS;
      let spans = await longTaskSpans(page);
      if (process.env.BENCH_TASKS === '1')
        console.log(
          `  first frame at ${firstFrameAt.toFixed(0)} ms; long tasks since load: ${spans.map(([s, d]) => `${d.toFixed(0)}@${s.toFixed(0)}`).join(' ')}`,
        );
      figure(
        `first ${IDLE_MS / 1000} s after the first frame, no tap`,
        longestIn(spans, firstFrameAt, idleEnd)?.[1] ?? 0,
      );
      listTasks('the idle start', spans, firstFrameAt, idleEnd);
      await trace?.finish(
        spans.filter(([start]) => start >= firstFrameAt && start < idleEnd),
        traceFile('idle'),
        {},
        [['idle start', firstFrameAt, idleEnd]],
      );
      trace = profiling ? await startTaskTrace(page, cdp) : null;
      const stretches: Stretch[] = [];
      for (const round of ['first time', 'again']) {
        for (const [itemId, name] of TABS) {
          const label = `tab switch to ${name} (${itemId === 'home-tab-item' && round === 'first time' ? 'back to it' : round})`;
          const from = await now(page);
          await fingerTapSelector(page, cdp, `#${itemId}`);
          await page.waitForTimeout(AFTER_TAB_MS);
          const to = await now(page);
          spans = await longTaskSpans(page);
          figure(label, longestIn(spans, from, to)?.[1] ?? 0);
          listTasks(label, spans, from, to);
          stretches.push([label, from, to]);
        }
      }
      await trace?.finish(
        spans.filter(([start]) => stretches.some(([, from, to]) => start >= from && start < to)),
        traceFile('tabs'),
        {},
        stretches,
      );
    } finally {
      await context.close();
    }
  } finally {
    await ownBrowser?.close();
  }
  printFigures(`No long task after the first frame at ${THROTTLE}× CPU (phone, finger taps)`, figures);
  return figures;
}

runWithStandInWhenMain(import.meta.url, 'idle', idleBench);
