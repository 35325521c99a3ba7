/*
 * Drives the coach and student profile editors through the visible page, from the member centre to
 * the saved or chosen value. Each test makes its account first, then openEditor starts the client
 * with that user in storage and leaves the driver on the editor page. Results are read from the
 * page's layout and fields, from the shell's call log and from the client's localStorage. The
 * running app is kept in one shared variable, which the clean-up after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { coachWithProfile } from '../../e2e/profiles/support.ts';
import { createAccount } from '../support/people.ts';
import {
  currentPage,
  mainScreen,
  shown,
  startApp,
  tap,
  valueOf,
  waitFor,
  type Browser,
  type WebKitApp,
} from '../support/session.ts';
import type { LogEntry, PendingDialog } from '../../devkit/shell/types.ts';

let t: WebKitApp | null = null;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before it opens an editor does not close the previous app
  // again.
  t = null;
});

/**
 * Goes in by the same taps as a user and returns once the title shows, so callers can use the page
 * at once. The name must fit the user's role, as it only picks which page to wait for.
 */
async function openEditor(user: Record<string, unknown>, name: 'coach-modify' | 'student-modify') {
  const app = await startApp({ storage: { CurrentUser: user } });
  await tap(app.browser, '#member-center-tab-item');
  await tap(app.browser, '#member-center-tab .tx-modify-profile');
  await shown(app.browser, `${currentPage(name)} .navbar .title`, '修改个人信息');
  return app;
}

/** Whether the picture is loaded and drawn at a visible size. */
function pictureShown(browser: Browser, selector: string): Promise<boolean> {
  return browser.execute((s: string) => {
    const img = document.querySelector<HTMLImageElement>(s);
    // A picture that failed to load also counts as complete; its natural width of 0 tells it
    // apart.
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    return box.width > 20 && box.height > 20;
  }, selector);
}

const sheet = '.sheet-modal.picker.modal-in';

describe('the profile editors in WebKit', () => {
  it("shows a coach's document and head photos filling their boxes, no bars around them", async () => {
    const coach = await coachWithProfile({ photos: true });
    t = await openEditor(coach.user, 'coach-modify');
    const page = currentPage('coach-modify');
    // The boxes are measured only after at least six pictures have loaded, since an unloaded one
    // has no natural size to lay out.
    await waitFor(
      t.browser,
      (s: string) =>
        [...document.querySelectorAll<HTMLImageElement>(s)].filter((img) => img.complete && img.naturalWidth)
          .length >= 6,
      [`${page} .tx-photo-show img`],
      'the six photos',
    );
    // For each box, the widest strip the picture leaves free on any side. A box from 100 to 200
    // with a picture from 110 to 190 gives 10; a picture reaching past its box on all sides gives
    // a negative number.
    const gaps = await t.browser.execute((s: string) => {
      return [...document.querySelectorAll(s)].map((button) => {
        const box = button.getBoundingClientRect();
        const img = button.querySelector('img')!.getBoundingClientRect();
        return Math.max(
          img.left - box.left,
          box.right - img.right,
          img.top - box.top,
          box.bottom - img.bottom,
        );
      });
    }, `${page} .tx-photo-show`);
    // Without this, a selector that matches nothing would pass the next check with an empty list.
    expect(gaps.length).toBeGreaterThanOrEqual(6);
    // Up to one pixel is allowed for fractional layout.
    expect(gaps.filter((gap) => gap > 1)).toEqual([]);
  });

  it('a coach picks a photo from the library into a slot, sees it, and saving uploads it', async () => {
    const coach = await coachWithProfile({ poi: true });
    t = await openEditor(coach.user, 'coach-modify');
    const page = currentPage('coach-modify');
    await tap(t.browser, `${page} .tx-photo-slot[data-slot="photo-03-img"] .tx-photo-add`);
    // The iPhone asks for the source first.
    await tap(t.browser, '.actions-modal.modal-in .actions-button', '从照片选择');
    let pending: PendingDialog = null;
    // No pause is needed between the tries, as each is a round trip through the driver. If no
    // photo dialog comes within 100 tries, the expectation below fails and shows what was pending
    // instead.
    for (let i = 0; i < 100 && pending?.kind !== 'photo'; i += 1) pending = await t.shell('pendingDialog');
    expect(pending).toMatchObject({ kind: 'photo', photoId: 'photo-03-img', source: 'library' });
    await t.shell('pickSamplePhoto', 1);
    await waitFor(
      t.browser,
      (s: string) => document.querySelector(s) !== null,
      [`${page} img#photo-03-img`],
      'the slot picture',
    );
    // The wait above proves only that the element exists; the picture may still be loading, so its
    // drawn size is polled.
    await expect.poll(() => pictureShown(t!.browser, `${page} img#photo-03-img`)).toBe(true);
    await t.shot('coach-editor-photo-picked-390');

    await tap(t.browser, `${page} .tx-profile-save`);
    await shown(t.browser, `${mainScreen}.page-current`);
    // Read after the return to the main screen, so that the log covers the whole save.
    const uploads = ((await t.shell('log')) as LogEntry[]).filter(
      (e) => e.kind === 'call' && e.name === 'uploadPhotos',
    );
    expect(uploads).toHaveLength(1);
    const user = await waitFor(
      t.browser,
      () => {
        const stored = JSON.parse(localStorage.getItem('CurrentUser') ?? 'null') as {
          photos?: { thumbnailUrl?: string }[];
        } | null;
        // Slot photo-03-img is the third, hence index 2. Null keeps the wait going until the
        // address is one under /uploads/.
        return stored?.photos?.[2]?.thumbnailUrl?.includes('/uploads/') ? stored : null;
      },
      [],
      'the uploaded photo in the kept profile',
    );
    expect(user.photos?.[2]?.thumbnailUrl).toMatch(/\/uploads\//);
  });

  it('a student takes a birth month from the year-month picker', async () => {
    const student = await createAccount('student');
    t = await openEditor(student.user, 'student-modify');
    const field = `${currentPage('student-modify')} .tx-birth`;
    await tap(t.browser, field);
    await shown(t.browser, sheet);
    // Taken from the page, not from the test process, because the browser runs in its own time
    // zone and the two could differ around midnight at a month's end. getMonth counts from 0, so 1
    // is added.
    const [year, month] = await t.browser.execute(() => [
      new Date().getFullYear(),
      new Date().getMonth() + 1,
    ]);
    // An empty text in either column gives null, so the wait lasts until both the year and the
    // month have a selected item.
    const selected = await waitFor(
      t.browser,
      (s: string) => {
        const values = [...document.querySelectorAll(`${s} .picker-column`)].map(
          (c) => c.querySelector('.picker-item-selected')?.textContent?.trim() ?? '',
        );
        return values.length === 2 && values.every(Boolean) ? values : null;
      },
      [sheet],
      'the picker to show the current month',
    );
    expect(selected).toEqual([String(year), String(month)]);
    // Last year, so that any other month is one that has passed (the picker ends today).
    const lastYear = year! - 1;
    // A month other than the selected one, so that the tap has to change something: May (5) gives
    // 6, and December (12) gives 11 because there is no 13.
    const other = month === 12 ? 11 : month! + 1;
    await tap(
      t.browser,
      `${sheet} .picker-column:nth-of-type(1) .picker-item[data-picker-value="${lastYear}"]`,
    );
    // The month is tapped only once the year column has taken last year; under the current year a
    // later month would still lie ahead.
    await waitFor(
      t.browser,
      (s: string, y: string) =>
        document
          .querySelector(`${s} .picker-column:nth-of-type(1) .picker-item-selected`)
          ?.textContent?.trim() === y,
      [sheet, String(lastYear)],
      'last year to be chosen',
    );
    await tap(t.browser, `${sheet} .picker-column:nth-of-type(2) .picker-item[data-picker-value="${other}"]`);
    await waitFor(
      t.browser,
      (s: string, m: string) =>
        document
          .querySelector(`${s} .picker-column:nth-of-type(2) .picker-item-selected`)
          ?.textContent?.trim() === m,
      [sheet, String(other)],
      'the tapped month to be chosen',
    );
    await t.shot('student-editor-year-month-picker-390');
    await tap(t.browser, `${sheet} .link`, '确定');
    await waitFor(
      t.browser,
      (s: string) => document.querySelector(s) === null,
      [sheet],
      'the picker to close',
    );
    // The month carries no leading zero: June of 2023 reads 2023-6.
    expect(await valueOf(t.browser, field)).toBe(`${lastYear}-${other}`);
    await t.shot('student-editor-390');
  });
});
