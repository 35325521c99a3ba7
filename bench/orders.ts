// The whole order flow at 4× CPU throttle, in real taps: the demo student finds the demo coach on
// the coach tab, enrols from the coach details and opens the order; the demo coach views and
// accepts the new order and goes to the payment of the fee (the client alone has no payment app,
// so the flow ends at the tap on "确认支付"). The figure is the longest task of each part.
//
// `npm run bench` calls the default export with the stand-in's addresses; alone:
// `npx tsx bench/orders.ts` builds the client and starts a stand-in itself. BENCH_TASKS=1 lists
// every long task with the tap it followed; BENCH_PROFILE=1 prints, for each long task, the
// functions its CPU-profile samples fall in and the kinds of trace event it holds (the profiler and
// the trace make the figures of such a run higher); with BENCH_TRACE_FILE=/tmp/x as well, each
// part's raw trace goes to /tmp/x-student.json and /tmp/x-coach.json.
import type { Browser, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/browser.ts';
import { type CpuProfile } from './cdp.ts';
import {
  startClient,
  takeLongTasks,
  tap as tapOnly,
  waitForCurrent,
  type Role,
  type StandInUrls,
} from './pageKinds.ts';
import { printFigures, type Figure } from './report.ts';
import { runWithStandInWhenMain } from './server.ts';

const THROTTLE = 4;
const LONG_TASK_BUDGET_MS = 50;
const DEMO_COACH_NAME = '张建军';

/** The taps of a part, with the page time of each, to tell which tap a long task followed. */
let taps: [number, string][] = [];
async function tap(page: Page, selector: string): Promise<void> {
  taps.push([(await page.evaluate('performance.now()')) as number, selector.slice(0, 70)]);
  await tapOnly(page, selector);
}

/** Taps the button of the dialog on top and waits until it has gone. */
async function answer(page: Page, button: string): Promise<void> {
  await tap(page, `.dialog.modal-in .dialog-button:has-text("${button}")`);
  await page.waitForFunction(() => !document.querySelector('.dialog.modal-in'), undefined, {
    timeout: 15000,
  });
}

async function studentPart(page: Page): Promise<void> {
  await tap(page, '#coach-tab-item');
  await tap(page, `#coach-tab .tx-coach-row:has-text("${DEMO_COACH_NAME}") .tx-coach-row-link`);
  await waitForCurrent(page, 'coach-show');
  await tap(
    page,
    '.page-current[data-name="coach-show"] [role="button"]:has-text("报名"), .page-current[data-name="coach-show"] a:has-text("报名")',
  );
  await answer(page, '确认');
  await waitForCurrent(page, 'main-tab');
  await tap(page, '#member-center-tab-item');
  await tap(page, '#member-center-tab [data-entry="student-order"]');
  await waitForCurrent(page, 'student-order');
  await page.locator('.page-current[data-name="student-order"] .tx-coach-name').waitFor({ timeout: 15000 });
}

async function coachPart(page: Page): Promise<void> {
  await tap(page, '#member-center-tab-item');
  await tap(page, '#member-center-tab [data-entry="new-orders"]');
  await waitForCurrent(page, 'coach-order-list');
  const card = '.page-current[data-name="coach-order-list"] .tx-coach-order';
  await tap(page, `${card} [role="button"]:has-text("查看订单"), ${card} button:has-text("查看订单")`);
  await page.locator(`${card} .tx-order-phone`).first().waitFor({ state: 'visible', timeout: 15000 });
  await tap(page, `${card} [role="button"]:has-text("确认订单"), ${card} button:has-text("确认订单")`);
  await answer(page, '确认');
  await waitForCurrent(page, 'pay-show');
  await page.locator('.page-current[data-name="pay-show"] .tx-pay-amount').waitFor({ timeout: 15000 });
  await tap(page, '.page-current[data-name="pay-show"] :text-is("确认支付")');
  // Whatever the tap brings (here: the client says the payment app is missing) has shown.
  await page.waitForTimeout(1000);
}

async function longestTask(
  browser: Browser,
  urls: StandInUrls,
  role: Role,
  part: (page: Page) => Promise<void>,
) {
  const { context, page } = await startClient(browser, urls, role);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await takeLongTasks(page);
    const profiling = process.env.BENCH_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      // Each part's trace stands alone (its clock mark is found in it).
      traceEvents.length = 0;
      cdp.on('Tracing.dataCollected', (params) =>
        traceEvents.push(...(params.value as unknown as TraceEvent[])),
      );
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'blink.user_timing',
            'v8.execute',
            'disabled-by-default-devtools.timeline',
          ],
        },
      });
      // A named busy function at a known page time ties the profile's clock to the page's.
      markAt = (await page.evaluate(`(() => {
        const at = performance.now();
        function benchClockMark() {
          const until = performance.now() + 20;
          while (performance.now() < until);
        }
        benchClockMark();
        performance.mark('bench-clock');
        return at;
      })()`)) as number;
    }
    taps = [];
    await part(page);
    const tasks = await takeLongTasks(page);
    if (process.env.BENCH_TASKS === '1') {
      const spans = await page.evaluate(
        () => (window as unknown as { __longTaskSpans: [number, number][] }).__longTaskSpans,
      );
      for (const [start, duration] of spans) {
        const after = taps.filter(([at]) => at <= start).pop();
        if (after)
          console.log(
            `    ${duration.toFixed(0).padStart(4)} ms at +${(start - after[0]).toFixed(0)} ms after tap ${after[1]}`,
          );
      }
    }
    if (profiling) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: CpuProfile & { startTime: number };
      };
      const spans = await page.evaluate(
        () => (window as unknown as { __longTaskSpans: [number, number][] }).__longTaskSpans,
      );
      printLongTaskProfile(profile, spans);
      printLongTaskTrace(traceEvents, spans);
      if (process.env.BENCH_TRACE_FILE) {
        // The raw events with what ties them to the page's clock, for reading one task in order.
        const file = `${process.env.BENCH_TRACE_FILE}-${role ?? 'signed-out'}.json`;
        fs.writeFileSync(file, JSON.stringify({ markAt, spans, taps, events: traceEvents }));
        console.log(`  trace written to ${file}`);
      }
    }
    return tasks.length ? Math.max(...tasks) : 0;
  } finally {
    await context.close();
  }
}

/**
 * For each long task (start, duration in the page's clock), the functions its samples spent most
 * time in, themselves and with what they called.
 */
function printLongTaskProfile(profile: CpuProfile & { startTime: number }, spans: [number, number][]): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (id: number): string => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return '?';
    return `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  };
  // Sample times in µs since the profile's start; the spans are in ms since the page's time origin.
  const times: number[] = [];
  let at = 0;
  for (const delta of profile.timeDeltas) times.push((at += delta));
  const markIndex = profile.samples.findIndex(
    (id) => byNode.get(id)?.callFrame.functionName === 'benchClockMark',
  );
  const offset = markAt - (times[markIndex] ?? 0) / 1000;
  for (const [start, duration] of spans) {
    console.log(`  long task at ${start.toFixed(0)} ms, ${duration.toFixed(0)} ms`);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const t = (times[i] ?? 0) / 1000 + offset;
      if (t < start || t > start + duration) return;
      self.set(nameOf(id), (self.get(nameOf(id)) ?? 0) + ms);
      const names = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) names.add(nameOf(n));
      for (const name of names) total.set(name, (total.get(name) ?? 0) + ms);
    });
    const top = (m: Map<string, number>, k: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, ms]) => `      ${ms.toFixed(1).padStart(6)} ms  ${n}`);
    console.log('    self:\n' + top(self, 12).join('\n'));
    console.log('    total:\n' + top(total, 30).join('\n'));
  }
}
let markAt = 0;
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      stackTrace?: { functionName: string; url: string; lineNumber: number; columnNumber: number }[];
    };
  };
}
const traceEvents: TraceEvent[] = [];

/** For each long task, the time of each kind of main-thread event in it, and forced layouts' callers. */
function printLongTaskTrace(events: TraceEvent[], spans: [number, number][]): void {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const mark = events.find((e) => e.name === 'bench-clock');
  if (!main || !mark) return console.log('  no trace clock');
  const offset = markAt + 20 - mark.ts / 1000;
  for (const [start, duration] of spans) {
    const rows = new Map<string, number>();
    for (const e of events) {
      if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
      const t = e.ts / 1000 + offset;
      if (t < start - 1 || t > start + duration) continue;
      let name = e.name;
      if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.data?.stackTrace?.length) {
        const f = e.args.data.stackTrace[0]!;
        name += ` forced by ${f.functionName} ${path.basename(f.url)}:${f.lineNumber}:${f.columnNumber}`;
      }
      if (e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule')
        name += ` ${path.basename(e.args?.data?.url ?? '')}`;
      rows.set(name, (rows.get(name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log(`  trace of long task at ${start.toFixed(0)} ms, ${duration.toFixed(0)} ms`);
    for (const [n, ms] of [...rows.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14))
      console.log(`      ${ms.toFixed(1).padStart(6)} ms  ${n}`);
  }
}

export default async function ordersBench(urls: StandInUrls, browser?: Browser): Promise<Figure[]> {
  const ownBrowser = browser ? null : await launchBrowser();
  const b = browser ?? (ownBrowser as Browser);
  const figures: Figure[] = [];
  try {
    const parts: Array<[string, Role, (page: Page) => Promise<void>]> = [
      ['student: coach tab → details → enrol → my order', 'student', studentPart],
      ['coach: new orders → view → accept → payment', 'coach', coachPart],
    ];
    for (const [label, role, part] of parts) {
      try {
        const value = await longestTask(b, urls, role, part);
        figures.push({
          label: `order flow, ${label}, longest task`,
          value,
          unit: 'ms',
          budget: LONG_TASK_BUDGET_MS,
        });
      } catch (error) {
        console.log(`  order flow, ${label}: did not run through: ${String(error).split('\n')[0]}`);
        figures.push({ label: `order flow, ${label}, ran through`, value: 0, unit: 'count', budget: -1 });
      }
    }
  } finally {
    await ownBrowser?.close();
  }
  printFigures(`The order flow at ${THROTTLE}× CPU (real taps)`, figures);
  return figures;
}

runWithStandInWhenMain(import.meta.url, 'orders', ordersBench);
