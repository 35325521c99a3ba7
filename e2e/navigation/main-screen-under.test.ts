// The main screen while a page lies over it: unseen, out of reach of taps, back as it was left, and
// what a change of the user's details rebuilds on it waits until it is back in place.
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { shellCall } from '../support/shell.ts';
import {
  answerDialog,
  clearFaults,
  coachRows,
  currentPage,
  openCoachTab,
  PLACES,
  startAt,
  type DiscoveryApp,
} from '../discovery/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: DiscoveryApp | null = null;

afterEach(async () => {
  t = null;
  await clearFaults();
});

const details = currentPage('coach-show');

async function openCoachAt(app: Frame, index: number): Promise<void> {
  await app.locator(coachRows).nth(index).click();
  await app.locator(`${details} .tx-rating-block`).waitFor();
}

/** Whether any element of the main screen shows, and which page a tap on the tab bar's place hits. */
const underView = (app: Frame) =>
  app.evaluate(() => {
    const screen = document.querySelector('.view-main > .page[data-name="main-tab"]');
    const shown = screen ? [...screen.querySelectorAll('*')].some((el) => el.checkVisibility()) : false;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 20);
    return { shown, hitPage: hit?.closest('.page')?.getAttribute('data-name') ?? null };
  });

describe('the main screen under a page', () => {
  it('shows nothing and takes no tap, and comes back scrolled where it was left', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    const pane = t.app.locator('#coach-tab');
    await pane.evaluate((el) => el.scrollTo(0, 400));
    await t.page.clock.runFor(100);
    const top = await pane.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    await openCoachAt(t.app, 3);

    expect(await underView(t.app)).toEqual({ shown: false, hitPage: 'coach-show' });

    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    expect(await pane.evaluate((el) => el.scrollTop)).toBe(top);
    expect(await t.app.locator(coachRows).nth(3).isVisible()).toBe(true);
    expect(await t.app.locator('.view-main > .page').count()).toBe(1);
  });

  it('rebuilds the coach list after an enrolment once the screen is back: the rows stay on the way back', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    const searches = () => t!.nearby.filter((n) => n.fields.page_index === '0').length;
    const before = searches();
    await openCoachAt(t.app, 0);
    // Each frame from here: whether the main screen is sliding back in, with its rows and preloader.
    await t.app.evaluate(() => {
      const frames: { sliding: boolean; rows: number; preloader: boolean }[] = [];
      (window as unknown as { wayBack: typeof frames }).wayBack = frames;
      const look = (): void => {
        const screen = document.querySelector('.view-main > .page[data-name="main-tab"]');
        const disc = document.querySelector('#coach-tab .tx-list-preloader-disc');
        frames.push({
          sliding:
            !!screen?.classList.contains('page-previous') &&
            !!document.querySelector('.router-transition-backward'),
          rows: [...document.querySelectorAll('#coach-tab .tx-coach-row')].filter((el) =>
            el.checkVisibility(),
          ).length,
          preloader: !!disc?.checkVisibility(),
        });
        if (!screen?.classList.contains('page-current')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await t.app.locator(`${details} .tx-coach-enroll`).click();
    await answerDialog(t.app, '确认');
    await t.app.locator(currentPage('main-tab')).waitFor();

    // All the way back the screen shows the rows it was left with, and no list being fetched.
    const wayBack = (
      await t.app.evaluate(
        () =>
          (window as unknown as { wayBack: { sliding: boolean; rows: number; preloader: boolean }[] })
            .wayBack,
      )
    ).filter((frame) => frame.sliding);
    expect(wayBack.length).toBeGreaterThan(0);
    expect(wayBack.filter((frame) => frame.rows === 0 || frame.preloader)).toEqual([]);

    // Then it is built again and asked for afresh, as after every change of the user's details.
    await t.page.clock.runFor(2000);
    await expect.poll(searches).toBe(before + 1);
    await t.app.locator(coachRows).first().waitFor();
    expect(await t.app.locator(coachRows).first().isVisible()).toBe(true);
  });

  it('opens again on a quick second tap after back during the slide, over one held screen', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    await t.app.locator(coachRows).first().click();
    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    await openCoachAt(t.app, 1);
    await expect
      .poll(() =>
        t!.app.evaluate(() =>
          [...document.querySelectorAll('.view-main > .page')].map((el) => el.getAttribute('data-name')),
        ),
      )
      .toEqual(['main-tab', 'coach-show']);
    expect(await underView(t.app)).toEqual({ shown: false, hitPage: 'coach-show' });
    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    expect(await t.app.locator(coachRows).first().isVisible()).toBe(true);
  });
});
