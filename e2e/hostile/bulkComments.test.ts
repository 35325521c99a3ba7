// A coach with a thousand comments: the list opens with one page of them and brings the rest a
// page at a time as the person scrolls, down to the last.
import type { Frame } from 'playwright-core';
import { signUpUser, type Envelope } from '../polling/fakeService.ts';
import { openMemberCentre, pageOnTop, startMember, tapEntry, waitForTop } from '../member/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const ok = (data: unknown): Envelope => ({ code: 0, errmsg: '', data });
const COUNT = 1000;

/**
 * Built from a zero-based index: comment(45) has id 46 and the text 第46条点评. The number in the name
 * and the content makes each row unique, so a repeated, skipped or misplaced row can be told from
 * its text. Every third comment, starting with the first, carries a reply.
 */
const comment = (i: number) => ({
  id: i + 1,
  userPhotoUrl: null,
  userName: `学员${i + 1}`,
  stars: 4,
  content: `第${i + 1}条点评`,
  createAt: '2026-01-01 10:00:00',
  replies: i % 3 === 0 ? [{ type: 1, userName: '教练', content: '谢谢', createAt: '' }] : [],
});

/**
 * The count and the first comment agree with the list served below, so the coach page and the
 * comment list tell the same story.
 */
const coach = {
  id: 7,
  name: '张强',
  thumbnailUrl: null,
  lowPrice: 3000,
  highPrice: 4000,
  carType: 0,
  belongToSchoolName: '远航驾校',
  commentCount: COUNT,
  firstComment: comment(0),
};

const list = pageOnTop('comment-list');
/**
 * Counts the rows present in the page on top, not the comments fetched, which is what shows the
 * paging.
 */
const shownComments = (app: Frame) => app.locator(`${list} .tx-comment`).count();

/** Scrolls the list to its end, as a finger would, and waits a frame for what comes. */
function scrollToEnd(app: Frame): Promise<void> {
  // Setting scrollTop fires the browser's own scroll event only later, so one is dispatched by
  // hand to run the handlers at once. The nested frame callbacks resolve in the second frame,
  // after work queued for the first has run. Without a scroller it does nothing, and the caller's
  // count check then fails.
  return app.evaluate(async (selector) => {
    const scroller = document.querySelector(`${selector} .page-content`);
    if (!scroller) return;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, list);
}

describe('a coach with a thousand comments', () => {
  it('opens the comment list with one page and shows the rest page by page to the last', async ({
    browser,
  }) => {
    // The canned reply holds all thousand comments at once, so the steps of 20 seen below are the
    // client's own doing.
    const t = await startMember(browser, {
      user: await signUpUser('student'),
      replies: {
        '/Coach/FetchFavorCoaches': ok([coach]),
        '/Coach/FetchComments': ok(Array.from({ length: COUNT }, (_, i) => comment(i))),
        '/Account/VisitCoach': ok(null),
      },
    });
    const app = t.app;
    await openMemberCentre(app);
    await tapEntry(app, 'favourites');
    await waitForTop(app, 'my-favor-coach');
    await app
      .locator(`${pageOnTop('my-favor-coach')} .tx-coach-row-link`)
      .first()
      .click();
    await waitForTop(app, 'coach-show');
    await app.locator(`${pageOnTop('coach-show')} .tx-more-comments`).click();
    await waitForTop(app, 'comment-list');
    // Polled because the page can be on top before its rows are drawn.
    await expect.poll(() => shownComments(app)).toBe(20);
    expect(await app.locator(`${list} .tx-comment-user`).allTextContents()).toEqual(
      Array.from({ length: 20 }, (_, i) => `学员${i + 1}`),
    );

    await scrollToEnd(app);
    await expect.poll(() => shownComments(app)).toBe(40);
    // A quick run of scrolls to the end brings one page each, never a page twice.
    for (let page = 3; page <= COUNT / 20; page += 1) {
      // Pages 3 to 50 bring the count from 60 to 1000. Waiting for the exact count before
      // scrolling again means a scroll that brought two pages, or none, fails at that step.
      await scrollToEnd(app);
      await expect.poll(() => shownComments(app)).toBe(Math.min(page * 20, COUNT));
    }
    // The count alone would miss a repeated row that makes up for a skipped one; comparing all the
    // texts in order does not.
    const contents = await app.locator(`${list} .tx-comment-content`).allTextContents();
    expect(contents).toEqual(Array.from({ length: COUNT }, (_, i) => `第${i + 1}条点评`));
    // One scroll beyond the last page must add nothing. The count is read once, without polling,
    // since the helper has already waited two frames.
    await scrollToEnd(app);
    expect(await shownComments(app)).toBe(COUNT);
    expect(t.errors).toEqual([]);
  }, 120_000);

  it("shows the coach's own comments page by page, and 回复 opens the comment it is under", async ({
    browser,
  }) => {
    const t = await startMember(browser, {
      user: await signUpUser('coach'),
      replies: {
        '/Coach/FetchComments': ok(Array.from({ length: COUNT }, (_, i) => comment(i))),
        '/Account/CommentReply': ok(null),
      },
    });
    const app = t.app;
    const own = pageOnTop('coach-my-rate-comment');
    const ownComments = () => app.locator(`${own} .tx-my-rate-comment`).count();
    await openMemberCentre(app);
    await tapEntry(app, 'coach-comments');
    await waitForTop(app, 'coach-my-rate-comment');
    await expect.poll(ownComments).toBe(20);
    // Two scrolls bring 40 and then 60 rows. Position 45 lies on the third page, so the reply
    // button tapped below does not exist before that.
    for (let page = 2; page <= 3; page += 1) {
      await app.evaluate(async (selector) => {
        const scroller = document.querySelector(`${selector} .page-content`);
        if (!scroller) return;
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((done) => requestAnimationFrame(done));
      }, own);
      await expect.poll(ownComments).toBe(page * 20);
    }
    // Positions count from zero while ids count from one, so position 45 is the comment with id
    // 46. Taking a row beyond the first page shows that the index still points at the right
    // comment after paging.
    await app.locator(`${own} .tx-my-rate-comment[data-position="45"] .tx-my-rate-reply`).click();
    await waitForTop(app, 'comment-reply');
    await app.locator(`${pageOnTop('comment-reply')} .tx-reply-text`).fill('谢谢');
    await app.locator(`${pageOnTop('comment-reply')} .tx-page-confirm`).click();
    // Polled because the click returns before the request is recorded. The whole list is compared,
    // so a reply sent twice fails too; the id is text because it is read from the request's
    // fields.
    await expect
      .poll(() => t.service.sent('/Account/CommentReply').map((r) => r.fields.commentId))
      .toEqual(['46']);
    expect(t.errors).toEqual([]);
  }, 60_000);
});
