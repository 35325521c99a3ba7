// Every page kind of the client, each with the taps that open it from the main screen, for the
// benchmarks that open pages (bench/pages.ts, bench/cycles.ts). The client runs alone against the
// stand-in service, signed in as one of its demo accounts.
import { pbkdf2Sync } from 'node:crypto';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { fingerTapOn, PHONE_CONTEXT } from './phone.ts';

export interface StandInUrls {
  /** Files server: the client at `/app/index.html#tx`. */
  files: string;
  /** Main service, with its path prefix. */
  main: string;
}

export type Role = 'student' | 'coach' | null;

/** One way into a page kind: taps on these selectors in turn, the last one opens the page. */
export interface PageKind {
  /** The page's name (`data-name`), or the start of it for pages named per use. */
  name: string;
  role: Role;
  /** Taps that lead to the page's way in (a tab, a page on the way), not measured. */
  before: string[];
  /** The tap that opens the page. */
  tap: string;
  /** Name of a page on the way that has to be closed too when the measured one is. */
  via?: string;
  /**
   * What the account needs at the service before the page opens at all: `paid-order`, an order
   * whose coach has accepted it and been paid for (the order and rating pages refuse to open
   * without an order, and the rating page below that stage).
   */
  needs?: 'paid-order';
}

const tab = (id: string) => `#${id}-tab-item`;
const home = (action: string) => `#home-tab [data-action="${action}"]`;
const member = (entry: string) => `#member-center-tab [data-entry="${entry}"]`;
const onPage = (name: string, selector: string) => `.page-current[data-name="${name}"] ${selector}`;

export const PAGE_KINDS: PageKind[] = [
  // Study (home tab).
  { name: 'exercise-problem-page', role: 'student', before: [], tap: home('sequence') },
  { name: 'theory-course-page-', role: 'student', before: [], tap: home('must-see') },
  { name: 'flow', role: 'student', before: [], tap: home('flow') },
  { name: 'enroll-must-know', role: 'student', before: [], tap: home('must-know') },
  { name: 'share', role: 'student', before: [], tap: home('recommend') },
  // Discovery.
  { name: 'coach-show', role: 'student', before: [tab('coach')], tap: '#coach-tab .tx-coach-row-link' },
  {
    name: 'comment-list',
    role: 'student',
    before: [tab('coach'), '#coach-tab .tx-coach-row-link'],
    tap: onPage('coach-show', '.tx-more-comments'),
    via: 'coach-show',
  },
  { name: 'school-show', role: 'student', before: [tab('school')], tap: '#school-tab .tx-school-row-link' },
  {
    name: 'school-coach-list',
    role: 'student',
    before: [tab('school'), '#school-tab .tx-school-row-link'],
    tap: onPage('school-show', '.tx-all-coaches'),
    via: 'school-show',
  },
  { name: 'my-favor-coach', role: 'student', before: [tab('member-center')], tap: member('favourites') },
  // Member centre of a student.
  { name: 'message-list', role: 'student', before: [tab('member-center')], tap: member('messages') },
  {
    name: 'message-show',
    role: 'student',
    before: [tab('member-center'), member('messages')],
    tap: onPage('message-list', '.tx-message-row'),
    via: 'message-list',
  },
  {
    name: 'enroll-coach-list',
    role: 'student',
    before: [tab('member-center')],
    tap: member('enroll-coaches'),
  },
  {
    name: 'student-order',
    role: 'student',
    before: [tab('member-center')],
    tap: member('student-order'),
    needs: 'paid-order',
  },
  {
    name: 'coach-rate',
    role: 'student',
    before: [tab('member-center')],
    tap: member('coach-rate'),
    needs: 'paid-order',
  },
  { name: 'student-modify', role: 'student', before: [tab('member-center')], tap: member('student-profile') },
  {
    name: 'user-signup-attention',
    role: 'student',
    before: [tab('member-center')],
    tap: member('signup-attention'),
  },
  {
    name: 'my-recommend-student-list',
    role: 'student',
    before: [tab('member-center')],
    tap: member('recommend-students'),
  },
  { name: 'my-qrcode', role: 'student', before: [tab('member-center')], tap: member('qrcode') },
  { name: 'feedback', role: 'student', before: [tab('member-center')], tap: member('feedback') },
  { name: 'modify-password', role: 'student', before: [tab('member-center')], tap: member('password') },
  // Member centre of a coach.
  {
    name: 'coach-my-rate-comment',
    role: 'coach',
    before: [tab('member-center')],
    tap: member('coach-comments'),
  },
  { name: 'coach-price-modify', role: 'coach', before: [tab('member-center')], tap: member('price') },
  { name: 'coach-order-list', role: 'coach', before: [tab('member-center')], tap: member('new-orders') },
  {
    name: 'coach-accepted-order-list',
    role: 'coach',
    before: [tab('member-center')],
    tap: member('accepted-orders'),
  },
  { name: 'pay-show', role: 'coach', before: [tab('member-center')], tap: member('pay') },
  { name: 'coach-modify', role: 'coach', before: [tab('member-center')], tap: member('coach-profile') },
  {
    name: 'my-recommend-coach-list',
    role: 'coach',
    before: [tab('member-center')],
    tap: member('recommend-coaches'),
  },
  // Signed out.
  { name: 'sign-in', role: null, before: [], tap: home('recommend') },
];

const DEMO: Record<'student' | 'coach', { group: string; mobile: string; type: number }> = {
  student: { group: 'Student', mobile: '13800000001', type: 0 },
  coach: { group: 'Coach', mobile: '13900000001', type: 1 },
};

interface Reply<T = Record<string, unknown>> {
  code: number;
  errmsg?: string;
  data?: T;
  token?: string;
}

const digest = (password: string) =>
  pbkdf2Sync(password, 'tumbrix-password-v1', 10000, 32, 'sha256').toString('hex');

async function call<T = Record<string, unknown>>(
  urls: StandInUrls,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string | number>,
): Promise<T> {
  const params = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const reply = (await (
    method === 'GET'
      ? await fetch(`${urls.main}${path}?${params}`)
      : await fetch(`${urls.main}${path}`, { method: 'POST', body: params })
  ).json()) as Reply<T>;
  if (reply.code !== 0) throw new Error(`${path} refused: ${reply.errmsg}`);
  return reply.data as T;
}

async function devPost(urls: StandInUrls, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${urls.files}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`/dev${path}: ${reply.status} ${await reply.text()}`);
}

/** The stored user record of a demo account, as the client keeps it after signing in. */
export async function demoUser(
  urls: StandInUrls,
  role: 'student' | 'coach',
): Promise<Record<string, unknown>> {
  const demo = DEMO[role];
  const reply = (await (
    await fetch(`${urls.main}/${demo.group}/SignIn`, {
      method: 'POST',
      body: new URLSearchParams({ username: demo.mobile, hashedPassword: digest('tumbrix123') }),
    })
  ).json()) as Reply;
  if (reply.code !== 0) throw new Error(`demo ${role} not signed in: ${reply.errmsg}`);
  const user: Record<string, unknown> = { ...reply.data, token: reply.token, type: demo.type };
  if (!Array.isArray(user.photos)) user.photos = [];
  return user;
}

/**
 * Gives the demo student an order that a coach of its own has accepted and been paid for, unless
 * it has one already. A new reviewed coach takes it, so the demo coach's orders and fee (which
 * other kinds open) stay as seeded.
 */
async function ensurePaidOrder(urls: StandInUrls): Promise<void> {
  const student = String((await demoUser(urls, 'student')).token);
  const order = await call<{ progress: number } | null>(urls, 'GET', '/Student/FetchOrder', {
    token: student,
  });
  if (order && order.progress >= 4) return;
  const mobile = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await call(urls, 'POST', '/Account/SendSMSVerifyCode', { phone: mobile });
  const sms = (await (await fetch(`${urls.files}/dev/sms`)).json()) as {
    data: { mobile: string; code: string }[];
  };
  const verifyCode = sms.data.find((entry) => entry.mobile === mobile)?.code ?? '';
  const signUp = (await (
    await fetch(`${urls.main}/Coach/SignUp`, {
      method: 'POST',
      body: new URLSearchParams({ mobile, hashedPassword: digest('bench123'), verifyCode }),
    })
  ).json()) as Reply;
  if (signUp.code !== 0 || !signUp.token) throw new Error(`bench coach not signed up: ${signUp.errmsg}`);
  const coach = signUp.token;
  await devPost(urls, '/review', { mobile, status: 2 });
  await call(urls, 'POST', '/Student/StudentEnroll', { token: student, coachId: Number(signUp.data?.id) });
  const orders = await call<{ id: number }[]>(urls, 'GET', '/Coach/FetchNewOrders', { token: coach });
  await call(urls, 'POST', '/Coach/AcceptOrder', { token: coach, orderId: orders[0]?.id ?? 0 });
  const trade = await call<{ tradeNo: string }>(urls, 'POST', '/Coach/RequestTradeOrder', { token: coach });
  await devPost(urls, '/pay', { tradeNo: trade.tradeNo });
}

/** Sets up at the service what the kinds need before they can open (once for each need). */
export async function prepareKinds(urls: StandInUrls, kinds: PageKind[]): Promise<void> {
  if (kinds.some((kind) => kind.needs === 'paid-order')) await ensurePaidOrder(urls);
}

// In the page from its first moment: long tasks, the times of each tap (finger down and finger
// up), and a per-frame watch of the page a tap should bring. Each frame is timed to its paint: a
// task posted from the frame's animation callback runs once that frame's style, layout, paint and
// commit are done, and its clock reading is taken as the moment the frame was painted.
export const PAGE_WATCH = `
  window.__longTasks = [];
  window.__longTaskSpans = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push(entry.duration);
      window.__longTaskSpans.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => { window.__tapAt = event.timeStamp; }, true);
  document.addEventListener('pointerup', (event) => { window.__tapUpAt = event.timeStamp; }, true);
  window.__afterPaint = (then) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  };
  window.__watchPage = (name) => {
    const old = new Set(document.querySelectorAll('.view-main > .page'));
    window.__seen = null;
    const find = () => [...document.querySelectorAll('.view-main > .page')].find((el) =>
      !old.has(el) && (el.dataset.name || '').startsWith(name));
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && getComputedStyle(el).visibility !== 'hidden';
    };
    // The content area the page controller fills, else the page's scrolling area.
    // (Read from the markup and the area's own style: no layout of its own in the frame it watches.)
    const blank = (el) => {
      const content = el.querySelector('.tx-page-content') || el.querySelector('.page-content') || el;
      if (getComputedStyle(content).visibility !== 'visible') return true;
      return (content.textContent || '').trim() === '' && !content.querySelector('img, canvas, iframe, video');
    };
    let blankFrames = 0;
    let firstAt = null;
    let slideEndAt = null;
    let watched = null;
    const onEnd = (event) => {
      if (watched && event.target === watched && slideEndAt === null) slideEndAt = event.timeStamp;
    };
    document.addEventListener('animationend', onEnd, true);
    const check = () => {
      const el = find();
      const shown = el && visible(el);
      const empty = shown && blank(el);
      if (el) watched = el;
      const moving = !!el && (el.classList.contains('page-next') || !el.classList.contains('page-current'));
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const paintedAt = performance.now();
        if (shown) {
          if (firstAt === null) firstAt = paintedAt;
          if (empty) blankFrames += 1;
          // The content counts once it has been painted and the slide is over (the kit ends the
          // slide on the page's animation end, when it takes away the moving classes).
          else if (!moving && slideEndAt !== null) {
            document.removeEventListener('animationend', onEnd, true);
            window.__seen = {
              firstAt, contentAt: paintedAt, slideEndAt,
              tapAt: window.__tapAt, tapUpAt: window.__tapUpAt, blankFrames,
            };
            return;
          }
        }
        requestAnimationFrame(check);
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  };
`;

export interface Opened {
  /** Finger down → the first painted frame that shows the page. */
  ms: number;
  /** Finger down → the first painted frame that shows the page's content. */
  contentMs: number;
  /** Frames in which the page showed, but empty. */
  blankFrames: number;
  /** Finger up (the tap's end, when it becomes a click) → the first painted frame of the moving page. */
  slideStartMs: number;
  /** The slide's end (the page's animation end) → the first painted frame with the page's content. */
  contentAfterSlideMs: number;
  /** Finger up → the slide's end. */
  slideEndMs: number;
  /** The longest task from finger down until the content is painted and the page is settled (0: none over 50 ms). */
  longestTaskMs: number;
}

/**
 * The client of the context starts signed in as the user (stored as the client stores it), on its
 * first load only: a sign-out during the run stays signed out over reloads.
 */
export async function signInOnFirstLoad(
  context: BrowserContext,
  user: Record<string, unknown>,
): Promise<void> {
  await context.addInitScript((stored) => {
    if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.setItem('CurrentUser', stored);
    }
  }, JSON.stringify(user));
}

/** A fresh client (own storage) on the phone, signed in as the role, on the main screen, its start settled. */
export async function startClient(
  browser: Browser,
  urls: StandInUrls,
  role: Role,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (role) await signInOnFirstLoad(context, await demoUser(urls, role));
  await context.addInitScript(PAGE_WATCH);
  const page = await context.newPage();
  await page.goto(`${urls.files}/app/index.html#tx`);
  await page.waitForSelector('.page[data-name="main-tab"]');
  // Lazily loaded kit parts and pages come in after the first frame; the first open of a page
  // is measured after that, as a person's first tap comes.
  await page.waitForTimeout(2500);
  return { context, page };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's own protocol session (one per page, made on first use), for finger taps and throttling. */
export function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A finger's tap (touch held `TAP_HOLD_MS`) on the middle of the element, once it is there. */
export async function tap(page: Page, selector: string): Promise<void> {
  // Scrolled to first where it is below the fold, as a person scrolls to what they tap.
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 15000 });
  // To the middle of the screen, clear of the bars fixed at its top and bottom.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await fingerTapOn(page, await cdpOf(page), selector);
}

export const currentPageName = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector('.view-main > .page-current')?.getAttribute('data-name') ?? '');

/** Waits until no page is moving and the current page is the named one (or its prefix). */
export async function waitForCurrent(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const current = document.querySelector('.view-main > .page-current');
      const moving = document.querySelector('.view-main > .page-next, .view-main > .page-previous');
      return !moving && (current?.getAttribute('data-name') ?? '').startsWith(n);
    },
    name,
    { timeout: 15000 },
  );
}

/** How long after a page has settled a late task (a reply drawn, a warm-up) still counts for it. */
const SETTLE_MS = 500;

/** The longest task that started at or after the page time `from` (0 when none was over 50 ms). */
async function longestTaskSince(page: Page, from: number): Promise<number> {
  return page.evaluate((since) => {
    const spans = (window as unknown as { __longTaskSpans: [number, number][] }).__longTaskSpans;
    return Math.max(0, ...spans.filter(([start, d]) => start + d >= since).map(([, d]) => d));
  }, from);
}

/** Opens the page kind with its taps; the last tap (a finger's) is measured. */
export async function openPage(page: Page, kind: PageKind): Promise<Opened> {
  await page.evaluate(
    (name) => (window as unknown as { __watchPage: (n: string) => void }).__watchPage(name),
    kind.name,
  );
  await tap(page, kind.tap);
  // A page that refuses to open says so in a dialog: that is the answer, not a time-out.
  const refusal = await page.waitForFunction(
    () =>
      (window as unknown as { __seen: unknown }).__seen !== null ||
      document.querySelector('.dialog.modal-in .dialog-text')?.textContent ||
      false,
    undefined,
    { timeout: 15000 },
  );
  const said = await refusal.jsonValue();
  if (typeof said === 'string') throw new Error(`the client said "${said}" instead of opening the page`);
  type Seen = {
    firstAt: number;
    contentAt: number;
    slideEndAt: number;
    tapAt: number;
    tapUpAt: number;
    blankFrames: number;
  };
  const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
  await waitForCurrent(page, kind.name);
  await page.waitForTimeout(SETTLE_MS);
  return {
    ms: seen.firstAt - seen.tapAt,
    contentMs: seen.contentAt - seen.tapAt,
    blankFrames: seen.blankFrames,
    slideStartMs: seen.firstAt - seen.tapUpAt,
    contentAfterSlideMs: Math.max(0, seen.contentAt - seen.slideEndAt),
    slideEndMs: seen.slideEndAt - seen.tapUpAt,
    longestTaskMs: await longestTaskSince(page, seen.tapAt),
  };
}

/**
 * Closes the open page(s) back to the main screen as a person does: a finger on the page's "返回"
 * (`backLink`) where it has one, else the shell's back key; hands back the longest task meanwhile
 * (0: none over 50 ms).
 */
export async function closePage(page: Page, backLink = '.tx-history-back'): Promise<number> {
  const from = (await page.evaluate('performance.now()')) as number;
  const back = `.view-main > .page-current ${backLink}`;
  for (let i = 0; i < 4; i += 1) {
    if ((await currentPageName(page)) === 'main-tab') break;
    if (await page.locator(back).first().isVisible()) await tap(page, back);
    else await page.evaluate(() => (window as unknown as { historyBack: () => boolean }).historyBack());
    await page.waitForFunction(
      () => !document.querySelector('.view-main > .page-next, .view-main > .page-previous'),
      undefined,
      { timeout: 15000 },
    );
  }
  await waitForCurrent(page, 'main-tab');
  await page.waitForTimeout(SETTLE_MS);
  return longestTaskSince(page, from);
}

/** The back key of the shell, until the main screen shows again. */
export async function backToMain(page: Page): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    if ((await currentPageName(page)) === 'main-tab') break;
    await page.evaluate(() => (window as unknown as { historyBack: () => boolean }).historyBack());
    await page.waitForFunction(
      () => !document.querySelector('.view-main > .page-next, .view-main > .page-previous'),
      undefined,
      { timeout: 15000 },
    );
  }
  await waitForCurrent(page, 'main-tab');
}

/** Runs the taps before the measured one (tabs, pages on the way). */
export async function goToWayIn(page: Page, kind: PageKind): Promise<void> {
  for (const selector of kind.before) {
    await tap(page, selector);
    await page.waitForTimeout(selector.includes('tab-item') ? 300 : 0);
    await page.waitForFunction(
      () => !document.querySelector('.view-main > .page-next, .view-main > .page-previous'),
      undefined,
      { timeout: 15000 },
    );
  }
  if (kind.via) await waitForCurrent(page, kind.via);
}

export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });
}

/**
 * Runs a page benchmark over the kinds of each role (narrowed by `BENCH_PAGES`), in the browser
 * given or in one of its own, and hands back all figures.
 */
export async function measureKinds<F>(
  browser: Browser | undefined,
  measure: (browser: Browser, role: Role, kinds: PageKind[]) => Promise<F[]>,
): Promise<F[]> {
  const ownBrowser = browser ? null : await launchBrowser();
  const b = browser ?? (ownBrowser as Browser);
  const only = process.env.BENCH_PAGES?.split(',');
  const figures: F[] = [];
  try {
    for (const role of ['student', 'coach', null] as Role[]) {
      const kinds = PAGE_KINDS.filter((k) => k.role === role && (!only || only.includes(k.name)));
      if (kinds.length) figures.push(...(await measure(b, role, kinds)));
    }
  } finally {
    await ownBrowser?.close();
  }
  return figures;
}
