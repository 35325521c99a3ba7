/*
 * Covers signing in and out through the client's screens, with the forgotten password and the way
 * to the sign-up pages. A test starts the client, acts on a form, then compares what shows with
 * the client's storage, the recorded service requests and the calls logged by the shell. Signing
 * in should store the user, set the push alias and start polling; signing out should undo all
 * three. The running client sits in a shared variable that is reset after each test, together with
 * the faults set at the service.
 */
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { shellCall } from '../support/shell.ts';
import { waitForPage } from '../navigation/dev.ts';
import {
  answerDialog,
  clearFaults,
  createAccount,
  currentPage,
  dialogText,
  mainScreen,
  pushAlias,
  setFault,
  showTab,
  startApp,
  storedUser,
  type AppUnderTest,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Closures handed to expect.poll read this variable later, where the compiler cannot rule out
 * null, hence the "t!" in them.
 */
let t: AppUnderTest | null = null;
afterEach(async () => {
  // A fault stays at the service until cleared, so one left behind would break sign-ins in later
  // tests.
  await clearFaults();
  t = null;
});

const memberForm = '#member-center-tab .tx-sign-in-form';

/**
 * Takes the form itself or a page that holds one, since the fields are looked up inside whatever
 * locator is given.
 */
async function fillSignIn(
  form: ReturnType<Frame['locator']>,
  phone: string,
  password: string,
): Promise<void> {
  await form.locator('.tx-phone').fill(phone);
  await form.locator('.tx-password').fill(password);
}

describe('the sign-in form', () => {
  it('checks the phone and the password in a fixed order and sends nothing while one fails', async ({
    browser,
  }) => {
    t = await startApp(browser);
    await showTab(t.app, 'member-center-tab-item');
    const form = t.app.locator(memberForm);
    // Each check once on the screen, a later one failing too; the full table is a unit test of the checks.
    const cases: Array<[string, string, string]> = [
      ['', 'bad pass', '手机号或密码不能为空'],
      ['13800138000', '', '手机号或密码不能为空'],
      ['23800138000', 'abc_123', '手机号不是有效的移动电话'],
      ['13800138000', 'abc 123', '密码必须是数字和英文'],
    ];
    // The dialog must be answered before the next row, or it would cover the form. In the first
    // row the phone is empty and "bad pass" has a space; the empty field is reported. In the third
    // both the phone and "abc_123" are invalid, and the phone wins.
    for (const [phone, password, expected] of cases) {
      await fillSignIn(form, phone, password);
      await form.locator('.tx-sign-in').click();
      expect(await dialogText(t.app), `${phone} / ${password}`).toBe(expected);
      await answerDialog(t.app, '确认');
    }
    // The suffix matches the student and the coach path alike.
    expect(t.requests.filter((path) => path.endsWith('/SignIn'))).toEqual([]);
  });

  it('shows the service refusal of a wrong password with its code and keeps what was typed', async ({
    browser,
  }) => {
    const account = await createAccount('student');
    t = await startApp(browser);
    await showTab(t.app, 'member-center-tab-item');
    const form = t.app.locator(memberForm);
    // "wrong123" is letters and digits, so it passes the form's own checks and the refusal has to
    // come from the service.
    await fillSignIn(form, account.mobile, 'wrong123');
    await form.locator('.tx-sign-in').click();
    expect(await dialogText(t.app)).toBe('手机号或密码错误(代码: 1007)');
    await answerDialog(t.app, '确认');
    expect(await form.locator('.tx-phone').inputValue()).toBe(account.mobile);
    expect(await form.locator('.tx-password').inputValue()).toBe('wrong123');
    // storedUser gives null when the record is absent, so this shows that nothing was saved.
    expect(await storedUser(t.app)).toBeNull();
    // The partial name catches the polling paths of both roles.
    expect(t.requests.some((path) => path.includes('PollingData'))).toBe(false);
  });

  it('keeps what was typed when the network fails during sign-in', async ({ browser }) => {
    const account = await createAccount('student');
    t = await startApp(browser);
    await setFault('/Student/SignIn', 'drop');
    await showTab(t.app, 'member-center-tab-item');
    const form = t.app.locator(memberForm);
    await fillSignIn(form, account.mobile, account.password);
    await form.locator('.tx-sign-in').click();
    // With the connection dropped there is no service reply, and the message has no code at its
    // end, unlike a refusal.
    expect(await dialogText(t.app)).toBe('请检查当前设备网络');
    await answerDialog(t.app, '确认');
    expect(await form.locator('.tx-phone').inputValue()).toBe(account.mobile);
    expect(await form.locator('.tx-password').inputValue()).toBe(account.password);
    expect(await storedUser(t.app)).toBeNull();
  });

  it('signs in with a short password set before new ones needed six characters', async ({ browser }) => {
    // Sign-in must not apply the six-character rule, or the owner of such an account would be
    // locked out.
    const account = await createAccount('student', '12');
    t = await startApp(browser);
    await showTab(t.app, 'member-center-tab-item');
    const form = t.app.locator(memberForm);
    await fillSignIn(form, account.mobile, '12');
    await form.locator('.tx-sign-in').click();
    // The sign-out button marks the signed-in content, so storage is read after the sign-in has
    // finished.
    await t.app.locator('#member-center-tab .tx-sign-out').waitFor();
    expect(await storedUser(t.app)).toMatchObject({ id: account.user.id, username: account.mobile });
  });

  it('signs a coach in from the sign-in page and swaps every account tab to its signed-in content', async ({
    browser,
  }) => {
    const account = await createAccount('coach');
    t = await startApp(browser);
    await showTab(t.app, 'coach-tab-item');
    await t.app.locator('#coach-tab .tx-open-sign-in').click();
    const page = t.app.locator(currentPage('sign-in'));
    await page.locator('.tx-sign-in-form').waitFor();
    // The form starts on "学员"; this choice is what sends the request to the coach path checked
    // below.
    await page.locator('.tx-sign-type-button', { hasText: '教练' }).click();
    await fillSignIn(page, account.mobile, account.password);
    await page.locator('.tx-sign-in').click();

    await t.app.locator(`${mainScreen}.page-current`).waitFor();
    // The page may linger in the DOM for a moment after the main screen becomes current, so its
    // removal is polled.
    await expect.poll(() => t!.app.locator('.page[data-name="sign-in"]').count()).toBe(0);
    expect(t.requests).toContain('/Coach/SignIn');
    await expect.poll(() => t!.requests.includes('/Account/FetchCoachPollingData')).toBe(true);
    // The alias is the user type, a hyphen and the id: a coach has type 1, so id 42 would give
    // "1-42".
    expect(await pushAlias(t.page)).toBe(`1-${account.user.id}`);
    expect(await storedUser(t.app)).toMatchObject({ id: account.user.id, type: 1, username: account.mobile });
    // These tabs are checked without being opened again, so their content must change while they
    // are in the background.
    for (const pane of ['#coach-tab', '#school-tab']) {
      expect(await t.app.locator(`${pane} .tx-need-sign-in`).count()).toBe(0);
    }
    expect(await t.app.locator('#member-center-tab .tx-sign-out').count()).toBe(1);

    // Signed out again, the form starts afresh with "学员" active.
    await showTab(t.app, 'member-center-tab-item');
    await t.app.locator('#member-center-tab .tx-sign-out').click();
    expect(await dialogText(t.app)).toBe('确认登出吗?');
    await answerDialog(t.app, '确认');
    const fresh = t.app.locator(memberForm);
    expect(await fresh.locator('.tx-sign-type-button.button-active').textContent()).toBe('学员');
    expect(await fresh.locator('.tx-phone').inputValue()).toBe('');
    expect(await t.app.locator('#coach-tab .tx-need-sign-in').count()).toBe(1);
    // With the user gone the device must stop receiving that user's pushes.
    expect(await pushAlias(t.page)).toBeNull();
  });

  it('offers the two sign-up pages and opens each', async ({ browser }) => {
    t = await startApp(browser);
    await showTab(t.app, 'member-center-tab-item');
    for (const [choice, pageName, title] of [
      ['我是学员', 'student-sign-up', '学员注册'],
      ['我是教练', 'coach-sign-up', '教练注册'],
    ]) {
      // The sign-up link opens an action sheet, and the choice there decides the page.
      await t.app.locator(`${memberForm} .tx-sign-up`).click();
      await t.app.locator('.actions-modal.modal-in .actions-button', { hasText: choice }).click();
      const page = t.app.locator(currentPage(pageName!));
      await page.locator('.tx-sign-up-submit').waitFor();
      expect(await page.locator('.navbar .title').textContent()).toBe(title);
      await page.locator('.tx-history-back').click();
      // The next round clicks the form on the main screen, so the return has to be complete first.
      await t.app.locator(`${mainScreen}.page-current`).waitFor();
    }
  });

  it.for([
    ['an empty answer still asks the service', '', '请输入您的注册电话号码(代码: 1003)'],
    [
      'a registered number gets the new password by SMS',
      'registered',
      '新密码将会通过短信发送给您,请留言短信',
    ],
  ] as const)('forgotten password: %s', async ([_case, answer, expected], { browser }) => {
    // The table cannot hold a registered number, because one exists only after an account is
    // created; the word "registered" marks the row that needs it.
    const phone = answer === 'registered' ? (await createAccount('student')).mobile : answer;
    t = await startApp(browser);
    await showTab(t.app, 'member-center-tab-item');
    await t.app.locator(`${memberForm} .tx-forget-password`).click();
    expect(await dialogText(t.app)).toBe('请输入您的注册电话号码');
    await t.app.locator('.dialog.modal-in .dialog-input').fill(phone);
    // answerDialog waits until the prompt has gone, so the next dialogText reads the answer and
    // not the prompt again.
    await answerDialog(t.app, '确认');
    expect(await dialogText(t.app)).toBe(expected);
    expect(t.requests).toContain('/Account/ForgetPassword');
  });
});

describe('sign-out', () => {
  it.for([['android' as const], ['ios' as const]] as const)(
    'on %s unsets the push alias, forgets the user, stops polling and hides the notify dot',
    async ([platform], { browser }) => {
      const account = await createAccount('student');
      // Seeding CurrentUser makes the client start signed in, and the installed clock lets the
      // test jump ahead at the end.
      t = await startApp(browser, { platform, clock: true, storage: { CurrentUser: account.user } });
      const polls = () => t!.requests.filter((path) => path === '/Account/FetchStudentPollingData').length;
      // A remembered user polls from start-up.
      await expect.poll(polls).toBeGreaterThan(0);
      await showTab(t.app, 'member-center-tab-item');
      // Puts the notify flag straight into the client's polling data, so the dot shows without the
      // service having a message to report.
      await t.app.evaluate(() =>
        (
          window as unknown as { tumbrixDev: { assignPollingData: (data: object) => void } }
        ).tumbrixDev.assignPollingData({ messageNotify: true }),
      );
      const dot = t.app.locator('#member-center-tab-item .tx-notify-dot');
      await expect.poll(() => dot.isVisible()).toBe(true);
      // Empties the shell's log so that the unset call found later must come from the sign-out.
      await shellCall(t.page, 'clearLog');

      await t.app.locator('#member-center-tab .tx-sign-out').click();
      await answerDialog(t.app, '确认');
      await t.app.locator(memberForm).waitFor();
      expect(await storedUser(t.app)).toBeNull();
      expect(await dot.isVisible()).toBe(false);
      const log = await shellCall(t.page, 'log');
      // A student has type 0, so the alias handed to the shell starts with "0-".
      expect(log.find((e) => e.name === 'unsetPushAlias')?.args).toEqual([`0-${account.user.id}`]);
      expect(t.requests).toContain('/Account/SignOut');

      // The count is taken after the sign-out; any poll in the next 65 seconds of page time would
      // raise it.
      const polled = polls();
      await t.page.clock.runFor(65_000);
      expect(polls()).toBe(polled);
    },
  );
});

describe('signing in after a start from a push notification', () => {
  it('opens the message list over the new main screen, and the back key returns to that screen', async ({
    browser,
  }) => {
    const account = await createAccount('student');
    t = await startApp(browser);
    // Signed out at the start, nothing opened; the shell still says the app came from a notification.
    await shellCall(t.page, 'setFromNotification', true);
    await showTab(t.app, 'coach-tab-item');
    await t.app.locator('#coach-tab .tx-open-sign-in').click();
    const page = t.app.locator(currentPage('sign-in'));
    await page.locator('.tx-sign-in-form').waitFor();
    // No role button is tapped, so the form's starting choice, student, matches the account.
    await fillSignIn(page, account.mobile, account.password);
    await page.locator('.tx-sign-in').click();

    const list = t.app.locator(currentPage('message-list'));
    await list.locator('.navbar .title').waitFor();
    await waitForPage(t.app, 'message-list');
    expect(await list.isVisible()).toBe(true);
    // The client takes the first back press itself, to close the list.
    expect(await shellCall(t.page, 'pressBack')).toEqual({ consumed: true, exitConfirmRequested: false });
    await waitForPage(t.app, 'main-tab');
    expect(await t.app.locator(`${mainScreen}.page-current`).isVisible()).toBe(true);
    expect(await t.app.locator('.page[data-name="message-list"]').count()).toBe(0);
    // On the bare main screen the press is not consumed and the exit confirmation is requested,
    // which shows that no page was left underneath.
    expect(await shellCall(t.page, 'pressBack')).toEqual({ consumed: false, exitConfirmRequested: true });
  });
});
