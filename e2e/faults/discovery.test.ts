// The nearby search and the coach and school lists under every fault: the one message of the
// service that failed, no list preloader left turning, the rows and the chosen sort kept.
import type { Browser, Frame } from 'playwright-core';
import { shellCall } from '../support/shell.ts';
import { PLACES } from '../discovery/support.ts';
import {
  busyShown,
  expectFaultsHeld,
  expectSilentInBackground,
  FAULTS,
  geoPath,
  servicePath,
  SPREAD,
  startFaultApp,
  type FaultAction,
  type FaultApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const coachRows = '#coach-tab .tx-coach-row';
const schoolRows = '#school-tab .tx-school-row';
const schoolPage = '.view-main > .page-current[data-name="school-show"]';
const schoolCoachList = '.view-main > .page-current[data-name="school-coach-list"]';
const LARGE_SCHOOL = '深圳鹏城驾校';

/**
 * The row selector is repeated after the comma because a comma starts a new selector; without it,
 * school names from anywhere in the app would match. Coach rows and school rows can thus share
 * this helper.
 */
const rowNames = (app: Frame, rows: string) =>
  app.locator(`${rows} .tx-coach-name, ${rows} .tx-school-name`).allTextContents();
const topPage = (t: FaultApp) => t.app.locator('.view-main > .page-current').getAttribute('data-name');

/** Leaves the tab and shows it again, which searches afresh after the two-second delay. */
async function showTabAgain(t: FaultApp, tab: 'coach-tab' | 'school-tab'): Promise<void> {
  await t.app.locator('#home-tab-item').click();
  await t.app.locator(`#${tab}-item`).click();
  // The delay runs on the page's clock, so it passes here without a real wait. The search is only
  // started by this; its reply may still be on its way when the function returns.
  await t.page.clock.runFor(2000);
}

/**
 * Describes one refresh of the coach tab for the fault helpers. The nearby search and the coach
 * request both belong to that refresh, so the same action reaches either one, and a caller only
 * names the request that fails and the service it belongs to.
 */
function refreshCoachTab(t: FaultApp, request: FaultAction['request'], service: 'main' | 'geo'): FaultAction {
  return {
    request,
    service,
    act: () => showTabAgain(t, 'coach-tab'),
    // The names are read in screen order, so a list that was emptied, shortened or reordered
    // differs from the one before. The label of the sort button carries its direction as well.
    kept: async () => [
      await rowNames(t.app, coachRows),
      await t.app.locator('.tx-coach-sort[data-sort-field="favoCount"]').getAttribute('aria-label'),
    ],
  };
}

/**
 * Opens the coach tab and picks a sort before any fault is set, so the state to be kept is one the
 * user chose and not the initial one. The caller has to close the app it gets back.
 */
async function coachTabWithSort(browser: Browser, place = PLACES.changsha): Promise<FaultApp> {
  const t = await startFaultApp(browser, 'student', { userFields: { ...place, name: '测试学员' } });
  await t.app.locator('#coach-tab-item').click();
  await t.page.clock.runFor(2000);
  await t.app.locator(coachRows).first().waitFor();
  await t.app.locator('.tx-coach-sort[data-sort-field="favoCount"]').click();
  // Makes sure that the tap selected the descending order, since the later comparisons only show
  // that the label did not change.
  expect(
    await t.app.locator('.tx-coach-sort[data-sort-field="favoCount"]').getAttribute('aria-label'),
  ).toContain('从高到低');
  return t;
}

describe('the nearby search when a request fails', () => {
  it('shows the LBS message when the geo proxy fails, and keeps the rows and the sort', async ({
    browser,
  }) => {
    const t = await coachTabWithSort(browser);
    try {
      await expectFaultsHeld(t, refreshCoachTab(t, geoPath('/geosearch/v3/nearby'), 'geo'), FAULTS);
    } finally {
      await t.close();
    }
  }, 120_000);

  it('shows the network message when the coach request fails, and keeps the rows and the sort', async ({
    browser,
  }) => {
    const t = await coachTabWithSort(browser);
    try {
      // The same refresh as for the nearby search, with the fault moved to the main service, which
      // is why the network message is expected here and the LBS one above.
      await expectFaultsHeld(t, refreshCoachTab(t, servicePath('/Coach/FetchCoaches'), 'main'), SPREAD);
    } finally {
      await t.close();
    }
  }, 120_000);

  it('shows nothing when either request fails while the app is in the background', async ({ browser }) => {
    const t = await startFaultApp(browser, 'student', {
      platform: 'ios',
      userFields: { ...PLACES.changsha, name: '测试学员' },
    });
    try {
      await t.app.locator('#coach-tab-item').click();
      await t.page.clock.runFor(2000);
      await t.app.locator(coachRows).first().waitFor();
      // Leaves out the faults that carry a refusal; both background checks below use what remains.
      const background = SPREAD.filter((f) => !f.refusal);
      await expectSilentInBackground(
        t,
        refreshCoachTab(t, geoPath('/geosearch/v3/nearby'), 'geo'),
        background,
      );
      await expectSilentInBackground(
        t,
        refreshCoachTab(t, servicePath('/Coach/FetchCoaches'), 'main'),
        background,
      );
      // Back in the foreground, the list searches again and its preloader goes.
      await shellCall(t.page, 'resume');
      // The search after a resume waits for the same two-second delay as one after showing the
      // tab.
      await t.page.clock.runFor(2000);
      // Polled because the replies do not depend on the page's clock: after the delay has passed,
      // the preloader may still turn for a moment.
      await expect.poll(() => busyShown(t.app)).toBe(false);
      expect((await rowNames(t.app, coachRows)).length).toBeGreaterThan(0);
    } finally {
      await t.close();
    }
  }, 120_000);
});

describe('a favour when its request fails', () => {
  it('shows the message and turns the heart back to what the service holds, either way', async ({
    browser,
  }) => {
    const t = await startFaultApp(browser, 'student', {
      userFields: { ...PLACES.changsha, name: '测试学员' },
    });
    try {
      await t.app.locator('#coach-tab-item').click();
      await t.page.clock.runFor(2000);
      await t.app.locator(coachRows).first().click();
      const details = '.view-main > .page-current[data-name="coach-show"]';
      const heart = t.app.locator(`${details} .tx-coach-favor`);
      await heart.waitFor();
      // Reads the heart both as drawn, by its class, and as announced, by its pressed state, so
      // the two cannot drift apart unnoticed. A filled heart gives [true, 'true'].
      const shown = async () => [
        await heart.evaluate((el) => el.classList.contains('tx-favoured')),
        await heart.getAttribute('aria-pressed'),
      ];
      // One action serves both directions, because a tap asks for the opposite of what the heart
      // shows. `as const` keeps the service name a literal; widened to a string it would not fit
      // the type of the action.
      const favour = {
        request: servicePath('/Student/FavorCoach'),
        service: 'main' as const,
        act: () => heart.click(),
        kept: shown,
      };
      // From an outlined heart, then from a filled one.
      await expectFaultsHeld(t, favour, SPREAD);
      // This tap is meant to succeed. The second round can start only once the heart is filled,
      // hence the poll before it.
      await heart.click();
      await expect.poll(shown).toEqual([true, 'true']);
      // Starts from the filled heart, so a failed tap has to bring the filling back. The fault
      // named "no reply" is not tried in this direction.
      await expectFaultsHeld(
        t,
        favour,
        SPREAD.filter((f) => f.name !== 'no reply'),
      );
    } finally {
      await t.close();
    }
  }, 180_000);
});

describe('the school lists when a request fails', () => {
  it('shows the network message for the school tab, the school page and its coach list, keeping what shows', async ({
    browser,
  }) => {
    const t = await startFaultApp(browser, 'student', {
      userFields: { ...PLACES.shenzhen, name: '测试学员' },
    });
    try {
      await t.app.locator('#school-tab-item').click();
      await t.page.clock.runFor(2000);
      await t.app.locator(schoolRows).first().waitFor();
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/DrivingSchool/FetchSchools'),
          service: 'main',
          act: () => showTabAgain(t, 'school-tab'),
          kept: () => rowNames(t.app, schoolRows),
        },
        SPREAD,
      );

      // A locator is resolved at each use, so this one still finds the school after the list has
      // been scrolled or drawn again.
      const row = t.app.locator(schoolRows, { hasText: LARGE_SCHOOL });
      await expect
        .poll(async () => {
          if ((await row.count()) > 0) return true;
          // Rows further down may not be built yet, so each try without a match scrolls on by 400
          // pixels.
          await t.app.locator('#school-tab').evaluate((el) => el.scrollBy(0, 400));
          return false;
        })
        .toBe(true);
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/DrivingSchool/ShowSchool'),
          service: 'main',
          // The same row can be tapped for each fault because a failed request must leave the list
          // on top; had the school page opened, the next tap would not find the row in reach.
          act: () => row.first().click(),
          kept: () => topPage(t),
        },
        SPREAD,
      );

      await row.first().click();
      await t.app.locator(`${schoolPage} .tx-all-coaches`).waitFor();
      // The first of two rounds on this path. Here the first page of coaches fails, so the school
      // page must stay on top; the round below lets that page load and fails the following one.
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/FetchCoachesBySchoolId'),
          service: 'main',
          act: () => t.app.locator(`${schoolPage} .tx-all-coaches`).click(),
          kept: () => topPage(t),
        },
        SPREAD,
      );

      await t.app.locator(`${schoolPage} .tx-all-coaches`).click();
      // With rows of the first page shown, the next request to this path is the one for the second
      // page.
      await t.app.locator(`${schoolCoachList} .tx-coach-row`).first().waitFor();
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/FetchCoachesBySchoolId'),
          service: 'main',
          // One scroll event per try: the browser's own when the position moves, else one sent.
          act: () =>
            t.app.locator(`${schoolCoachList} .page-content`).evaluate((el) => {
              // After the first failed try the pane already stands at its end, so setting the
              // position changes nothing and the event has to be sent by hand. Sending it in both
              // cases could ask twice within one try.
              const before = el.scrollTop;
              el.scrollTop = el.scrollHeight;
              if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
            }),
          kept: () => topPage(t),
        },
        FAULTS,
      );
      // The next scroll to the end asks for the page again and shows it.
      await expect
        .poll(async () => {
          // Repeated events do not matter here, since only the last position reached is checked.
          await t.app.locator(`${schoolCoachList} .page-content`).evaluate((el) => {
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
          });
          return t.app
            .locator(`${schoolCoachList} .tx-coach-row-link`)
            .evaluateAll((links) =>
              Math.max(-1, ...links.map((l) => Number((l as HTMLElement).dataset.position))),
            );
        })
        .toBeGreaterThanOrEqual(39);
    } finally {
      await t.close();
    }
  }, 180_000);

  it('shows the LBS message when the city cannot be found from the device position', async ({ browser }) => {
    // No place is given, so the app has no stored city and has to look one up from the device
    // position.
    const t = await startFaultApp(browser, 'student');
    try {
      await shellCall(t.page, 'setPosition', PLACES.shenzhen.longitude, PLACES.shenzhen.latitude);
      await expectFaultsHeld(
        t,
        {
          request: geoPath('/geocoder/v2/'),
          service: 'geo',
          // Showing the tab again repeats the look-up, as long as no city has been found by an
          // earlier try.
          act: () => showTabAgain(t, 'school-tab'),
          // Without a city no school rows have been loaded, so the page name is what there is to
          // compare.
          kept: () => topPage(t),
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);
});
