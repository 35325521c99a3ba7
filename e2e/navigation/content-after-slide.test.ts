// A page's content is drawn while the page slides in, unseen, and shown once the page is in place;
// the main screen below goes out of the document after that. Back pressed or a second tap during
// the slide still ends on a whole screen. The slide runs slowed down (the page's animations at a
// twentieth of their speed) so that the moments in between can be looked at.
import type { CDPSession, Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { shellCall } from '../support/shell.ts';
import { coachRows, openCoachTab, PLACES, startAt, type DiscoveryApp } from '../discovery/support.ts';
import { describe, expect, it } from '../support/fixture.ts';
import { pagesInView } from './dev.ts';

let t: DiscoveryApp | null = null;

afterEach(() => {
  t = null;
});

const sliding = '.view-main > .page[data-name="coach-show"]:not(.page-current)';
const shownDetails = '.view-main > .page-current[data-name="coach-show"]';

async function slowSlides(): Promise<CDPSession> {
  const cdp = await t!.context.newCDPSession(t!.page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  return cdp;
}

async function startOnCoachTab(browser: Parameters<typeof startAt>[0]): Promise<Frame> {
  t = await startAt(browser, 'student', PLACES.changsha);
  await openCoachTab(t);
  return t.app;
}

describe('a page sliding in', () => {
  it('has its content drawn but unseen until it is in place, then shows it', async ({ browser }) => {
    const app = await startOnCoachTab(browser);
    const cdp = await slowSlides();
    await app.locator(coachRows).first().click();

    await app.locator(`${sliding} .tx-coach-summary`).waitFor({ state: 'attached' });
    expect(await app.locator(`${sliding} .tx-coach-summary .tx-coach-name`).isVisible()).toBe(false);
    expect(await app.locator(`${sliding} .tx-rating-block`).isVisible()).toBe(false);
    expect(await app.locator(`${sliding} .navbar .title`).textContent()).toBe('教练详情');

    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await app.locator(`${shownDetails} .tx-coach-summary .tx-coach-name`).waitFor({ state: 'visible' });
    expect(await app.locator(`${shownDetails} .tx-rating-block`).isVisible()).toBe(true);
    await expect.poll(() => pagesInView(app), { timeout: 5000 }).toEqual(['coach-show']);
  });

  it('goes back to a whole main screen when back is pressed after its content was drawn', async ({
    browser,
  }) => {
    const app = await startOnCoachTab(browser);
    const cdp = await slowSlides();
    await app.locator(coachRows).first().click();
    await app.locator(`${sliding} .tx-coach-summary`).waitFor({ state: 'attached' });

    await shellCall(t!.page, 'pressBack');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

    await expect.poll(() => pagesInView(app), { timeout: 5000 }).toEqual(['main-tab']);
    await app.locator('.view-main > .page-current[data-name="main-tab"]').waitFor();
    expect(await app.locator(coachRows).first().isVisible()).toBe(true);
    // And the next open shows its content as ever.
    await app.locator(coachRows).first().click();
    await app.locator(`${shownDetails} .tx-coach-summary .tx-coach-name`).waitFor({ state: 'visible' });
    await expect.poll(() => pagesInView(app), { timeout: 5000 }).toEqual(['coach-show']);
  });

  it('opens once on two quick taps, with its content shown and one back to the main screen', async ({
    browser,
  }) => {
    const app = await startOnCoachTab(browser);
    const row = app.locator(coachRows).first();
    await row.click();
    await row.click({ force: true }).catch(() => {});

    await app.locator(`${shownDetails} .tx-coach-summary .tx-coach-name`).waitFor({ state: 'visible' });
    await expect.poll(() => pagesInView(app), { timeout: 5000 }).toEqual(['coach-show']);
    expect((await shellCall(t!.page, 'pressBack')).consumed).toBe(true);
    await app.locator('.view-main > .page-current[data-name="main-tab"]').waitFor();
    await expect.poll(() => pagesInView(app), { timeout: 5000 }).toEqual(['main-tab']);
  });
});
