// A reply that comes back after its account signed out and another signed in: nothing of it shows
// to the new account (no rows, no favourite marks, no alert), and the new account's coach tab
// fetches its own list.
import type { Frame } from 'playwright-core';
import { PLACES } from '../discovery/support.ts';
import type { Envelope, SentRequest } from '../polling/fakeService.ts';
import {
  answerDialog,
  dialogText,
  memberPane,
  openMemberCentre,
  signUp,
  startMember,
  storedUser,
  tapEntry,
} from '../member/support.ts';
import { TEST_PASSWORD } from '../polling/fakeService.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Puts two students, A and B, through one running app: A's coach tab asks for its list, A signs
 * out through the dialog, and B signs in through the form. The test itself answers
 * /Coach/FetchCoaches and picks the row by the request's token, so the coach name on screen tells
 * whose list it is. The first test holds A's reply across the change of account; the second lets
 * it arrive and be drawn before the sign-out.
 */
const coachRows = '#coach-tab .tx-coach-row';
const coachNames = (app: Frame) => app.locator(`${coachRows} .tx-coach-name`).allTextContents();

const coach = (id: number, name: string) => ({
  id,
  name,
  thumbnailUrl: null,
  lowPrice: 3000,
  highPrice: 4000,
  carType: 0,
  belongToSchoolName: '远航驾校',
  teachAge: 5,
  stars: 4,
  starCount: 1,
  favoCount: 1,
  successCount: 1,
  favoByCurrentUser: true,
});

/**
 * Picks the student type, so it works for student accounts only, and waits for the student's
 * member pane so that callers go on only once the sign-in has taken effect.
 */
async function signInThroughForm(app: Frame, mobile: string): Promise<void> {
  const form = app.locator(`${memberPane} .tx-sign-in-form`);
  await form.locator('.tx-sign-type-button:has-text("学员")').click();
  await form.locator('.tx-phone').fill(mobile);
  await form.locator('.tx-password').fill(TEST_PASSWORD);
  await form.locator('.tx-sign-in').click();
  await app.locator(`${memberPane} .tx-member-student`).waitFor();
}

/**
 * Leaves preloader dialogs out of the count, so a loading indicator is not mistaken for an alert.
 */
const openDialogs = (app: Frame) => app.locator('.dialog.modal-in:not(.dialog-preloader)').count();

describe('a late reply after the account changed', () => {
  it.for<[string, Envelope]>([
    ["A's coach list", { code: 0, errmsg: '', data: [coach(1, '甲的教练')] }],
    ["A's refusal (1001)", { code: 1001, errmsg: '登录已失效' }],
  ])(
    '%s, held until A signed out and B signed in, shows nothing to B, and B fetches his own',
    { timeout: 60_000 },
    async ([_what, late], { browser }) => {
      const a = await signUp('student');
      const b = await signUp('student');
      let release = (): void => {};
      // Promise executors run at once, so release and delivered already hold the real resolvers
      // before the app starts and can send a request.
      const gate = new Promise<void>((resolve) => (release = resolve));
      let delivered = (): void => {};
      const lateDelivered = new Promise<void>((resolve) => (delivered = resolve));
      const t = await startMember(browser, {
        user: { ...a.record, ...PLACES.changsha, name: '甲' },
        clock: true,
        replies: {
          '/Coach/FetchCoaches': async (sent: SentRequest) => {
            // Only a request with A's token goes on to wait at the gate; one with another token
            // gets B's row immediately.
            if (sent.fields.token !== a.record.token)
              return { code: 0, errmsg: '', data: [coach(2, '乙的教练')] };
            await gate;
            // Set before the return, so lateDelivered resolves about 50 ms after the reply is
            // handed over. This timer runs in the test process, so moving the page's clock has no
            // effect on it.
            setTimeout(delivered, 50);
            return late;
          },
        },
      });
      const app = t.app;
      await app.locator('#coach-tab-item').click();
      await t.page.clock.runFor(2000);
      // A's request must be out before the sign-out, or there would be no late reply to hold and
      // the checks below would prove nothing.
      await expect.poll(() => t.service.sent('/Coach/FetchCoaches').length).toBe(1);

      await openMemberCentre(app);
      await tapEntry(app, 'sign-out');
      expect(await dialogText(app)).toBe('确认登出吗?');
      await answerDialog(app, '确认');
      await signInThroughForm(app, b.mobile);
      await app.locator('#coach-tab-item').click();

      release();
      await lateDelivered;
      // A round trip through the page: the late reply has been handled by now.
      await app.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // Read once and before the page clock is moved again: polling could wait out a row of A's
      // that showed briefly.
      expect(await coachNames(app)).toEqual([]);
      expect(await openDialogs(app)).toBe(0);

      await t.page.clock.runFor(2000);
      await app.locator(coachRows).first().waitFor();
      expect(await coachNames(app)).toEqual(['乙的教练']);
      const sent = t.service.sent('/Coach/FetchCoaches').map((r) => r.fields.token);
      // B's token is taken from the user the app has stored, since that is the session the form
      // sign-in produced.
      const signedIn = await storedUser(app);
      expect(signedIn?.username).toBe(b.mobile);
      // Exact and in order: a repeated request for either account, or one still using A's token
      // after the change, fails here.
      expect(sent).toEqual([a.record.token, signedIn?.token]);
      expect(await openDialogs(app)).toBe(0);
    },
  );

  it("leaves no row of A's list (with A's favourites) on B's coach tab while B's own list is on its way", async ({
    browser,
  }) => {
    const a = await signUp('student');
    const b = await signUp('student');
    // Both accounts get a row with the same id 1, so only the name can tell a leftover row of A's
    // from B's own.
    const t = await startMember(browser, {
      user: { ...a.record, ...PLACES.changsha, name: '甲' },
      clock: true,
      replies: {
        '/Coach/FetchCoaches': (sent: SentRequest) => ({
          code: 0,
          errmsg: '',
          data: [coach(1, sent.fields.token === a.record.token ? '甲的教练' : '乙的教练')],
        }),
      },
    });
    const app = t.app;
    await app.locator('#coach-tab-item').click();
    await t.page.clock.runFor(2000);
    // A's row has to be on screen first, otherwise the empty list after the change would say
    // nothing about clearing.
    await expect.poll(() => coachNames(app)).toEqual(['甲的教练']);

    await openMemberCentre(app);
    await tapEntry(app, 'sign-out');
    await answerDialog(app, '确认');
    await signInThroughForm(app, b.mobile);
    await app.locator('#coach-tab-item').click();
    expect(await coachNames(app)).toEqual([]);
    await t.page.clock.runFor(2000);
    await expect.poll(() => coachNames(app)).toEqual(['乙的教练']);
  }, 60_000);
});
