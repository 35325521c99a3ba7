// When the client cannot write its storage it says so, and the session goes on from memory.
import type { Frame } from 'playwright-core';
import { createAccount, showTab, startApp, storedUser, takeNotification } from '../account/support.ts';
import { expectQuestion } from '../study/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const FULL_TEXT = '手机存储空间已满，登录状态和学习记录无法保存，重启应用后会丢失。请清理手机空间';

/** Two ways of a full storage: every write refused, or the storage really filled up. */
const fillers: Array<[string, (app: Frame) => Promise<void>]> = [
  [
    'every write is refused as over the quota',
    (app) =>
      app.evaluate(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }),
  ],
  [
    'the storage is filled up',
    (app) =>
      app.evaluate(() => {
        const block = 'x'.repeat(256 * 1024);
        for (let i = 0; ; i += 1) {
          try {
            localStorage.setItem(`filler-${i}`, block);
          } catch {
            break;
          }
        }
        // What is left is too small for a user record.
        for (let size = 128 * 1024; size >= 16; size = Math.floor(size / 2)) {
          try {
            localStorage.setItem(`rest-${size}`, 'x'.repeat(size));
          } catch {
            // smaller next
          }
        }
      }),
  ],
];

describe('a full storage', () => {
  it.for(fillers)('when %s: sign-in says so and the session goes on', async ([_case, fill], { browser }) => {
    const account = await createAccount('student');
    const t = await startApp(browser);
    await fill(t.app);
    await showTab(t.app, 'member-center-tab-item');
    const form = t.app.locator('#member-center-tab .tx-sign-in-form');
    await form.locator('.tx-phone').fill(account.mobile);
    await form.locator('.tx-password').fill(account.password);
    await form.locator('.tx-sign-in').click();

    expect(await takeNotification(t.app)).toBe(FULL_TEXT);
    expect(await storedUser(t.app)).toBeNull();
    // Signed in for this run: the member centre and the study pages work.
    await t.app.locator('#member-center-tab .tx-sign-out').waitFor();
    await showTab(t.app, 'home-tab-item');
    await t.app.locator('#home-tab [data-action="sequence"]').click();
    await expectQuestion(t.app, 1);
    // Told once, not on every later write.
    expect(await t.app.locator('.notification.modal-in').count()).toBe(0);
    expect(t.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
