import { showTab, startApp } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

describe('keyboard room on Android', () => {
  it('keeps the form raised while focus moves between its fields and lowers it 500 ms after both are left', async ({
    browser,
  }) => {
    const t = await startApp(browser, { platform: 'android', clock: true });
    await showTab(t.app, 'member-center-tab-item');
    await t.page.clock.pauseAt(Date.now() + 5000);
    const form = t.app.locator('#member-center-tab .tx-sign-in-form');
    const margin = () => form.evaluate((el) => (el as HTMLElement).style.marginBottom);
    await form.locator('.tx-phone').focus();
    expect(await margin()).toBe('200px');
    await form.locator('.tx-password').focus();
    await t.page.clock.runFor(600);
    expect(await margin()).toBe('200px');
    await form.locator('.tx-password').blur();
    await t.page.clock.runFor(499);
    expect(await margin()).toBe('200px');
    await t.page.clock.runFor(1);
    expect(await margin()).toBe('0px');
  });

  it('leaves the form alone on iOS', async ({ browser }) => {
    const t = await startApp(browser, { platform: 'ios' });
    await showTab(t.app, 'member-center-tab-item');
    const form = t.app.locator('#member-center-tab .tx-sign-in-form');
    await form.locator('.tx-phone').focus();
    expect(await form.evaluate((el) => (el as HTMLElement).style.marginBottom)).toBe('');
  });
});
