// The member centre of both roles: the variant follows who is signed in, every entry opens its
// page, and the red dots and counters follow polling and the stored flags.
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { heldReply } from '../polling/fakeService.ts';
import { historyBack } from '../navigation/dev.ts';
import { TEST_PASSWORD } from '../polling/fakeService.ts';
import {
  answerDialog,
  COACH_POLL,
  dialogText,
  isShown,
  memberPane,
  openMemberCentre,
  pageOnTop,
  signUp,
  startMember,
  storedUser,
  STUDENT_POLL,
  tapEntry,
  waitForTop,
  type MemberApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Shared between the running test and the hook below. It stays null when a test fails before
 * startMember returns, and the hook then has nothing to check.
 */
let t: MemberApp | null = null;
afterEach(async () => {
  // Messages that begin with "Failed to load resource" are left out, so a failed request alone
  // doesn't fail a test; other recorded errors do, even when the test's own expectations held.
  if (t) expect(t.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  t = null;
});

const studentCentre = `${memberPane} .tx-member-student`;
const coachCentre = `${memberPane} .tx-member-coach`;
const signInForm = `${memberPane} .tx-sign-in-form`;

/**
 * Returns right after the click without waiting for the outcome, so the caller has to wait for the
 * centre of the role it signed in. The role decides which type button is pressed before the fields
 * are filled.
 */
async function signInThroughForm(app: Frame, role: 'student' | 'coach', mobile: string): Promise<void> {
  const form = app.locator(signInForm);
  await form.locator(`.tx-sign-type-button:has-text("${role === 'coach' ? '教练' : '学员'}")`).click();
  await form.locator('.tx-phone').fill(mobile);
  await form.locator('.tx-password').fill(TEST_PASSWORD);
  await form.locator('.tx-sign-in').click();
}

/**
 * Reads the question before answering it, which ensures that the dialog confirmed is the sign-out
 * one. The return of the sign-in form is left for the caller to wait for.
 */
async function signOutThroughCentre(app: Frame): Promise<void> {
  await tapEntry(app, 'sign-out');
  expect(await dialogText(app)).toBe('确认登出吗?');
  await answerDialog(app, '确认');
}

describe('the member-centre tab', () => {
  it('swaps between the sign-in form and both variants in place on sign-in and sign-out', async ({
    browser,
  }) => {
    const coach = await signUp('coach');
    const student = await signUp('student');
    t = await startMember(browser);
    await openMemberCentre(t.app);
    await t.app.locator(signInForm).waitFor();

    await signInThroughForm(t.app, 'coach', coach.mobile);
    await t.app.locator(coachCentre).waitFor();
    // The centre replaces the form inside the pane, so the tab itself has to remain the active
    // one.
    expect(await t.app.locator('#member-center-tab-item').getAttribute('class')).toContain('tab-link-active');

    // Cancelling the question keeps the user signed in.
    await tapEntry(t.app, 'sign-out');
    await answerDialog(t.app, '取消');
    expect(await isShown(t.app, coachCentre)).toBe(true);

    await signOutThroughCentre(t.app);
    await t.app.locator(signInForm).waitFor();
    // Counting instead of checking visibility proves that the coach centre has left the document
    // and isn't just hidden behind the form.
    expect(await t.app.locator(`${memberPane} .tx-member`).count()).toBe(0);

    await signInThroughForm(t.app, 'student', student.mobile);
    await t.app.locator(studentCentre).waitFor();
    expect(await t.app.locator(`${studentCentre} .tx-member-username`).textContent()).toBe(student.mobile);
    // A single page in the main view shows that the swaps took place inside the main screen and
    // that no page was pushed on top of it.
    expect(await t.app.locator('.view-main > .page').count()).toBe(1);
    expect(await t.app.locator(`${memberPane} .tx-tab-content`).isVisible()).toBe(true);
    // No tab is a placeholder any more.
    for (const item of [
      'home-tab-item',
      'coach-tab-item',
      'school-tab-item',
      'more-tab-item',
      'member-center-tab-item',
    ]) {
      await t.app.locator(`#${item}`).click();
      // The search covers all the tab panes, not just the one tapped. The tab's id goes along as
      // the message, so a failure names the tab at which the "coming soon" text turned up.
      expect(await t.app.locator('.tx-tab-pane').getByText('即将推出').count(), item).toBe(0);
    }
  });

  it("shows a student's account and sex", async ({ browser }) => {
    const student = await signUp('student');
    // The sex is set on the remembered record, not at the service: the value 1 has to come out as
    // 女 (female).
    t = await startMember(browser, { user: { ...student.record, type: 0, sex: 1 } });
    await openMemberCentre(t.app);
    await t.app.locator(studentCentre).waitFor();
    expect(await t.app.locator(`${studentCentre} .tx-member-sex`).textContent()).toBe('女');
  });
});

describe('the entries', () => {
  // What works on this branch already; the others say that they are coming.
  const studentPages: Array<[string, string, string]> = [
    ['messages', 'message-list', '消息'],
    ['signup-attention', 'user-signup-attention-info', '报名注意事项'],
    ['recommend-students', 'my-recommend-student-list', '我已推荐用户'],
    ['qrcode', 'my-qrcode', '我的二维码'],
    ['feedback', 'feedback', '意见反馈'],
    ['password', 'modify-password', '修改密码'],
    ['student-profile', 'student-modify', '修改个人信息'],
  ];
  // Same layout as the student table: the entry's data-entry value, the data-name of the page it
  // opens, and the title in the navbar. The guide opens a page named just "web", so there the
  // title is what tells that the right content was asked for.
  const coachPages: Array<[string, string, string]> = [
    ['messages', 'message-list', '消息'],
    ['recommend-coaches', 'my-recommend-coach-list', '我已推荐教练'],
    ['coach-guide', 'web', 'Tumbrix操作流程'],
    ['qrcode', 'my-qrcode', '我的二维码'],
    ['feedback', 'feedback', '意见反馈'],
    ['password', 'modify-password', '修改密码'],
  ];

  // it.for passes the role and its table as one argument and keeps the second for the fixtures,
  // which is how the test gets its browser. it.each would spread the tuple over the arguments
  // instead.
  it.for([
    ['student' as const, studentPages],
    ['coach' as const, coachPages],
  ] as const)(
    'of the %s open their pages, and back returns to the member centre',
    async ([role, pages], { browser }) => {
      const user = await signUp(role);
      t = await startMember(browser, { user: user.record });
      await openMemberCentre(t.app);
      for (const [entry, pageName, title] of pages) {
        await tapEntry(t.app, entry);
        await waitForTop(t.app, pageName);
        expect(await t.app.locator(`${pageOnTop(pageName)} .navbar .title`).textContent(), entry).toBe(title);
        // The entries sit on the main screen, so the loop has to be back there, with the
        // transition over, before it taps the next one.
        await historyBack(t.app);
        await waitForTop(t.app, 'main-tab');
      }
      expect(await isShown(t.app, `${memberPane} .tx-member`)).toBe(true);
    },
  );

  it('opens one page for a double tap', async ({ browser }) => {
    const user = await signUp('student');
    t = await startMember(browser, { user: user.record });
    await openMemberCentre(t.app);
    // Two taps before the page has begun to move.
    await t.app.locator(`${memberPane} [data-entry="qrcode"]`).evaluate((el: HTMLElement) => {
      // Both clicks run in one evaluate call, one straight after the other in the page. Two
      // Playwright clicks would be separate round trips and could leave the page time to open in
      // between.
      el.click();
      el.click();
    });
    await waitForTop(t.app, 'my-qrcode');
    // One step back is the main screen again.
    await historyBack(t.app);
    await waitForTop(t.app, 'main-tab');
    // False means that there was nothing left to go back to. Had the double tap opened two pages,
    // the step back above would have ended on the other QR code page and the wait for the main
    // screen would have timed out.
    expect(await historyBack(t.app)).toBe(false);
  });

  it('asks a coach without a school to complete the profile instead of opening a school', async ({
    browser,
  }) => {
    const coach = await signUp('coach');
    // Makes sure that a new coach really has no school, be the field null or absent. The
    // remembered record then uses 0, so the client has to treat that value as "no school" too.
    expect(coach.record.belongToSchoolId ?? null).toBeNull();
    t = await startMember(browser, { user: { ...coach.record, belongToSchoolId: 0 } });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'school');
    expect(await dialogText(t.app)).toBe('您还未完善个人信息,是否现在完善个人信息?');
    await answerDialog(t.app, '取消');
    // After the refusal there must be no page to go back from. The entry is then tapped again,
    // since the question has to come up anew and not just once.
    expect(await historyBack(t.app)).toBe(false);
    await tapEntry(t.app, 'school');
    await dialogText(t.app);
    await answerDialog(t.app, '确认');
    await waitForTop(t.app, 'coach-modify');
    // Covers both taps: neither the refused nor the accepted question may have led to a request
    // for a school.
    expect(t.service.requests.filter((r) => r.path.includes('School/'))).toEqual([]);
  });

  it('shows a coach without a picture the placeholder and a missing fee as 0', async ({ browser }) => {
    const coach = await signUp('coach');
    const record: Record<string, unknown> = { ...coach.record, thumbnailUrl: '' };
    // Removes the field altogether, which differs from a stored 0. The polling reply below carries
    // no data either, so nothing from there can fill in the fee before it is read.
    delete record.needPay;
    t = await startMember(browser, { user: record, replies: { [COACH_POLL]: heldReply({ code: 0 }).reply } });
    await openMemberCentre(t.app);
    await t.app.locator(`${coachCentre} .tx-member-card-placeholder`).waitFor();
    // The image element must be absent, since one with an empty address beside the placeholder
    // would still satisfy the wait above.
    expect(await t.app.locator(`${coachCentre} img.tx-member-card-img`).count()).toBe(0);
    expect(await t.app.locator(`${coachCentre} .tx-member-need-pay`).textContent()).toBe('0');
  });
});

describe('dots and counters', () => {
  // Dots are checked through isShown, for which a missing element and a hidden one both count as
  // not shown.
  const dot = (flag: string): string => `${memberPane} [data-dot="${flag}"]`;

  it('follow each student polling record, and a missing flag hides its dot but keeps the stored one', async ({
    browser,
  }) => {
    const student = await signUp('student');
    const polls = [
      { code: 0, data: { messageNotify: true, orderNotify: true, recommendCount: 3 } },
      { code: 0, data: { orderNotify: false, recommendCount: 3 } },
    ];
    // Counts the polling requests. The first gets polls[0], the second polls[1], and from the
    // third on Math.min holds the index at 1, so extra requests repeat the last record instead of
    // running off the array.
    let next = 0;
    t = await startMember(browser, {
      user: student.record,
      clock: true,
      replies: { [STUDENT_POLL]: () => polls[Math.min(next++, polls.length - 1)]! },
    });
    await openMemberCentre(t.app);
    const count = t.app.locator(`${memberPane} [data-counter="recommendCount"]`);
    await expect.poll(() => count.textContent()).toBe('3');
    expect(await isShown(t.app, dot('messageNotify'))).toBe(true);
    expect(await isShown(t.app, dot('orderNotify'))).toBe(true);
    // The counter was written in place, not by drawing the centre again.
    await count.evaluate((el) => el.setAttribute('data-mark', 'same'));

    // Advances the installed browser clock, so the next polling round comes without thirty real
    // seconds of waiting.
    await t.page.clock.runFor(30_000);
    // This dot is polled first because its explicit false shows that the second record has been
    // applied. The message dot can then be checked once, without a wait.
    await expect.poll(() => isShown(t!.app, dot('orderNotify'))).toBe(false);
    expect(await isShown(t.app, dot('messageNotify'))).toBe(false);
    // The mark was set on the element itself, so it would be gone if the second record had made
    // the client draw a new counter.
    expect(await count.getAttribute('data-mark')).toBe('same');
    // The second record has no messageNotify, so the stored true from the first one survives
    // although the dot is hidden. orderNotify was sent as false and overwrites the stored value.
    expect(await storedUser(t.app)).toMatchObject({
      messageNotify: true,
      orderNotify: false,
      recommendCount: 3,
    });
  });

  it('are drawn from the stored flags before any polling reply', async ({ browser }) => {
    const student = await signUp('student');
    // The three values differ from what an empty record would show, and the polling reply has no
    // data, so what appears can come from the remembered user alone.
    t = await startMember(browser, {
      user: { ...student.record, messageNotify: true, orderNotify: false, recommendCount: 2 },
      replies: { [STUDENT_POLL]: heldReply({ code: 0 }).reply },
    });
    await openMemberCentre(t.app);
    expect(await isShown(t.app, dot('messageNotify'))).toBe(true);
    expect(await isShown(t.app, dot('orderNotify'))).toBe(false);
    expect(await t.app.locator(`${memberPane} [data-counter="recommendCount"]`).textContent()).toBe('2');
  });

  it('follow a coach polling record: counters in place, three dots', async ({ browser }) => {
    const coach = await signUp('coach');
    const poll = {
      code: 0,
      data: {
        messageNotify: false,
        newOrderNotify: true,
        confirmOrderNotify: true,
        starCount: 7,
        favoCount: 8,
        successCount: 9,
        needPay: 150,
        dayVisitorCount: 11,
        dayOrderCount: 12,
        monthVisitorCount: 13,
        monthOrderCount: 14,
        recommendCount: 15,
      },
    };
    t = await startMember(browser, { user: coach.record, replies: { [COACH_POLL]: poll } });
    await openMemberCentre(t.app);
    const counter = (field: string) =>
      t!.app.locator(`${memberPane} [data-counter="${field}"]`).textContent();
    // Waiting for one counter is enough to know that the record has arrived; the others are then
    // read once. The numbers all differ, so a value written to the wrong counter would be noticed.
    await expect.poll(() => counter('monthOrderCount')).toBe('14');
    for (const [field, value] of Object.entries(poll.data)) {
      // Picks the nine numeric fields and passes over the three flags, which are checked as dots
      // below.
      if (typeof value === 'number') expect(await counter(field), field).toBe(String(value));
    }
    expect(await isShown(t.app, dot('messageNotify'))).toBe(false);
    expect(await isShown(t.app, dot('newOrderNotify'))).toBe(true);
    expect(await isShown(t.app, dot('confirmOrderNotify'))).toBe(true);
    expect(await storedUser(t.app)).toMatchObject({ needPay: 150, newOrderNotify: true, recommendCount: 15 });
  });

  it('hide the message dot at once when the message list opens', async ({ browser }) => {
    const student = await signUp('student');
    t = await startMember(browser, {
      user: student.record,
      replies: { [STUDENT_POLL]: { code: 0, data: { messageNotify: true } } },
    });
    await openMemberCentre(t.app);
    await expect.poll(() => isShown(t!.app, dot('messageNotify'))).toBe(true);
    // Replaced before the list opens, because the earlier reply says messageNotify: true for each
    // request and a further polling round could bring the dot back.
    t.service.reply(STUDENT_POLL, heldReply({ code: 0 }).reply);
    await tapEntry(t.app, 'messages');
    await waitForTop(t.app, 'message-list');
    await historyBack(t.app);
    await waitForTop(t.app, 'main-tab');
    expect(await isShown(t.app, dot('messageNotify'))).toBe(false);
  });
});

describe('the coach fee', () => {
  it('"马上支付" asks for the trade and opens the payment page with it', async ({ browser }) => {
    const coach = await signUp('coach');
    const trade = {
      tradeNo: 'TX20261224083000abcdef012345',
      subject: '服务费',
      body: '1名学员的服务费',
      total_fee: 50,
      notify_url: 'http://127.0.0.1/Pay/Notify',
      orders: [],
    };
    // The fee is given both in the remembered record and in the polling reply, so polling can't
    // take away the amount that enables the button before it is tapped.
    t = await startMember(browser, {
      user: { ...coach.record, needPay: 50 },
      replies: {
        '/Coach/RequestTradeOrder': { code: 0, data: trade },
        [COACH_POLL]: { code: 0, data: { needPay: 50 } },
      },
    });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'pay');
    await waitForTop(t.app, 'pay-show');
    expect(t.service.sent('/Coach/RequestTradeOrder')).toHaveLength(1);
  });

  it('shows "马上支付" disabled while nothing is due, sends nothing for a tap or a key, and enables it when polling brings a fee', async ({
    browser,
  }) => {
    const coach = await signUp('coach');
    t = await startMember(browser, {
      user: { ...coach.record, needPay: 0 },
      replies: { [COACH_POLL]: { code: 0, data: { needPay: 0 } } },
      clock: true,
    });
    await openMemberCentre(t.app);
    const button = t.app.locator(`${coachCentre} .tx-member-pay`);
    // Reads opacity and aria-disabled in one go, so the poll at the end can wait until both have
    // changed together.
    const looks = () =>
      button.evaluate((el) => ({
        opacity: Number(getComputedStyle(el).opacity),
        disabled: el.getAttribute('aria-disabled'),
      }));
    expect(await looks()).toEqual({ opacity: expect.any(Number), disabled: 'true' });
    expect((await looks()).opacity).toBeLessThan(0.7);
    // dispatchEvent delivers the click without Playwright's checks on whether the button can be
    // clicked. The client's own handling therefore has to ignore it, as it must ignore Enter on
    // the focused button.
    await button.dispatchEvent('click');
    await button.evaluate((el) => (el as HTMLElement).focus());
    await t.page.keyboard.press('Enter');
    // With the clock installed, page timers need to be moved on by hand. Half a second lets a
    // delayed reaction happen before the test claims that there was none.
    await t.page.clock.runFor(500);
    expect(t.service.sent('/Coach/RequestTradeOrder')).toEqual([]);
    expect(await t.app.locator(pageOnTop('pay-show')).count()).toBe(0);

    t.service.reply(COACH_POLL, { code: 0, data: { needPay: 50 } });
    await t.page.clock.runFor(30_000);
    await expect.poll(() => t!.app.locator(`${coachCentre} .tx-member-need-pay`).textContent()).toBe('50');
    // The attribute has to read "false", not be missing, and the opacity has to be back at exactly
    // 1.
    await expect.poll(looks).toEqual({ opacity: 1, disabled: 'false' });
  });
});

describe('the coach card', () => {
  it("reads as the coach list's card: school, teaching years, stars and distance", async ({ browser }) => {
    const coach = await signUp('coach');
    t = await startMember(browser, {
      user: { ...coach.record, belongToSchoolName: '长沙驾校', teachAge: 15, stars: 3.9, distance: 320 },
    });
    await openMemberCentre(t.app);
    const lines = await t.app.locator(`${coachCentre} .tx-member-card-line`).allInnerTexts();
    // Licence labels C1 or C2 may stand before the text, in any number or not at all; the rest of
    // the line has to match exactly.
    expect(lines[0]?.trim()).toMatch(/^(C1|C2)*所属驾校 长沙驾校$/);
    expect(lines[1]?.replace(/\s+/g, ' ').trim()).toBe('教龄15 3.9分 距离320m');
    // Strips the shared class prefix so that the kind of star remains. With 3.9 the row is three
    // full stars, one half and one empty: the 0.9 isn't rounded up to a fourth full star.
    const stars = await t.app
      .locator(`${coachCentre} .tx-member-card .tx-star`)
      .evaluateAll((els) => els.map((el) => el.className.replace('tx-star tx-star-', '')));
    expect(stars).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });
});
