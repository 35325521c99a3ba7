/*
 * Checks what the home tab offers to someone signed out, to a student and to a coach, and how its
 * slides stop and start with the tab. Buttons that should do nothing are tested through the
 * recorded requests and through a later tap that does open a page. The count tests block polling
 * before the app starts, and the slide test moves the browser clock itself.
 */
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { clearFaults, setFault } from '../account/support.ts';
import { shellCall } from './shellAccess.ts';
import { currentPage, questionPage, startAs, tapHomeButton, type StudyApp } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: StudyApp | null = null;

// Runs after a failed test as well, so dropped polling requests can't leak into the next test.
afterEach(async () => {
  t = null;
  await clearFaults();
});

/** Polling would put the service's own counts in place; these tests show the stored record's. */
async function holdPolling(): Promise<void> {
  // Both roles' paths are dropped, so the student and coach tests can share this helper. It has to
  // run before startAs, or a first poll could get through.
  await setFault('/Account/FetchStudentPollingData', 'drop');
  await setFault('/Account/FetchCoachPollingData', 'drop');
}

const PRACTICE = ['顺序练习', '模拟练习', '科三练习', '错误题集'];

/**
 * Returns the red packet count first and the coach count second, as text, so the tests compare
 * with '2' and not 2.
 */
const counts = async (app: Frame) => [
  await app.locator('#home-tab .tx-red-packet-count').textContent(),
  await app.locator('#home-tab .tx-enroll-coach-count').textContent(),
];

async function backToMain(t: StudyApp): Promise<void> {
  await shellCall(t.page, 'pressBack');
  await t.app.locator(currentPage('main-tab')).waitFor();
}

describe('home tab', () => {
  it('sends everyone signed out to sign in for the buttons that need it, and opens the rest', async ({
    browser,
  }) => {
    t = await startAs(browser, null);
    // The counts are read just once, so the buttons must be on screen first.
    await t.app.locator('#home-tab .tx-home-button').first().waitFor();
    expect(await counts(t.app)).toEqual(['0', '0']);
    // Each tap has to reach the sign-in page and be backed out of before the next, since the
    // buttons are on the main tab.
    for (const label of ['我要推荐', ...PRACTICE]) {
      await tapHomeButton(t.app, label);
      await t.app.locator(currentPage('sign-in')).waitFor();
      await backToMain(t);
    }
    expect(t.requests.filter((p) => p.startsWith('/Exam/'))).toEqual([]);

    await tapHomeButton(t.app, '学车流程');
    await t.app.locator(`${currentPage('flow')} .tx-flow-img`).waitFor();
    expect(await t.app.locator(`${currentPage('flow')} .navbar .title`).textContent()).toBe('学车流程');
    await backToMain(t);

    await tapHomeButton(t.app, '报名须知');
    await t.app.locator(`${currentPage('enroll-must-know')} .tx-article`).waitFor();
    expect(await t.app.locator(`${currentPage('enroll-must-know')} .tx-article h3`).count()).toBe(6);
    await backToMain(t);

    // This button switches tabs instead of opening a page, so it comes last and needs no way back.
    await tapHomeButton(t.app, '我要选教练');
    await expect.poll(() => t!.app.locator('#coach-tab-item.tab-link-active').count()).toBe(1);
  });

  it('shows a student their counts and lets the practice buttons work', async ({ browser }) => {
    await holdPolling();
    t = await startAs(browser, 'student', { userFields: { redPacketCount: 2, enrollCoachCount: 3 } });
    await t.app.locator('#home-tab .tx-home-button').first().waitFor();
    expect(await counts(t.app)).toEqual(['2', '3']);
    await tapHomeButton(t.app, '顺序练习');
    await t.app.locator(questionPage).waitFor();
  });

  it('shows a coach no chosen coaches and leaves the practice buttons silent', async ({ browser }) => {
    await holdPolling();
    t = await startAs(browser, 'coach', { userFields: { redPacketCount: 2, enrollCoachCount: 4 } });
    await t.app.locator('#home-tab .tx-home-button').first().waitFor();
    // The stored record says 4 chosen coaches, so the 0 comes from the role and not from missing
    // data.
    expect(await counts(t.app)).toEqual(['2', '0']);
    for (const label of PRACTICE) await tapHomeButton(t.app, label);
    // Something that does open, to be sure the taps above have all been handled.
    await tapHomeButton(t.app, '学车流程');
    await t.app.locator(currentPage('flow')).waitFor();
    expect(t.requests.filter((p) => p.startsWith('/Exam/'))).toEqual([]);
    // Silent means no request, no dialog and no sign-in page, so all three are checked.
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
    expect(await t.app.locator('.page[data-name="sign-in"]').count()).toBe(0);
  });

  it('holds the slides still while another tab is shown and plays them again back on the home tab', async ({
    browser,
  }) => {
    t = await startAs(browser, null, { clock: true });
    const slides = t.app.locator('#home-tab .tx-home-slides');
    // The slide the person sees: the one at the left edge of the show.
    const shown = () =>
      slides.evaluate((el) => {
        // Two pixels of tolerance absorb rounding. While the slides are moving none may be at the
        // edge; the result is then null and the polls try again.
        const left = el.getBoundingClientRect().left;
        const at = [...el.querySelectorAll<HTMLElement>('.tx-home-slide')].find(
          (slide) => Math.abs(slide.getBoundingClientRect().left - left) < 2,
        );
        return at?.dataset.index ?? null;
      });
    // Gives null when the element has no swiper, so an expectation of false can't pass merely
    // because the slides were never set up.
    const playing = () =>
      slides.evaluate(
        (el) =>
          (el as HTMLElement & { swiper?: { autoplay: { running: boolean } } }).swiper?.autoplay.running ??
          null,
      );
    await t.page.clock.runFor(1100);
    await expect.poll(playing).toBe(true);
    await t.page.clock.runFor(2100);
    await expect.poll(shown).toBe('1');
    await t.app.locator('#more-tab-item').click();
    expect(await playing()).toBe(false);
    // Ten seconds is far longer than the 2100 ms in which the slide changed above, so a show still
    // running would have moved on.
    await t.page.clock.runFor(10000);
    expect(await playing()).toBe(false);
    expect(await shown()).toBe('1');
    // Away and back within the restart delay: still nothing plays behind another tab.
    await t.app.locator('#home-tab-item').click();
    await t.app.locator('#coach-tab-item').click();
    await t.page.clock.runFor(5000);
    expect(await playing()).toBe(false);
    await t.app.locator('#home-tab-item').click();
    await t.page.clock.runFor(1100);
    await expect.poll(playing).toBe(true);
    // The slide is compared with the one seen just before, because its index after the resume is
    // not fixed.
    const first = await shown();
    await t.page.clock.runFor(2100);
    await expect.poll(shown).not.toBe(first);
  });
});
