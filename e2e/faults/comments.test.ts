// Comments under every fault: the list behind "更多点评", the coach's reply and the student's
// rating. The page stays, with the typed reply or the chosen stars and comment still there.
import { PLACES } from '../discovery/support.ts';
import { signInDemo } from '../member/support.ts';
import { studentWithPaidOrder } from './fixtures.ts';
import { expectFaultsHeld, FAULTS, servicePath, SPREAD, startFaultApp, type FaultApp } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Matches a page only while it is the current one of the main view, so waiting for something
 * inside it also shows that the page was reached.
 */
const onTop = (name: string) => `.view-main > .page-current[data-name="${name}"]`;
const topPage = (t: FaultApp) => t.app.locator('.view-main > .page-current').getAttribute('data-name');

describe('comments when a request fails', () => {
  it('keeps the coach details when the comment list cannot be fetched', async ({ browser }) => {
    const t = await startFaultApp(browser, 'student', {
      userFields: { ...PLACES.changsha, name: '测试学员' },
    });
    try {
      await t.app.locator('#coach-tab-item').click();
      await t.page.clock.runFor(2000);
      await t.app.locator('#coach-tab .tx-coach-row').first().click();
      const more = t.app.locator(`${onTop('coach-show')} .tx-more-comments`);
      await more.waitFor();
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/FetchComments'),
          service: 'main',
          act: () => more.click(),
          // The comment list would open as a page of its own, so the name of the top page tells
          // whether the details stayed.
          kept: () => topPage(t),
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it("keeps the coach's typed reply on its page", async ({ browser }) => {
    const coach = await signInDemo('coach', '13900000001');
    // Puts the demo coach's record into the account form that `startFaultApp` takes, so the app
    // runs as this coach.
    const t = await startFaultApp(browser, 'coach', {
      account: { role: 'coach', mobile: coach.mobile, password: '', user: coach.record },
    });
    try {
      await t.app.locator('#member-center-tab-item').click();
      await t.app.locator('#member-center-tab [data-entry="coach-comments"]').click();
      await t.app
        .locator(`${onTop('coach-my-rate-comment')} .tx-my-rate-reply`)
        .first()
        .click();
      const text = t.app.locator(`${onTop('comment-reply')} .tx-reply-text`);
      // Typed once, before the first fault. If a failed send emptied the field, the text read by
      // `kept` would differ from then on.
      await text.fill('谢谢您的评价，欢迎再来练车');
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Account/CommentReply'),
          service: 'main',
          act: () => t.app.locator(`${onTop('comment-reply')} .tx-page-confirm`).click(),
          // Reads the page name together with the text, so both leaving the page and losing the
          // reply are noticed.
          kept: async () => [await topPage(t), await text.inputValue()],
        },
        FAULTS,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it("keeps the student's chosen stars and typed comment on the rating page", async ({ browser }) => {
    const student = await studentWithPaidOrder();
    const t = await startFaultApp(browser, 'student', { account: student });
    try {
      await t.app.locator('#member-center-tab-item').click();
      await t.app.locator('#member-center-tab [data-entry="coach-rate"]').click();
      const rate = t.app.locator(onTop('coach-rate'));
      const sliders = rate.getByRole('slider');
      await sliders.first().waitFor();
      for (const [index, value] of ['4.5', '4.0', '3.5', '5.0'].entries()) {
        const slider = sliders.nth(index);
        const box = (await slider.boundingBox())!;
        // Taps just inside the right edge of the wanted value. On a slider 200 pixels wide, 3.5
        // gives 200 * 3.5 / 5 - 2 = 138. The 2 pixels also keep the tap for 5.0 within the box, at
        // 198 instead of 200.
        await slider.click({ position: { x: (box.width * Number(value)) / 5 - 2, y: box.height / 2 } });
      }
      const comment = rate.getByRole('textbox', { name: '学车点评' });
      await comment.fill('讲解耐心，考试安排得很及时。');
      // Reads the stars twice, as slider values and as the number of full stars drawn, so a
      // picture that was reset while its value stayed would show up too.
      const chosen = async () => [
        await topPage(t),
        await sliders.evaluateAll((els) => els.map((el) => el.getAttribute('aria-valuenow'))),
        await rate.locator('.tx-rate-aspects .tx-star-full').count(),
        await comment.inputValue(),
      ];
      // Confirms that the taps took effect before any fault is set; otherwise untouched sliders
      // could pass as kept. The attribute holds plain numbers, so 4.0 reads as "4" and 5.0 as "5".
      expect((await chosen())[1]).toEqual(['4.5', '4', '3.5', '5']);
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Student/RateCoach'),
          service: 'main',
          // The button is looked up anew at each tap, and the form is not filled in again between
          // faults, so every try after the first depends on the choices having survived the one
          // before.
          act: () => rate.getByRole('button', { name: '确定' }).click(),
          kept: chosen,
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);
});
