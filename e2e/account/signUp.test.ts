/*
 * Walks through student and coach sign-up, from the local field checks to a finished registration.
 * openSignUp brings the client to the wanted page by either entry, fill enters the fields, and the
 * tests then look at notifications, dialogs and the recorded requests. A real sign-up needs its
 * steps in order: the code is requested, read back from the service's development endpoint, and
 * submitted with the same number. The countdown test freezes the page clock and moves it second by
 * second.
 */
import type { Browser, Locator } from 'playwright-core';
import { filesBase } from '../support/env.ts';
import {
  answerDialog,
  currentPage,
  dialogText,
  mainScreen,
  pushAlias,
  showTab,
  smsCodeFor,
  startApp,
  storedUser,
  takeNotification,
  uniqueMobile,
  type AppUnderTest,
  type StartOptions,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

type Role = 'student' | 'coach';
/**
 * The labels of the action sheet, which must match the buttons' text, as they are used to find
 * them.
 */
const choices: Record<Role, string> = { student: '我是学员', coach: '我是教练' };
const pageNames: Record<Role, string> = { student: 'student-sign-up', coach: 'coach-sign-up' };

type Entry = 'member centre' | 'sign-in page';

/** Opens a sign-up page from the member centre's sign-in form, or from the sign-in page the coach tab offers. */
async function openSignUp(
  browser: Browser,
  role: Role,
  options: StartOptions = {},
  entry: Entry = 'member centre',
): Promise<{ t: AppUnderTest; page: Locator }> {
  const started = await startApp(browser, options);
  // A locator is resolved when it is used, so it can be built before its tab is open and replaced
  // for the other entry.
  let form = started.app.locator('#member-center-tab .tx-sign-in-form');
  if (entry === 'member centre') {
    await showTab(started.app, 'member-center-tab-item');
  } else {
    await showTab(started.app, 'coach-tab-item');
    await started.app.locator('#coach-tab .tx-open-sign-in').click();
    // Scoped to the current page, because the main screen has a sign-in form of its own.
    form = started.app.locator(`${currentPage('sign-in')} .tx-sign-in-form`);
  }
  await form.locator('.tx-sign-up').click();
  await started.app.locator('.actions-modal.modal-in .actions-button', { hasText: choices[role] }).click();
  const page = started.app.locator(currentPage(pageNames[role]));
  await page.locator('.tx-sign-up-submit').waitFor();
  return { t: started, page };
}

/**
 * An omitted phone, password or code is typed as empty, while an omitted referrer leaves its field
 * alone.
 */
interface SignUpInput {
  phone?: string;
  password?: string;
  verifyCode?: string;
  referrer?: string;
}

async function fill(page: Locator, input: SignUpInput): Promise<void> {
  await page.locator('.tx-phone').fill(input.phone ?? '');
  await page.locator('.tx-password').fill(input.password ?? '');
  await page.locator('.tx-verify-code').fill(input.verifyCode ?? '');
  // Coach sign-ups pass no referrer, and filling a field that is not on the page would wait until
  // it timed out.
  if (input.referrer !== undefined) await page.locator('.tx-referrer').fill(input.referrer);
}

/**
 * Matches both roles' paths, so a request sent to the wrong one is seen too.
 */
const signUpRequests = (at: AppUnderTest) => at.requests.filter((path) => path.endsWith('/SignUp'));

describe('the sign-up checks', () => {
  it('reports the first failing field as a notification and sends nothing', async ({ browser }) => {
    const { t, page } = await openSignUp(browser, 'coach');
    // Rows leave later fields wrong or empty to pin the order. In the first the phone is missing
    // and the password is not letters and digits, and the phone is reported. "1380013800" is one
    // digit short, and "abc12" has five characters against the six required.
    const cases: Array<[SignUpInput, string]> = [
      [{ password: '密码' }, '电话不能为空'],
      [{ phone: '1380013800', password: '' }, '电话不是有效的移动电话'],
      [{ phone: '13800138000' }, '密码不能为空'],
      // The rule sign-in applies: a password it would refuse is refused here too.
      [{ phone: '13800138000', password: 'abc中123', verifyCode: '123456' }, '密码必须是数字和英文'],
      [{ phone: '13800138000', password: 'abc_123', verifyCode: '123456' }, '密码必须是数字和英文'],
      [{ phone: '13800138000', password: 'a b', verifyCode: '123456' }, '密码必须是数字和英文'],
      [{ phone: '13800138000', password: '12', verifyCode: '123456' }, '密码不能少于6位'],
      [{ phone: '13800138000', password: 'abc12', verifyCode: '123456' }, '密码不能少于6位'],
      [{ phone: '13800138000', password: 'abc123' }, '验证码不能为空'],
    ];
    for (const [input, expected] of cases) {
      await fill(page, input);
      await page.locator('.tx-sign-up-submit').click();
      // Reading a notification also closes it, so the next row cannot pick up an old text.
      expect(await takeNotification(t.app), JSON.stringify(input)).toBe(expected);
    }
    expect(signUpRequests(t)).toEqual([]);
  });

  it('asks a student who named no referrer, and "取消" sends nothing', async ({ browser }) => {
    const { t, page } = await openSignUp(browser, 'student');
    await fill(page, { phone: uniqueMobile(), password: 'abc123', verifyCode: '123456', referrer: '' });
    await page.locator('.tx-sign-up-submit').click();
    expect(await dialogText(t.app)).toBe('您没有填写推荐人, 继续注册吗?');
    await answerDialog(t.app, '取消');
    expect(signUpRequests(t)).toEqual([]);
    // Cancelling keeps the user on the sign-up page.
    expect(await page.locator('.tx-phone').count()).toBe(1);
  });

  it.for([
    ['a coach, who is never asked about a referrer', 'coach' as Role, undefined],
    ['a student who named a referrer', 'student' as Role, '13800000000'],
  ] as const)('sends at once the sign-up of %s', async ([_case, role, referrer], { browser }) => {
    const { t, page } = await openSignUp(browser, role);
    // The service has texted no code to this fresh number, so "000000" gets past the form and is
    // refused there.
    await fill(page, { phone: uniqueMobile(), password: 'abc123', verifyCode: '000000', referrer });
    await page.locator('.tx-sign-up-submit').click();
    // The stand-in refuses the made-up code; what matters is that the request went out unasked.
    expect(await dialogText(t.app)).toMatch(/\(代码: \d+\)$/);
    // Comparing the whole list proves one request, on the path of the right role.
    expect(signUpRequests(t)).toEqual([role === 'coach' ? '/Coach/SignUp' : '/Student/SignUp']);
  });

  it('shows the referral rules from the student page', async ({ browser }) => {
    const { t, page } = await openSignUp(browser, 'student');
    await page.locator('.tx-recommend-link').click();
    const rules = t.app.locator(currentPage('recommend-description'));
    await rules.locator('.tx-recommend-rules').waitFor();
    expect(await rules.locator('.navbar .title').textContent()).toBe('推荐人说明');
    expect(await rules.locator('.tx-recommend-rules p').count()).toBe(5);
  });
});

describe('signing up for real', () => {
  async function coachGuideUrl(): Promise<string> {
    const reply = (await (await fetch(`${filesBase}/dev/init-data`)).json()) as {
      data: { coachGuideUrl: string | null };
    };
    // The service may have no guide address; the file server's root then serves as a page that can
    // be opened.
    return reply.data.coachGuideUrl ?? `${filesBase}/`;
  }

  it.for([
    ['student' as Role, 'member centre' as Entry],
    ['coach' as Role, 'member centre' as Entry],
    ['student' as Role, 'sign-in page' as Entry],
    ['coach' as Role, 'sign-in page' as Entry],
  ] as const)(
    'a %s coming from the %s gets the SMS code, signs up and lands signed in with polling and the push alias',
    async ([role, entry], { browser }) => {
      const guideUrl = await coachGuideUrl();
      // Stored before the client starts, so a guide address is at hand when a coach finishes
      // signing up.
      const storage = { InitData: { coachGuideUrl: guideUrl } };
      const { t, page } = await openSignUp(browser, role, { storage }, entry);
      const mobile = uniqueMobile();
      await page.locator('.tx-phone').fill(mobile);
      // The code must be requested first: smsCodeFor throws when no message went to the number.
      await page.locator('.tx-sms-button').click();
      // A number in brackets shows that the countdown has begun.
      await expect.poll(() => page.locator('.tx-sms-countdown').textContent()).toMatch(/^\(\d+\)$/);
      // fill writes all the fields again, so the phone is repeated here or it would be emptied.
      await fill(page, { phone: mobile, password: 'abc123', verifyCode: await smsCodeFor(mobile) });
      await page.locator('.tx-sign-up-submit').click();
      if (role === 'student') {
        expect(await dialogText(t.app)).toBe('您没有填写推荐人, 继续注册吗?');
        await answerDialog(t.app, '确认');
      }

      // A new coach is first shown the guide page on top and has to go back from it; a student
      // lands on the main screen directly.
      if (role === 'coach') {
        const guide = t.app.locator(currentPage('web'));
        await guide.waitFor();
        expect(await guide.locator('.navbar .title').textContent()).toBe('Tumbrix操作流程');
        await guide.locator('.link.back').click();
      }
      await t.app.locator(`${mainScreen}.page-current`).waitFor();
      // Neither the sign-up page nor the sign-in page it may have been opened from should remain
      // in the history.
      for (const left of [pageNames[role], 'sign-in']) {
        await expect.poll(() => t.app.locator(`.page[data-name="${left}"]`).count()).toBe(0);
      }
      expect(t.errors).toEqual([]);
      const user = (await storedUser(t.app)) as { id: number; type: number; username?: string } | null;
      expect(user).toMatchObject({ type: role === 'coach' ? 1 : 0 });
      // Built from the stored record, so the alias and the saved user must agree: "0-" and the id
      // for a student, "1-" for a coach.
      expect(await pushAlias(t.page)).toBe(`${user!.type}-${user!.id}`);
      const polling =
        role === 'coach' ? '/Account/FetchCoachPollingData' : '/Account/FetchStudentPollingData';
      await expect.poll(() => t.requests.includes(polling)).toBe(true);
      expect(await t.app.locator('#member-center-tab .tx-sign-out').count()).toBe(1);
    },
  );
});

describe('the SMS button', () => {
  it('asks for the phone first and sends nothing without it', async ({ browser }) => {
    const { t, page } = await openSignUp(browser, 'student');
    await page.locator('.tx-sms-button').click();
    expect(await takeNotification(t.app)).toBe('电话不能为空');
    expect(t.requests).not.toContain('/Account/SendSMSVerifyCode');
  });

  it('counts 60 seconds down in its label, then can be used again', async ({ browser }) => {
    const { t, page } = await openSignUp(browser, 'coach', { clock: true });
    // Time stands still from here on; only runFor moves it.
    await t.page.clock.pauseAt(Date.now() + 5000);
    const button = page.locator('.tx-sms-button');
    const label = page.locator('.tx-sms-countdown');
    await page.locator('.tx-phone').fill(uniqueMobile());
    await button.click();
    // The request is answered in real time although the page clock stands still, so the start of
    // the countdown is polled.
    await expect.poll(() => label.textContent()).toBe('(60)');
    expect(await button.isDisabled()).toBe(true);
    const seen: string[] = [];
    // Each step is exactly one page second, and the label is read once after it.
    for (let second = 1; second <= 60; second += 1) {
      await t.page.clock.runFor(1000);
      seen.push((await label.textContent()) ?? '');
    }
    // After the first second i is 0 and the label "(59)"; after the 59th i is 58 and it is "(1)".
    // The 60th empties it and frees the button.
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `(${59 - i})`));
    expect(seen[59]).toBe('');
    expect(await button.isDisabled()).toBe(false);
    // One tap sends one message; the ticking itself must not ask again.
    expect(t.requests.filter((path) => path === '/Account/SendSMSVerifyCode')).toHaveLength(1);
  });
});
