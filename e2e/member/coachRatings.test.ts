// The entries that open discovery's pages, and the coach's own ratings page with its replies.
import { afterEach } from 'vitest';
import { historyBack } from '../navigation/dev.ts';
import {
  memberPane,
  openMemberCentre,
  pageOnTop,
  signInDemo,
  signUp,
  startMember,
  storedUser,
  tapEntry,
  waitForTop,
  type MemberApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Follows the member centre's entries to the favourites, the school and the coach's ratings, and
 * compares what is drawn with the account's record or with fixed replies. Each test puts its
 * running client in the shared `t`, and `afterEach` reads that client's errors and then clears it.
 * The demo accounts come with data to show, while the last test signs up a new coach and supplies
 * all the figures itself, so that old and new values differ.
 */
let t: MemberApp | null = null;
afterEach(async () => {
  // Messages beginning "Failed to load resource" are the browser's own reports of requests that
  // failed, so they do not count as client errors. `t` is still null when a test stopped before
  // its client opened.
  if (t) expect(t.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  // Cleared so that a later test that fails before opening a client does not check this one's
  // errors again.
  t = null;
});

const ratings = pageOnTop('coach-my-rate-comment');

describe('entries of the discovery pages', () => {
  it("open the student's favourites and the coach's own school", async ({ browser }) => {
    const student = await signInDemo('student', '13800000001');
    t = await startMember(browser, { user: student.record });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'favourites');
    await waitForTop(t.app, 'my-favor-coach');
    expect(await t.app.locator(`${pageOnTop('my-favor-coach')} .navbar .title`).textContent()).toBe(
      '我的收藏',
    );
    // Goes back through the history here, not with the page's own button.
    await historyBack(t.app);
    await waitForTop(t.app, 'main-tab');
    // The student's client is closed before `t` is given the coach's.
    await t.close();

    const coach = await signInDemo('coach', '13900000001');
    t = await startMember(browser, { user: coach.record });
    await openMemberCentre(t.app);
    // The expected name is taken from the signed-in record, and the same value must appear in the
    // member pane and as the title of the school page.
    const school = String(coach.record.belongToSchoolName);
    expect(await t.app.locator(`${memberPane} .tx-member-school`).textContent()).toBe(school);
    await tapEntry(t.app, 'school');
    await waitForTop(t.app, 'school-show');
    expect(await t.app.locator(`${pageOnTop('school-show')} .navbar .title`).textContent()).toBe(school);
  });
});

describe("the coach's ratings page", () => {
  it("shows the coach's averages and comments, and a reply appears under its comment on return", async ({
    browser,
  }) => {
    const coach = await signInDemo('coach', '13900000001');
    t = await startMember(browser, { user: coach.record });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'coach-comments');
    await waitForTop(t.app, 'coach-my-rate-comment');
    expect(await t.app.locator(`${ratings} .navbar .title`).textContent()).toBe('学车点评');
    expect(await t.app.locator(`${ratings} .tx-rating-label`).allTextContents()).toEqual([
      '服务态度',
      '考试进度',
      '车况场况',
      '专业程度',
    ]);
    const scores = await t.app.locator(`${ratings} .tx-rating-score`).allTextContents();
    // The order must match the labels checked above, since scores are compared by position:
    // `serviceStars` belongs to "服务态度", `professionStars` to "专业程度". A field the record lacks
    // counts as 0 and is expected as "0分".
    const fields = ['serviceStars', 'examProgressStars', 'carFieldStars', 'professionStars'];
    expect(scores).toEqual(fields.map((f) => `${Number(coach.record[f] ?? 0)}分`));
    expect(await t.app.locator(`${ratings} .tx-rating-count`).textContent()).toBe(
      `${Number(coach.record.starCount)}人评`,
    );
    const items = t.app.locator(`${ratings} .tx-my-rate-comment`);
    // Polled because the comments may arrive after the page is on top; the steps below need at
    // least one.
    await expect.poll(() => items.count()).toBeGreaterThan(0);

    const first = items.first();
    // Counted before replying because the comment may already have replies. The check afterwards
    // is for exactly one more, not for a fixed number.
    const repliesBefore = await first.locator('.tx-comment-reply').count();
    await first.locator('.tx-my-rate-reply').click();
    await waitForTop(t.app, 'comment-reply');
    expect(await t.app.locator(`${pageOnTop('comment-reply')} .navbar .title`).textContent()).toBe(
      '回复点评',
    );
    await t.app.locator(`${pageOnTop('comment-reply')} .tx-reply-text`).fill('谢谢您的评价，欢迎再来练车');
    await t.app.locator(`${pageOnTop('comment-reply')} .tx-page-confirm`).click();
    await waitForTop(t.app, 'coach-my-rate-comment');
    // The locator is resolved anew each time it is used, so polling it sees the redrawn list once
    // the new reply is there.
    const replies = t.app.locator(`${ratings} .tx-my-rate-comment`).first().locator('.tx-comment-reply');
    await expect.poll(() => replies.count()).toBe(repliesBefore + 1);
    expect(await replies.last().textContent()).toBe('[教练回复]:谢谢您的评价，欢迎再来练车');
    // Every "回复" still works after the page was drawn again.
    await t.app.locator(`${ratings} .tx-my-rate-reply`).last().click();
    await waitForTop(t.app, 'comment-reply');
  });

  it('shows the averages and the count the service holds now, not those of the sign-in', async ({
    browser,
  }) => {
    // A newly signed-up coach is used because its record is overridden below: zeros in the stored
    // user, other figures in the service's replies.
    const coach = await signUp('coach');
    const id = coach.record.id;
    const comment = {
      id: 3,
      userName: '李同学',
      stars: 4.5,
      content: '很好',
      createAt: '2026-12-01 10:00:00',
    };
    const fresh = {
      stars: 4.5,
      starCount: 1,
      serviceStars: 4,
      examProgressStars: 4.5,
      carFieldStars: 5,
      professionStars: 4.5,
    };
    // The fresh averages arrive in a coach list whose one entry has the coach's own id. With every
    // stored figure at 0, any non-zero value on the page can only come from the replies.
    t = await startMember(browser, {
      user: {
        ...coach.record,
        stars: 0,
        starCount: 0,
        serviceStars: 0,
        examProgressStars: 0,
        carFieldStars: 0,
        professionStars: 0,
      },
      replies: {
        '/Coach/FetchComments': { code: 0, data: [comment] },
        '/Coach/FetchCoaches': { code: 0, data: [{ ...coach.record, id, ...fresh }] },
      },
    });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'coach-comments');
    await waitForTop(t.app, 'coach-my-rate-comment');
    // The page may first draw the stored count of 0, so this waits for the fresh 1 before the
    // averages are read once each.
    await expect.poll(() => t!.app.locator(`${ratings} .tx-rating-count`).textContent()).toBe('1人评');
    expect(await t.app.locator(`${ratings} .tx-rating-value`).textContent()).toBe('4.5');
    expect(await t.app.locator(`${ratings} .tx-rating-score`).allTextContents()).toEqual([
      '4分',
      '4.5分',
      '5分',
      '4.5分',
    ]);
    // The fresh figures must also be written to the stored user, not just drawn on the page.
    expect(await storedUser(t.app)).toMatchObject(fresh);
  });
});
