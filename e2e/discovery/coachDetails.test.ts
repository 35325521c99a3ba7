/*
 * Opens a coach from the list and tests the details page: its content, favouring, enrolling, the
 * photo viewer and the difference between a student and a coach. Each test starts its own app with
 * `startAt` and keeps it in the shared `t`, goes through the coach tab to the first coach, and
 * then checks both the screen and the requests recorded by `sentTo`. What is expected at once is
 * read directly, while requests and delayed changes are polled. Some steps also move the page
 * clock on by hand so that timed work in the app gets done.
 */
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { shellCall } from '../support/shell.ts';
import {
  answerDialog,
  clearFaults,
  coachRows,
  currentPage,
  dialogText,
  discoveryDev,
  openCoachTab,
  PLACES,
  sentTo,
  startAt,
  visibleRows,
  type DiscoveryApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Shared by the tests and set at the start of each. Callbacks write `t!` because TypeScript does
 * not keep the non-null narrowing of a reassignable variable inside a closure.
 */
let t: DiscoveryApp | null = null;

// Runs after a failed test too, so faults left set by one test do not reach the next.
afterEach(async () => {
  t = null;
  await clearFaults();
});

const details = currentPage('coach-show');

/**
 * Takes the name from the list before tapping, so tests can compare it with what other pages show.
 * The wait for the rating block means the details have been filled in, not just that the page has
 * slid in. With no visible row the name is an empty string.
 */
async function openFirstCoach(app: Frame): Promise<string> {
  const [first] = await visibleRows(app);
  await app.locator(coachRows).first().click();
  await app.locator(`${details} .tx-rating-block`).waitFor();
  return first?.name ?? '';
}

const heartFilled = (app: Frame) =>
  app.locator(`${details} .tx-coach-favor`).evaluate((el) => el.classList.contains('tx-favoured'));

async function backToMain(t: DiscoveryApp): Promise<void> {
  // Goes back the way the phone's back button does, through the shell. This is a single press, so
  // the details page must be directly above the main tab.
  await shellCall(t.page, 'pressBack');
  await t.app.locator(currentPage('main-tab')).waitFor();
}

describe('coach details', () => {
  it('shows the coach, ratings and first comment, and reports the visit', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    const name = await openFirstCoach(t.app);
    const page = t.app.locator(details);
    expect(await page.locator('.navbar .title').textContent()).toBe('教练详情');
    expect(await page.locator('.tx-coach-summary .tx-coach-name').textContent()).toBe(name);
    expect(await page.locator('.tx-rating-line .tx-rating-label').allTextContents()).toEqual([
      '服务态度',
      '考试进度',
      '车况场况',
      '专业程度',
    ]);
    expect(await page.locator('.tx-rating-line .tx-star-rating').count()).toBe(4);
    expect(await page.locator('.tx-more-comments').textContent()).toMatch(/更多点评\s*\d+条/);
    // Polled because the visit is reported by a request of its own, which may come after the
    // details are on screen.
    await expect.poll(() => sentTo(t!, '/Account/VisitCoach').length).toBe(1);
    expect(await page.locator('.tx-coach-toolbar').isVisible()).toBe(true);
  });

  it('favours on one tap and un-favours on the next, and the favourites page follows', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    const name = await openFirstCoach(t.app);
    expect(await heartFilled(t.app)).toBe(false);
    await t.app.locator(`${details} .tx-coach-favor`).click();
    // Read straight after the tap with no polling: the heart has to change on the tap itself. The
    // requests are checked separately further down.
    expect(await heartFilled(t.app)).toBe(true);
    await t.app.locator(`${details} .tx-coach-favor`).click();
    expect(await heartFilled(t.app)).toBe(false);
    await expect
      .poll(() => sentTo(t!, '/Student/FavorCoach').map((s) => s.fields.favor))
      .toEqual(['true', 'false']);

    await discoveryDev(t.app, 'openFavourites');
    const favourites = t.app.locator(currentPage('my-favor-coach'));
    await favourites.waitFor();
    // The coach was favoured and then un-favoured, so the page must come up with its empty notice.
    expect(await favourites.locator('.tx-list-empty').isVisible()).toBe(true);
    await shellCall(t.page, 'pressBack');
    await t.app.locator(details).waitFor();

    await t.app.locator(`${details} .tx-coach-favor`).click();
    // Waits for the third request before opening the favourites, so that the page is not asked for
    // ahead of the change it should show.
    await expect.poll(() => sentTo(t!, '/Student/FavorCoach').length).toBe(3);
    await discoveryDev(t.app, 'openFavourites');
    await favourites.locator('.tx-coach-row').first().waitFor();
    // `toMatchObject` also compares array lengths, so this demands exactly one row, with the name
    // read from the coach list.
    expect(await visibleRows(t.app, `${currentPage('my-favor-coach')} .tx-coach-row`)).toMatchObject([
      { name },
    ]);
    expect(await favourites.locator('.navbar .title').textContent()).toBe('我的收藏');
    await favourites.locator('.tx-coach-row').first().click();
    await t.app.locator(`${details} .tx-rating-block`).waitFor();
    expect(await heartFilled(t.app)).toBe(true);
  });

  it('takes a coach un-favoured on its page out of the open favourites at once, and back when favoured again', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    const name = await openFirstCoach(t.app);
    await t.app.locator(`${details} .tx-coach-favor`).click();
    // The favour has to be sent before leaving, as the favourites opened next must already list
    // this coach.
    await expect.poll(() => sentTo(t!, '/Student/FavorCoach').length).toBe(1);
    await backToMain(t);

    await discoveryDev(t.app, 'openFavourites');
    const favourites = t.app.locator(currentPage('my-favor-coach'));
    const rows = `${currentPage('my-favor-coach')} .tx-coach-row`;
    const heart = t.app.locator(`${details} .tx-coach-favor`);
    const openFromFavourites = async () => {
      await t!.app.locator(rows).first().click();
      await t!.app.locator(`${details} .tx-rating-block`).waitFor();
    };
    const backToFavourites = async () => {
      await shellCall(t!.page, 'pressBack');
      await favourites.waitFor();
    };
    await t.app.locator(rows).first().waitFor();
    await openFromFavourites();
    // Un-favoured and favoured again: still listed.
    await heart.click();
    await heart.click();
    await backToFavourites();
    expect(await visibleRows(t.app, rows)).toMatchObject([{ name }]);
    // Un-favoured: gone from the list shown, with no new fetch of it.
    await openFromFavourites();
    await heart.click();
    expect(await heartFilled(t.app)).toBe(false);
    await backToFavourites();
    // Counted once, without polling: the row must be gone by the time the list is back in view.
    expect(await t.app.locator(rows).count()).toBe(0);
    expect(await favourites.locator('.tx-list-empty').isVisible()).toBe(true);
    // One fetch for the whole test shows that the row went through a change in the app's own list
    // and not through a reload.
    expect(sentTo(t, '/Coach/FetchFavorCoaches')).toHaveLength(1);
    // The four taps in order: favoured from the coach list, off and on again during the first
    // visit from the favourites, off during the second.
    await expect
      .poll(() => sentTo(t!, '/Student/FavorCoach').map((s) => s.fields.favor))
      .toEqual(['true', 'false', 'true', 'false']);
  });

  it('asks a student without a position to complete the profile instead of enrolling', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', null);
    // The user record has no position, but the shell reports one, so there are still nearby
    // coaches to open while the profile stays incomplete.
    await shellCall(t.page, 'setPosition', PLACES.changsha.longitude, PLACES.changsha.latitude);
    await openCoachTab(t);
    await openFirstCoach(t.app);
    await t.app.locator(`${details} .tx-coach-enroll`).click();
    expect(await dialogText(t.app)).toBe('需要先完善好您的个人信息才能使用该功能, 是否现在完善信息?');
    await answerDialog(t.app, '取消');
    // Cancelling must leave no trace: no enrolment request was sent.
    expect(sentTo(t, '/Student/StudentEnroll')).toEqual([]);
  });

  it('enrols after one confirmation, closes, and leaves the coach marked and the menu acting once per tap', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    const name = await openFirstCoach(t.app);
    const enrol = t.app.locator(`${details} .tx-coach-enroll`);
    // A double tap stands in for an impatient user. The second tap must not stack another dialog,
    // which the count below checks.
    await enrol.dblclick();
    expect(await dialogText(t.app)).toBe('确认选择该教练');
    expect(await t.app.locator('.dialog.modal-in .dialog-title').textContent()).toBe('每天可选5名教练');
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(1);
    await answerDialog(t.app, '确认');
    await t.app.locator(currentPage('main-tab')).waitFor();
    // The ids are collected but only their number is checked: one confirmation, one request.
    expect(sentTo(t, '/Student/StudentEnroll').map((s) => s.fields.coachId)).toHaveLength(1);
    // The coach keeps the enrolled mark where the list holds it.
    await t.app.locator(coachRows).first().click();
    await t.app.locator(`${details} .tx-rating-block`).waitFor();
    expect(await t.app.locator(`${details} .tx-coach-enroll`).getAttribute('aria-disabled')).toBe('true');
    await backToMain(t);
    await t.page.clock.runFor(2000);
    // Requests for page 0 are loads of the list from its beginning. At least two means the list
    // was loaded again after its first load.
    await expect
      .poll(() => t!.nearby.filter((n) => n.fields.page_index === '0').length)
      .toBeGreaterThanOrEqual(2);

    await t.app.locator('.tx-coach-menu-bar .tx-coach-sort', { hasText: '人气' }).click();
    // Exactly one visible downward arrow after one tap: a handler attached a second time by a
    // rebuild would act twice on it.
    expect(await t.app.locator('.tx-coach-menu-bar .tx-sort-arrow.tx-sort-down:not([hidden])').count()).toBe(
      1,
    );
    await t.app.locator('.tx-coach-car-filter').dblclick();
    await t.app.locator('.popover.modal-in').waitFor();
    expect(await t.app.locator('.popover.modal-in').count()).toBe(1);
    await t.app.locator('.popover.modal-in .tx-car-filter-entry', { hasText: '全部' }).click();
    await expect.poll(() => t!.app.locator('.popover.modal-in').count()).toBe(0);
    expect(await t.app.locator('.tx-coach-car-filter-label').textContent()).toBe('全部');
    expect(name).not.toBe('');
  });

  it('shows the tabs an enrolment rebuilds behind the screen as before: schools listed, home slides playing', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    // The school tab built once, then hidden behind the coach tab while the enrolment rebuilds it.
    await t.app.locator('#school-tab-item').click();
    await t.page.clock.runFor(2000);
    await t.app.locator('#school-tab .tx-school-row').first().waitFor();
    await openCoachTab(t);
    await openFirstCoach(t.app);
    await t.app.locator(`${details} .tx-coach-enroll`).click();
    await answerDialog(t.app, '确认');
    await t.app.locator(currentPage('main-tab')).waitFor();
    await t.app.locator('#school-tab-item').click();
    await t.page.clock.runFor(2000);
    // What the person sees at the top of the pane: a school row, the first of the list.
    const topRow = () =>
      t!.app.locator('#school-tab').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const list = el.querySelector('.tx-school-list')!.getBoundingClientRect();
        // Asks the browser what is really drawn 10 px below the top of the pane or the list,
        // whichever is lower. With the pane at 44 and the list at 94 the point is at 104. Anything
        // covering the row, or a blank area, gives null.
        const hit = document.elementFromPoint(r.left + r.width / 2, Math.max(r.top, list.top) + 10);
        return hit?.closest('.tx-school-row')?.querySelector('.tx-school-name')?.textContent ?? null;
      });
    await expect.poll(topRow).not.toBeNull();
    expect(await topRow()).toBe(
      await t.app.locator('#school-tab .tx-school-row .tx-school-name').first().textContent(),
    );
    await t.app.locator('#home-tab-item').click();
    // Moves the clock on after returning to the home tab, so that timed work there can run before
    // the slides are checked.
    await t.page.clock.runFor(1100);
    const playing = () =>
      t!.app
        .locator('#home-tab .tx-home-slides')
        .evaluate(
          (el) =>
            (el as HTMLElement & { swiper?: { autoplay: { running: boolean } } }).swiper?.autoplay.running ??
            null,
        );
    await expect.poll(playing).toBe(true);
  });

  it('shows a coach the details without the toolbar', async ({ browser }) => {
    t = await startAt(browser, 'coach', PLACES.changsha);
    await openCoachTab(t);
    await openFirstCoach(t.app);
    // A count of 0 means something here because `openFirstCoach` has already waited for the page
    // content.
    expect(await t.app.locator(`${details} .tx-coach-toolbar`).count()).toBe(0);
    await expect.poll(() => sentTo(t!, '/Account/VisitCoach').length).toBe(1);
  });

  it('opens one photo viewer however often a photo is tapped, and closes it with 返回', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    await openFirstCoach(t.app);
    const photo = t.app.locator(`${details} .tx-slide-photo`).first();
    await photo.dblclick();
    await t.app.locator('.photo-browser-popup.modal-in').waitFor();
    // Counts popups whether open or not, so a second viewer still on its way in would be noticed.
    expect(await t.app.locator('.photo-browser-popup').count()).toBe(1);
    const shown = t.app.locator('.photo-browser-popup .swiper-slide img');
    await shown.first().waitFor();
    expect(await shown.count()).toBe(1);
    expect(await shown.first().getAttribute('src')).toMatch(/\.svg\?\d{13}$/);
    await t.app.locator('.photo-browser-popup .popup-close').click();
    await expect.poll(() => t!.app.locator('.photo-browser-popup.modal-in').count()).toBe(0);
    // One press of back must reach the main tab, which shows that the closed viewer left no extra
    // step behind.
    await backToMain(t);
  });
});
