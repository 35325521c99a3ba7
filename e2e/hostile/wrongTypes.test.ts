// Replies whose fields hold the wrong kind of value (an object with its own `toString`, a list, a
// number, a yes/no, null) on every screen that shows a service record: each screen opens and shows
// what it can, "返回" leads back to a working main screen, and no error escapes.
import type { Browser, Frame } from 'playwright-core';
import { filesBase } from '../support/env.ts';
import { openShell } from '../support/shell.ts';
import { signUpUser, type Envelope } from '../polling/fakeService.ts';
import { PLACES } from '../discovery/support.ts';
import {
  dialogText,
  memberPane,
  openMemberCentre,
  pageOnTop,
  startMember,
  storedUser,
  tapEntry,
  waitForTop,
  type MemberApp,
} from '../member/support.ts';
import { expectNoBreach, installProbe } from './probe.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Feeds the client records in which one wrong kind of value fills the fields, then walks the
 * member screens that draw them. `start` signs up an account, adds a place and a name, and opens
 * the client with a fixed reply per service path. The tests open pages with `tapEntry` and leave
 * them with `back`, which waits for the expected page, so each step depends on the one before
 * having landed. The first group ends by switching a main tab and calling `expectNoBreach`. The
 * second group puts the wrong values in the signed-in user's own record and checks that the error
 * list is empty.
 */
const ok = (data: unknown): Envelope => ({ code: 0, errmsg: '', data });

/** What a service may put where a field belongs. */
const WRONG: Record<string, unknown> = {
  object: { toString: 'x', valueOf: 'y' },
  list: ['x'],
  number: 7,
  boolean: true,
  null: null,
};
/**
 * Keeps the insertion order of `WRONG`: index 0 is the object and index 4 is null. The ids made
 * from the index and the row positions tapped later rely on this order.
 */
const KINDS = Object.keys(WRONG);

/** A record whose every field (but the id) holds the same wrong value. */
function wrongRecord(fields: readonly string[], value: unknown, id: number): Record<string, unknown> {
  // The id is spread last, so it stays valid whatever the field list holds. With fields `name` and
  // `sex`, value 7 and id 1 the result is name 7, sex 7, id 1.
  return { ...Object.fromEntries(fields.map((field) => [field, value])), id };
}

/**
 * Serves both the coaches in the lists and the coach inside an order. The id is absent because
 * `wrongRecord` takes it separately. A coach field not named here is missing from the bad records
 * instead of wrong, so a new field has to be added to be covered.
 */
const COACH_FIELDS = [
  'name',
  'thumbnailUrl',
  'lowPrice',
  'highPrice',
  'carType',
  'belongToSchoolId',
  'belongToSchoolName',
  'teachAge',
  'stars',
  'starCount',
  'favoCount',
  'successCount',
  'enrollByCurrentUser',
  'favoByCurrentUser',
  'photos',
  'address',
  'phone',
  'desc',
  'serviceStars',
  'examProgressStars',
  'carFieldStars',
  'professionStars',
  'firstComment',
  'commentCount',
] as const;
/**
 * `replies` is included, so for the list kind it is a real list whose only item, 'x', is not a
 * record.
 */
const COMMENT_FIELDS = ['userPhotoUrl', 'userName', 'stars', 'content', 'createAt', 'replies'] as const;

/**
 * The id is part of the content, which lets a test tell which comment it sees: id 31 gives "点评31".
 */
const goodComment = (id: number) => ({
  id,
  userPhotoUrl: null,
  userName: '李明',
  stars: 4,
  content: `点评${id}`,
  createAt: '2026-01-01 10:00:00',
  replies: [{ type: 1, userName: '教练', content: '谢谢', createAt: '' }],
});
/**
 * The name carries the id, so id 200 shows as "教练200". The school id 9000 is the one `SCHOOL` has.
 */
const goodCoach = (id: number) => ({
  id,
  name: `教练${id}`,
  thumbnailUrl: null,
  lowPrice: 3000,
  highPrice: 4000,
  carType: 0,
  belongToSchoolId: 9000,
  belongToSchoolName: '远航驾校',
  teachAge: 5,
  stars: 4,
  starCount: 1,
  favoCount: 1,
  successCount: 1,
  photos: [],
  address: '长沙',
  desc: '耐心',
  commentCount: 1,
  firstComment: goodComment(1),
});

/** One coach of each wrong kind, a coach whose id is wrong (left out), and a good one last. */
const COACHES = [
  ...KINDS.map((kind, k) => wrongRecord(COACH_FIELDS, WRONG[kind], 100 + k)),
  { ...goodCoach(199), id: { toString: 'x' } },
  goodCoach(200),
];
/**
 * Seven comments: the five kinds with ids 10 to 14, one that is good except for replies holding
 * null, a text and a malformed record, and a good one last. All have a usable id, so none may be
 * dropped and the test expects all seven rows.
 */
const COMMENTS = [
  ...KINDS.map((kind, k) => wrongRecord(COMMENT_FIELDS, WRONG[kind], 10 + k)),
  { ...goodComment(30), replies: [null, 'x', { type: { toString: 'x' }, content: ['x'] }] },
  goodComment(31),
];
/**
 * Only the object kind is tried for a school. The id stays valid, so the page still has a school
 * to show.
 */
const SCHOOL = {
  id: 9000,
  ...Object.fromEntries(
    ['name', 'logoUrl', 'address', 'desc', 'photos', 'coachTotal', 'firstCoach'].map((f) => [
      f,
      WRONG.object,
    ]),
  ),
};

/**
 * Call it after the last page has been left. It first waits for the main page to be on top, so a
 * page that failed to close is caught here.
 */
async function expectMainScreenWorks(app: Frame): Promise<void> {
  await waitForTop(app, 'main-tab');
  // The main screen answers: its tabs switch.
  await app.locator('#home-tab-item').click();
  await expect.poll(() => app.locator('#home-tab').isVisible()).toBe(true);
}

/**
 * The button is looked up inside the page being left, and the wait for `to` keeps the next step
 * from acting before the earlier page is back on top.
 */
async function back(app: Frame, from: string, to: string): Promise<void> {
  await app.locator(`${pageOnTop(from)} .tx-history-back`).click();
  await waitForTop(app, to);
}

/**
 * `list` is any container selector, a tab or a page. The count is taken at once without waiting,
 * so callers poll it.
 */
const rows = (app: Frame, list: string) => app.locator(`${list} .tx-coach-row`).count();

/**
 * The text is read before the tap, while the dialog still exists. Waiting until no dialog is open
 * keeps it from covering the next entry a test taps.
 */
async function closeAlert(app: Frame): Promise<string> {
  const text = await dialogText(app);
  await app.locator('.dialog.modal-in .dialog-button').first().click();
  await app.waitForFunction(() => !document.querySelector('.dialog.modal-in'));
  return text;
}

async function start(
  browser: Browser,
  role: 'student' | 'coach',
  replies: Record<string, Envelope>,
): Promise<MemberApp> {
  // Later spreads win: the place and the name replace whatever the sign-up returned for those
  // fields.
  const user = { ...(await signUpUser(role)), ...PLACES.changsha, name: '测试' };
  return startMember(browser, {
    user,
    clock: true,
    replies: { '/Account/VisitCoach': ok(null), ...replies },
    setUp: installProbe,
  });
}

describe('replies with fields of the wrong kind', () => {
  it('leave the coach lists, details, comments and school usable for a student, and 返回 works', async ({
    browser,
  }) => {
    // Both coach lists get the same records, so the tab and the favourites page must each draw 6
    // rows from 7 entries.
    const t = await start(browser, 'student', {
      '/Coach/FetchCoaches': ok(COACHES),
      '/Coach/FetchFavorCoaches': ok(COACHES),
      '/Coach/FetchComments': ok(COMMENTS),
      '/DrivingSchool/ShowSchool': ok(SCHOOL),
    });
    const app = t.app;
    await app.locator('#coach-tab-item').click();
    // Moves the page's clock 2000 ms forward, firing the timers due in that span without a real
    // wait.
    await t.page.clock.runFor(2000);
    // Every coach but the one without an id: the list is not blanked by the bad ones.
    await expect.poll(() => rows(app, '#coach-tab')).toBe(KINDS.length + 1);
    // The good coach is the last entry, so finding its name shows that drawing went on past every
    // bad record before it.
    expect(await app.locator('#coach-tab .tx-coach-name').allTextContents()).toContain('教练200');

    await openMemberCentre(app);
    await tapEntry(app, 'favourites');
    await waitForTop(app, 'my-favor-coach');
    const list = pageOnTop('my-favor-coach');
    await expect.poll(() => rows(app, list)).toBe(KINDS.length + 1);
    // The coach that is left out comes after the five kinds, so row k is still kind k, and the
    // good coach moves up to position 5, which is `KINDS.length`. Each round has to return to the
    // list before the next row can be tapped.
    for (const [k, kind] of KINDS.entries()) {
      await app.locator(`${list} .tx-coach-row-link[data-position="${k}"]`).click();
      await waitForTop(app, 'coach-show');
      const page = pageOnTop('coach-show');
      // Wrong text shows as empty, never as the object's own text.
      expect(await app.locator(`${page} .tx-coach-summary .tx-coach-name`).textContent(), kind).toBe('');
      // This holds for the number and the yes/no as well: 7 and true are not shown as text. The
      // second argument of `expect` names the kind that failed.
      expect(await app.locator(`${page} .tx-coach-desc`).textContent(), kind).toBe('');
      await back(app, 'coach-show', 'my-favor-coach');
    }
    // The good coach's comments and its school, whose fields are all wrong.
    await app.locator(`${list} .tx-coach-row-link[data-position="${KINDS.length}"]`).click();
    await waitForTop(app, 'coach-show');
    await app.locator(`${pageOnTop('coach-show')} .tx-more-comments`).click();
    await waitForTop(app, 'comment-list');
    const comments = app.locator(`${pageOnTop('comment-list')} .tx-comment`);
    await expect.poll(() => comments.count()).toBe(COMMENTS.length);
    // Being last, the good comment proves that the malformed replies just before it did not stop
    // the list.
    expect(await comments.last().locator('.tx-comment-content').textContent()).toBe('点评31');
    await back(app, 'comment-list', 'coach-show');
    await app.locator(`${pageOnTop('coach-show')} .tx-coach-school-row`).click();
    await waitForTop(app, 'school-show');
    expect(await app.locator(`${pageOnTop('school-show')} .tx-school-desc`).textContent()).toBe('');
    // The pages are left in the reverse of the order they were opened: school, coach, favourites,
    // main. Each return also checks that the page underneath is still there.
    await back(app, 'school-show', 'coach-show');
    await back(app, 'coach-show', 'my-favor-coach');
    await back(app, 'my-favor-coach', 'main-tab');
    await expectMainScreenWorks(app);
    await expectNoBreach(app, t.errors);
  }, 90_000);

  it.for(KINDS)(
    'leave my order and 教练评星 usable when the order fields are %s',
    { timeout: 60_000 },
    async (kind, { browser }) => {
      const value = WRONG[kind];
      // Only the listed fields are wrong. The order keeps id 1 and progress 4, its coach keeps id
      // 100, and its comment keeps valid stars, so the client still has an order to draw.
      const order = {
        ...wrongRecord(
          ['orderType', 'orderState', 'studentEnrollAt', 'coachAcceptAt', 'successAt', 'serviceStars'],
          value,
          1,
        ),
        progress: 4,
        coach: wrongRecord(COACH_FIELDS, value, 100),
        comment: { ...goodComment(3), userName: value, content: value, replies: value },
      };
      const t = await start(browser, 'student', { '/Student/FetchOrder': ok(order) });
      const app = t.app;
      await openMemberCentre(app);
      await tapEntry(app, 'student-order');
      await waitForTop(app, 'student-order');
      expect(await app.locator(`${pageOnTop('student-order')} .tx-order-step`).count()).toBeGreaterThan(0);
      // Back on the main page the member centre is still showing, so the next entry can be tapped
      // without opening it again.
      await back(app, 'student-order', 'main-tab');
      await tapEntry(app, 'coach-rate');
      await waitForTop(app, 'coach-rate');
      expect(await app.locator(`${pageOnTop('coach-rate')} .tx-rate-control`).count()).toBe(4);
      await back(app, 'coach-rate', 'main-tab');
      await expectMainScreenWorks(app);
      await expectNoBreach(app, t.errors);
    },
  );

  it('give "目前没有订单" and "目前没有教练可以评星" for an order that is not a record', async ({
    browser,
  }) => {
    // The reply succeeds with code 0, but its data is the number 5. Both entries must treat that
    // as having no order and show an alert instead of opening a page.
    const t = await start(browser, 'student', { '/Student/FetchOrder': ok(5) });
    const app = t.app;
    await openMemberCentre(app);
    await tapEntry(app, 'student-order');
    expect(await closeAlert(app)).toBe('目前没有订单');
    await tapEntry(app, 'coach-rate');
    expect(await closeAlert(app)).toBe('目前没有教练可以评星');
    await expectMainScreenWorks(app);
    await expectNoBreach(app, t.errors);
  }, 60_000);

  it.for(KINDS)(
    "leave a coach's new orders and the payment page usable when their fields are %s",
    { timeout: 60_000 },
    async (kind, { browser }) => {
      const value = WRONG[kind];
      const student = wrongRecord(['name', 'sex', 'age', 'address', 'phone'], value, 1);
      // The new order keeps id 1 and the trade order keeps its `tradeNo`, so the wrong kinds are
      // limited to the fields around them.
      const t = await start(browser, 'coach', {
        // A fee is due, so that "马上支付" can be tapped.
        '/Account/FetchCoachPollingData': ok({ needPay: 50 }),
        '/Coach/FetchNewOrders': ok([{ id: 1, viewStatus: value, createAt: value, student }]),
        '/Coach/RequestTradeOrder': ok({
          ...wrongRecord(['subject', 'body', 'total_fee', 'notify_url', 'orders'], value, 1),
          tradeNo: 'T1',
        }),
      });
      const app = t.app;
      await openMemberCentre(app);
      await tapEntry(app, 'new-orders');
      await waitForTop(app, 'coach-order-list');
      // The order's own id is valid, so its row must appear even when the student's details are
      // all wrong.
      expect(await app.locator(`${pageOnTop('coach-order-list')} .tx-coach-order`).count()).toBe(1);
      await back(app, 'coach-order-list', 'main-tab');
      // The amount checked on this page comes from the trade order's `total_fee`, not from the 50
      // in the polling data, which is why the number kind expects 7.
      await tapEntry(app, 'pay');
      await waitForTop(app, 'pay-show');
      // A number is the fee's own kind; anything else shows as no amount.
      expect(await app.locator(`${pageOnTop('pay-show')} .tx-pay-amount`).textContent()).toBe(
        kind === 'number' ? '7元' : '元',
      );
      await back(app, 'pay-show', 'main-tab');
      await expectMainScreenWorks(app);
      await expectNoBreach(app, t.errors);
    },
  );
});

describe('a user record with fields of the wrong kind', () => {
  it('from a sign-in reply shows 用户中心 with 登出, and again after a restart', async ({ browser }) => {
    const user = await signUpUser('student');
    // No user is given, so the client starts signed out. The reply carries the token beside
    // `data`, not inside it, and the record's username and name are of the wrong kind.
    const t = await startMember(browser, {
      replies: {
        '/Student/SignIn': {
          ...ok({ ...user, token: undefined, type: undefined, username: WRONG.object, name: WRONG.list }),
          token: String(user.token),
        } as Envelope,
      },
      setUp: installProbe,
    });
    const app = t.app;
    await openMemberCentre(app);
    const form = app.locator(`${memberPane} .tx-sign-in-form`);
    await form.locator('.tx-phone').fill(String(user.username ?? '13800000000'));
    await form.locator('.tx-password').fill('secret1');
    await form.locator('.tx-sign-in').click();
    await app.locator(`${memberPane} .tx-sign-out`).waitFor();
    const stored = await storedUser(app);
    // The wrong username must be dropped, not stored, while the token from outside the record must
    // have been merged into it.
    expect(stored?.username).toBeUndefined();
    expect(stored?.token).toBe(user.token);
    // A restart with the stored record.
    const again = await openShell(t.page, filesBase, 'android');
    // The same browser page is reused, so its storage survives. Finding the sign-out button
    // without another sign-in shows that the stored record was accepted.
    await again.waitForSelector('.page[data-name="main-tab"]');
    await openMemberCentre(again);
    await again.locator(`${memberPane} .tx-sign-out`).waitFor();
    expect(t.errors).toEqual([]);
  }, 60_000);

  // Each row replaces one field of an otherwise good stored record. Unlike a wrong name or
  // username, a wrong token or type makes the whole record unusable, so the sign-in form must
  // appear.
  it.for<[string, Record<string, unknown>]>([
    ['no token', { token: null }],
    ['a token that is a record', { token: WRONG.object }],
    ['a user type that is text', { type: '0' }],
  ])(
    'kept in storage with %s starts the client signed out',
    { timeout: 60_000 },
    async ([_what, fields], { browser }) => {
      const user = await signUpUser('student');
      const t = await startMember(browser, { user: { ...user, ...fields }, setUp: installProbe });
      await openMemberCentre(t.app);
      await t.app.locator(`${memberPane} .tx-sign-in-form`).waitFor();
      expect(t.errors).toEqual([]);
    },
  );
});
