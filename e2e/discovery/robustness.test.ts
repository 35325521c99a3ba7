/*
 * Feeds the client coach and school records with null, missing or wrongly typed fields and follows
 * them from the list through the details to the school page and back, then checks how the coach
 * list is opened and when it is refreshed. The first test answers the requests itself through
 * route handlers, while the others let them pass and look at the rows or at the recorded searches.
 * `t` holds the app of the running test and is dropped after it, together with a clearing of
 * faults.
 */
import type { Route } from 'playwright-core';
import { afterEach } from 'vitest';
import { shellCall } from '../support/shell.ts';
import {
  clearFaults,
  coachRows,
  currentPage,
  openCoachTab,
  PLACES,
  startAt,
  type DiscoveryApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: DiscoveryApp | null = null;

afterEach(async () => {
  t = null;
  await clearFaults();
});

/**
 * Parsed as HTML, the image would fail to load and its handler would set the flag on window.
 * Inserted as plain text it sets nothing.
 */
const MARKUP = '<img src=x onerror="window.hacked=1">';

/**
 * Replies in the service's envelope, where code 0 means success, without passing the request on.
 * The allow-origin header lets a page from another origin read the reply.
 */
function answer(route: Route, data: unknown): Promise<void> {
  return route.fulfill({
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    body: JSON.stringify({ code: 0, errmsg: '', data }),
  });
}

describe('coach and school records with missing or odd fields', () => {
  it('show as text with empty slots, in the list, the details and the school page', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    // Registered before the tab opens, so the first search already gets these records. Of the
    // three entries the null one gives no row, which is why two rows are expected below.
    await t.context.route('**/v2/Coach/FetchCoaches?*', (route) =>
      answer(route, [
        { id: 77, name: MARKUP, photos: null, desc: `<script>window.hacked=2</script>`, belongToSchoolId: 5 },
        { id: '78', carType: '1', stars: 'many', photos: [null, { thumbnailUrl: '' }], firstComment: null },
        null,
      ]),
    );
    await t.context.route('**/v2/DrivingSchool/ShowSchool?*', (route) =>
      answer(route, { id: 5, name: MARKUP, photos: null, firstCoach: null }),
    );
    await openCoachTab(t);
    expect(await t.app.locator(coachRows).count()).toBe(2);
    expect(await t.app.locator(`${coachRows} .tx-coach-name`).first().textContent()).toBe(MARKUP);
    expect(await t.app.locator(`${coachRows} .tx-photo-placeholder`).count()).toBe(2);

    await t.app.locator(coachRows).first().click();
    const details = t.app.locator(currentPage('coach-show'));
    await details.locator('.tx-rating-block').waitFor();
    expect(await details.locator('.tx-coach-desc').textContent()).toBe('<script>window.hacked=2</script>');
    expect(await details.locator('.tx-photo-slides').count()).toBe(0);
    expect(await details.locator('.tx-first-comment').textContent()).toContain('暂无点评');

    await details.locator('.tx-coach-school-row').click();
    const school = t.app.locator(currentPage('school-show'));
    await school.locator('.tx-school-coaches').waitFor();
    expect(await school.locator('.navbar .title').textContent()).toBe(MARKUP);
    expect(await school.locator('.tx-school-coaches').textContent()).toBe('名下认证教练(0)');
    expect(await school.locator('.tx-all-coaches').count()).toBe(0);
    await shellCall(t.page, 'pressBack');
    await details.locator('.tx-rating-block').waitFor();
    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    await t.app.locator(coachRows).nth(1).click();
    await details.locator('.tx-rating-block').waitFor();
    // This record does have a photos array, but with a null and an empty thumbnail address, so it
    // must show no slides either.
    expect(await details.locator('.tx-photo-slides').count()).toBe(0);

    expect(await t.app.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(t.errors).toEqual([]);
  });
});

describe('ways into the coach list', () => {
  it('opens the coach list from the home tab\'s "我要选教练"', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await t.app.locator('#home-tab .tx-home-head', { hasText: '我要选教练' }).click();
    await expect.poll(() => t!.app.locator('.tx-main-title').textContent()).toBe('选教练');
    await t.page.clock.runFor(2000);
    await t.app.locator(coachRows).first().waitFor();
    expect(await t.app.locator('.tx-coach-menu-bar').isVisible()).toBe(true);
  });

  it('refreshes the list when the app comes back while the coach tab shows, and not on another tab', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    await shellCall(t.page, 'resume');
    await t.page.clock.runFor(2000);
    // Opening the tab makes one search for page 0 and the resume a second one. Filtering on page 0
    // leaves out searches for later pages.
    await expect.poll(() => t!.nearby.filter((n) => n.fields.page_index === '0').length).toBe(2);
    await t.app.locator('#home-tab-item').click();
    await shellCall(t.page, 'resume');
    // Three seconds outlast the two-second delay, so a search started by the resume would have
    // been counted.
    await t.page.clock.runFor(3000);
    expect(t.nearby.filter((n) => n.fields.page_index === '0')).toHaveLength(2);
  });
});
