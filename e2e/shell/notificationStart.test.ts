// The Android shell says "opened from a notification" only for the start a notification opened:
// the message list opens at that start, and a later restart comes up on the main screen.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createAccount, currentPage, startApp, type AppUnderTest } from '../account/support.ts';
import { launchBrowser } from '../support/browser.ts';
import { appFrame, logEntries, shellCall } from '../support/shell.ts';

let browser: Browser;
let t: AppUnderTest;

beforeAll(async () => {
  browser = await launchBrowser();
  const student = await createAccount('student');
  t = await startApp(browser, { platform: 'android', storage: { CurrentUser: student.user } });
});
afterAll(async () => {
  await t?.close();
  await browser?.close();
});

it('opens the messages at the start a notification opened, and not at the next start', async () => {
  const { page } = t;
  await shellCall(page, 'setFromNotification', true);
  await shellCall(page, 'restart');
  await appFrame(page).locator(currentPage('message-list')).waitFor();

  await shellCall(page, 'clearLog');
  await shellCall(page, 'restart');
  const app = appFrame(page);
  await app.locator(currentPage('main-tab')).waitFor();
  const asked = await logEntries(page, 'isFromNotification', 'call');
  expect(asked.map((entry) => entry.result)).toEqual([false]);
  expect(await app.locator('.page[data-name="message-list"]').count()).toBe(0);
});
