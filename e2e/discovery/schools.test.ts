/*
 * Drives the school tab, the school page and the list of a school's coaches in a browser, and
 * compares what they show with the requests recorded on the app. The helpers move from tab to
 * school to coach list in that order, each waiting for its page before the next step. Delays run
 * on the page's controlled clock, whereas replies arrive in their own time, so the tests advance
 * the one and poll for the other. Where timing matters, replies are held back by route handlers.
 * The app in `t` is shared within a test and dropped after it, when faults are cleared too.
 */
import type { Frame, Route } from 'playwright-core';
import { afterEach } from 'vitest';
import { shellCall } from '../support/shell.ts';
import {
  answerDialog,
  clearFaults,
  currentPage,
  dialogText,
  PLACES,
  recordListFrames,
  sentTo,
  setFault,
  startAt,
  type DiscoveryApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: DiscoveryApp | null = null;

afterEach(async () => {
  t = null;
  await clearFaults();
});

const schoolRows = '#school-tab .tx-school-row';
const schoolPage = currentPage('school-show');
const coachList = currentPage('school-coach-list');
const LARGE_SCHOOL = '深圳鹏城驾校';

/**
 * The list element is awaited as attached only, because it has no rows until the two-second delay
 * has passed and the search has been answered.
 */
async function openSchoolTab(t: DiscoveryApp): Promise<void> {
  await t.app.locator('#school-tab-item').click();
  await t.app.locator('#school-tab .tx-school-list').waitFor({ state: 'attached' });
  await t.page.clock.runFor(2000);
  await t.app.locator(schoolRows).first().waitFor();
}

async function openSchool(t: DiscoveryApp, name: string): Promise<void> {
  const row = t.app.locator(schoolRows, { hasText: name });
  // The wanted row may not be built until the list is scrolled towards it, so each try without a
  // match moves the pane 400 pixels and lets the poll look again.
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await t.app.locator('#school-tab').evaluate((el) => el.scrollBy(0, 400));
      return false;
    })
    .toBe(true);
  await row.first().click();
  await t.app.locator(`${schoolPage} .tx-school-coaches`).waitFor();
}

/** The highest row position the list has built after scrolling to its end. */
async function scrollToEnd(app: Frame): Promise<void> {
  await app.locator(`${coachList} .page-content`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting the position to where it already is fires no scroll event, so one is sent by hand to
    // make the list notice repeated scrolls at the end.
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Positions count from 0, so 45 rows end at 44. The -1 gives a list without rows a plain number,
 * where Math.max of nothing would be -Infinity.
 */
const lastPosition = (app: Frame) =>
  app
    .locator(`${coachList} .tx-coach-row-link`)
    .evaluateAll((links) => Math.max(-1, ...links.map((l) => Number((l as HTMLElement).dataset.position))));

/**
 * Holds every reply to the requests to a service path; `releaseOne` lets the oldest held one through
 * (or the next one, when none waits).
 */
async function gateReplies(t: DiscoveryApp, path: string): Promise<{ releaseOne: () => void }> {
  const waiting: Array<() => void> = [];
  // Releases made while no reply was waiting. One early release makes this 1; the next request
  // takes it back to 0 and goes on at once instead of queueing.
  let credits = 0;
  await t.context.route(
    (url) => url.pathname.endsWith(path),
    async (route: Route) => {
      // A preflight must pass untouched: held, it would keep the real request from being sent and
      // use up a release meant for it.
      if (route.request().method() === 'OPTIONS') return route.continue();
      await new Promise<void>((resolve) => {
        if (credits > 0) {
          credits -= 1;
          resolve();
        } else waiting.push(resolve);
      });
      await route.continue();
    },
  );
  return {
    releaseOne: () => {
      const next = waiting.shift();
      if (next) next();
      else credits += 1;
    },
  };
}

/**
 * Page numbers in the order they were asked for, repeats included. Requests are recorded when
 * sent, so a page counts here even if its reply fails or is still held.
 */
const pagesAsked = (t: DiscoveryApp) =>
  sentTo(t, '/Coach/FetchCoachesBySchoolId').map((s) => Number(s.fields.pageIndex));

describe('driving schools', () => {
  it('lists the schools of the stored city two seconds after the tab shows', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openSchoolTab(t);
    const request = sentTo(t, '/DrivingSchool/FetchSchools')[0];
    expect(request?.fields).toMatchObject({ province: '湖南省', city: '长沙市' });
    const names = await t.app.locator(`${schoolRows} .tx-school-name`).allTextContents();
    expect(names.length).toBeGreaterThan(3);
    expect(names.every((n) => n.startsWith('长沙'))).toBe(true);
    expect(await t.app.locator('.tx-main-title').textContent()).toBe('驾校');
  });

  it('shows the schools that came while another tab was showing from the first frame back, in place', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    // The promise's executor runs at once and replaces this empty function, so `release` is the
    // real one before any request can wait on `held`.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await t.context.route('**/v2/DrivingSchool/FetchSchools?*', async (route) => {
      await held;
      await route.continue();
    });
    await t.app.locator('#school-tab-item').click();
    await t.page.clock.runFor(2000);
    await expect.poll(() => sentTo(t!, '/DrivingSchool/FetchSchools').length).toBe(1);
    // The person moves on before the schools arrive, and comes back once they are in.
    await t.app.locator('#coach-tab-item').click();
    // The wait is set up before the release, since a response that came first would be missed.
    const arrived = t.page.waitForResponse((r) => r.url().includes('/DrivingSchool/FetchSchools'));
    release();
    await (await arrived).finished();
    // A zero-delay timer in the app's frame gives the handling of the reply a turn before the tab
    // is shown again.
    await t.app.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    // Recording starts before the tab is tapped so that the first frame showing the pane is
    // caught. Frames in which the pane is hidden are not stored.
    const stop = await recordListFrames(t.app, 'school-tab');
    await t.app.locator('#school-tab-item').click();
    // `peek` reads the frames while recording goes on; calling `stop` itself ends it.
    await expect.poll(async () => (await stop.peek()).length).toBeGreaterThan(3);
    const frames = await stop();
    expect(frames.every((f) => f.firstRow !== null)).toBe(true);
    // A single distinct gap means that the first row kept its distance from the bar in all the
    // recorded frames, even though the spinner was drawn in some of them.
    expect(new Set(frames.map((f) => f.firstRow! - f.barBottom)).size).toBe(1);
    expect(frames.some((f) => f.spinner)).toBe(true);
  });

  it('finds the city from the device position when none is stored', async ({ browser }) => {
    t = await startAt(browser, 'student', null);
    await shellCall(t.page, 'setPosition', PLACES.shenzhen.longitude, PLACES.shenzhen.latitude);
    await t.app.locator('#school-tab-item').click();
    await t.page.clock.runFor(500);
    // Half a second is within the two-second delay, so nothing may have been sent yet. The next
    // step brings the total to 2.5 seconds.
    expect(sentTo(t, '/DrivingSchool/FetchSchools')).toEqual([]);
    await t.page.clock.runFor(2000);
    await t.app.locator(schoolRows).first().waitFor();
    expect(sentTo(t, '/DrivingSchool/FetchSchools')[0]?.fields).toMatchObject({
      province: '广东省',
      city: '深圳市',
    });
  });

  it('shows a school and loads its 45 coaches 20 at a time as the user scrolls', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.shenzhen);
    await openSchoolTab(t);
    await openSchool(t, LARGE_SCHOOL);
    expect(await t.app.locator(`${schoolPage} .navbar .title`).textContent()).toBe(LARGE_SCHOOL);
    expect(await t.app.locator(`${schoolPage} .tx-school-coaches`).textContent()).toBe('名下认证教练(45)');
    expect(await t.app.locator(`${schoolPage} .tx-first-coach .tx-coach-name`).count()).toBe(1);

    await t.app.locator(`${schoolPage} .tx-all-coaches`).click();
    await t.app.locator(`${coachList} .tx-coach-row`).first().waitFor();
    expect(await t.app.locator(`${coachList} .navbar .title`).textContent()).toBe('驾校名下教练');
    // Each page's reply is awaited before the next scroll: a scroll made while a page is still
    // on its way only reaches the old end, as a person's would.
    // The rows are read while the next page's reply is held (one reply is let through after each
    // check), so what they show is the end of the pages loaded so far, however quickly the service
    // answers and however slowly the list is drawn.
    const gate = await gateReplies(t, '/Coach/FetchCoachesBySchoolId');
    // Pages hold 20 coaches: the first ends at position 19, the second at 39, and the third brings
    // the remaining 5, ending at 44. Page 1 was loaded before the gate was set, so the first reply
    // held is that of page 2.
    for (const [asked, last] of [
      [1, 19],
      [2, 39],
      [3, 44],
    ] as const) {
      await expect.poll(() => pagesAsked(t!).length).toBe(asked);
      // The request is counted as soon as it is sent, so the count alone does not show that its
      // rows are in; the hidden loader does.
      await t.app.locator(`${coachList} .tx-page-loader`).waitFor({ state: 'hidden' });
      await scrollToEnd(t.app);
      await expect.poll(() => lastPosition(t!.app)).toBe(last);
      gate.releaseOne();
    }
    // With all 45 coaches loaded, further scrolls to the end must not ask for a fourth page.
    await scrollToEnd(t.app);
    await scrollToEnd(t.app);
    expect(pagesAsked(t)).toEqual([1, 2, 3]);
    const rows = await t.app.locator(`${coachList} .tx-coach-school`).allTextContents();
    expect(rows.every((name) => name === LARGE_SCHOOL)).toBe(true);
  });

  it('asks again for a page of coaches that failed, at the next scroll to the end', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.shenzhen);
    await openSchoolTab(t);
    await openSchool(t, LARGE_SCHOOL);
    await t.app.locator(`${schoolPage} .tx-all-coaches`).click();
    await t.app.locator(`${coachList} .tx-coach-row`).first().waitFor();
    // Set only after the first rows are shown, so that page 1 loads and page 2 is the one refused.
    await setFault('/Coach/FetchCoachesBySchoolId', 'refuse');
    await scrollToEnd(t.app);
    expect(await dialogText(t.app)).toContain('(代码: ');
    await answerDialog(t.app, '确认');
    expect(await t.app.locator(`${coachList} .tx-page-loader`).isHidden()).toBe(true);
    expect(pagesAsked(t)).toEqual([1, 2]);
    await clearFaults();
    await scrollToEnd(t.app);
    // The failed page is asked for again under the same number; skipping to 3 would leave a gap of
    // 20 coaches.
    await expect.poll(() => pagesAsked(t!)).toEqual([1, 2, 2]);
    await expect
      .poll(async () => {
        // Scrolling inside the poll can also bring in page 3, so the last position may be 39 or
        // already 44.
        await scrollToEnd(t!.app);
        return lastPosition(t!.app);
      })
      .toBeGreaterThanOrEqual(39);
  });

  it("opens the first coach's details from the school page, and the school again from the details", async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.shenzhen);
    await openSchoolTab(t);
    await openSchool(t, LARGE_SCHOOL);
    const first = await t.app.locator(`${schoolPage} .tx-first-coach .tx-coach-name`).textContent();
    await t.app.locator(`${schoolPage} .tx-first-coach`).click();
    const details = currentPage('coach-show');
    await t.app.locator(`${details} .tx-rating-block`).waitFor();
    expect(await t.app.locator(`${details} .tx-coach-summary .tx-coach-name`).textContent()).toBe(first);
    expect(await t.app.locator(`${details} .tx-coach-distance`).count()).toBe(0);
    await t.app.locator(`${details} .tx-coach-school-row`).click();
    await t.app.locator(`${schoolPage} .tx-school-coaches`).waitFor();
    expect(await t.app.locator(`${schoolPage} .navbar .title`).textContent()).toBe(LARGE_SCHOOL);
  });
});
