// The exam pages in WebKit: the question page's parts and the stand-in's question bank as a fixture.
import { serviceGet, tokenOf } from '../../e2e/study/support.ts';
import type { Account } from '../support/people.ts';
import { tap, waitFor, type Browser } from '../support/session.ts';

export const questionPage = '.page.page-current.tx-exam-page';

export async function tapHomeButton(browser: Browser, label: string): Promise<void> {
  await tap(browser, '#home-tab .tx-home-button, #home-tab .tx-home-head', label);
}

export async function tapToolbar(browser: Browser, label: string): Promise<void> {
  await tap(browser, `${questionPage} .tx-exam-toolbar .link`, label);
}

/** Waits for the heading "题目(k/total)" and returns the total. */
export async function expectQuestion(browser: Browser, k: number): Promise<number> {
  const heading = await waitFor(
    browser,
    (page: string, n: number) => {
      const text = document.querySelector(`${page} .tx-exam-heading`)?.textContent ?? '';
      return new RegExp(`题目\\(${n}/\\d+\\)`).test(text) ? text : null;
    },
    [questionPage, k],
    `question ${k} to show`,
  );
  return Number(/\/(\d+)\)/.exec(heading)?.[1]);
}

/** Ticks the option of the label on the question shown, by tapping its row. */
export async function tick(browser: Browser, label: string): Promise<void> {
  await tap(browser, `${questionPage} .tx-exam-options label:has(input[value="${label}"])`);
}

export async function markShown(browser: Browser, which: 'right' | 'wrong'): Promise<boolean> {
  return browser.execute((s: string) => {
    const el = document.querySelector(s);
    return el !== null && el.getBoundingClientRect().height > 0;
  }, `${questionPage} .tx-exam-mark-${which}.tx-exam-mark-set`);
}

export interface WireQuestion {
  id: number;
  rightAnswer: string;
  answerList: (string | null)[];
  examImg?: string;
}

/** The place (1-based) of the first question of the 科目一 bank that has a picture. */
export async function firstPictureQuestion(account: Account): Promise<number> {
  for (let first = 1; first < 2000; first += 100) {
    const list = await serviceGet('/Exam/GetExamList', {
      token: tokenOf(account),
      flag: 1,
      columnType: 1,
      startNum: first,
      endNum: first + 99,
    });
    const questions = (list.data as WireQuestion[] | null) ?? [];
    if (questions.length === 0) break;
    const found = questions.findIndex((q) => Boolean(q.examImg));
    if (found >= 0) return first + found;
  }
  throw new Error('the question bank has no picture');
}

/** The first `count` questions of the 科目一 bank as the service sends them. */
export async function bankQuestions(account: Account, count: number): Promise<WireQuestion[]> {
  const list = await serviceGet('/Exam/GetExamList', {
    token: tokenOf(account),
    flag: 1,
    columnType: 1,
    startNum: 1,
    endNum: count,
  });
  return (list.data as WireQuestion[] | null) ?? [];
}
