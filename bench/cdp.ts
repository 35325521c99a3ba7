// A small client of the DevTools protocol over a pipe, for benchmarks that must not have the test
// driver attached to the page: the system Chromium started with --remote-debugging-pipe, one
// flat session per page, and the few calls a benchmark needs (evaluate, taps, throttling,
// a CPU profile). Messages on the pipe are JSON texts, each ended by a NUL byte.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../e2e/support/browser.ts';

type Params = Record<string, unknown>;
type Handler = (params: Params, sessionId: string | undefined) => void;

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string; code: number };
  sessionId?: string;
}

export interface CdpSession {
  readonly sessionId: string | undefined;
  send<T = unknown>(method: string, params?: Params): Promise<T>;
  /** Calls `handler` for each event of this name on this session; returns its removal. */
  on(method: string, handler: (params: Params) => void): () => void;
}

export interface CdpPage extends CdpSession {
  readonly targetId: string;
  /** Opens the address and waits for its load event. */
  navigate(url: string): Promise<void>;
  /** Evaluates an expression in the page (awaiting a promise it gives) and returns its value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** Waits until the expression is truthy in the page, checked once per frame. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /**
   * A tap (touch start and end) at a point of the viewport, as a finger gives it; `holdMs` is how
   * long the finger stays down (none by default: the release follows the start at once).
   */
  tap(x: number, y: number, holdMs?: number): Promise<void>;
  /** A tap on the middle of the first element the selector finds. */
  tapOn(selector: string): Promise<void>;
  close(): Promise<void>;
}

export interface NewPageOptions {
  /** In a browser context of its own (own storage and cache), gone when the page closes. */
  isolated?: boolean;
}

export interface CdpBrowser {
  browser: CdpSession;
  newPage(options?: NewPageOptions): Promise<CdpPage>;
  close(): Promise<void>;
}

/** The flags the test driver starts Chromium with, so both measure the same browser. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--mute-audio',
  '--hide-scrollbars',
];

export async function launchCdp(extraArgs: string[] = []): Promise<CdpBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tumbrix-cdp-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [...CHROMIUM_FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-pipe', ...extraArgs, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void; method: string }
  >();
  const handlers = new Map<string, Set<Handler>>();
  let buffered = '';
  let exited = false;

  // A browser that fails to start closes the pipe; the exit below reports it.
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (!waiting) continue;
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      } else if (message.method) {
        for (const handler of handlers.get(message.method) ?? [])
          handler(message.params ?? {}, message.sessionId);
      }
    }
  });
  child.once('exit', () => {
    exited = true;
    for (const waiting of pending.values()) waiting.reject(new Error(`${waiting.method}: browser exited`));
    pending.clear();
  });

  function session(sessionId: string | undefined): CdpSession {
    return {
      sessionId,
      send<T>(method: string, params: Params = {}): Promise<T> {
        if (exited) return Promise.reject(new Error(`${method}: browser exited`));
        const id = nextId++;
        const sent = new Promise<T>((resolve, reject) => {
          pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method });
        });
        toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
        return sent;
      },
      on(method, handler) {
        const own: Handler = (params, from) => {
          if (from === sessionId) handler(params);
        };
        const set = handlers.get(method) ?? new Set<Handler>();
        set.add(own);
        handlers.set(method, set);
        return () => set.delete(own);
      },
    };
  }

  const browser = session(undefined);

  async function newPage(options: NewPageOptions = {}): Promise<CdpPage> {
    const context = options.isolated
      ? await browser.send<{ browserContextId: string }>('Target.createBrowserContext', {
          disposeOnDetach: true,
        })
      : null;
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      ...(context ? { browserContextId: context.browserContextId } : {}),
    });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const s = session(sessionId);
    const evaluate = async <T>(expression: string): Promise<T> => {
      const reply = await s.send<{
        result: { value?: T };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (reply.exceptionDetails) {
        const detail = reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text;
        throw new Error(`evaluate: ${detail}`);
      }
      return reply.result.value as T;
    };
    const tap = async (x: number, y: number, holdMs = 0): Promise<void> => {
      await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
      await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Scripts added for new documents run only with the page domain on.
    await s.send('Page.enable');
    return {
      ...s,
      targetId,
      async navigate(url) {
        const loaded = new Promise<void>((resolve) => {
          const stop = s.on('Page.loadEventFired', () => {
            stop();
            resolve();
          });
        });
        await s.send('Page.navigate', { url });
        await loaded;
      },
      evaluate,
      async waitFor(expression, timeoutMs = 10_000) {
        const ok = await evaluate<boolean>(`new Promise((resolve) => {
          const until = performance.now() + ${timeoutMs};
          const check = () => {
            if (${expression}) return resolve(true);
            if (performance.now() > until) return resolve(false);
            requestAnimationFrame(check);
          };
          check();
        })`);
        if (!ok) throw new Error(`timed out waiting for ${expression}`);
      },
      tap,
      async tapOn(selector) {
        const point = await evaluate<{ x: number; y: number } | null>(`(() => {
          const el = document.querySelector(${JSON.stringify(selector)});
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        })()`);
        if (!point) throw new Error(`nothing to tap: ${selector}`);
        await tap(point.x, point.y);
      },
      async close() {
        if (context) await browser.send('Target.disposeBrowserContext', context);
        else await browser.send('Target.closeTarget', { targetId });
      },
    };
  }

  return {
    browser,
    newPage,
    async close() {
      if (!exited) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        browser.send('Browser.close').catch(() => undefined);
        await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 3000))]);
        if (!exited) child.kill('SIGKILL');
      }
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** A CPU profile's call tree: each node's parent, and a node's function named with its place. */
export function profileTree(profile: CpuProfile): {
  byNode: Map<number, CpuProfile['nodes'][number]>;
  parent: Map<number, number>;
  nameOf: (id: number) => string;
} {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (id: number): string => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return '?';
    return `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  };
  return { byNode, parent, nameOf };
}

/**
 * Time per function of a CPU profile (Profiler.stop's `profile`), largest first: `self` counts
 * the samples in the function itself, `total` those in it or in what it called.
 */
export function profileTimes(
  profile: CpuProfile,
  kind: 'self' | 'total',
  top = 25,
): { name: string; ms: number }[] {
  const { parent, nameOf } = profileTree(profile);
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const names = new Set<string>();
    for (
      let at: number | undefined = id;
      at !== undefined;
      at = kind === 'self' ? undefined : parent.get(at)
    ) {
      names.add(nameOf(at));
    }
    for (const name of names) totals.set(name, (totals.get(name) ?? 0) + ms);
  });
  return [...totals.entries()]
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Raw trace files written so far (`BENCH_TRACE_FILE`). */
let traceFiles = 0;

/**
 * Starts a trace of the page's timeline; the function it returns stops it and gives the time of
 * each kind of event on the renderer's main thread (style, layout, scripts, parsing...), largest
 * first. Nested events are each counted in full.
 */
export async function traceTotals(
  page: CdpSession,
  top = 20,
): Promise<() => Promise<{ name: string; ms: number; count: number }[]>> {
  const events: TraceEvent[] = [];
  const stopData = page.on('Tracing.dataCollected', (params) => {
    events.push(...(params.value as TraceEvent[]));
  });
  await page.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'input',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => {
      const stop = page.on('Tracing.tracingComplete', () => {
        stop();
        resolve();
      });
    });
    await page.send('Tracing.end');
    await complete;
    stopData();
    // The raw events, for reading one tap's sequence of tasks (one file per traced stretch).
    if (process.env.BENCH_TRACE_FILE) {
      traceFiles += 1;
      fs.writeFileSync(`${process.env.BENCH_TRACE_FILE}-${traceFiles}.json`, JSON.stringify(events));
    }
    const main = events.find(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const totals = new Map<string, { ms: number; count: number }>();
    for (const e of events) {
      if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
      const row = totals.get(e.name) ?? { ms: 0, count: 0 };
      row.ms += (e.dur ?? 0) / 1000;
      row.count += 1;
      totals.set(e.name, row);
    }
    return [...totals.entries()]
      .map(([name, row]) => ({ name, ...row }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, top);
  };
}
