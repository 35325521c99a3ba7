/*
 * Exercises the password change page as a signed-in user, from its field checks to the stored
 * result. Accounts are created directly at the service and seeded into the client's storage, so no
 * test has to pass the sign-in form first. Success is judged three ways: by the dialog, by the
 * digest in the client's stored user, and by a direct sign-in at the service.
 */
import type { Browser, Locator } from 'playwright-core';
import {
  answerDialog,
  createAccount,
  currentPage,
  dialogText,
  mainScreen,
  passwordDigest,
  serviceSignIn,
  showTab,
  startApp,
  storedUser,
  type Account,
  type AppUnderTest,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/** Starts the client with the account remembered and opens the password change from the member centre. */
async function openPasswordChange(
  browser: Browser,
  account: Account,
): Promise<{ t: AppUnderTest; page: Locator }> {
  const started = await startApp(browser, { storage: { CurrentUser: account.user } });
  await showTab(started.app, 'member-center-tab-item');
  return { t: started, page: await openFromMemberCentre(started) };
}

/**
 * Separate from the start-up so that a test can open the page a second time in the same session,
 * with the user record the first change left behind.
 */
async function openFromMemberCentre(at: AppUnderTest): Promise<Locator> {
  await at.app.locator('#member-center-tab .tx-modify-password').click();
  const page = at.app.locator(currentPage('modify-password'));
  await page.locator('.tx-modify-password-submit').waitFor();
  return page;
}

/**
 * Each fill replaces the whole field, so repeated calls carry nothing over from an earlier
 * attempt.
 */
async function change(page: Locator, oldPassword: string, newPassword: string, confirmPassword: string) {
  await page.locator('.tx-old-password').fill(oldPassword);
  await page.locator('.tx-new-password').fill(newPassword);
  await page.locator('.tx-confirm-password').fill(confirmPassword);
  await page.locator('.tx-modify-password-submit').click();
}

describe('the password change', () => {
  it('checks the fields in a fixed order, keeps them, and sends nothing while one fails', async ({
    browser,
  }) => {
    const account = await createAccount('student', 'old123');
    const { t, page } = await openPasswordChange(browser, account);
    // Several rows break later rules too, which pins the order. In the third, "wrong1" is the
    // wrong old password while "bad pass" has a space and "x" does not match, yet the old password
    // is reported.
    const cases: Array<[string, string, string, string]> = [
      ['', '', '', '旧密码不能为空'],
      ['old123', '', 'x', '新密码不能为空'],
      ['wrong1', 'bad pass', 'x', '旧密码错误'],
      ['old123', 'new 123', 'other', '新密码必须是数字和英文'],
      ['old123', '12', '12', '新密码不能少于6位'],
      ['old123', 'new12', 'new12', '新密码不能少于6位'],
      ['old123', 'new123', '', '新密码输入不一致'],
    ];
    for (const [oldPassword, newPassword, confirmPassword, expected] of cases) {
      await change(page, oldPassword, newPassword, confirmPassword);
      expect(await dialogText(t.app), `${oldPassword}/${newPassword}/${confirmPassword}`).toBe(expected);
      await answerDialog(t.app, '确认');
      expect(await page.locator('.tx-new-password').inputValue()).toBe(newPassword);
    }
    // Even the wrong old password is refused without this request.
    expect(t.requests).not.toContain('/Account/UpdatePassword');
  });

  it('changes the password, and the next change needs the new one', async ({ browser }) => {
    const account = await createAccount('coach', 'old123');
    const { t, page } = await openPasswordChange(browser, account);
    await change(page, 'old123', 'new456', 'new456');
    expect(await dialogText(t.app)).toBe('修改密码成功');
    await answerDialog(t.app, '确认');
    await t.app.locator(`${mainScreen}.page-current`).waitFor();
    // The record in storage must carry the new digest, not just the service.
    expect(await storedUser(t.app)).toMatchObject({ hashedPassword: passwordDigest('new456') });
    // 0 is the service's code for success.
    expect(await serviceSignIn('coach', account.mobile, 'new456')).toBe(0);

    const again = await openFromMemberCentre(t);
    // No restart in between: the running client itself must have dropped "old123".
    await change(again, 'old123', 'new789', 'new789');
    expect(await dialogText(t.app)).toBe('旧密码错误');
    await answerDialog(t.app, '确认');
    await change(again, 'new456', 'new789', 'new789');
    expect(await dialogText(t.app)).toBe('修改密码成功');
  });

  it('takes a short password set before the length rule as the old one', async ({ browser }) => {
    // createAccount posts just a digest, so the form's six-character rule does not stand in the
    // way of a two-character password.
    const account = await createAccount('student', '12');
    const { t, page } = await openPasswordChange(browser, account);
    await change(page, '12', 'new456', 'new456');
    expect(await dialogText(t.app)).toBe('修改密码成功');
  });
});
