/*
 * Checks on one page of each kind that its back link returns to the page before it. The cases are
 * data: KINDS says who is signed in, how to reach the page, which link leads back and where it
 * should end. The single test at the bottom starts the app in that role, runs the case's open
 * function, waits for the page and taps its link. A new kind of page needs an entry in KINDS and
 * no new test code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAs, type AppAs, type Role } from '../support/people.ts';
import { gone, shown, tap, type Browser } from '../support/session.ts';
import { tapHomeButton } from '../study/support.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

type DevWindow = { tumbrixDev: Record<string, () => unknown> };

interface PageKind {
  kind: string;
  /**
   * null is for the pages reached without an account.
   */
  role: Role | null;
  /** The page the back link leads from, found by its name (or the start of it). */
  page: string;
  /**
   * May return before the page has appeared; the test waits for its navbar afterwards.
   */
  open(browser: Browser): Promise<void>;
  back: string;
  /** The page it returns to; the main screen unless named. */
  returnsTo?: string;
}

/**
 * Matches the start of the name, so 'theory-course-page-' finds the course page whatever follows
 * the dash. page-current leaves out pages lying beneath it in the stack.
 */
const current = (name: string) => `.page.page-current[data-name^="${name}"]`;

const KINDS: PageKind[] = [
  {
    kind: 'the sign-in page',
    role: null,
    page: 'sign-in',
    open: (b) => tap(b, '#coach-tab-item').then(() => tap(b, '#coach-tab .tx-open-sign-in')),
    back: '.tx-history-back',
  },
  {
    kind: 'a sign-up page',
    role: null,
    page: 'student-sign-up',
    open: async (b) => {
      await tap(b, '#member-center-tab-item');
      await tap(b, '#member-center-tab .tx-sign-up');
      await tap(b, '.actions-modal.modal-in .actions-button', '我是学员');
    },
    back: '.tx-history-back',
  },
  {
    kind: 'the referral rules above a sign-up page',
    role: null,
    page: 'recommend-description',
    open: async (b) => {
      await tap(b, '#member-center-tab-item');
      await tap(b, '#member-center-tab .tx-sign-up');
      await tap(b, '.actions-modal.modal-in .actions-button', '我是学员');
      // Scoped to the sign-up page, which has to be the current one first. The stack is then main
      // screen, sign-up, rules, so one step back ends on the sign-up page.
      await tap(b, `${current('student-sign-up')} .tx-recommend-link`);
    },
    back: '.tx-history-back',
    returnsTo: 'student-sign-up',
  },
  {
    kind: 'the password change',
    role: 'student',
    page: 'modify-password',
    open: (b) =>
      tap(b, '#member-center-tab-item').then(() => tap(b, '#member-center-tab .tx-modify-password')),
    back: '.tx-history-back',
  },
  {
    kind: 'an information page',
    role: null,
    page: 'flow',
    open: (b) => tapHomeButton(b, '学车流程'),
    back: '.tx-info-back',
  },
  {
    kind: 'the theory course',
    role: null,
    page: 'theory-course-page-',
    open: (b) => tapHomeButton(b, '考前必看'),
    back: '.tx-course-back',
  },
  {
    kind: 'a practice page',
    role: 'student',
    page: 'exercise-problem-page',
    open: (b) => tapHomeButton(b, '顺序练习'),
    back: '.tx-exam-back',
  },
  {
    kind: 'the web page',
    role: null,
    page: 'web',
    open: (b) => tapHomeButton(b, '活动消息'),
    back: '.tx-back',
  },
  {
    kind: 'the message list',
    role: 'student',
    page: 'message-list',
    // Opened by a direct call in the page instead of a tap. The braces drop the call's result, so
    // nothing has to be sent back to the test.
    open: (b) =>
      b.execute(() => {
        (window as unknown as DevWindow).tumbrixDev.showMessageList!();
      }),
    back: '.link.back',
  },
];

describe('the back link in WebKit', () => {
  // The kind is given twice: as text for the %s in the test name, and as the whole record for the
  // test body.
  it.each(KINDS.map((k) => [k.kind, k] as const))('on %s leads back one page', async (_kind, kind) => {
    t = await startAs(kind.role);
    await kind.open(t.browser);
    await shown(t.browser, `${current(kind.page)} .navbar`);
    // Drops a trailing dash from the file name: 'theory-course-page-' gives
    // 'back-link-theory-course-page-390'.
    await t.shot(`back-link-${kind.page.replace(/-$/, '')}-390`);
    await tap(t.browser, `${current(kind.page)} ${kind.back}`, '返回');
    await shown(
      t.browser,
      kind.returnsTo ? current(kind.returnsTo) : '.page.page-current[data-name="main-tab"]',
    );
    // Where back leads to the main screen, the page must also leave the document.
    if (!kind.returnsTo) await gone(t.browser, `.page[data-name^="${kind.page}"]`);
    expect(await t.pageErrors()).toEqual([]);
  });
});
