// The whole hostile corpus as service text, in bulk: lists of one record per string, and details
// pages whose record carries a part of the corpus in each text field. Nothing may run, nothing may
// be built from the text, every string shows as text and rows keep their layout.
import type { Browser, Frame, Page } from 'playwright-core';
import { filesBase } from '../support/env.ts';
import { historyBack } from '../navigation/dev.ts';
import { shellCall } from '../support/shell.ts';
import { signUpUser, type Envelope } from '../polling/fakeService.ts';
import {
  memberPane,
  openMemberCentre,
  pageOnTop,
  startMember,
  tapEntry,
  waitForTop,
  type MemberApp,
} from '../member/support.ts';
import { CORPUS, corpusParts, missingText } from './corpus.ts';
import {
  expectNoBreach,
  installProbe,
  sidewaysOverflow,
  rowProblems,
  seenRows,
  type RowSpec,
} from './probe.ts';
import { describe, expect, it } from '../support/fixture.ts';

// A few hundred rows per list take longer than the usual test.
const BULK_TIMEOUT = 120_000;

/**
 * Wraps data as a reply with code 0. ok(null) is used too: as the default answer to VisitCoach and
 * for a school id that no record has.
 */
const ok = (data: unknown): Envelope => ({ code: 0, errmsg: '', data });
/**
 * The first student test gives each part its own coach and its own school, so the number of parts
 * sets how often the walk from list to coach to school repeats.
 */
const PARTS = corpusParts(2);
/** The whole corpus in one text, for the pages that show one record. */
const WHOLE = CORPUS.join(' ¦ ');
/**
 * Base of the school ids: part k belongs to school 9000 + k, which lets the ShowSchool reply find
 * the record of that part again.
 */
const SCHOOL_ID = 9000;
/**
 * Spread last into a user's own record, so the position, province and city stay ordinary values
 * whatever text the other fields carry.
 */
const CHANGSHA = { longitude: 112.9388, latitude: 28.2282, province: '湖南省', city: '长沙市' };

/**
 * One coach record with the same text in each of its text fields. Prices, teaching age and stars
 * are sent as text too, while ids and counts stay numbers. The nested first comment takes over the
 * coach's id.
 */
function coach(text: string, id: number, schoolId = SCHOOL_ID): Record<string, unknown> {
  return {
    id,
    name: text,
    thumbnailUrl: null,
    photos: null,
    lowPrice: text,
    highPrice: text,
    carType: 2,
    belongToSchoolId: schoolId,
    belongToSchoolName: text,
    teachAge: text,
    stars: text,
    starCount: 3,
    favoCount: 2,
    successCount: 1,
    address: text,
    phone: text,
    desc: text,
    commentCount: 1,
    firstComment: comment(text, id),
  };
}

/**
 * One comment record. It carries two replies, one of each type, because the checks read a first
 * and a second reply separately.
 */
function comment(text: string, id: number): Record<string, unknown> {
  return {
    id,
    userPhotoUrl: null,
    userName: text,
    stars: 4,
    content: text,
    createAt: text,
    replies: [
      { type: 1, userName: text, content: text },
      { type: 0, userName: text, content: text },
    ],
  };
}

/**
 * Takes a single parameter, so it can be handed straight to CORPUS.map: the index and the array
 * that map also passes are ignored. The same goes for orderStudent.
 */
const referred = (text: string) => ({ name: text, sex: 1, age: text, progress: 2, withdrawState: 0 });
const orderStudent = (text: string) => ({ name: text, sex: 0, age: text, address: text, phone: text });

/**
 * With HX_SHOTS set, a picture of the phone's screen for a person to look at; HX_FORM picks the
 * phone ("ios:390"; Android at the shell's width unless set).
 */
const [formPlatform, formWidth] = (process.env.HX_FORM ?? 'android').split(':');
/**
 * "ios:390" gives ios and 390. With the default "android" there is no second part,
 * Number(undefined) is NaN and the width becomes 0, which tells start() to leave the screen size
 * alone. A platform other than "ios" counts as android.
 */
const FORM = {
  platform: formPlatform === 'ios' ? ('ios' as const) : ('android' as const),
  width: Number(formWidth) || 0,
};

/**
 * Returns at once when HX_SHOTS is unset, so the checks can call it freely in ordinary runs.
 */
async function shot(app: Frame, what: string): Promise<void> {
  const folder = process.env.HX_SHOTS;
  if (!folder) return;
  // Turns a selector into a file name: each run of characters other than small letters and hyphens
  // becomes one hyphen, then hyphens at both ends go. "#school-tab .tx-school-row" becomes
  // "school-tab-tx-school-row". Digits and capitals are lost as well, so names that differ just in
  // those share one file.
  const name = what.replace(/[^a-z-]+/g, '-').replace(/^-+|-+$/g, '');
  // The element that holds the client's frame in the outer page, so the picture shows the client
  // without the rest of that page.
  const screen = await app.frameElement();
  // The 375 here is just the label used in the file name when no width was asked for; it sets
  // nothing.
  await screen.screenshot({ path: `${folder}/${FORM.platform}-${FORM.width || 375}-${name}.png` });
}

/**
 * Texts of the page on top that run past the screen's right edge, hidden there without a mark:
 * a text cut short with an ellipsis shows that it goes on, one clipped at the edge does not.
 */
function textsPastEdge(app: Frame): Promise<string[]> {
  // Measures the text itself instead of the elements: an element's box can end inside the screen
  // while its text runs on beyond it. The function runs in the browser, so it can use nothing from
  // this module.
  return app.evaluate(() => {
    const page = document.querySelector('.view-main > .page-current');
    const found = new Set<string>();
    // No page on top gives an empty list, which reads as a pass, so callers wait for the page
    // first.
    if (!page) return [];
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Blank text between tags and text that is not rendered have nothing to cut off.
      if (!node.textContent?.trim() || !el?.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range yields a rectangle per line of text, so one long line among several is enough. The
      // extra pixel allows for fractional positions: on a 360 px screen a right edge of 361 still
      // passes.
      const past = [...range.getClientRects()].some((r) => r.width > 0 && r.right > innerWidth + 1);
      let marked = false;
      // The ellipsis may be set on a box further out than the text's direct parent, so the search
      // climbs up to the page, leaving the page itself out.
      for (let up: Element | null = el; up && up !== page; up = up.parentElement)
        if (getComputedStyle(up).textOverflow === 'ellipsis') marked = true;
      // Named by tag and classes, as "tag.class1.class2". The set keeps one entry for many rows
      // that fail in the same way.
      if (past && !marked) found.add(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    }
    return [...found];
  });
}

/** Every string (and part) as the rows of the list: the row of index i was sent `expected[i]`. */
async function expectRows(app: Frame, spec: RowSpec, expected: readonly string[]): Promise<void> {
  // The picture comes before seenRows, which scrolls a virtual list through and back to the top.
  await shot(app, spec.rows);
  if (process.env.HX_SHOTS) {
    // The corpus ends with the longest texts: a second picture at the end of the list.
    await app.evaluate((rows) => {
      // The same scrolling ancestor that seenRows looks for. A selector that matches no row leaves
      // the list where it is.
      const scroller = document.querySelector(rows)?.closest('.page-content, .tab');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    }, spec.rows);
    // The first callback runs before the next paint and the second one a frame later, which gives
    // the list a frame to draw its rows at the new scroll position before the picture is taken.
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await shot(app, `${spec.rows}-end`);
  }
  const rows = await seenRows(app, spec);
  // Soft checks let the test go on to later pages after a failure. Comparing the list of problems
  // with an empty one puts each faulty row into the failure message. A wrong number of rows is
  // reported there too, under index -1.
  expect.soft(rowProblems(rows, spec, expected)).toEqual([]);
  expect.soft(await sidewaysOverflow(app)).toEqual([]);
}

/** Each field of the page on top shows the text it was sent. */
async function expectFields(app: Frame, name: string, fields: Record<string, string>): Promise<void> {
  // Keys of fields are selectors inside the named page, optionally followed by "@" and an
  // attribute name; values are the texts that were sent.
  await shot(app, name);
  const page = app.locator(pageOnTop(name));
  for (const [selector, text] of Object.entries(fields)) {
    // ".tx-coach-phone@href" splits into the selector and "href". Without an "@" the attribute is
    // undefined and the content is read instead. The selector itself can therefore hold no "@".
    const [css, attribute] = selector.split('@') as [string, string | undefined];
    // Where a selector matches several elements just the first is read, so a later one needs a
    // narrower selector, as with ".tx-coach-school-row .tx-detail-text".
    const el = page.locator(css).first();
    // Input fields and text areas keep what they show in value, not in textContent, so the
    // editors' pages need that branch.
    const shown = attribute
      ? await el.getAttribute(attribute)
      : await el.evaluate((e) =>
          e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? e.value : e.textContent,
        );
    // An absent attribute is compared as empty text. missingText gives null when the text was
    // found; the selector labels the failure.
    expect.soft(missingText(shown ?? '', text), selector).toBeNull();
  }
  expect.soft(await sidewaysOverflow(app), `${name} scrolls sideways`).toEqual([]);
}

const current = (name: string) => `${pageOnTop(name)}`;

/**
 * The second argument is the page expected underneath. Waiting for it keeps the next step from
 * acting on the page that is leaving.
 */
async function back(app: Frame, to: string): Promise<void> {
  await historyBack(app);
  await waitForTop(app, to);
}

/** The share sheet of the shell shows the texts it was handed, as text; then it is closed. */
/** Opens a member-centre entry, checks the rows of the list page it opens and goes back. */
async function expectEntryRows(app: Frame, entry: string, page: string, spec: RowSpec): Promise<void> {
  // Needs the member centre in front and leaves it there again, so calls can follow one another.
  // The service must have been given one record per corpus string, in corpus order, since the rows
  // are compared with CORPUS by index.
  await tapEntry(app, entry);
  await waitForTop(app, page);
  // Puts the page in front of the row selector, so that rows of the same kind on a page beneath
  // are not counted.
  await expectRows(app, { ...spec, rows: `${current(page)} ${spec.rows}` }, CORPUS);
  await back(app, 'main-tab');
}

/**
 * Takes the outer page, not the client's frame, because the shell draws the sheet. These checks
 * are not soft: a wrong text ends the test here.
 */
async function expectShareSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('[data-testid="share-sheet"]');
  await sheet.waitFor();
  for (const id of ['share-title', 'share-content']) {
    const shown = (await sheet.locator(`[data-testid="${id}"]`).textContent()) ?? '';
    expect(missingText(shown, text), id).toBeNull();
  }
  // The sheet has to be gone before the next tap in the client, so its removal is awaited.
  await sheet.getByRole('button', { name: '取消' }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function start(
  browser: Browser,
  role: 'student' | 'coach',
  replies: Record<string, Envelope>,
  user = {},
): Promise<MemberApp> {
  // Fields given by the test replace those of the signed-up user.
  const record = { ...(await signUpUser(role)), ...user };
  // The test's replies come after the default one and so can replace it. The probe goes in through
  // setUp because it must be in place before the client's own scripts run.
  const app = await startMember(browser, {
    user: record,
    clock: true,
    platform: FORM.platform,
    replies: { '/Account/VisitCoach': ok(null), ...replies },
    setUp: installProbe,
  });
  if (FORM.width) await shellCall(app.page, 'setScreenSize', FORM.width, 740);
  return app;
}

describe('hostile service text', () => {
  it(
    'shows coaches, their details, comments, schools and shares to a student as inert text',
    async ({ browser }) => {
      // The parts come first, so part k sits at list position k and can be tapped by it. Their ids
      // start at 100 and those of the single strings at 1000, which keeps the two groups apart.
      const favourites = [
        ...PARTS.map((part, k) => coach(part, 100 + k, SCHOOL_ID + k)),
        ...CORPUS.map((s, i) => coach(s, 1000 + i)),
      ];
      const schools = PARTS.map((part, k) => ({
        id: SCHOOL_ID + k,
        name: part,
        logoUrl: null,
        photos: null,
        address: part,
        desc: part,
        coachTotal: 1,
        firstCoach: coach(part, 200 + k),
      }));
      const t = await start(browser, 'student', {
        '/Coach/FetchFavorCoaches': ok(favourites),
        '/Coach/FetchComments': ok(CORPUS.map((s, i) => comment(s, i + 1))),
      });
      // This reply depends on what was asked, so it is a function. The school id arrives as a form
      // field and is compared as text.
      t.service.reply('/DrivingSchool/ShowSchool', (sent) =>
        ok(schools.find((s) => String(s.id) === sent.fields.schoolId) ?? null),
      );
      t.service.reply('/Account/FetchShareCoachData', (sent) => {
        // Undoes the numbering of the favourites: coach id 101 gives k = 1 and so the second part.
        const k = Number(sent.fields.coachId) - 100;
        return ok({ shareTitle: PARTS[k], shareContent: PARTS[k], shareTargetUrl: '', shareImageUrl: '' });
      });
      const app = t.app;
      await openMemberCentre(app);
      await tapEntry(app, 'favourites');
      await waitForTop(app, 'my-favor-coach');
      // A virtual list holds just some of its rows at a time, so a row's place among the built
      // ones is not its index. data-position supplies the real one.
      const coachRow: RowSpec = {
        rows: `${current('my-favor-coach')} .tx-coach-row`,
        indexAttribute: 'data-position',
        virtual: true,
        maxHeight: 137,
        fields: ['.tx-coach-name', '.tx-coach-school', '.tx-coach-price', '.tx-badge', '.tx-coach-score'].map(
          (selector) => ({
            selector,
          }),
        ),
      };
      await expectRows(app, coachRow, [...PARTS, ...CORPUS]);

      for (const [k, part] of PARTS.entries()) {
        // The row is there to tap because seenRows scrolls the list back to the top when it is
        // done.
        await app.locator(`${current('my-favor-coach')} .tx-coach-row-link[data-position="${k}"]`).click();
        await waitForTop(app, 'coach-show');
        await expectFields(app, 'coach-show', {
          '.tx-coach-summary .tx-coach-name': part,
          '.tx-coach-summary .tx-coach-school': part,
          '.tx-detail-text': part,
          '.tx-coach-school-row .tx-detail-text': part,
          '.tx-rating-value': part,
          '.tx-coach-desc': part,
          '.tx-first-comment .tx-comment-user': part,
          '.tx-first-comment .tx-comment-content': part,
          '.tx-first-comment .tx-comment-time': part,
        });
        // The share texts are looked up by coach id, so the sheet has to show this round's part.
        await app.locator(`${current('coach-show')} .tx-coach-recommend`).click();
        await expectShareSheet(t.page, part);

        await app.locator(`${current('coach-show')} .tx-coach-school-row`).click();
        await waitForTop(app, 'school-show');
        await expectFields(app, 'school-show', {
          '.navbar .title': part,
          '.tx-detail-text': part,
          '.tx-school-desc': part,
          '.tx-first-coach .tx-coach-name': part,
          '.tx-first-coach .tx-coach-school': part,
        });
        // Unwinds school and coach in turn, so each round starts from the list again.
        await back(app, 'coach-show');
        await back(app, 'my-favor-coach');
      }

      await app.locator(`${current('my-favor-coach')} .tx-coach-row-link[data-position="0"]`).click();
      await waitForTop(app, 'coach-show');
      await app.locator(`${current('coach-show')} .tx-more-comments`).click();
      await waitForTop(app, 'comment-list');
      // No index attribute here, so a comment's index is its place among those built. The huge
      // maxHeight switches the height check off, as a comment may grow with its text.
      await expectRows(
        app,
        {
          rows: `${current('comment-list')} .tx-comment`,
          // Comments come a page at a time as the list is scrolled.
          virtual: true,
          maxHeight: Number.MAX_SAFE_INTEGER,
          fields: [
            { selector: '.tx-comment-user' },
            { selector: '.tx-comment-content' },
            { selector: '.tx-comment-reply:nth-child(1)' },
            { selector: '.tx-comment-reply:nth-child(2)' },
            { selector: '.tx-comment-time' },
          ],
        },
        CORPUS,
      );
      await back(app, 'coach-show');
      await back(app, 'my-favor-coach');
      await back(app, 'main-tab');
      // Comes last because calls and policy violations add up over the whole walk; the search for
      // injected elements looks at the document as it stands now.
      await expectNoBreach(app, t.errors);
    },
    BULK_TIMEOUT,
  );

  it(
    "shows a student's orders, rating and referrals as inert text",
    async ({ browser }) => {
      const [coachPart, commentPart] = [WHOLE, WHOLE];
      // One order feeds two pages: student-order shows its dates and coach, coach-rate its coach
      // and comment.
      const order = {
        id: 1,
        orderType: 0,
        progress: 4,
        orderState: 2,
        studentEnrollAt: coachPart,
        coachAcceptAt: coachPart,
        successAt: coachPart,
        // With a picture, so that its description is shown too.
        coach: { ...coach(coachPart, 100), thumbnailUrl: `${filesBase}/media/avatar/hostile.svg` },
        serviceStars: 4,
        examProgressStars: 4,
        carFieldStars: 4,
        professionStars: 4,
        comment: comment(commentPart, 1),
      };
      const t = await start(browser, 'student', {
        '/Coach/FetchEnrollCoaches': ok(CORPUS.map((s, i) => coach(s, 1000 + i))),
        '/Student/FetchOrder': ok(order),
        '/Student/fetchRecommendStudents': ok({
          successEnrollCount: 1,
          notToWithdrawMoney: 20,
          students: CORPUS.map(referred),
        }),
      });
      const app = t.app;
      await openMemberCentre(app);

      await expectEntryRows(app, 'enroll-coaches', 'enroll-coach-list', {
        rows: '.tx-enroll-coach',
        indexAttribute: 'data-index',
        virtual: true,
        maxHeight: 120,
        fields: [{ selector: '.tx-enroll-coach-name' }, { selector: '.tx-enroll-coach-school' }],
      });

      await tapEntry(app, 'student-order');
      await waitForTop(app, 'student-order');
      // The alt and href entries check text that ends up in attributes, beside the text a person
      // sees.
      await expectFields(app, 'student-order', {
        '.tx-order-coach .tx-coach-name': coachPart,
        '.tx-order-coach .tx-coach-thumb@alt': coachPart,
        '.tx-order-coach .tx-coach-price': coachPart,
        '.tx-order-coach .tx-coach-phone': coachPart,
        '.tx-order-coach .tx-coach-phone@href': coachPart,
        '.tx-order-coach .tx-coach-card-text': coachPart,
        '.tx-enroll-at': coachPart,
        '.tx-accept-at': coachPart,
        '.tx-success-at': coachPart,
      });
      await back(app, 'main-tab');

      await tapEntry(app, 'coach-rate');
      await waitForTop(app, 'coach-rate');
      // The "+" selector picks the second reply, since the plain one stops at the first.
      await expectFields(app, 'coach-rate', {
        '.tx-rate-coach .tx-coach-name': coachPart,
        '.tx-own-comment .tx-comment-author': commentPart,
        '.tx-own-comment .tx-comment-photo@alt': commentPart,
        '.tx-own-comment .tx-comment-content': commentPart,
        '.tx-own-comment .tx-comment-reply': commentPart,
        '.tx-own-comment .tx-comment-reply + .tx-comment-reply': commentPart,
        '.tx-own-comment .tx-comment-date': commentPart,
      });
      await back(app, 'main-tab');

      // Not virtual: the rows are read in one go, and a row's position is its index.
      await expectEntryRows(app, 'recommend-students', 'my-recommend-student-list', {
        rows: '.tx-recommend-item',
        maxHeight: 200,
        fields: [{ selector: '.tx-recommend-name' }, { selector: '.tx-recommend-person' }],
      });
      await expectNoBreach(app, t.errors);
    },
    BULK_TIMEOUT,
  );
  it(
    "shows a coach's orders, fee, ratings and referrals as inert text",
    async ({ browser }) => {
      const feePart = WHOLE;
      const t = await start(browser, 'coach', {
        '/Coach/FetchNewOrders': ok(
          CORPUS.map((s, i) => ({ id: i + 1, viewStatus: 1, createAt: s, student: orderStudent(s) })),
        ),
        '/Coach/RequestTradeOrder': ok({
          tradeNo: 'T1',
          subject: feePart,
          body: feePart,
          total_fee: feePart,
          notify_url: 'http://127.0.0.1/notify',
          orders: CORPUS.map(orderStudent),
        }),
        '/Coach/FetchComments': ok(CORPUS.map((s, i) => comment(s, i + 1))),
        '/Coach/fetchRecommendCoaches': ok({
          successEnrollCount: 1,
          notToWithdrawMoney: 20,
          coaches: CORPUS.map(referred),
        }),
        // A fee due, so that "马上支付" can be tapped.
        '/Account/FetchCoachPollingData': ok({ needPay: 50 }),
      });
      const app = t.app;
      await openMemberCentre(app);

      // The phone is read twice, once as the link's text and once as its href.
      await expectEntryRows(app, 'new-orders', 'coach-order-list', {
        rows: '.tx-coach-order',
        maxHeight: 400,
        fields: [
          { selector: '.tx-order-line:nth-child(1)' },
          { selector: '.tx-order-line:nth-child(3)' },
          { selector: '.tx-order-address' },
          { selector: '.tx-order-phone a' },
          { selector: '.tx-order-phone a', read: 'attr:href' },
        ],
      });

      await tapEntry(app, 'pay');
      await waitForTop(app, 'pay-show');
      await expectFields(app, 'pay-show', { '.tx-pay-amount': feePart });
      // Called directly and not through expectEntryRows, because this page shows the amount beside
      // the list and both are checked in one visit.
      await expectRows(
        app,
        {
          rows: `${current('pay-show')} .tx-pay-orders li`,
          maxHeight: 120,
          fields: [{ selector: '.tx-pay-order' }],
        },
        CORPUS,
      );
      await back(app, 'main-tab');

      await expectEntryRows(app, 'coach-comments', 'coach-my-rate-comment', {
        rows: '.tx-my-rate-comment',
        virtual: true,
        maxHeight: Number.MAX_SAFE_INTEGER,
        fields: [
          { selector: '.tx-comment-user' },
          { selector: '.tx-comment-content' },
          { selector: '.tx-comment-reply' },
          { selector: '.tx-comment-time' },
          { selector: '.tx-my-rate-reply', read: 'attr:aria-label' },
        ],
      });

      await expectEntryRows(app, 'recommend-coaches', 'my-recommend-coach-list', {
        rows: '.tx-recommend-item',
        maxHeight: 200,
        fields: [{ selector: '.tx-recommend-name' }, { selector: '.tx-recommend-person' }],
      });
      await expectNoBreach(app, t.errors);
    },
    BULK_TIMEOUT,
  );

  it(
    "shows the coach's own record in the member centre, the editor and the school choice as inert text",
    async ({ browser }) => {
      const part = WHOLE;
      const own = {
        name: part,
        phone: part,
        alipay: part,
        address: part,
        desc: part,
        belongToSchoolId: SCHOOL_ID,
        belongToSchoolName: part,
        drivingLicenceBeginDate: part,
        lowPrice: part,
        highPrice: part,
        teachAge: part,
        stars: part,
        ...CHANGSHA,
      };
      const t = await start(
        browser,
        'coach',
        { '/DrivingSchool/FetchSchoolNames': ok(CORPUS.map((name, i) => ({ id: i + 1, name }))) },
        own,
      );
      const app = t.app;
      await openMemberCentre(app);
      // Keys start with memberPane to keep the search to the member tab, as the main page holds
      // other tabs too.
      await expectFields(app, 'main-tab', {
        [`${memberPane} .tx-member-card-name`]: part,
        [`${memberPane} .tx-member-card-price`]: part,
        [`${memberPane} .tx-member-school`]: part,
        [`${memberPane} [data-entry="school"]@aria-label`]: part,
        [`${memberPane} .tx-member-address .item-after`]: part,
      });

      await tapEntry(app, 'coach-profile');
      await waitForTop(app, 'coach-modify');
      await expectFields(app, 'coach-modify', {
        '.tx-name': part,
        '.tx-phone': part,
        '.tx-alipay': part,
        '.tx-address': part,
        '.tx-school-name': part,
        '.tx-desc': part,
      });
      // The school choice opens from the editor, which stays underneath; hence the two steps back
      // afterwards.
      await app.locator(`${current('coach-modify')} .tx-school`).click();
      await waitForTop(app, 'select-school');
      await expectRows(
        app,
        {
          rows: `${current('select-school')} .tx-school-choices li`,
          maxHeight: 120,
          fields: [{ selector: '.item-title' }],
        },
        CORPUS,
      );
      await back(app, 'coach-modify');
      await back(app, 'main-tab');

      await tapEntry(app, 'price');
      await waitForTop(app, 'coach-price-modify');
      await expectFields(app, 'coach-price-modify', { '.tx-low-price': part, '.tx-high-price': part });
      await back(app, 'main-tab');
      await expectNoBreach(app, t.errors);
    },
    BULK_TIMEOUT,
  );
  it(
    "shows a student's own record, the schools of the city and the referral share as inert text",
    async ({ browser }) => {
      const part = WHOLE;
      const own = { username: part, name: part, phone: part, alipay: part, address: part, ...CHANGSHA };
      const t = await start(
        browser,
        'student',
        {
          '/DrivingSchool/FetchSchools': ok(CORPUS.map((name, i) => ({ id: i + 1, name, logoUrl: null }))),
          '/Account/FetchShareData': ok({
            shareTitle: part,
            shareContent: part,
            shareTargetUrl: '',
            shareImageUrl: '',
          }),
        },
        own,
      );
      const app = t.app;
      await openMemberCentre(app);
      await expectFields(app, 'main-tab', { [`${memberPane} .tx-member-username`]: part });

      await tapEntry(app, 'student-profile');
      await waitForTop(app, 'student-modify');
      await expectFields(app, 'student-modify', {
        '.tx-name': part,
        '.tx-phone': part,
        '.tx-alipay': part,
        '.tx-address': part,
      });
      await back(app, 'main-tab');

      await app.locator('#school-tab-item').click();
      await app.locator('#school-tab .tx-school-list').waitFor({ state: 'attached' });
      // Moves the page's clock on by two seconds once the list exists, so that timers due in that
      // span fire.
      await t.page.clock.runFor(2000);
      // seenRows finds the scrolling box by way of a first row. With no row built yet it would
      // have nothing to scroll and would see an empty list.
      await app.locator('#school-tab .tx-school-row').first().waitFor();
      await expectRows(
        app,
        {
          rows: '#school-tab .tx-school-row',
          indexAttribute: 'data-position',
          virtual: true,
          maxHeight: 90,
          fields: [{ selector: '.tx-school-name' }],
        },
        CORPUS,
      );

      await app.locator('#home-tab-item').click();
      await app.locator('#home-tab .tx-home-head[data-action="recommend"]').click();
      await waitForTop(app, 'share');
      await app.locator(`${current('share')} .tx-share-button`).click();
      await expectShareSheet(t.page, part);
      await back(app, 'main-tab');
      await expectNoBreach(app, t.errors);
    },
    BULK_TIMEOUT,
  );

  it('keeps unbroken service texts inside a 360 px screen: dates, counts, star values and headers', async ({
    browser,
  }) => {
    // Adds 3000 nines with no place to break a line. In the date the one space comes before them,
    // so the long run still has to be wrapped or cut by the layout.
    const unbroken = (head: string) => head + '9'.repeat(3000);
    const date = unbroken('2026-12-01 ');
    const stars = unbroken('4.');
    const listed = {
      ...coach('王教练', 100),
      stars,
      firstComment: { ...comment('很好', 1), createAt: date },
    };
    const t = await start(browser, 'student', {
      '/Coach/FetchFavorCoaches': ok([listed]),
      '/Coach/FetchComments': ok([{ ...comment('很好', 1), createAt: date }]),
      '/DrivingSchool/ShowSchool': ok({
        id: SCHOOL_ID,
        name: '长沙驾校',
        logoUrl: null,
        photos: null,
        address: '长沙',
        desc: '驾校',
        coachTotal: unbroken(''),
        firstCoach: listed,
      }),
      '/Student/fetchRecommendStudents': ok({
        successEnrollCount: unbroken(''),
        notToWithdrawMoney: unbroken(''),
        students: [referred('李明')],
      }),
      '/Account/FetchMessages': ok([
        { id: 1, title: '通知', content: '内容', date, dateStr: date, hadRead: false },
      ]),
    });
    const app = t.app;
    // Comes after start(), so 360 px holds here even when HX_FORM asked for another width.
    await shellCall(t.page, 'setScreenSize', 360, 740);
    // The two checks complement each other: sidewaysOverflow passes over elements clipped by a box
    // around them, and textsPastEdge finds text that is cut off in just that way without an
    // ellipsis.
    const inside = async (what: string) => {
      await shot(app, `unbroken-${what}`);
      expect.soft(await sidewaysOverflow(app), `${what} scrolls sideways`).toEqual([]);
      expect.soft(await textsPastEdge(app), `${what} cuts texts off at the edge`).toEqual([]);
    };
    await openMemberCentre(app);
    await tapEntry(app, 'favourites');
    await waitForTop(app, 'my-favor-coach');
    await inside('favourites');
    await app.locator(`${current('my-favor-coach')} .tx-coach-row-link[data-position="0"]`).click();
    await waitForTop(app, 'coach-show');
    await inside('coach-show');
    await app.locator(`${current('coach-show')} .tx-more-comments`).click();
    await waitForTop(app, 'comment-list');
    await inside('comment-list');
    await back(app, 'coach-show');
    await app.locator(`${current('coach-show')} .tx-coach-school-row`).click();
    await waitForTop(app, 'school-show');
    await inside('school-show');
    await back(app, 'coach-show');
    await back(app, 'my-favor-coach');
    await back(app, 'main-tab');
    await tapEntry(app, 'recommend-students');
    await waitForTop(app, 'my-recommend-student-list');
    await inside('referrals');
    await back(app, 'main-tab');
    await tapEntry(app, 'messages');
    await waitForTop(app, 'message-list');
    await inside('messages');
    await app
      .locator(`${current('message-list')} .tx-message-row`)
      .first()
      .click();
    await waitForTop(app, 'message-show');
    await inside('message');
  });
});
