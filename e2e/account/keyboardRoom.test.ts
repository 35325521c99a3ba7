/*
 * Drives the member centre's sign-in form in a browser and measures the room made for the
 * on-screen keyboard: the form's inline bottom margin and the pane's scroll position. The Android
 * tests install the page clock so that the delayed lowering can be stepped by hand. The iOS test
 * expects no inline margin at all.
 */
import { createAccount, showTab, startApp } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

describe('keyboard room on Android', () => {
  it('keeps the form raised while focus moves between its fields and lowers it 500 ms after both are left', async ({
    browser,
  }) => {
    const t = await startApp(browser, { platform: 'android', clock: true });
    await showTab(t.app, 'member-center-tab-item');
    // From here page timers advance just through runFor, so the 499 ms and 1 ms steps below are
    // exact.
    await t.page.clock.pauseAt(Date.now() + 5000);
    const form = t.app.locator('#member-center-tab .tx-sign-in-form');
    const margin = () => form.evaluate((el) => (el as HTMLElement).style.marginBottom);
    await form.locator('.tx-phone').focus();
    expect(await margin()).toBe('200px');
    await form.locator('.tx-password').focus();
    // 600 ms outlasts the 500 ms delay, so a lowering begun when the phone field lost focus would
    // show by now.
    await t.page.clock.runFor(600);
    expect(await margin()).toBe('200px');
    await form.locator('.tx-password').blur();
    await t.page.clock.runFor(499);
    expect(await margin()).toBe('200px');
    await t.page.clock.runFor(1);
    expect(await margin()).toBe('0px');
    // The accessibility check at the close waits on timers.
    await t.page.clock.resume();
  });

  it('opens the member centre at its top after a sign-in made with the form raised', async ({ browser }) => {
    const account = await createAccount('student');
    const t = await startApp(browser, { platform: 'android', clock: true });
    await showTab(t.app, 'member-center-tab-item');
    const pane = t.app.locator('#member-center-tab');
    const form = pane.locator('.tx-sign-in-form');
    await form.locator('.tx-phone').fill(account.mobile);
    await form.locator('.tx-password').fill(account.password);
    await form.locator('.tx-password').focus();
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await form.locator('.tx-sign-in').click();
    const firstEntry = pane.locator('[data-entry]').first();
    await firstEntry.waitFor();
    // Carries the page past the 500 ms lowering, so the scroll position is read after any late
    // layout change.
    await t.page.clock.runFor(1000);
    expect(await pane.evaluate((el) => el.scrollTop)).toBe(0);
    // The centre's top is in sight under the bar.
    const bar = (await t.app.locator('.page-current > .navbar').boundingBox())!;
    const content = (await pane.locator('.tx-tab-content').boundingBox())!;
    // The one pixel of slack absorbs fractional box positions.
    expect(content.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  });

  it('leaves the form alone on iOS', async ({ browser }) => {
    const t = await startApp(browser, { platform: 'ios' });
    await showTab(t.app, 'member-center-tab-item');
    const form = t.app.locator('#member-center-tab .tx-sign-in-form');
    await form.locator('.tx-phone').focus();
    // An empty string means the margin was not set, unlike the "0px" Android leaves after
    // lowering.
    expect(await form.evaluate((el) => (el as HTMLElement).style.marginBottom)).toBe('');
  });
});
