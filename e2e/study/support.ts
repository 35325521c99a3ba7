// Helpers of the study browser tests: users signed in the way a real sign-in leaves them, the
// stand-in's exam endpoints called as a fixture, and the question page's elements.
import type { Browser, Frame } from 'playwright-core';
import { expect } from 'vitest';
import { createAccount, startApp, type Account, type AppUnderTest, type Role } from '../account/support.ts';
import { serviceBase } from '../support/env.ts';
import type { Platform } from '../support/shell.ts';

export { currentPage, mainScreen } from '../account/support.ts';
export type { AppUnderTest } from '../account/support.ts';

/**
 * `account` is null when the app was started with nobody signed in.
 */
export interface StudyApp extends AppUnderTest {
  account: Account | null;
}

/** The client on the main screen with a new user of the role signed in (or nobody). */
export async function startAs(
  browser: Browser,
  role: Role | null,
  options: {
    clock?: boolean;
    platform?: Platform;
    /**
     * Signs in this account instead of a new one; `role` is then not used.
     */
    account?: Account;
    storage?: Record<string, unknown>;
    /**
     * Laid over the fields of the signed-in user, so a test can change some of them; without an
     * account they have no effect.
     */
    userFields?: Record<string, unknown>;
    touch?: boolean;
  } = {},
): Promise<StudyApp> {
  const account = options.account ?? (role ? await createAccount(role) : null);
  // A copy, so that adding the user below does not change the object of the caller.
  const storage: Record<string, unknown> = { ...(options.storage ?? {}) };
  // Replaces any `CurrentUser` given in `storage`.
  if (account) storage.CurrentUser = { ...account.user, ...(options.userFields ?? {}) };
  const app = await startApp(browser, {
    storage,
    clock: options.clock,
    platform: options.platform,
    touch: options.touch,
  });
  return { ...app, account };
}

/**
 * A `code` of 0 means success; `data` can be null, so some callers fall back to an empty list.
 */
export type Reply = { code: number; errmsg?: string; data?: unknown; total?: number };

/**
 * Returns the reply as it is, without checking the HTTP status or `code`; that is left to the
 * caller.
 */
export async function serviceGet(path: string, fields: Record<string, string | number>): Promise<Reply> {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return (await (await fetch(`${serviceBase}${path}?${query}`)).json()) as Reply;
}

export async function servicePost(path: string, fields: Record<string, string | number>): Promise<Reply> {
  // A body of this type makes `fetch` send the fields as an encoded form and set the matching
  // content type.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return (await (await fetch(serviceBase + path, { method: 'POST', body })).json()) as Reply;
}

export const tokenOf = (account: Account | null): string => String(account?.user.token ?? '');

/** Puts the first `count` questions of the 科目一 bank in the user's wrong set; returns their ids. */
export async function seedWrongSet(account: Account, count: number): Promise<number[]> {
  const token = tokenOf(account);
  // Both ends of the range count, so 1 to 3 asks for three questions.
  const list = await serviceGet('/Exam/GetExamList', {
    token,
    flag: 1,
    columnType: 1,
    startNum: 1,
    endNum: count,
  });
  const ids = (list.data as { id: number }[]).map((q) => q.id);
  const added = await servicePost('/Exam/AddErrorList', { token, examIds: ids.join(',') });
  // Stops here with the message of the service, instead of letting the test fail later on a wrong
  // set that is not filled.
  if (added.code !== 0) throw new Error(`wrong set not seeded: ${added.errmsg}`);
  return ids;
}

/** The number (from 1) of the first question of the bank that has a picture. */
export async function firstPictureQuestion(account: Account): Promise<number> {
  // Goes through the bank in blocks of a hundred, 1 to 100, then 101 to 200, up to 2000 at most.
  // An empty block means the bank has ended.
  for (let first = 1; first < 2000; first += 100) {
    const list = await serviceGet('/Exam/GetExamList', {
      token: tokenOf(account),
      flag: 1,
      columnType: 1,
      startNum: first,
      endNum: first + 99,
    });
    const questions = (list.data as { examImg?: string }[] | null) ?? [];
    if (questions.length === 0) break;
    const found = questions.findIndex((q) => Boolean(q.examImg));
    // `found` counts from 0 within the block: index 4 in the block from 101 is question 105.
    if (found >= 0) return first + found;
  }
  throw new Error('the bank has no question with a picture');
}

/**
 * Asks for the first hundred entries, which is enough for the small sets of these tests; the ids
 * keep the order of the service.
 */
export async function wrongSetIds(account: Account): Promise<number[]> {
  const reply = await serviceGet('/Exam/GetErrorList', { token: tokenOf(account), startNum: 1, endNum: 100 });
  return (reply.data as { id: number }[]).map((q) => q.id);
}

export interface ExamRecordRow {
  score: number;
  userTime: number;
  isOver: number;
  examNumber: number;
  columnType: number;
}

/**
 * Reads the first page of records; a user without any may get null, which becomes an empty list.
 */
export async function examRecords(account: Account): Promise<ExamRecordRow[]> {
  const reply = await serviceGet('/Exam/GetExamRecord', {
    token: tokenOf(account),
    pageIndex: 1,
    pageCount: 20,
  });
  return (reply.data as ExamRecordRow[] | null) ?? [];
}

// ---- The screen ----

export const questionPage = '.page.page-current.tx-exam-page';

export async function tapHomeButton(app: Frame, label: string): Promise<void> {
  await app.locator('#home-tab .tx-home-button, #home-tab .tx-home-head', { hasText: label }).first().click();
}

export async function heading(app: Frame): Promise<string> {
  return (await app.locator(`${questionPage} .tx-exam-heading`).textContent()) ?? '';
}

/** Waits for the heading "题目(k/total)". */
export async function expectQuestion(app: Frame, k: number, total?: number): Promise<void> {
  // The bracket before `k` keeps question 1 from matching 11. Without a total any number is
  // accepted after the slash.
  const text = total === undefined ? new RegExp(`题目\\(${k}/\\d+\\)`) : `题目(${k}/${total})`;
  await expect
    .poll(() => heading(app))
    .toMatch(text instanceof RegExp ? text : new RegExp(escapeRegExp(text)));
}

/**
 * Without this the brackets of the heading would form a group, and "题目(3/3)" would look for
 * "题目3/3".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export async function tapToolbar(app: Frame, label: string): Promise<void> {
  await app.locator(`${questionPage} .tx-exam-toolbar .link`, { hasText: label }).click();
}

export async function tapSheetButton(app: Frame, label: string): Promise<void> {
  await app.locator('.actions-modal.modal-in .actions-button', { hasText: label }).click();
}

/**
 * Takes the last open dialog, in case an earlier one is still on its way out, and waits until its
 * title is visible.
 */
export async function dialogTitle(app: Frame): Promise<string> {
  const title = app.locator('.dialog.modal-in .dialog-title').last();
  await title.waitFor();
  return (await title.textContent()) ?? '';
}

// ---- Questions as the service sent them ----

export interface WireQuestion {
  id: number;
  examType: 1 | 2 | 3;
  /**
   * A null entry is an option that does not exist; it still holds its position, and with it its
   * letter.
   */
  answerList: (string | null)[];
  rightAnswer: string;
  examNumber?: number;
}

const LABELS = 'ABCDEFGHIJK';

export function labelsOf(q: WireQuestion): string[] {
  // The letter comes from the position before nulls are dropped: two texts with a null between
  // them give A and C, not A and B.
  return q.answerList.flatMap((text, i) => (text === null ? [] : [LABELS[i] ?? '']));
}

/** A single label that is not the right answer. */
export function wrongLabel(q: WireQuestion): string {
  // Compares with the whole answer, so the result is a wrong option only where the answer is a
  // single letter.
  const label = labelsOf(q).find((l) => l !== q.rightAnswer);
  if (!label) throw new Error(`question ${q.id} has no wrong option`);
  return label;
}

/** Opens a mock exam from its home button and returns the paper the service sent. */
export async function openMockExam(
  t: AppUnderTest,
  button: '模拟练习' | '科三练习',
): Promise<WireQuestion[]> {
  // Starts waiting before the tap, so a quick reply is not missed; "flag=0" tells the exam paper
  // from other question lists.
  const reply = t.page.waitForResponse(
    (r) => r.url().includes('/Exam/GetExamList') && r.url().includes('flag=0'),
  );
  await tapHomeButton(t.app, button);
  const paper = ((await (await reply).json()) as { data: WireQuestion[] }).data;
  await t.app.locator(questionPage).waitFor();
  return paper;
}

/** Ticks (or unticks) the option of the label on the question shown. */
export async function tick(app: Frame, label: string): Promise<void> {
  await app
    .locator(`${questionPage} .tx-exam-options label`, { has: app.locator(`input[value="${label}"]`) })
    .click();
}

export async function markShown(app: Frame, which: 'right' | 'wrong'): Promise<boolean> {
  // Answers at once without waiting, and false when the mark is absent, so callers poll when they
  // expect it to appear.
  return app.locator(`${questionPage} .tx-exam-mark-${which}.tx-exam-mark-set`).isVisible();
}

/**
 * Gives the labels in page order, not in the order they were ticked, and an empty list when none
 * is.
 */
export async function tickedLabels(app: Frame): Promise<string[]> {
  return app
    .locator(`${questionPage} .tx-exam-options input:checked`)
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}
