/*
 * Drives the member tab's sign-in form in WebKit, once with the right password and once with a
 * wrong one. Each test creates its own student, starts the app into the shared `t` and submits the
 * form through signIn, and afterEach closes the app. Success is read from the page, from
 * localStorage and from the alias handed to the shell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount } from '../support/people.ts';
import {
  answerDialog,
  dialogText,
  shown,
  startApp,
  tap,
  typeInto,
  valueOf,
  waitFor,
  type WebKitApp,
} from '../support/session.ts';

let t: WebKitApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const form = '#member-center-tab .tx-sign-in-form';

async function signIn(app: WebKitApp, phone: string, password: string): Promise<void> {
  await tap(app.browser, '#member-center-tab-item');
  await typeInto(app.browser, `${form} .tx-phone`, phone);
  await typeInto(app.browser, `${form} .tx-password`, password);
  await tap(app.browser, `${form} .tx-sign-in`);
}

describe('sign-in in WebKit', () => {
  it('signs a student in from the member tab: the form gives way, the user is kept and the alias set', async () => {
    const account = await createAccount('student');
    t = await startApp();
    await signIn(t, account.mobile, account.password);
    await shown(t.browser, '#member-center-tab .tx-sign-out');
    // The callback runs in the page and gives null while the key is missing, which keeps the wait
    // going.
    const stored = await waitFor(
      t.browser,
      () =>
        JSON.parse(localStorage.getItem('CurrentUser') ?? 'null') as { id?: number; type?: number } | null,
      [],
      'the signed-in user to be kept',
    );
    expect(stored).toMatchObject({ id: account.user.id, type: 0 });
    // The alias is the user type, a dash and the id: a student (type 0) with id 42 gets "0-42".
    expect(await t.shell('pushAlias')).toBe(`0-${account.user.id}`);
    expect(await t.pageErrors()).toEqual([]);
    await t.shot('sign-in-member-tab-signed-in-390');
  });

  it('shows a wrong password refused with its code and keeps what was typed', async () => {
    const account = await createAccount('student');
    t = await startApp();
    await signIn(t, account.mobile, 'wrong123');
    expect(await dialogText(t.browser)).toBe('手机号或密码错误(代码: 1007)');
    await t.shot('sign-in-refused-390');
    await answerDialog(t.browser, '确认');
    // Read after the dialog is answered, so a form cleared by closing it would be noticed.
    expect(await valueOf(t.browser, `${form} .tx-phone`)).toBe(account.mobile);
    expect(await valueOf(t.browser, `${form} .tx-password`)).toBe('wrong123');
  });
});
