// Pages opened and closed many times leave no store listener and no timer behind.
import { newPage } from '../support/browser.ts';
import { clientUrl } from '../support/env.ts';
import { fakeService, rememberUser, signUpUser } from '../polling/fakeService.ts';
import { dev, historyBack, mainTab, scriptErrors, waitForPage, whenWarmedUp } from './dev.ts';
import { expect, it } from '../support/fixture.ts';

/**
 * The second message is the unread one, and the cycle below opens the second row.
 */
const MESSAGES = [
  { id: 1, title: '欢迎', content: '欢迎使用', dateStr: '12-01', date: '2026-12-01 08:00', hadRead: true },
  { id: 2, title: '通知', content: '新的通知', dateStr: '12-02', date: '2026-12-02 08:00', hadRead: false },
];

it('leaves no listener and no timer after the message pages are opened and closed 50 times', async ({
  browser,
}) => {
  const t = await newPage(browser);
  await fakeService(t.context, {
    '/Account/FetchMessages': () => ({ code: 0, data: MESSAGES.map((m) => ({ ...m })) }),
    '/Account/MarkMessageRead': { code: 0, data: null },
  });
  await rememberUser(t.context, await signUpUser('student'));
  // Timers still pending, counted as they are set and cleared or run.
  await t.page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so timers the client sets during start-up
    // are counted too.
    const live = new Set<number>();
    const intervals = new Set<number>();
    // The native functions are kept before being replaced; looked up on window later, the wrappers
    // would call themselves without end.
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    const w = window as unknown as Record<string, unknown>;
    w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          // A timeout that has run is no longer pending, so it takes itself off the list. An
          // interval stays listed until it is cleared.
          live.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      live.add(id);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      if (id !== undefined) live.delete(id);
      ct(id);
    };
    w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      intervals.add(id);
      return id;
    };
    w.clearInterval = (id?: number) => {
      if (id !== undefined) intervals.delete(id);
      ci(id);
    };
    w.liveTimers = () => ({ timeouts: live.size, intervals: intervals.size });
  });
  const page = t.page;
  await page.goto(clientUrl);
  await page.waitForSelector(mainTab);
  // Page slides take a moment each; the count of them is what matters here, not their look.
  await page.addStyleTag({
    content:
      '*, *::before, *::after { animation-duration: 1ms !important; transition-duration: 1ms !important; }',
  });

  // Ends on the main screen where it began, with every slide settled, so cycles can be chained and
  // the counts after any two of them compared.
  const cycle = async (): Promise<void> => {
    await dev(page, 'showMessageList');
    await waitForPage(page, 'message-list');
    await page.locator('.page[data-name="message-list"] .tx-message-row').nth(1).click();
    await waitForPage(page, 'message-show');
    await historyBack(page);
    await waitForPage(page, 'message-list');
    await historyBack(page);
    await waitForPage(page, 'main-tab');
  };
  type Timers = { timeouts: number; intervals: number };
  // All four numbers are read in a single evaluate, so they describe the same moment.
  const counts = (): Promise<{ listeners: number; pages: number } & Timers> =>
    page.evaluate(() => {
      const w = window as unknown as {
        tumbrixDev: { listenerCount: () => number };
        liveTimers: () => Timers;
      };
      return {
        listeners: w.tumbrixDev.listenerCount(),
        ...w.liveTimers(),
        pages: document.querySelectorAll('.view-main > .page').length,
      };
    });

  await whenWarmedUp(page);
  // One full cycle goes before the baseline, so that anything set up once on first opening is not
  // mistaken for a leak.
  await cycle();
  const before = await counts();
  for (let i = 0; i < 50; i += 1) await cycle();
  // Other screens re-arm short timeouts of their own (a slide show): a leak of 50 pages stands out.
  await expect
    .poll(async () => {
      const now = await counts();
      // The timeout count becomes a yes or no with room for two extra. With 3 before, up to 5
      // passes, while one left per cycle would give 53 and fail. Listeners, intervals and pages
      // must match exactly.
      return { ...now, timeouts: now.timeouts <= before.timeouts + 2 };
    })
    .toEqual({ ...before, timeouts: true });
  // Equal counts alone would also hold if a page had been left over in both readings; this pins
  // the baseline itself to the main screen only.
  expect(before.pages).toBe(1);
  expect(await dev(page, 'historySize')).toBe(0);
  expect(scriptErrors(t.errors)).toEqual([]);
  await t.close();
});
