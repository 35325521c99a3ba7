// The 30-second polling while someone is signed in, and what each polling record changes on screen.
import type { Browser, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { newPage, type TestPage } from '../support/browser.ts';
import { clientUrl } from '../support/env.ts';
import { dev, mainTab, scriptErrors } from '../navigation/dev.ts';
import {
  fakeService,
  rememberUser,
  signUpUser,
  TEST_PASSWORD,
  type Envelope,
  type FakeService,
  type Role,
} from './fakeService.ts';
import { describe, expect, it } from '../support/fixture.ts';

const STUDENT_POLL = '/Account/FetchStudentPollingData';
const COACH_POLL = '/Account/FetchCoachPollingData';
/**
 * Each role polls its own path, and tests use the other one to prove that it stays quiet.
 */
const pollPath = (role: Role): string => (role === 'coach' ? COACH_POLL : STUDENT_POLL);

let t: TestPage | undefined;

afterEach(async () => {
  if (t) expect(scriptErrors(t.errors)).toEqual([]);
  t = undefined;
});

/**
 * user is the record from the sign-up, with its token, or null when the test starts signed out.
 */
interface Started {
  page: Page;
  service: FakeService;
  user: Record<string, unknown> | null;
}

/** Starts the client on the browser clock; `polls` are the polling replies in turn (the last repeats). */
async function start(browser: Browser, role: Role | null, polls: Envelope[] = []): Promise<Started> {
  t = await newPage(browser);
  let next = 0;
  // The index stops at the last entry. With two replies, calls one to four use indexes 0, 1, 1 and
  // 1. Both paths share the counter, which works because a test has one role.
  const pollReply = (): Envelope => polls[Math.min(next++, polls.length - 1)] ?? { code: 0, data: {} };
  // Without polls no reply is registered, so the polling requests pass on to the service and are
  // still logged.
  const service = await fakeService(
    t.context,
    polls.length > 0 ? { [STUDENT_POLL]: pollReply, [COACH_POLL]: pollReply } : {},
  );
  const user = role ? await signUpUser(role) : null;
  if (user) await rememberUser(t.context, user);
  // Notifications are counted as they appear, so a second showing of one message cannot hide.
  await t.page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on window so that shownNotifications can read the list from outside. Entries are only
    // added, so a notification that has closed still counts.
    (window as unknown as { shownNotifications: string[] }).shownNotifications = seen;
    // Looks at the added nodes themselves, not at their descendants, so a notification is seen
    // when its own element is inserted. Observing the document works this early, before the page
    // has any body.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('notification'))
            seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  // Installed before the page loads, so the client's polling timer is created on this clock and
  // runFor can move it. A timer made earlier would keep real time.
  await t.page.clock.install();
  await t.page.goto(clientUrl);
  await t.page.waitForSelector(mainTab);
  return { page: t.page, service, user };
}

const dotShown = (page: Page): Promise<boolean> =>
  page.locator('#member-center-tab-item .tx-notify-dot').isVisible();
const storedUser = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CurrentUser') ?? 'null') as Record<string, unknown>);
const shownNotifications = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);

describe('polling', () => {
  // The clock goes to 29 seconds and then one more, which pins the interval from both sides: one
  // request just before 30 seconds, two once they are reached.
  it.for([['student' as const], ['coach' as const]] as const)(
    'asks for the %s record at start and then every 30 seconds',
    async ([role], { browser }) => {
      const { page, service, user } = await start(browser, role);
      const other = role === 'coach' ? STUDENT_POLL : COACH_POLL;
      await expect.poll(() => service.sent(pollPath(role)).length).toBe(1);
      await page.clock.runFor(29_000);
      expect(service.sent(pollPath(role))).toHaveLength(1);
      await page.clock.runFor(1_000);
      await expect.poll(() => service.sent(pollPath(role)).length).toBe(2);
      // Each ask reaches the service before the clock moves on, as it would in 30 real seconds.
      await page.clock.runFor(30_000);
      await expect.poll(() => service.sent(pollPath(role)).length).toBe(3);
      await page.clock.runFor(30_000);
      await expect.poll(() => service.sent(pollPath(role)).length).toBe(4);
      expect(service.sent(other)).toHaveLength(0);
      // The token ties the requests to the signed-up user. The counts above already prove there
      // are four, so this check cannot pass on an empty list.
      expect(service.sent(pollPath(role)).every((r) => r.fields.token === user?.token)).toBe(true);
    },
  );

  it('never asks while nobody is signed in', async ({ browser }) => {
    const { page, service } = await start(browser, null);
    // Two minutes is four polling intervals, enough for a timer left running to show itself.
    await page.clock.runFor(120_000);
    expect([...service.sent(STUDENT_POLL), ...service.sent(COACH_POLL)]).toHaveLength(0);
    expect(await dev(page, 'isPolling')).toBe(false);
  });

  it('stops at sign-out, and the member-centre dot goes with it', async ({ browser }) => {
    // The one reply repeats with its flag set, so a poll that still ran after sign-out would light
    // the dot again as well as add to the log.
    const { page, service } = await start(browser, 'student', [{ code: 0, data: { messageNotify: true } }]);
    await expect.poll(() => dotShown(page)).toBe(true);
    await page.click('#member-center-tab-item');
    await page.locator('#member-center-tab .tx-sign-out').click();
    await page.locator('.dialog.modal-in .dialog-button:has-text("确认")').click();
    await expect.poll(() => dotShown(page)).toBe(false);
    // Counted after the sign-out has taken effect, since how many polls came before it does not
    // matter. From here the number must stand still.
    const asked = service.sent(STUDENT_POLL).length;
    await page.clock.runFor(120_000);
    expect(service.sent(STUDENT_POLL)).toHaveLength(asked);
    expect(await dev(page, 'isPolling')).toBe(false);
  });

  it('drops failed replies without a word and keeps the last badges', async ({ browser }) => {
    // The first reply lights the dot and the second, a failure, comes at the 30-second poll. The
    // order flag must survive it, and no dialog may open.
    const { page } = await start(browser, 'student', [
      { code: 0, data: { orderNotify: true } },
      { code: 1500, errmsg: '服务器出错' },
    ]);
    await expect.poll(() => dotShown(page)).toBe(true);
    await page.clock.runFor(30_000);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await dotShown(page)).toBe(true);
  });
});

describe('a polling message', () => {
  it('is shown once, however often the record is merged again', async ({ browser }) => {
    // The message comes in the first record only. Anything shown later would have to come from a
    // merge that treats the remembered message as new.
    const { page } = await start(browser, 'coach', [
      { code: 0, data: { message: '您的资料已审核通过' } },
      { code: 0, data: {} },
    ]);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.stringContaining('您的资料已审核通过')]);
    await page.clock.runFor(3_500);
    // Merges a record without a message, between two polls. The same is done after the next poll,
    // so the message is put to the test by direct merges and by a fetched record.
    await dev(page, 'assignPollingData', { newOrderNotify: false });
    await page.clock.runFor(30_000);
    await dev(page, 'assignPollingData', { confirmOrderNotify: false });
    // The observer's list also holds notifications that have already closed, so one entry means a
    // single showing over the whole test.
    expect(await shownNotifications(page)).toHaveLength(1);
  });
});

describe('the polling merge', () => {
  // Each step is the data of one polling reply, the dot expected after it and the fields expected
  // in the stored user. Fields a record leaves out keep their stored value: in the student's
  // second step orderNotify stays true from the first. The last coach step shows that the dot is
  // not just a reading of the stored flags: newOrderNotify is still true there, yet the dot is
  // off.
  it.for([
    [
      'student',
      [
        [{ orderNotify: true, messageNotify: false }, true, { orderNotify: true, messageNotify: false }],
        [{ messageNotify: true }, true, { orderNotify: true, messageNotify: true }],
        [{ orderNotify: false, messageNotify: false }, false, { orderNotify: false, messageNotify: false }],
      ],
    ],
    [
      'coach',
      [
        [{ confirmOrderNotify: true }, true, { confirmOrderNotify: true }],
        [{ newOrderNotify: true, confirmOrderNotify: false }, true, { newOrderNotify: true }],
        [{ reviewStatus: 2 }, false, { reviewStatus: 2, newOrderNotify: true }],
      ],
    ],
  ] as const)(
    'of %s records sets the dot and the stored user in turn',
    async ([role, steps], { browser }) => {
      const { page } = await start(
        browser,
        role,
        steps.map(([data]) => ({ code: 0, data })),
      );
      for (const [, dot, stored] of steps) {
        await expect.poll(() => dotShown(page)).toBe(dot);
        // Compares only the listed fields, as the stored user also holds the data from the
        // sign-up.
        await expect.poll(() => storedUser(page)).toMatchObject(stored);
        // Moves to the next poll only after the current step has been checked, so each record is
        // seen on its own.
        await page.clock.runFor(30_000);
      }
    },
  );

  // The three values are two red-packet counters and one for enrolled coaches. A coach's client
  // ignores enrollCoachCount, so the third counter keeps its initial 0.
  it.for([
    ['student' as const, ['3', '3', '2']],
    ['coach' as const, ['3', '3', '0']],
  ] as const)(
    'of a %s record shows changed counts in every counter and leaves unchanged ones alone',
    async ([role, shown], { browser }) => {
      const counts = { code: 0, data: { redPacketCount: 3, enrollCoachCount: 2 } };
      // The first record is empty to leave time for adding the counters. The second brings the
      // counts and the third repeats them unchanged.
      const { page } = await start(browser, role, [{ code: 0, data: {} }, counts, counts]);
      // Restricted to direct children of body, so the counters that belong to the client's own
      // pages are not read.
      const counters = (): Promise<string[]> =>
        page.locator('body > .tx-red-packet-count, body > .tx-enroll-coach-count').allTextContents();
      // Counters as the home tab and the member centre show them.
      await page.evaluate(() => {
        for (const name of ['tx-red-packet-count', 'tx-red-packet-count', 'tx-enroll-coach-count']) {
          const counter = document.createElement('span');
          counter.className = name;
          counter.textContent = '0';
          document.body.append(counter);
        }
      });
      await page.clock.runFor(30_000);
      await expect.poll(counters).toEqual(shown);
      expect(await storedUser(page)).toMatchObject(
        role === 'coach' ? { redPacketCount: 3 } : { redPacketCount: 3, enrollCoachCount: 2 },
      );

      // Writes a value no count could produce. If the repeated record touched a counter, the x
      // would turn back into a number.
      await page.evaluate(() => {
        for (const counter of document.querySelectorAll('body > span')) counter.textContent = 'x';
      });
      await page.clock.runFor(30_000);
      expect(await counters()).toEqual(['x', 'x', 'x']);
    },
  );
});

describe('a change of user', () => {
  it("starts the next user's badges afresh: a badge cleared before their first polling reply keeps nothing of the last user's record", async ({
    browser,
  }) => {
    // Does not use start, because two users are needed and the replies depend on who asks. The
    // clock is the real one here.
    t = await newPage(browser);
    const first = await signUpUser('coach');
    const second = await signUpUser('coach');
    let releaseSecondPoll = (): void => {};
    // Holds back the second user's first record until releaseSecondPoll is called, which keeps
    // open the gap in which old data could leak in.
    const secondPollHeld = new Promise<void>((resolve) => {
      releaseSecondPoll = resolve;
    });
    const service = await fakeService(t.context, {
      // Both users are coaches and poll the same path, so the token tells them apart. The first
      // gets flags and a count of 7 at once, the other waits on the held promise.
      [COACH_POLL]: (request) =>
        request.fields.token === first.token
          ? {
              code: 0,
              data: { reviewStatus: 2, redPacketCount: 7, newOrderNotify: true, messageNotify: true },
            }
          : secondPollHeld.then(() => ({ code: 0, data: { messageNotify: false } })),
      '/Account/FetchMessages': { code: 0, data: [] },
    });
    await rememberUser(t.context, first);
    const page = t.page;
    await page.goto(clientUrl);
    await page.waitForSelector(mainTab);
    // The first user's record must have been merged before the sign-out, or there would be nothing
    // to leak.
    await expect.poll(() => storedUser(page)).toMatchObject({ reviewStatus: 2, redPacketCount: 7 });
    await expect.poll(() => dotShown(page)).toBe(true);

    await page.click('#member-center-tab-item');
    await page.locator('#member-center-tab .tx-sign-out').click();
    await page.locator('.dialog.modal-in .dialog-button:has-text("确认")').click();
    const form = page.locator('#member-center-tab .tx-sign-in-form');
    await form.locator('.tx-sign-type-button', { hasText: '教练' }).click();
    await form.locator('.tx-phone').fill(String(second.username));
    await form.locator('.tx-password').fill(TEST_PASSWORD);
    await form.locator('.tx-sign-in').click();
    await expect.poll(() => storedUser(page)).toMatchObject({ id: second.id });
    // fakeService logs a request before it waits for the reply, so the second user's poll is
    // counted here while its answer is still held.
    await expect
      .poll(() => service.sent(COACH_POLL).filter((r) => r.fields.token !== first.token).length)
      .toBe(1);

    // The message list clears its badge while the new user's first record is still on its way.
    await dev(page, 'showMessageList');
    await page.waitForSelector('.page-current[data-name="message-list"]');
    const stored = await storedUser(page);
    // messageNotify is false because opening the list cleared it, not because of the reply, which
    // has not been given. The review status must be the one from the second sign-up.
    expect(stored).toMatchObject({ id: second.id, reviewStatus: second.reviewStatus, messageNotify: false });
    // 7 and true are what the first user's record held, so either one here would mean that record
    // was carried over.
    expect(stored.redPacketCount).not.toBe(7);
    expect(stored.newOrderNotify).not.toBe(true);
    expect(await dotShown(page)).toBe(false);
    // Lets the waiting route handler finish, so the request is not left hanging when the test
    // ends.
    releaseSecondPoll();
  });
});
