// The Android shell says "opened from a notification" only for the start a notification opened:
// the message list opens at that start, and a later restart comes up on the main screen.
import { createAccount, currentPage, startApp, type AppUnderTest } from '../account/support.ts';
import { appFrame, logEntries, shellCall } from '../support/shell.ts';
import { afterAll } from 'vitest';
import { expect, it } from '../support/fixture.ts';

let t: AppUnderTest;

it.beforeAll(async ({ browser }) => {
  const student = await createAccount('student');
  t = await startApp(browser, { platform: 'android', storage: { CurrentUser: student.user } });
});

// Opened for the whole file, so closed (and checked) by the file.
afterAll(async () => {
  await t?.close();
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
