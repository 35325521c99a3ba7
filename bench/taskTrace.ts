// What a long task is made of: a CPU profile and a trace taken together over a stretch of a page's
// life, and for each long task of it the functions its samples fall in and the kinds of trace
// event it holds (forced layouts with their callers). The profiler and the trace make the figures
// of such a run higher; they explain a task, the figures come from runs without them.
import type { CDPSession, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { profileTree, type CpuProfile } from './cdp.ts';

/** A named stretch of the page's life (page clock, ms) whose longest task, long or not, is wanted. */
export type Stretch = [label: string, from: number, to: number];

export interface TaskTrace {
  /** Stops both, prints each span's make-up, and writes the raw events to `file` when given. */
  finish(
    spans: [number, number][],
    file?: string | false,
    extra?: object,
    stretches?: Stretch[],
  ): Promise<void>;
}

export async function startTaskTrace(page: Page, cdp: CDPSession): Promise<TaskTrace> {
  const traceEvents: TraceEvent[] = [];
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const collect = (params: { value: object[] }): void => {
    traceEvents.push(...(params.value as unknown as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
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
  const markAt = (await page.evaluate(`(() => {
    const at = performance.now();
    function benchClockMark() {
      const until = performance.now() + 20;
      while (performance.now() < until);
    }
    benchClockMark();
    performance.mark('bench-clock');
    return at;
  })()`)) as number;
  return {
    async finish(spans, file, extra, stretches = []) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: CpuProfile & { startTime: number };
      };
      printLongTaskProfile(profile, spans, markAt);
      printLongTaskTrace(traceEvents, spans, markAt);
      printLongestInStretches(traceEvents, stretches, markAt);
      if (file) {
        // The raw events with what ties them to the page's clock, for reading one task in order.
        fs.writeFileSync(file, JSON.stringify({ markAt, spans, ...extra, events: traceEvents }));
        console.log(`  trace written to ${file}`);
      }
    },
  };
}

/**
 * For each long task (start, duration in the page's clock), the functions its samples spent most
 * time in, themselves and with what they called.
 */
function printLongTaskProfile(
  profile: CpuProfile & { startTime: number },
  spans: [number, number][],
  markAt: number,
): void {
  const { byNode, parent, nameOf } = profileTree(profile);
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

/** For each long task, the time of each kind of main-thread event in it, and forced layouts' callers. */
function printLongTaskTrace(events: TraceEvent[], spans: [number, number][], markAt: number): void {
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

/** The page-clock offset of the trace's clock, from the clock mark, and the renderer's main thread. */
function traceClock(events: TraceEvent[], markAt: number): { offset: number; main: TraceEvent } | null {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const mark = events.find((e) => e.name === 'bench-clock');
  return main && mark ? { offset: markAt + 20 - mark.ts / 1000, main } : null;
}

/** For each stretch, its longest main-thread task by the trace (under 50 ms too), with its make-up. */
function printLongestInStretches(events: TraceEvent[], stretches: Stretch[], markAt: number): void {
  const clock = traceClock(events, markAt);
  if (!clock || stretches.length === 0) return;
  const tasks = events
    .filter(
      (e) => e.pid === clock.main.pid && e.tid === clock.main.tid && e.name === 'RunTask' && e.ph === 'X',
    )
    .map((e): [number, number] => [e.ts / 1000 + clock.offset, (e.dur ?? 0) / 1000]);
  for (const [label, from, to] of stretches) {
    const inside = tasks.filter(([start]) => start >= from && start < to);
    const longest = inside.reduce<[number, number] | null>((m, t) => (!m || t[1] > m[1] ? t : m), null);
    console.log(`  ${label}: longest task by the trace ${longest ? longest[1].toFixed(1) : 0} ms`);
    if (longest) printLongTaskTrace(events, [longest], markAt);
  }
}
