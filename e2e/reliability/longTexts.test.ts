// Long texts keep the screens usable: an alert's button stays on the screen (its text scrolls),
// a message list row shows the start of a long message, and an unbroken message wraps.
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import {
  openMemberCentre,
  pageOnTop,
  signUp,
  startMember,
  tapEntry,
  waitForTop,
  type MemberApp,
} from '../member/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Set by each test and read by the hook after it. Resetting it to null keeps one test's errors
 * from being checked again after a test that never started an app.
 */
let t: MemberApp | null = null;
afterEach(async () => {
  if (t) expect(t.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  t = null;
});

/** Whether the element lies wholly inside the app's screen. */
function onScreen(app: Frame, selector: string): Promise<boolean> {
  // The function runs inside the app's frame, so the box and the window size are both measured
  // against that frame and not the outer page. The height test rules out an element that is not
  // laid out: its box is all zeros and would pass the other comparisons.
  return app.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return (
      box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth
    );
  });
}

/**
 * Both texts have 6,000 characters (3 × 2,000 and 1 × 6,000) but break differently: a line may end
 * between Chinese characters, while the run of "x" offers no place to break.
 */
const LONG_TEXTS: Array<[string, string]> = [
  ['6,000 Chinese characters', '请检查'.repeat(2000)],
  ['6,000 characters without a space', 'x'.repeat(6000)],
];
const PHONES = [
  ['android', 360],
  ['ios', 390],
] as const;

describe('an alert of a long text', () => {
  // Two phones times two texts give four cases. The three placeholders of the title take platform,
  // width and name. Mapping to plain arrays loses the type of each position, hence the casts in
  // the body.
  it.for(
    PHONES.flatMap(([platform, width]) => LONG_TEXTS.map(([name, text]) => [platform, width, name, text])),
  )(
    'on %s at %i px (%s) keeps its button on the screen and closes with it',
    async ([platform, width, _name, text], { browser }) => {
      t = await startMember(browser, { platform: platform as 'android' | 'ios', width: width as number });
      // The message is passed as an argument because the function is sent to the frame as source
      // and cannot see the test's variables.
      await t.app.evaluate((message) => {
        (
          window as unknown as { tumbrixDev: { throwException: (e: unknown) => void } }
        ).tumbrixDev.throwException({
          code: 88888888,
          message,
        });
      }, text as string);
      const dialog = '.dialog.modal-in';
      await t.app.locator(dialog).waitFor();
      // Once it has settled (it grows in from a larger scale), the whole dialog is on the screen.
      await expect.poll(() => onScreen(t!.app, dialog)).toBe(true);
      expect(await onScreen(t.app, `${dialog} .dialog-button`)).toBe(true);
      // The whole text is there, to be scrolled through.
      const textBox = t.app.locator(`${dialog} .dialog-text`);
      // Guards against a dialog that fits only because its text was cut.
      expect(await textBox.textContent()).toBe(text);
      // Content taller than its box means there is something to scroll, and content no wider than
      // its box means that even the unbroken text wraps.
      expect(
        await textBox.evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollWidth <= el.clientWidth),
      ).toBe(true);
      // At the end of the text the button must still be in place, which shows that the text
      // scrolls on its own and does not carry the button along.
      await textBox.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await onScreen(t.app, `${dialog} .dialog-button`)).toBe(true);
      await t.app.locator(`${dialog} .dialog-button`, { hasText: '确认' }).click();
      await expect.poll(() => t!.app.locator('.dialog.modal-in').count()).toBe(0);
    },
  );
});

const LONG_BODY = 'y'.repeat(100_000);

describe('a message of 100,000 characters without a space', () => {
  it.for(PHONES)(
    'on %s at %i px shows a row of three lines at most and wraps on its page',
    async ([platform, width], { browser }) => {
      const student = await signUp('student');
      t = await startMember(browser, {
        platform,
        width,
        user: student.record,
        replies: {
          '/Account/FetchMessages': {
            code: 0,
            data: [
              {
                id: 1,
                title: 'z'.repeat(2000),
                content: LONG_BODY,
                dateStr: '12-20',
                date: '2026-12-20 10:00',
                hadRead: false,
              },
              {
                id: 2,
                title: '订单确认',
                content: '教练已接受您的订单',
                dateStr: '12-21',
                date: '2026-12-21 09:30',
                hadRead: true,
              },
            ],
          },
        },
      });
      await openMemberCentre(t.app);
      await tapEntry(t.app, 'messages');
      await waitForTop(t.app, 'message-list');
      const rows = t.app.locator(`${pageOnTop('message-list')} .tx-message-row`);
      await expect.poll(() => rows.count()).toBe(2);
      // The second row has an ordinary short message and serves as the measure for the long one,
      // so no absolute row height is written into the test.
      const [longRow, shortRow] = await Promise.all(
        [0, 1].map((i) => rows.nth(i).evaluate((el) => el.getBoundingClientRect().height)),
      );
      // The long row may be less than 66 px taller than the short one: with a short row of 80 px,
      // 145 passes and 146 fails.
      expect(longRow).toBeLessThan(shortRow! + 3 * 22);
      expect(await rows.first().evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The index picks the second row, so this fails if the long message above pushes it off the
      // screen.
      expect(await onScreen(t.app, `${pageOnTop('message-list')} .tx-message-row >> nth=1`)).toBe(true);

      await rows.first().click();
      await waitForTop(t.app, 'message-show');
      const body = t.app.locator(`${pageOnTop('message-show')} .tx-message-show-content`);
      // The shortening belongs to the list alone: the message page has to hold all 100,000
      // characters.
      expect(await body.textContent()).toBe(LONG_BODY);
      // The second comparison is needed because a box that grew along with its text would pass the
      // first one while reaching past the screen.
      expect(
        await body.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientWidth <= window.innerWidth),
      ).toBe(true);
    },
  );
});
