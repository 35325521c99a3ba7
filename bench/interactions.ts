// Taps as a finger feels them, at 4× CPU on the phone profile: real touches held on the glass
// (`fingerTap`), each timed by Event Timing's interaction duration (the finger's first event to
// the next frame painted after its handlers), p75 over the taps of each kind:
// next question, window jump (+100), a sort tap on the coach list, a tab switch, the favour
// heart, confirming an enrolment, and opening each page kind (opening a coach among them).
// Beside each, the kit's floor in the same run: the bare kit page swapping a block of Chinese text
// of as many characters as the client's tap changed (`#floor-swap`, `?chars=N`), and for page
// opens the bare kit opening a page of as many characters (`#floor-open`, back by `#floor-back`).
// Next question also gives the page's own work: from the click's dispatch (the first capture
// listener on the window) to the new question laid out (a layout forced in the mutation
// observer's callback, which runs as the page's click handler returns).
//
// `npm run bench` calls the default export; alone: `npx tsx bench/interactions.ts` builds the
// client and the floor and starts a stand-in itself. BENCH_OPENS sets the opens per page kind (4),
// BENCH_PAGES narrows the kinds (comma-separated names), BENCH_TAPS the parts (exam, main, heart,
// enrol, pages).
import { pbkdf2Sync } from 'node:crypto';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import {
  backToMain,
  demoUser,
  signInOnFirstLoad,
  goToWayIn,
  PAGE_KINDS,
  prepareKinds,
  tap,
  waitForCurrent,
  type PageKind,
  type Role,
  type StandInUrls,
} from './pageKinds.ts';
import {
  fingerTapOn,
  INTERACTION_RECORDER,
  percentile,
  PHONE_CONTEXT,
  takeInteractions,
  type InteractionEntry,
} from './phone.ts';
import { printFigures, type Figure } from './report.ts';

const THROTTLE = 4;
const TAP_BUDGET_MS = 50;
const FLOOR_RATIO_BUDGET = 1.3;
const OWN_WORK_BUDGET_MS = 8;
const NEXT_TAPS = Number(process.env.BENCH_NEXT_TAPS ?? 30);
const WINDOW_TAPS = 6;
const SORT_TAPS = 15;
const TAB_TAPS = 16;
const HEART_TAPS = 12;
const ENROLMENTS = 5;
const OPENS = Number(process.env.BENCH_OPENS ?? 4);
const FLOOR_SWAPS = 20;
const FLOOR_OPENS = 8;
/** Event Timing reports only entries of 16 ms or more: a tap that gave none counts as 16. */
const UNREPORTED_MS = 16;
/** A reader's pause between taps (the question's fade-in is 200 ms). */
const PAUSE_MS = 300;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// In the page from its first moment: the characters a tap changes (texts put in and texts
// written over, blanks not counted) and, for the exam, the page's own work of a tap.
const TAP_PROBE = `(() => {
  const count = (text) => (text || '').replace(/\\s+/g, '').length;
  const bench = { chars: 0, clickAt: 0, laidOutAt: 0, upAt: 0, paintedAt: 0, observer: null };
  window.__tapBench = bench;
  addEventListener('click', () => { if (!bench.clickAt) bench.clickAt = performance.now(); }, { capture: true, passive: true });
  addEventListener('pointerup', (event) => { bench.upAt = event.timeStamp; }, { capture: true, passive: true });
  // watch: a selector whose text starting with 'until' means the tap's change is in; without one,
  // the first change of the page after the tap is.
  bench.arm = (watch, until) => {
    bench.observer?.disconnect();
    Object.assign(bench, { chars: 0, clickAt: 0, laidOutAt: 0, upAt: 0, paintedAt: 0 });
    bench.observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') bench.chars += count(r.target.data);
        else for (const node of r.addedNodes) bench.chars += count(node.textContent);
      }
      if (bench.laidOutAt || !bench.clickAt) return;
      if (watch) {
        const el = document.querySelector(watch);
        if (!el || !(el.textContent || '').startsWith(until)) return;
        el.getBoundingClientRect();
      }
      bench.laidOutAt = performance.now();
      // Painted: a task posted from the next frame's callback runs once that frame's work is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { bench.paintedAt = performance.now(); };
        channel.port2.postMessage(0);
      });
    });
    bench.observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    return true;
  };
  bench.take = () => {
    bench.observer?.disconnect();
    bench.observer = null;
    return { chars: bench.chars, clickAt: bench.clickAt, laidOutAt: bench.laidOutAt, upAt: bench.upAt, paintedAt: bench.paintedAt };
  };
})();`;

interface Probe {
  chars: number;
  clickAt: number;
  laidOutAt: number;
  upAt: number;
  paintedAt: number;
}

/** One measured tap: Event Timing's duration, the characters it changed, the exam's own figures. */
interface Tapped {
  duration: number;
  chars: number;
  ownWork: number;
  toPainted: number;
}

/** A client or floor page on the phone, at 4× CPU, with the recorders in it. */
interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openPhone(browser: Browser, url: string, user?: Record<string, unknown>): Promise<Phone> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (user) await signInOnFirstLoad(context, user);
  await context.addInitScript(INTERACTION_RECORDER + TAP_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, cdp };
}

const throttle = (phone: Phone, rate: number) => phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * A finger's tap on the selector, settled by `done`; the interaction is read once its frame has
 * been painted.
 */
async function timedTap(
  phone: Phone,
  selector: string,
  done: () => Promise<unknown>,
  watch?: [string, string],
): Promise<Tapped> {
  const { page, cdp } = phone;
  await takeInteractions(page);
  // A person scrolls what they want to tap into view first; the scroll settles before the tap.
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 15000 });
  // Out of view, or under a bar of the screen (a tap at its middle would hit something else): to
  // the middle of the screen.
  const scrolled = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && (hit === el || el.contains(hit))) return false;
    el.scrollIntoView({ block: 'center' });
    return true;
  });
  if (scrolled) await sleep(300);
  const [w, u] = watch ?? ['', ''];
  await page.evaluate((args) => (window as unknown as TapWindow).__tapBench.arm(args.w, args.u), { w, u });
  await fingerTapOn(page, cdp, selector);
  await done();
  // Event Timing hands an entry out after its frame; two more frames and a little time make sure.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await sleep(100);
  const probe = await page.evaluate(() => (window as unknown as TapWindow).__tapBench.take());
  const entries: InteractionEntry[] = await takeInteractions(page);
  const duration = entries.length ? Math.max(...entries.map((e) => e.duration)) : UNREPORTED_MS;
  return {
    duration,
    chars: probe.chars,
    ownWork: watch && probe.clickAt && probe.laidOutAt ? probe.laidOutAt - probe.clickAt : NaN,
    toPainted: probe.upAt && probe.paintedAt ? probe.paintedAt - probe.upAt : NaN,
  };
}

interface TapWindow {
  __tapBench: { arm(watch: string, until: string): boolean; take(): Probe };
}

/** What one kind of tap gave in the client: the taps, to be set beside the floor's. */
interface Measured {
  label: string;
  taps: Tapped[];
  /** The floor's way to the same change: a text swap, or a page opened. */
  floor: 'swap' | 'open';
}

const charsOf = (m: Measured): number => {
  const sorted = m.taps.map((t) => t.chars).sort((a, b) => a - b);
  return Math.max(1, sorted[Math.floor(sorted.length / 2)] ?? 1);
};

// ---------------------------------------------------------------------------------------------
// The exam

const EXAM = '.page.page-current.tx-exam-page';
const HEADING = `${EXAM} .tx-exam-heading`;
const NEXT = `${EXAM} .tx-exam-next`;

const headingIs = (page: Page, n: number) =>
  page.waitForFunction(
    ([selector, prefix]) => document.querySelector(selector)?.textContent?.startsWith(prefix) ?? false,
    [HEADING, `题目(${n}/`] as const,
    { timeout: 15000 },
  );

async function jumpTo(page: Page, n: number): Promise<void> {
  await tap(page, `${EXAM} .tx-exam-jump`);
  const field = page.locator('.dialog.modal-in .dialog-input');
  await field.waitFor({ timeout: 15000 });
  await sleep(400);
  await field.fill(String(n));
  await tap(page, '.dialog.modal-in .dialog-button:has-text("确认")');
  await headingIs(page, n);
  await page.waitForFunction(
    () => document.querySelectorAll('.dialog.modal-in, .dialog-backdrop.backdrop-in').length === 0,
    undefined,
    { timeout: 15000 },
  );
  await sleep(400);
}

async function examTaps(phone: Phone): Promise<Measured[]> {
  const { page } = phone;
  await tap(page, '#home-tab [data-action="sequence"]');
  await headingIs(page, 1);
  await sleep(800);
  const total = Number(/\/(\d+)\)/.exec((await page.locator(HEADING).textContent()) ?? '')?.[1] ?? 0);
  const next: Tapped[] = [];
  for (let n = 2; n <= NEXT_TAPS + 1; n += 1) {
    next.push(await timedTap(phone, NEXT, () => headingIs(page, n), [HEADING, `题目(${n}/`]));
    await sleep(PAUSE_MS);
  }
  const windows: Tapped[] = [];
  for (let i = 1; i <= Math.min(WINDOW_TAPS, Math.floor((total - 1) / 100)); i += 1) {
    await jumpTo(page, i * 100);
    const n = i * 100 + 1;
    windows.push(await timedTap(phone, NEXT, () => headingIs(page, n), [HEADING, `题目(${n}/`]));
    await sleep(PAUSE_MS);
  }
  await backToMain(page);
  return [
    { label: 'next question', taps: next, floor: 'swap' },
    { label: 'window +100', taps: windows, floor: 'swap' },
  ];
}

// ---------------------------------------------------------------------------------------------
// The main tab: sort taps and tab switches

const settle = (ms: number) => () => sleep(ms);

async function mainTabTaps(phone: Phone): Promise<Measured[]> {
  const { page } = phone;
  await tap(page, '#coach-tab-item');
  await page.waitForFunction(
    () => document.querySelector('#coach-tab .tx-list-preloader')?.hasAttribute('hidden'),
    undefined,
    { timeout: 15000 },
  );
  // The tab's nearby search goes out after its delay (2 s); its reply is in before the sort taps.
  await sleep(3500);
  const sorts: Tapped[] = [];
  const fields = ['stars', 'favoCount', 'teachAge'];
  for (let i = 0; i < SORT_TAPS; i += 1) {
    const field = fields[i % fields.length] as string;
    sorts.push(
      await timedTap(phone, `.tx-coach-menu-bar .tx-coach-sort[data-sort-field="${field}"]`, settle(150)),
    );
    await sleep(PAUSE_MS);
  }
  const tabs: Tapped[] = [];
  const order = ['member-center', 'home', 'school', 'coach'];
  for (let i = 0; i < TAB_TAPS; i += 1) {
    const tab = order[i % order.length] as string;
    tabs.push(
      await timedTap(phone, `#${tab}-tab-item`, () =>
        page.waitForFunction(
          (id) => document.querySelector(`#${id}-tab`)?.classList.contains('tab-active'),
          tab,
        ),
      ),
    );
    await sleep(600);
  }
  return [
    { label: 'sort tap on the coach list', taps: sorts, floor: 'swap' },
    { label: 'tab switch', taps: tabs, floor: 'swap' },
  ];
}

// ---------------------------------------------------------------------------------------------
// The coach details page: the favour heart

const COACH_SHOW = '.page-current[data-name="coach-show"]';

async function heartTaps(phone: Phone): Promise<Measured[]> {
  const { page } = phone;
  await tap(page, '#coach-tab-item');
  await tap(page, '#coach-tab .tx-coach-row-link');
  await waitForCurrent(page, 'coach-show');
  await page.locator(`${COACH_SHOW} .tx-coach-favor`).waitFor({ timeout: 15000 });
  await sleep(800);
  const hearts: Tapped[] = [];
  for (let i = 0; i < HEART_TAPS; i += 1) {
    const pressed = await page.locator(`${COACH_SHOW} .tx-coach-favor`).getAttribute('aria-pressed');
    hearts.push(
      await timedTap(phone, `${COACH_SHOW} .tx-coach-favor`, () =>
        page.waitForFunction(
          ([selector, was]) => document.querySelector(selector)?.getAttribute('aria-pressed') !== was,
          [`${COACH_SHOW} .tx-coach-favor`, pressed] as const,
        ),
      ),
    );
    // The favour's reply (and any toast it brings) is in before the next tap.
    await sleep(1200);
    await page.waitForFunction(() => !document.querySelector('.dialog.modal-in'), undefined, {
      timeout: 15000,
    });
  }
  await backToMain(page);
  return [{ label: 'favour heart', taps: hearts, floor: 'swap' }];
}

// ---------------------------------------------------------------------------------------------
// Enrolment: a student of its own, with a pick-up place, enrols with five coaches (a day's most)

const digest = (password: string) =>
  pbkdf2Sync(password, 'tumbrix-password-v1', 10000, 32, 'sha256').toString('hex');

async function post(urls: StandInUrls, route: string, fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const reply = (await (await fetch(`${urls.main}${route}`, { method: 'POST', body })).json()) as {
    code: number;
    errmsg?: string;
    data?: Record<string, unknown>;
    token?: string;
  };
  if (reply.code !== 0) throw new Error(`${route} refused: ${reply.errmsg}`);
  return reply;
}

async function freshStudent(urls: StandInUrls): Promise<Record<string, unknown>> {
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await post(urls, '/Account/SendSMSVerifyCode', { phone: mobile });
  const sms = (await (await fetch(`${urls.files}/dev/sms`)).json()) as {
    data: { mobile: string; code: string }[];
  };
  const verifyCode = sms.data.find((entry) => entry.mobile === mobile)?.code ?? '';
  const signUp = await post(urls, '/Student/SignUp', {
    mobile,
    hashedPassword: digest('bench123'),
    verifyCode,
  });
  const token = String(signUp.token);
  const updated = await post(urls, '/Student/UpdateStudent', {
    token,
    name: '王小明',
    sex: 0,
    birth: '2002-3',
    phone: mobile,
    address: '广东省广州市天河区体育西路1号',
    longitude: 113.3312,
    latitude: 23.1372,
    province: '广东省',
    city: '广州市',
  });
  const user: Record<string, unknown> = { ...signUp.data, ...updated.data, token, type: 0 };
  if (!Array.isArray(user.photos)) user.photos = [];
  return user;
}

async function enrolTaps(phone: Phone): Promise<Measured[]> {
  const { page } = phone;
  const taps: Tapped[] = [];
  for (let i = 0; i < ENROLMENTS; i += 1) {
    await tap(page, '#coach-tab-item');
    await page.waitForFunction(
      () => document.querySelector('#coach-tab .tx-list-preloader')?.hasAttribute('hidden'),
      undefined,
      { timeout: 15000 },
    );
    await tap(page, `#coach-tab .tx-coach-row:nth-child(${i + 1}) .tx-coach-row-link`);
    await waitForCurrent(page, 'coach-show');
    await sleep(500);
    await tap(page, `${COACH_SHOW} [role="button"]:has-text("报名"), ${COACH_SHOW} a:has-text("报名")`);
    await page.locator('.dialog.modal-in .dialog-button:has-text("确认")').waitFor({ timeout: 15000 });
    await sleep(500);
    taps.push(
      await timedTap(phone, '.dialog.modal-in .dialog-button:has-text("确认")', () =>
        waitForCurrent(page, 'main-tab'),
      ),
    );
    await sleep(1500);
  }
  return [{ label: 'confirming enrolment', taps, floor: 'open' }];
}

// ---------------------------------------------------------------------------------------------
// Page kinds

async function pageOpens(phone: Phone, kinds: PageKind[]): Promise<Measured[]> {
  const { page } = phone;
  const measured: Measured[] = [];
  for (const kind of kinds) {
    const taps: Tapped[] = [];
    try {
      for (let i = 0; i < OPENS; i += 1) {
        await goToWayIn(page, kind);
        const opened = await timedTap(phone, kind.tap, async () => {
          await waitForCurrent(page, kind.name);
          // Its content comes after the slide-in: counted in the characters the open changes.
          await sleep(700);
        });
        taps.push(opened);
        await backToMain(page);
        await sleep(300);
      }
      const label = kind.name === 'coach-show' ? 'opening a coach (coach-show)' : `open ${kind.name}`;
      measured.push({ label, taps, floor: 'open' });
    } catch (error) {
      console.log(`  open ${kind.name}: did not run through: ${String(error).split('\n')[0]}`);
      await backToMain(page).catch(() => undefined);
    }
  }
  return measured;
}

// ---------------------------------------------------------------------------------------------
// The floor

/** The floor's taps for a swap or an open of `chars` characters, measured once per size. */
async function floorTaps(
  browser: Browser,
  floorUrl: string,
  kind: 'swap' | 'open',
  chars: number,
): Promise<Tapped[]> {
  const url = new URL(floorUrl);
  url.searchParams.set('chars', String(chars));
  const phone = await openPhone(browser, url.href);
  try {
    const { page } = phone;
    await page.locator('#floor-swap').waitFor({ timeout: 15000 });
    await sleep(1000);
    await throttle(phone, THROTTLE);
    const taps: Tapped[] = [];
    if (kind === 'swap') {
      for (let i = 0; i < FLOOR_SWAPS; i += 1) {
        taps.push(await timedTap(phone, '#floor-swap', settle(100)));
        await sleep(PAUSE_MS);
      }
    } else {
      for (let i = 0; i < FLOOR_OPENS; i += 1) {
        taps.push(
          await timedTap(phone, '#floor-open', async () => {
            await page.locator('#floor-back').waitFor({ state: 'visible', timeout: 15000 });
            await sleep(700);
          }),
        );
        await fingerTapOn(page, phone.cdp, '#floor-back');
        await page.locator('#floor-swap').waitFor({ state: 'visible', timeout: 15000 });
        await sleep(700);
      }
    }
    return taps;
  } finally {
    await phone.context.close();
  }
}

/** Sizes near each other share the floor's figure: to the next 10 characters, 100 for pages. */
const bucket = (kind: 'swap' | 'open', chars: number) => {
  const step = kind === 'swap' ? 10 : 100;
  return Math.max(step, Math.round(chars / step) * step);
};

// ---------------------------------------------------------------------------------------------

async function clientRun<T>(
  browser: Browser,
  urls: StandInUrls,
  user: Record<string, unknown> | undefined,
  run: (phone: Phone) => Promise<T>,
): Promise<T> {
  const phone = await openPhone(browser, `${urls.files}/app/index.html#tx`, user);
  try {
    await phone.page.waitForSelector('.page[data-name="main-tab"]', { timeout: 15000 });
    // The lazily loaded parts of the start come in first, as before a person's first tap.
    await sleep(2500);
    await throttle(phone, THROTTLE);
    return await run(phone);
  } finally {
    await phone.context.close();
  }
}

async function guarded(label: string, run: () => Promise<Measured[]>): Promise<Measured[]> {
  try {
    return await run();
  } catch (error) {
    console.log(`  ${label}: did not run through: ${String(error).split('\n')[0]}`);
    return [];
  }
}

const p75Of = (taps: Tapped[], of: (t: Tapped) => number): number =>
  percentile(
    taps.map(of).filter((v) => Number.isFinite(v)),
    75,
  );

function figuresOf(measured: Measured[], floors: Map<string, Tapped[]>): Figure[] {
  const figures: Figure[] = [];
  for (const m of measured) {
    if (!m.taps.length) continue;
    const chars = bucket(m.floor, charsOf(m));
    const floor = floors.get(`${m.floor}:${chars}`) ?? [];
    const floorWhat = m.floor === 'swap' ? `swap of ${chars} chars` : `page open of ${chars} chars`;
    const p75 = p75Of(m.taps, (t) => t.duration);
    const floorP75 = floor.length ? p75Of(floor, (t) => t.duration) : NaN;
    figures.push({
      label: `${m.label}, tap → painted (Event Timing) p75 of ${m.taps.length} (floor's ${floorWhat}: ${floorP75.toFixed(0)} ms)`,
      value: p75,
      unit: 'ms',
      budget: TAP_BUDGET_MS,
    });
    figures.push({
      label: `${m.label} / floor, p75`,
      value: p75 / floorP75,
      unit: 'ratio',
      budget: FLOOR_RATIO_BUDGET,
    });
    // Event Timing gives 8 ms steps; a task posted from the frame's callback gives the finer figure.
    const painted = p75Of(m.taps, (t) => t.toPainted);
    const floorPainted = floor.length ? p75Of(floor, (t) => t.toPainted) : NaN;
    figures.push({
      label: `${m.label}, release → painted (a task after the frame) p75: ${painted.toFixed(1)} ms, floor's ${floorPainted.toFixed(1)} ms; ratio`,
      value: painted / floorPainted,
      unit: 'ratio',
    });
    if (m.label === 'next question') {
      figures.push({
        label: 'next question, own work (click dispatched → new question laid out), p75',
        value: p75Of(m.taps, (t) => t.ownWork),
        unit: 'ms',
        budget: OWN_WORK_BUDGET_MS,
      });
      figures.push({
        label: 'next question, own work, median',
        value: percentile(
          m.taps.map((t) => t.ownWork).filter((v) => Number.isFinite(v)),
          50,
        ),
        unit: 'ms',
      });
    }
  }
  return figures;
}

export default async function interactionsBench(
  urls: StandInUrls,
  floorUrl: string,
  browser?: Browser,
): Promise<Figure[]> {
  const ownBrowser = browser ? null : await launchBrowser();
  const b = browser ?? (ownBrowser as Browser);
  try {
    const only = process.env.BENCH_PAGES?.split(',');
    const kindsOf = (role: Role) =>
      PAGE_KINDS.filter((k) => k.role === role && (!only || only.includes(k.name)));
    await prepareKinds(urls, PAGE_KINDS);
    const student = await demoUser(urls, 'student');
    const coach = await demoUser(urls, 'coach');
    const parts = process.env.BENCH_TAPS?.split(',') ?? ['exam', 'main', 'heart', 'enrol', 'pages'];
    const part = (name: string, run: () => Promise<Measured[]>) =>
      parts.includes(name) ? guarded(name, run) : Promise.resolve([]);
    const measured: Measured[] = [
      ...(await part('exam', () => clientRun(b, urls, student, examTaps))),
      ...(await part('main', () => clientRun(b, urls, student, mainTabTaps))),
      ...(await part('heart', () => clientRun(b, urls, student, heartTaps))),
      ...(await part('enrol', async () => clientRun(b, urls, await freshStudent(urls), enrolTaps))),
      ...(await part('pages', () => clientRun(b, urls, student, (p) => pageOpens(p, kindsOf('student'))))),
      ...(await part('pages', () => clientRun(b, urls, coach, (p) => pageOpens(p, kindsOf('coach'))))),
      ...(await part('pages', () => clientRun(b, urls, undefined, (p) => pageOpens(p, kindsOf(null))))),
    ];
    const floors = new Map<string, Tapped[]>();
    for (const m of measured) {
      if (!m.taps.length) continue;
      const key = `${m.floor}:${bucket(m.floor, charsOf(m))}`;
      if (floors.has(key)) continue;
      const chars = bucket(m.floor, charsOf(m));
      floors.set(
        key,
        await floorTaps(b, floorUrl, m.floor, chars).catch((error: unknown) => {
          console.log(
            `  the floor's ${m.floor} of ${chars} chars: did not run through: ${String(error).split('\n')[0]}`,
          );
          return [];
        }),
      );
    }
    const figures = figuresOf(measured, floors);
    printFigures(
      `Taps as a finger feels them at ${THROTTLE}× CPU on the phone (Event Timing, p75), beside the kit's floor`,
      figures,
    );
    return figures;
  } finally {
    await ownBrowser?.close();
  }
}

/** Alone: builds the client and the floor, starts a stand-in and serves the floor on its host. */
async function runAlone(): Promise<void> {
  const { startBenchServices } = await import('./services.ts');
  const services = await startBenchServices('interactions-client');
  try {
    await interactionsBench(services.urls, services.floorUrl);
  } finally {
    await services.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  runAlone().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
