// The message list and the message page: the unread dot, mark-read, the badge, the start from a push.
import type { Browser, Frame, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { newPage, type TestPage } from '../support/browser.ts';
import { clientUrl, filesBase } from '../support/env.ts';
import { logEntries, openShell, shellCall, type Platform } from '../support/shell.ts';
import { currentPageName, dev, historyBack, mainTab, scriptErrors, waitForPage } from '../navigation/dev.ts';
import {
  fakeService,
  rememberUser,
  signUpUser,
  type Envelope,
  type FakeService,
  type Role,
} from './fakeService.ts';
import { describe, expect, it } from '../support/fixture.ts';

const FETCH = '/Account/FetchMessages';
const MARK = '/Account/MarkMessageRead';
const POLL = '/Account/FetchStudentPollingData';

/**
 * One read message and two unread ones, so both kinds of row show up in one list. The third title
 * holds markup on purpose: it can match as text content later only if the client shows the tags as
 * plain characters.
 */
const MESSAGES = [
  {
    id: 31,
    title: '报名成功',
    content: '您已成功报名张教练',
    dateStr: '12-20',
    date: '2026-12-20 10:00',
    hadRead: true,
  },
  {
    id: 32,
    title: '订单确认',
    content: '教练已接受您的订单',
    dateStr: '12-21',
    date: '2026-12-21 09:30',
    hadRead: false,
  },
  {
    id: 33,
    title: '<b>红包</b>',
    content: '您获得一个红包',
    dateStr: '12-22',
    date: '2026-12-22 18:05',
    hadRead: false,
  },
];
/**
 * Builds its answer from MESSAGES on each call, so a mark-read never changes what this reply says:
 * 32 and 33 are sent as unread every time. A dot that goes out is therefore the client's own
 * doing.
 */
const messagesReply = (): Envelope => ({ code: 0, data: MESSAGES.map((m) => ({ ...m })) });

/**
 * Set by the test or by start, and read by afterEach, which needs the page of the case that has
 * just run.
 */
let t: TestPage | undefined;

// Fails a case whose page logged script errors even when its own expectations held. Clearing t
// keeps a later case that breaks before opening a page from being judged by this one's errors.
afterEach(async () => {
  if (t) expect(scriptErrors(t.errors)).toEqual([]);
  t = undefined;
});

async function start(
  browser: Browser,
  replies: Record<string, Envelope | (() => Envelope)> = {},
): Promise<{ page: Page; service: FakeService }> {
  t = await newPage(browser);
  // The case's replies are spread last, so one of them can replace the default message list. The
  // route has to be in place before goto, or the first requests of the client would go unanswered
  // by the test and unlogged.
  const service = await fakeService(t.context, { [FETCH]: messagesReply, ...replies });
  // The sign-up is done with fetch from the test process, outside the browser context, so it does
  // not appear in service.requests. The record is stored by an init script, which takes effect
  // only on loads after this point.
  await rememberUser(t.context, await signUpUser('student'));
  await t.page.goto(clientUrl);
  await t.page.waitForSelector(mainTab);
  return { page: t.page, service };
}

async function openList(page: Page): Promise<void> {
  await dev(page, 'showMessageList');
  await waitForPage(page, 'message-list');
  // Waits for a row as well as the page, since the rows depend on the fetched reply. With an empty
  // list this would time out.
  await page.waitForSelector('.page[data-name="message-list"] .tx-message-row');
}

interface Row {
  title: string;
  dateStr: string;
  content: string;
  date: string;
  unread: boolean;
}

/**
 * Reads all rows in one evaluation, so the result is a single state of the list. A missing text
 * element gives an empty string. The dot element is expected in each row and its computed
 * visibility decides unread, not its presence.
 */
const rows = (page: Page): Promise<Row[]> =>
  page.locator('.page[data-name="message-list"] .tx-message-row').evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('.item-title')?.textContent?.trim() ?? '',
      dateStr: el.querySelector('.tx-message-date-str')?.textContent?.trim() ?? '',
      content: el.querySelector('.tx-message-content')?.textContent?.trim() ?? '',
      date: el.querySelector('.tx-message-date')?.textContent?.trim() ?? '',
      unread: getComputedStyle(el.querySelector('.tx-unread-dot')!).visibility === 'visible',
    })),
  );

async function tapRow(page: Page, index: number): Promise<void> {
  await page.locator('.page[data-name="message-list"] .tx-message-row').nth(index).click();
  await waitForPage(page, 'message-show');
}

async function backToList(page: Page): Promise<void> {
  expect(await historyBack(page)).toBe(true);
  await waitForPage(page, 'message-list');
}

describe('the message list', () => {
  it('shows the messages in the order sent, with a dot on the unread ones only', async ({ browser }) => {
    const { page } = await start(browser);
    await openList(page);
    expect(await page.locator('.page[data-name="message-list"] .navbar .title').textContent()).toBe('消息');
    expect(await rows(page)).toEqual(
      MESSAGES.map(({ title, dateStr, content, date, hadRead }) => ({
        title,
        dateStr,
        content,
        date,
        unread: !hadRead,
      })),
    );
  });

  // The reply keeps messageNotify true, so a second poll could not be what hides the dot. The
  // single logged poll at the end shows that opening the list did it.
  it('hides the message badge as soon as it opens, before the next polling reply', async ({ browser }) => {
    const { page, service } = await start(browser, { [POLL]: { code: 0, data: { messageNotify: true } } });
    const dot = page.locator('#member-center-tab-item .tx-notify-dot');
    await expect.poll(() => dot.isVisible()).toBe(true);
    await openList(page);
    expect(await dot.isVisible()).toBe(false);
    expect(service.sent(POLL)).toHaveLength(1);
  });

  it('opens a read message without a mark-read, and marks an unread one once', async ({ browser }) => {
    const { page, service } = await start(browser, { [MARK]: { code: 0, data: null } });
    const marks: string[] = [];
    // A second count, taken from the browser's own request events, next to the log of the service.
    // It starts before the list opens, so it also covers the read message tapped first.
    page.on('request', (request) => {
      if (request.url().includes(MARK)) marks.push(request.postData() ?? '');
    });
    await openList(page);

    await tapRow(page, 0);
    expect(await page.locator('.page[data-name="message-show"] .navbar .title').textContent()).toBe(
      '报名成功',
    );
    expect(await page.locator('.tx-message-show').textContent()).toContain('您已成功报名张教练');
    await backToList(page);
    expect(marks).toEqual([]);

    await tapRow(page, 1);
    // Form fields arrive as text, hence '32' and not the number 32. The poll is needed because the
    // message page can be showing before the request is logged.
    await expect.poll(() => service.sent(MARK).map((r) => r.fields.messageId)).toEqual(['32']);
    await backToList(page);
    // Row 1 has lost its dot although the canned reply still calls message 32 unread. Row 2 has
    // not been opened yet and keeps its own.
    expect((await rows(page)).map((row) => row.unread)).toEqual([false, false, true]);

    // Every row still opens its message after the list was rendered again.
    for (const [index, title] of [
      [1, '订单确认'],
      [2, '<b>红包</b>'],
      [0, '报名成功'],
    ] as const) {
      // Row 1 is opened for the second time here and row 2 for the first, so this loop should add
      // one mark-read, for 33, and none for 32 or 31.
      await tapRow(page, index);
      expect(await page.locator('.page[data-name="message-show"] .navbar .title').textContent()).toBe(title);
      await backToList(page);
    }
    expect(service.sent(MARK).map((r) => r.fields.messageId)).toEqual(['32', '33']);
    expect(marks).toHaveLength(2);
  });

  it('leaves a message unread when mark-read fails, and sends it again next time', async ({ browser }) => {
    const { page, service } = await start(browser, { [MARK]: { code: 1500, errmsg: '服务器出错' } });
    await openList(page);
    await tapRow(page, 1);
    await expect.poll(() => service.sent(MARK).length).toBe(1);
    // The failure stays silent: the message page opens as usual and no error dialog covers it.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    await backToList(page);
    expect((await rows(page))[1]?.unread).toBe(true);
    // The same row again: because the failed attempt left it unread, opening it has to bring the
    // count of requests from one to two.
    await tapRow(page, 1);
    await expect.poll(() => service.sent(MARK).length).toBe(2);
  });

  it('shows the failure and stays on the main screen when the list cannot be fetched', async ({
    browser,
  }) => {
    const { page } = await start(browser, { [FETCH]: { code: 1500, errmsg: '服务器出错' } });
    // Calls the dev hook directly, because openList waits for a page that must not appear in this
    // case.
    await dev(page, 'showMessageList');
    await expect
      .poll(() => page.locator('.dialog.modal-in .dialog-text').textContent())
      .toBe('服务器出错(代码: 1500)');
    expect(await currentPageName(page)).toBe('main-tab');
  });
});

describe('a start from a push notification', () => {
  // Each row gives the description, whether the list should open, the platform, the role or null
  // for signed out, and the notification flag. Three rows each lack one of the conditions that the
  // first one meets.
  it.for([
    ['a signed-in student on Android', true, 'android', 'student', true],
    ['a signed-out user on Android', false, 'android', null, true],
    ['a signed-in student on Android without a notification', false, 'android', 'student', false],
    ['a signed-in student on iOS', false, 'ios', 'student', true],
  ] as const)(
    'for %s, opens the message list: %s',
    async ([_who, opens, platform, role, fromNotification], { browser }) => {
      t = await newPage(browser, { platform: 'desktop', width: 1280 });
      const service = await fakeService(t.context, { [FETCH]: messagesReply });
      if (role) await rememberUser(t.context, await signUpUser(role as Role));
      const page = t.page;
      await openShell(page, filesBase, platform as Platform);
      // The flag is set on the shell first and the restart follows, so that the client finds it
      // while starting. The frame is looked up after the restart for the same reason: the checks
      // concern that start.
      await shellCall(page, 'setFromNotification', fromNotification);
      await shellCall(page, 'restart');
      const app: Frame = page.frame({ name: 'tumbrix-app' })!;
      await app.waitForSelector(mainTab);
      if (opens) {
        await waitForPage(app, 'message-list');
        await app.waitForSelector('.tx-message-row');
        // Going back must lead to the main screen, which shows that the list was opened on top of
        // it and did not replace it.
        expect(await historyBack(app)).toBe(true);
        await waitForPage(app, 'main-tab');
      } else {
        // The question is asked while the screen is built: by now the list would be on its way.
        expect(await currentPageName(app)).toBe('main-tab');
        expect(await app.locator('.preloader-modal').count()).toBe(0);
        expect(service.sent(FETCH)).toHaveLength(0);
      }
      // The client asks the shell only on Android with a user signed in. The third row asks too
      // and gets false, while the signed-out and iOS rows must not ask at all.
      const asked = await logEntries(page, 'isFromNotification', 'call');
      expect(asked.length > 0).toBe(role !== null && platform === 'android');
    },
  );
});
