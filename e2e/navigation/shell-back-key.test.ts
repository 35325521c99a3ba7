// The back key pressed on the phone (shell stand-in): the exit question and the upload pages.
import type { Frame, Page } from 'playwright-core';
import { newPage, type TestPage } from '../support/browser.ts';
import { filesBase } from '../support/env.ts';
import { logEntries, openShell, shellCall } from '../support/shell.ts';
import { dev, mainTab, waitForPage } from './dev.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Opened anew before each test, so no dialog or exit carries over. Calls to the shell go through
 * page, while the app's own elements are looked up in app, the frame that openShell returns.
 */
let t: TestPage;
let page: Page;
let app: Frame;

it.beforeEach(async ({ browser }) => {
  t = await newPage(browser, { platform: 'desktop', width: 1280 });
  page = t.page;
  app = await openShell(page, filesBase, 'android');
  await app.waitForSelector(mainTab);
});

/**
 * Counts the open exit questions instead of looking for one, so that a second dialog stacked on
 * the first gives 2 and fails.
 */
const exitDialogs = (): Promise<number> =>
  app.evaluate(
    () =>
      [...document.querySelectorAll('.dialog.modal-in .dialog-text')].filter(
        (el) => el.textContent === '是否退出应用?',
      ).length,
  );

describe('the exit question', () => {
  it('is asked once however often the key is pressed, and ends the app when confirmed', async () => {
    expect(await shellCall(page, 'pressBack')).toEqual({ consumed: false, exitConfirmRequested: true });
    await expect.poll(exitDialogs).toBe(1);
    // The shell asks again by itself on a second press only when the page reports nothing to undo.
    await app.evaluate(() => (window as unknown as { confirmExitApp: () => void }).confirmExitApp());
    expect(await exitDialogs()).toBe(1);

    await app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
    await expect.poll(() => shellCall(page, 'exited')).toBe(true);
  });

  it('is asked again after the back key closed it', async () => {
    await shellCall(page, 'pressBack');
    await expect.poll(exitDialogs).toBe(1);
    // With the question open, the press is used up by closing it, so consumed is true and no new
    // question is requested. The next press finds nothing to close and asks again.
    expect(await shellCall(page, 'pressBack')).toEqual({ consumed: true, exitConfirmRequested: false });
    await expect.poll(exitDialogs).toBe(0);

    expect(await shellCall(page, 'pressBack')).toEqual({ consumed: false, exitConfirmRequested: true });
    await expect.poll(exitDialogs).toBe(1);
    expect(await shellCall(page, 'exited')).toBe(false);
  });
});

describe('leaving a page by the back key', () => {
  // The number is how often the shell must be told to clear. The plain page with 0 shows that the
  // call is tied to certain pages and not to every press of the back key.
  it.each([
    ['coach-modify', 1],
    ['upload-enroll-info', 1],
    ['nav-test-plain', 0],
  ])('leaving %s clears the photo upload data %i time(s)', async (pageName, clears) => {
    await dev(app, 'openTestPage', pageName);
    await waitForPage(app, pageName);
    // Emptied after the page has opened, so the count below holds just the calls made by leaving
    // it.
    await shellCall(page, 'clearLog');

    expect((await shellCall(page, 'pressBack')).consumed).toBe(true);
    await waitForPage(app, 'main-tab');
    expect(await logEntries(page, 'clearUploadData', 'call')).toHaveLength(clears);
  });
});
