// Exam practice at 4× CPU throttle on the phone, with real taps (touches held on the glass) on a
// signed-in student's sequence practice against the stand-in service and its question bank:
// - next question: a tap on "下一题", timed by Event Timing (the finger's first event → the frame
//   painted after its handlers), from the finger's release to the question painted (a task posted
//   after the frame that shows it), and the page's own work: from its handling of the tap to the
//   question laid out;
// - window +100: a tap on "下一题" at the end of the loaded window, timed until the next window has
//   been asked for, joined, shown and painted;
// - long tasks (over 50 ms) during those taps.
// Measured twice: through a plain DevTools-protocol connection (bench/cdp.ts, no driver attached)
// and with the test driver attached (playwright-core, the touches sent through its DevTools session).
//
// `npm run bench` calls the default export with the file server of its stand-in; alone:
// `npx tsx bench/study.ts` builds the client, starts a stand-in (on TUMBRIX_E2E_HOST or the first
// free loopback address from 127.0.0.32) and runs it. BENCH_PROFILE=1 prints instead a CPU profile
// and a trace summary of the next-question taps (plain connection only).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startStandIn } from '../devkit/service/index.ts';
import { passwordDigest } from '../devkit/service/core/auth.ts';
import { DEMO_ACCOUNTS } from '../devkit/service/db/seed.ts';
import { chromiumPath } from '../e2e/support/browser.ts';
import { freeLoopbackHost } from '../e2e/support/hosts.ts';
import {
  CHROMIUM_FLAGS,
  launchCdp,
  profileTimes,
  traceTotals,
  type CpuProfile,
  type CdpPage,
} from './cdp.ts';
import { emulatePhone, INTERACTION_RECORDER, percentile, PHONE_CONTEXT, TAP_HOLD_MS } from './phone.ts';
import { printFigures, type Figure } from './report.ts';
import { median } from './startup.ts';

const THROTTLE = 4;
const TAPS = 60;
const EXTENSIONS = 8;
const OWN_WORK_BUDGET_MS = 8;
const TAP_BUDGET_MS = 50;
const WINDOW_BUDGET_MS = 50;
const LONG_TASK_MS = 50;
// Each tap holds the finger on the glass as a person does (`TAP_HOLD_MS`): with no hold, the
// release arrives while the browser is still handling the touch's start (the kit's pressed look
// and ripple, and the frame that shows them), and that wait would be timed as part of the release.
/** A reader's pause between taps: the question's fade-in (200 ms) ends before the next tap. */
const PAUSE_MS = 250;

const PAGE = '.page.page-current.tx-exam-page';
const HEADING = `${PAGE} .tx-exam-heading`;
const NEXT = `${PAGE} .tx-exam-next`;

// Installed before the page's own scripts: long tasks, the time of the last finger release, and
// `arm(n)`, which makes `result` a promise of the timings of the tap that shows question n.
// "Shown and laid out" is taken in a task posted once the question's markup is in: the input's
// whole task (the kit's handlers included) has run, and the layout it leaves is flushed.
const PROBE = `(() => {
  const bench = { longTasks: [], upAt: 0, handledAt: 0, result: null };
  window.__examBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerup', (event) => { bench.upAt = event.timeStamp; }, { capture: true, passive: true });
  // Event Timing of the release's events (its pointer and touch end and the click): through the
  // plain connection no frame is painted while the finger rests, so the touch start's own entry
  // would run on to the frame after the release and time the hold too.
  bench.release = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (['pointerup', 'touchend', 'mouseup', 'click'].includes(e.name)) bench.release = Math.max(bench.release, e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Where the page's handling begins: the click, or the release itself for controls that act on it.
  const handled = () => { bench.handledAt = performance.now(); };
  addEventListener('touchend', handled, { capture: true, passive: true });
  addEventListener('click', handled, { capture: true, passive: true });
  bench.arm = (n) => {
    bench.upAt = 0;
    window.__interactions.take();
    bench.release = 0;
    bench.result = new Promise((resolve) => {
      const heading = () => document.querySelector(${JSON.stringify(HEADING)});
      const observer = new MutationObserver(() => {
        const h = heading();
        if (!h || !h.textContent.startsWith('题目(' + n + '/')) return;
        observer.disconnect();
        // The page's own work: its handler has just returned (this callback runs as it does), and
        // the new question's layout is forced here.
        h.getBoundingClientRect();
        const ownAt = performance.now();
        // Painted: a task posted from the next frame's callback runs once that frame's work is done
        // (asked for here, as the markup goes in: the frame may come before any task posted now).
        const painted = new Promise((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
        );
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          heading().getBoundingClientRect();
          const laidOut = performance.now();
          painted.then((paintedAt) => {
            // Event Timing hands out the tap's entry once its frame is painted: a frame later.
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
              window.__interactions.take();
              resolve({
                shown: laidOut - bench.upAt,
                frame: paintedAt - bench.upAt,
                toHandled: bench.handledAt - bench.upAt,
                ownWork: ownAt - bench.handledAt,
                tapped: bench.upAt > 0,
                // Entries under 16 ms are not handed out: such a tap counts as 16.
                interaction: bench.release || 16,
              });
            }, 20)));
          });
        };
        channel.port2.postMessage(0);
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return true;
  };
  bench.takeLongTasks = () => bench.longTasks.splice(0);
})();`;

/** What a benchmark needs of the page, the same through either connection. */
interface Driven {
  evaluate<T>(expression: string): Promise<T>;
  tap(x: number, y: number): Promise<void>;
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

type Timing = {
  /** Release → the question laid out (a layout forced in a task after its markup went in). */
  shown: number;
  /** Release → the question painted (a task posted from the next frame's callback). */
  frame: number;
  /** The page's handling of the tap → the new question laid out, forced as its handler returns. */
  ownWork: number;
  /** Event Timing of the release: its first event → the frame painted after its handlers. */
  interaction: number;
  /**
   * From the finger's release until the page's handling begins (the last of the release and the
   * click): the browser's own input path.
   */
  toHandled: number;
  tapped: boolean;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(p: Driven, expression: string, what: string): Promise<void> {
  const ok = await p.evaluate<boolean>(`new Promise((resolve) => {
    const until = performance.now() + 15000;
    const check = () => {
      if (${expression}) return resolve(true);
      if (performance.now() > until) return resolve(false);
      requestAnimationFrame(check);
    };
    check();
  })`);
  if (ok) return;
  const screen = await p.evaluate<string>(`document.querySelector('.page-current')?.innerText ?? ''`);
  throw new Error(
    `timed out waiting for ${what}; the screen shows: ${screen.replace(/\s+/g, ' ').slice(0, 200)}`,
  );
}

/** A tap on the middle of the first element of `selector` (whose text holds `text`, if given). */
async function tapOn(p: Driven, selector: string, text = ''): Promise<void> {
  const point = await p.evaluate<{ x: number; y: number } | null>(`(() => {
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})]
      .find((e) => e.textContent.includes(${JSON.stringify(text)}));
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  if (!point) throw new Error(`nothing to tap: ${selector} ${text}`);
  await p.tap(point.x, point.y);
}

const shows = (n: number) =>
  `document.querySelector(${JSON.stringify(HEADING)})?.textContent.startsWith('题目(${n}/')`;

/** One measured tap on "下一题" that should show question n. */
async function timedNext(p: Driven, n: number): Promise<Timing> {
  await p.evaluate(`__examBench.arm(${n})`);
  await tapOn(p, NEXT);
  const timing = await p.evaluate<Timing>('__examBench.result');
  if (!timing.tapped) throw new Error(`question ${n} was shown without a tap`);
  return timing;
}

async function jumpTo(p: Driven, n: number): Promise<void> {
  await tapOn(p, `${PAGE} .tx-exam-jump`);
  await waitFor(p, `document.querySelector('.dialog.modal-in .dialog-input')`, 'the jump dialog');
  await sleep(400);
  await p.evaluate(`(() => {
    const field = document.querySelector('.dialog.modal-in .dialog-input');
    field.value = '${n}';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
  await tapOn(p, '.dialog.modal-in .dialog-button', '确认');
  await waitFor(p, shows(n), `question ${n}`);
  await waitFor(
    p,
    `document.querySelectorAll('.dialog.modal-in, .dialog-backdrop.backdrop-in').length === 0`,
    'the dialog to close',
  );
  await sleep(400);
}

interface Measured {
  next: Timing[];
  nextLongTasks: number[];
  windows: Timing[];
  windowLongTasks: number[];
}

async function measure(
  p: Driven,
  profile?: (what: string) => Promise<() => Promise<void>>,
): Promise<Measured> {
  await waitFor(p, `document.querySelector('#home-tab .tx-home-button')`, 'the home tab');
  await sleep(500);
  await p.throttle(THROTTLE);
  await tapOn(p, '#home-tab .tx-home-button', '顺序练习');
  await waitFor(p, shows(1), 'question 1');
  await sleep(800);
  const total = Number(
    /\/(\d+)\)/.exec(
      await p.evaluate<string>(`document.querySelector(${JSON.stringify(HEADING)}).textContent`),
    )?.[1],
  );
  await p.evaluate('__examBench.takeLongTasks()');

  const stopProfile = profile ? await profile('the next-question taps') : null;
  const next: Timing[] = [];
  for (let n = 2; n <= TAPS + 1; n += 1) {
    next.push(await timedNext(p, n));
    await sleep(PAUSE_MS);
  }
  await stopProfile?.();
  const nextLongTasks = await p.evaluate<number[]>('__examBench.takeLongTasks()');

  const windows: Timing[] = [];
  const windowLongTasks: number[] = [];
  const extensions = Math.min(EXTENSIONS, Math.floor((total - 1) / 100));
  for (let i = 1; i <= extensions; i += 1) {
    await jumpTo(p, i * 100);
    await p.evaluate('__examBench.takeLongTasks()');
    const stopWindowProfile = profile && i === extensions ? await profile('the last window tap') : null;
    windows.push(await timedNext(p, i * 100 + 1));
    await sleep(PAUSE_MS);
    await stopWindowProfile?.();
    windowLongTasks.push(...(await p.evaluate<number[]>('__examBench.takeLongTasks()')));
  }
  return { next, nextLongTasks, windows, windowLongTasks };
}

function figuresOf(m: Measured, via: string): Figure[] {
  const longTasks = [...m.nextLongTasks, ...m.windowLongTasks];
  return [
    {
      label: `next question, release → painted (Event Timing), p75 (${via})`,
      value: percentile(
        m.next.map((t) => t.interaction),
        75,
      ),
      unit: 'ms',
      budget: TAP_BUDGET_MS,
    },
    {
      label: `next question, release → painted (Event Timing), median (${via})`,
      value: median(m.next.map((t) => t.interaction)),
      unit: 'ms',
    },
    {
      label: `next question, release → painted (a task after its frame), median (${via})`,
      value: median(m.next.map((t) => t.frame)),
      unit: 'ms',
    },
    {
      label: `next question, release → shown and laid out, median (${via})`,
      value: median(m.next.map((t) => t.shown)),
      unit: 'ms',
    },
    {
      label: `next question, release → tap handled, median (${via})`,
      value: median(m.next.map((t) => t.toHandled)),
      unit: 'ms',
    },
    {
      label: `next question, own work: tap handled → new question laid out as its handler returns, p75 (${via})`,
      value: percentile(
        m.next.map((t) => t.ownWork),
        75,
      ),
      unit: 'ms',
      budget: OWN_WORK_BUDGET_MS,
    },
    {
      label: `next question, tap handled → shown and laid out in a task after it, median (${via})`,
      value: median(m.next.map((t) => t.shown - t.toHandled)),
      unit: 'ms',
    },
    {
      label: `window +100, release → asked, joined and painted, median (${via})`,
      value: median(m.windows.map((t) => t.frame)),
      unit: 'ms',
      budget: WINDOW_BUDGET_MS,
    },
    {
      label: `window +100, release → asked, joined and laid out, median (${via})`,
      value: median(m.windows.map((t) => t.shown)),
      unit: 'ms',
    },
    {
      label: `long tasks over ${LONG_TASK_MS} ms in ${m.next.length + m.windows.length} taps (${via})`,
      value: longTasks.filter((d) => d > LONG_TASK_MS).length,
      unit: 'count',
      budget: 0,
    },
    { label: `longest task (${via})`, value: longTasks.length ? Math.max(...longTasks) : 0, unit: 'ms' },
  ];
}

/** The demo student signed in at the service, as the client keeps the user after a sign-in. */
async function signedInStudent(service: string): Promise<string> {
  const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');
  if (!student) throw new Error('no demo student');
  const body = new URLSearchParams({
    username: student.mobile,
    hashedPassword: passwordDigest(student.password),
  });
  const reply = (await (await fetch(`${service}/Student/SignIn`, { method: 'POST', body })).json()) as {
    code: number;
    errmsg?: string;
    data?: Record<string, unknown>;
    token?: string;
  };
  if (reply.code !== 0 || !reply.data) throw new Error(`sign-in refused: ${reply.errmsg}`);
  const photos = Array.isArray(reply.data.photos) ? reply.data.photos : [];
  return JSON.stringify({ ...reply.data, photos, token: reply.token, type: 0 });
}

const storeUser = (user: string) =>
  `if (!localStorage.getItem('CurrentUser')) localStorage.setItem('CurrentUser', ${JSON.stringify(user)});`;

async function throughCdp(url: string, user: string, profiling: boolean): Promise<Measured> {
  const cdp = await launchCdp();
  try {
    const page: CdpPage = await cdp.newPage();
    await emulatePhone(page);
    await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: storeUser(user) + INTERACTION_RECORDER + PROBE,
    });
    await page.navigate(url);
    const driven: Driven = {
      evaluate: (expression) => page.evaluate(expression),
      tap: (x, y) => page.tap(x, y, TAP_HOLD_MS),
      throttle: async (rate) => void (await page.send('Emulation.setCPUThrottlingRate', { rate })),
      close: () => page.close(),
    };
    const profile = profiling
      ? async (what: string) => {
          await page.send('Profiler.enable');
          await page.send('Profiler.setSamplingInterval', { interval: 100 });
          await page.send('Profiler.start');
          const trace = await traceTotals(page);
          return async () => {
            const { profile: cpu } = await page.send<{ profile: CpuProfile }>('Profiler.stop');
            const events = await trace();
            console.log(`CPU self time over ${what} (plain connection):`);
            for (const row of profileTimes(cpu, 'self'))
              console.log(`  ${row.ms.toFixed(1).padStart(8)} ms  ${row.name}`);
            console.log('CPU total time (with callees):');
            for (const row of profileTimes(cpu, 'total', 45))
              console.log(`  ${row.ms.toFixed(1).padStart(8)} ms  ${row.name}`);
            console.log(`Trace of ${what}, main thread, by event:`);
            for (const row of events)
              console.log(`  ${row.ms.toFixed(1).padStart(8)} ms  ${row.count}× ${row.name}`);
          };
        }
      : undefined;
    const measured = await measure(driven, profile);
    await driven.close();
    return measured;
  } finally {
    await cdp.close();
  }
}

async function throughDriver(url: string, user: string): Promise<Measured> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS.filter((flag) => flag !== '--headless'),
  });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    await context.addInitScript(storeUser(user) + INTERACTION_RECORDER + PROBE);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await page.goto(url);
    return await measure({
      evaluate: (expression) => page.evaluate(expression),
      // The driver's own tap releases at once; the touches go in through its DevTools session instead.
      tap: async (x, y) => {
        await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        if (TAP_HOLD_MS > 0) await sleep(TAP_HOLD_MS);
        await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      throttle: async (rate) => void (await session.send('Emulation.setCPUThrottlingRate', { rate })),
      close: () => context.close(),
    });
  } finally {
    await browser.close();
  }
}

/**
 * `base` is the stand-in's file server (the client at /app/); its service listens on the same
 * host, port 8787, unless `service` says otherwise.
 */
export default async function studyBench(base: string, service?: string): Promise<Figure[]> {
  const url = `${base}/app/index.html#tx`;
  const main = service ?? `${new URL(base).protocol}//${new URL(base).hostname}:8787/v2`;
  const profiling = process.env.BENCH_PROFILE === '1';
  const viaCdp = await throughCdp(url, await signedInStudent(main), profiling);
  // A profiled run is for reading the profile: its own figures carry the profiler's cost.
  const viaDriver = profiling ? null : await throughDriver(url, await signedInStudent(main));
  const figures = [...figuresOf(viaCdp, 'CDP'), ...(viaDriver ? figuresOf(viaDriver, 'driver') : [])];
  printFigures(
    `Exam practice at ${THROTTLE}× CPU, real taps on the stand-in's question bank (${viaCdp.next.length} next-question taps, ${viaCdp.windows.length} window taps each way)`,
    figures,
  );
  return figures;
}

async function runAlone(): Promise<void> {
  const host = process.env.TUMBRIX_E2E_HOST ?? (await freeLoopbackHost(32));
  const clientDir = path.resolve('.bench/study-client');
  execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TUMBRIX_OUT_DIR: clientDir, TUMBRIX_SERVICE_HOST: `http://${host}` },
  });
  const standIn = await startStandIn({ host, dbPath: ':memory:', clientDir, quiet: true });
  try {
    await studyBench(standIn.urls.files, standIn.urls.main);
  } finally {
    await standIn.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runAlone().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
