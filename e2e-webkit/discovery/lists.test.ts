/*
 * Tests two long coach lists: the nearby list on the coach tab and the list of one school.
 * studentAt prepares a signed-in student at a given place, with the same position on the service
 * and in the app's stored user. The tests then scroll the list's own scroller and read the
 * data-position of the rows to see how far the list has been built. Positions count from 0, so a
 * list of 120 rows ends at 119.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { servicePost } from '../../e2e/study/support.ts';
import { PLACES } from '../../e2e/discovery/support.ts';
import { createAccount, startAs, type AppAs } from '../support/people.ts';
import { currentPage, shown, tap, waitFor, type Browser } from '../support/session.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

/**
 * The union of the entries of PLACES, so a place added there is accepted here without a change.
 */
type Place = (typeof PLACES)[keyof typeof PLACES];

/** A signed-in student kept at the place (the service keeps the position too). */
async function studentAt(place: Place): Promise<AppAs> {
  const account = await createAccount('student');
  const reply = await servicePost('/Student/UpdateStudent', {
    token: String(account.user.token),
    name: '测试学员',
    ...place,
  });
  // Stops at the cause when the service refuses the profile; otherwise the test would fail later
  // on a list for the wrong place.
  if (reply.code !== 0) throw new Error(`profile not stored: ${reply.errmsg}`);
  // Repeats on the local copy what was just stored on the service, since this object becomes
  // CurrentUser in the app's storage. The id and token stay as they were created.
  account.user = { ...account.user, ...place, name: '测试学员' };
  return startAs(null, { account, clock: true, storage: { CurrentUser: account.user } });
}

const coachRows = '#coach-tab .tx-coach-row';

/** Scrolls the list's own scroller to its end, as a flick would. */
function scrollToEnd(browser: Browser, scroller: string): Promise<void> {
  return browser.execute((s: string) => {
    const el = document.querySelector(s)!;
    el.scrollTop = el.scrollHeight;
  }, scroller);
}

/** The highest row position the list has built so far. */
function lastPosition(browser: Browser, scope: string): Promise<number> {
  // The leading -1 is the answer when no row is built yet; Math.max without arguments would give
  // -Infinity.
  return browser.execute(
    (s: string) =>
      Math.max(
        -1,
        ...[...document.querySelectorAll<HTMLElement>(`${s} .tx-coach-row-link`)].map((l) =>
          Number(l.dataset.position),
        ),
      ),
    scope,
  );
}

describe('the nearby coach list in WebKit', () => {
  it('builds rows as the list scrolls and sorts by the tapped button, its arrow turning', async () => {
    t = await studentAt(PLACES.changsha);
    await tap(t.browser, '#coach-tab-item');
    await t.shell('runClock', 2000);
    await shown(t.browser, coachRows);
    const built = await t.browser.execute((s: string) => document.querySelectorAll(s).length, coachRows);
    // A virtual list: only the rows around the screen exist.
    expect(built).toBeGreaterThan(3);
    // Staying below 120, the full length of the list, shows that the rows are not all in the
    // document at once.
    expect(built).toBeLessThan(120);
    await t.shot('coach-list-390');
    // The order is part of the test: the first tap on the button sorts downwards and the second
    // turns it upwards.
    for (const descending of [true, false]) {
      await tap(t.browser, '.tx-coach-menu-bar .tx-coach-sort', '人气');
      const counts = await waitFor(
        t.browser,
        (s: string, desc: boolean) => {
          // Takes the number out of the row's text: "人气35人" gives 35. A row without it gives NaN,
          // which fails both comparisons, so the wait goes on.
          const values = [...document.querySelectorAll(s)].map((r) =>
            Number(/人气(\d+)人/.exec(r.textContent ?? '')?.[1]),
          );
          const sorted = values.every(
            (v, i) => i === 0 || (desc ? values[i - 1]! >= v : values[i - 1]! <= v),
          );
          // One row alone would count as sorted, so more than three are required.
          return sorted && values.length > 3 ? values : null;
        },
        [coachRows, descending],
        `the rows sorted by 人气 ${descending ? 'down' : 'up'}`,
      );
      expect(counts.length).toBeGreaterThan(3);
      const arrow = await t.browser.execute(() => {
        const el = document.querySelector<HTMLElement>('.tx-coach-menu-bar .tx-sort-arrow')!;
        // A hidden arrow gives null, which matches neither direction and fails the check.
        return el.hidden ? null : el.classList.contains('tx-sort-down') ? 'down' : 'up';
      });
      expect(arrow).toBe(descending ? 'down' : 'up');
    }
    await t.shot('coach-list-sorted-390');
    // The scroll height can grow as rows are built, so one jump to the end may not be enough. At
    // most 40 rounds are made, with a frame between them for the list to draw its next rows.
    for (let i = 0; i < 40 && (await lastPosition(t.browser, '#coach-tab')) < 119; i += 1) {
      await scrollToEnd(t.browser, '#coach-tab');
      await waitFor(t.browser, () => new Promise((r) => requestAnimationFrame(() => r(true))), [], 'a frame');
    }
    expect(await lastPosition(t.browser, '#coach-tab')).toBe(119);
  });
});

describe("a school's coach list in WebKit", () => {
  it('loads the 45 coaches 20 at a time as the user scrolls to the end', async () => {
    t = await studentAt(PLACES.shenzhen);
    await tap(t.browser, '#school-tab-item');
    await t.shell('runClock', 2000);
    await tap(t.browser, '#school-tab .tx-school-row', '深圳鹏城驾校');
    await tap(t.browser, `${currentPage('school-show')} .tx-all-coaches`);
    const list = currentPage('school-coach-list');
    await shown(t.browser, `${list} .tx-coach-row`);
    await t.shot('school-coach-list-390');
    // The last positions after each load: 20 rows end at 19, 40 at 39, and the remaining five
    // bring the list to 44.
    for (const last of [19, 39, 44]) {
      await waitFor(
        t.browser,
        (s: string, n: number) => {
          const content = document.querySelector(`${s} .page-content`)!;
          const built = Math.max(
            -1,
            ...[...content.querySelectorAll<HTMLElement>('.tx-coach-row-link')].map((l) =>
              Number(l.dataset.position),
            ),
          );
          // The row is looked for before scrolling, so a target already built causes no further
          // scroll. Otherwise each try scrolls to the current end again.
          if (built >= n) return true;
          content.scrollTop = content.scrollHeight;
          return false;
        },
        [list, last],
        `the list to reach row ${last + 1}`,
      );
    }
    expect(await lastPosition(t.browser, list)).toBe(44);
  });
});
