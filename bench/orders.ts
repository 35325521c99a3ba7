// The whole order flow at 4× CPU throttle on the phone profile, in finger taps: the demo student finds the demo coach on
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
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { takeLongTasks, waitForCurrent, type Role, type StandInUrls } from './pageKinds.ts';
import { fingerTapSelector, longTaskSpans, startPhoneClient } from './phoneClient.ts';
import { printFigures, type Figure } from './report.ts';
import { runWithStandInWhenMain } from './server.ts';
import { startTaskTrace, type Stretch } from './taskTrace.ts';

const THROTTLE = 4;
const LONG_TASK_BUDGET_MS = 50;
const DEMO_COACH_NAME = '张建军';
const SETTLE_MS = 5000;

/** The taps of a part, with the page time of each, to tell which tap a long task followed. */
let taps: [number, string][] = [];
let finger: CDPSession | null = null;
async function tap(page: Page, selector: string): Promise<void> {
  taps.push([(await page.evaluate('performance.now()')) as number, selector.slice(0, 70)]);
  await fingerTapSelector(page, finger as CDPSession, selector);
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
  const { context, page, cdp } = await startPhoneClient(browser, urls, role, THROTTLE);
  try {
    finger = cdp;
    // The start settles (later modules, idle warm-ups: bench/idle.ts has them) before the first tap.
    await page.waitForTimeout(SETTLE_MS);
    await takeLongTasks(page);
    const trace = process.env.BENCH_PROFILE === '1' ? await startTaskTrace(page, cdp) : null;
    taps = [];
    const partFrom = (await page.evaluate('performance.now()')) as number;
    await part(page);
    const tasks = await takeLongTasks(page);
    if (process.env.BENCH_TASKS === '1') {
      const spans = (await longTaskSpans(page)).filter(([start]) => start >= partFrom);
      for (const [start, duration] of spans) {
        const after = taps.filter(([at]) => at <= start).pop();
        if (after)
          console.log(
            `    ${duration.toFixed(0).padStart(4)} ms at +${(start - after[0]).toFixed(0)} ms after tap ${after[1]}`,
          );
      }
    }
    await trace?.finish(
      (await longTaskSpans(page)).filter(([start]) => start >= partFrom),
      process.env.BENCH_TRACE_FILE && `${process.env.BENCH_TRACE_FILE}-${role ?? 'signed-out'}.json`,
      { taps },
      // Each tap's stretch runs to the next tap (the last one's to the end of the part).
      taps.map(([at, selector], i): Stretch => [`after tap ${selector}`, at, taps[i + 1]?.[0] ?? Infinity]),
    );
    return tasks.length ? Math.max(...tasks) : 0;
  } finally {
    await context.close();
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
  printFigures(`The order flow at ${THROTTLE}× CPU (phone, finger taps)`, figures);
  return figures;
}

runWithStandInWhenMain(import.meta.url, 'orders', ordersBench);
