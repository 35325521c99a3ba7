// The iOS shell whose bridge comes late: what the user starts before it is there waits for it, or
// ends with a message, and the activity indicator never stays up.
import type { Browser } from 'playwright-core';
import { answerDialog, dialogText } from '../account/support.ts';
import { PLACES } from '../discovery/support.ts';
import { appFrame, logEntries, shellCall, waitForLog } from '../support/shell.ts';
import { startAs, type StudyApp } from '../study/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const NO_LOCATION_TEXT = '获取定位失败,请打开手机定位功能并到空旷地方再试';
const indicator = '.preloader-modal';
const schoolRows = '#school-tab .tx-school-row';

/** A signed-in student without a stored position, on an iPhone whose bridge waits for the test. */
async function startWithLateBridge(browser: Browser): Promise<StudyApp> {
  const started = await startAs(browser, 'student', { clock: true, platform: 'ios-late' });
  await shellCall(started.page, 'setLateBridgeDelay', 600_000);
  await shellCall(started.page, 'setPosition', PLACES.shenzhen.longitude, PLACES.shenzhen.latitude);
  await shellCall(started.page, 'restart');
  started.app = appFrame(started.page);
  await started.app.waitForSelector('.page[data-name="main-tab"]');
  expect(await logEntries(started.page, 'init')).toHaveLength(0);
  return started;
}

const indicatorShown = (s: StudyApp) => s.app.locator(indicator).count();

describe('the school tab before the late iOS bridge', () => {
  it('waits for the bridge, then finds the city, lists its schools and lets taps and the back key work', async ({
    browser,
  }) => {
    const t = await startWithLateBridge(browser);
    // The clock stands still until the bridge comes, so a slow machine does not end the wait.
    await t.page.clock.pauseAt(await t.page.evaluate(() => Date.now() + 1000));
    await t.app.locator('#school-tab-item').click();
    await expect.poll(() => indicatorShown(t)).toBe(1);
    expect(await shellCall(t.page, 'pressBack')).toMatchObject({ consumed: true });

    await shellCall(t.page, 'connectBridge');
    await t.page.clock.resume();
    await waitForLog(t.page, { kind: 'call', name: 'getLocation' });
    await expect.poll(() => indicatorShown(t)).toBe(0);
    await t.page.clock.runFor(2000);
    const names = t.app.locator(`${schoolRows} .tx-school-name`);
    await names.first().waitFor();
    expect((await names.allTextContents()).every((name) => name.startsWith('深圳'))).toBe(true);

    expect(await shellCall(t.page, 'pressBack')).toMatchObject({ consumed: false });
    await t.app.locator('#home-tab-item').click();
    await expect.poll(() => t.app.locator('.tx-main-title').textContent()).not.toBe('驾校');
  });

  it('ends the wait with the no-position message when the bridge does not come, and the tabs work again', async ({
    browser,
  }) => {
    const t = await startWithLateBridge(browser);
    await t.app.locator('#school-tab-item').click();
    await expect.poll(() => indicatorShown(t)).toBe(1);
    await t.page.clock.runFor(10_000);
    expect(await dialogText(t.app)).toBe(NO_LOCATION_TEXT);
    await answerDialog(t.app, '确认');
    expect(await indicatorShown(t)).toBe(0);
    expect(await logEntries(t.page, 'getLocation', 'call')).toHaveLength(0);

    await t.app.locator('#home-tab-item').click();
    await expect.poll(() => t.app.locator('.tx-main-title').textContent()).not.toBe('驾校');
    // Once the bridge is there, the tab asks the shell and lists the schools.
    await shellCall(t.page, 'connectBridge');
    await waitForLog(t.page, { kind: 'call', name: 'init' });
    await t.app.locator('#school-tab-item').click();
    await waitForLog(t.page, { kind: 'call', name: 'getLocation' });
    await t.page.clock.runFor(2000);
    await t.app.locator(schoolRows).first().waitFor();
    expect(await indicatorShown(t)).toBe(0);
  });
});
