/*
 * Checks what the question page shows as one question replaces another in a detached element. The
 * central idea is a comparison: a page that has been answered, locked and then given the next
 * question must read the same as an empty page given that question directly. The remaining tests
 * look at the kept markup itself: which rows, text nodes and body element survive, and how the
 * fade restarts. The block helpers are registered once before any question is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { toPracticeQuestion } from './examRules.ts';
import { registerExamHelpers } from './examHelpers.ts';
import type { ExamQuestion, PracticeQuestion } from './examTypes.ts';
import { fillAnswer, lockOptions, renderQuestion, tickOptions } from './examView.ts';

const LABELS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'];

/**
 * Judgment questions get two options and the other types four, so moving between them leaves
 * surplus rows or needs extra ones. Names and the four-option texts carry the id, which makes a
 * text left over from the question before show up in a comparison. The name also holds markup
 * characters, to prove they stay text.
 */
function question(id: number, examType: 1 | 2 | 3, fields: Partial<ExamQuestion> = {}): PracticeQuestion {
  const answerList = examType === 1 ? ['正确', '错误'] : [`甲${id}`, `乙${id}`, `丙${id}`, `丁${id}`];
  return toPracticeQuestion(
    {
      id,
      name: `第${id}题 <b>不是标记</b>`,
      examType,
      answerList,
      rightAnswer: 'A',
      examDes: `解释${id}`,
      ...fields,
    } as ExamQuestion,
    LABELS,
  );
}

/**
 * `renderQuestion` returns without drawing when it finds no `.tx-exam-question`, so each test page
 * needs this element.
 */
function pageWithArea(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = '<div class="tx-exam-question"></div>';
  return root;
}

/** What a person sees of the question and what its controls allow. */
function shown(root: HTMLElement) {
  // A missing element gives null and an empty one gives '', so the two differ in a comparison.
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
  // Hidden rows are left out because a page that keeps its markup may hold more rows than a fresh
  // one; only the visible rows have to agree.
  return {
    heading: text('.tx-exam-heading'),
    name: text('.tx-exam-name'),
    kind: text('.tx-exam-kind'),
    picture: root.querySelector('.tx-exam-img')?.getAttribute('src') ?? null,
    unavailable: text('.tx-exam-unavailable'),
    answer: root.querySelector('.tx-exam-answer')?.innerHTML ?? null,
    options: [...root.querySelectorAll<HTMLInputElement>('.tx-exam-options li:not([hidden]) input')].map(
      (input) => ({
        type: input.type,
        value: input.value,
        checked: input.checked,
        disabled: input.disabled,
        locked: input.closest('label')?.classList.contains('disabled') ?? false,
        text: input.closest('label')?.querySelector('.tx-exam-option')?.textContent,
      }),
    ),
  };
}

beforeAll(() => registerExamHelpers());

describe('the next question on the question page', () => {
  const picture = { examImg: 'http://127.0.0.1:8789/media/study/signs/a.svg' };
  const otherPicture = { examImg: 'http://127.0.0.1:8789/media/study/signs/b.svg' };
  // The pairs cover both paths of `renderQuestion`. Judgment and single choice share the radio
  // shape and are updated in place, with rows added or hidden; a change to multiple choice, to or
  // from a picture, or to or from an unavailable question changes the shape and draws new markup.
  // Another picture keeps the shape and only changes the address.
  it.each([
    ['judgment after judgment', question(1, 1), question(2, 1)],
    ['single choice after judgment', question(1, 1), question(2, 2)],
    ['judgment after single choice', question(1, 2), question(2, 1)],
    ['multiple choice after single choice', question(1, 2), question(2, 3)],
    ['single choice after multiple choice', question(1, 3), question(2, 2)],
    ['a picture after none', question(1, 2), question(2, 2, picture)],
    ['no picture after one', question(1, 2, picture), question(2, 1)],
    ['another picture', question(1, 2, picture), question(2, 2, otherPicture)],
    ['an unavailable question', question(1, 2), { ...question(2, 2), unavailable: true as const }],
    [
      'a question after an unavailable one',
      { ...question(1, 2), unavailable: true as const },
      question(2, 1),
    ],
  ])('reads as the same question drawn afresh: %s', (_, before, after) => {
    const root = pageWithArea();
    renderQuestion(root, 1, 1318, before);
    // The student had answered the question before: ticked, locked and shown the answer.
    tickOptions(root, 'AB');
    // Locking also reaches hidden rows, so the next render has to enable each row it shows again.
    lockOptions(root);
    fillAnswer(root, before);
    renderQuestion(root, 2, 1318, after);

    const fresh = pageWithArea();
    renderQuestion(fresh, 2, 1318, after);
    expect(shown(root)).toEqual(shown(fresh));
    expect(shown(root).heading).toBe('题目(2/1318)');
    // Rows kept from a longer question are out of sight and out of the answer.
    for (const input of root.querySelectorAll<HTMLInputElement>('.tx-exam-options li[hidden] input')) {
      // `fitRows` unticks and disables each surplus row.
      expect([input.checked, input.disabled]).toEqual([false, true]);
    }
  });

  it('keeps the option rows of a longer question and hides the ones a shorter question does not use', () => {
    const root = pageWithArea();
    renderQuestion(root, 1, 10, question(1, 2));
    // Taken once and never queried again, so the later check of `hidden` reads these same
    // elements: with four rows and a two-option question, the last two are hidden.
    const rows = [...root.querySelectorAll('.tx-exam-options li')];
    renderQuestion(root, 2, 10, question(2, 1));
    renderQuestion(root, 3, 10, question(3, 2));
    expect([...root.querySelectorAll('.tx-exam-options li')]).toEqual(rows);
    renderQuestion(root, 4, 10, question(4, 1));
    expect(rows.map((row) => (row as HTMLElement).hidden)).toEqual([false, false, true, true]);
    expect(shown(root).options.map((option) => option.text)).toEqual(['A. 正确', 'B. 错误']);
  });

  it('shows service text as text', () => {
    const root = pageWithArea();
    renderQuestion(root, 1, 10, question(1, 2));
    renderQuestion(root, 2, 10, question(2, 2));
    // The second question has the same shape, so its name is written by `setText` as characters
    // and no `b` element may arise.
    expect(root.querySelector('.tx-exam-name b')).toBeNull();
    expect(shown(root).name).toBe('第2题 <b>不是标记</b>');
  });

  it('puts the next question’s texts into the text nodes already shown', () => {
    const root = pageWithArea();
    renderQuestion(root, 1, 10, question(1, 2));
    const selectors = ['.tx-exam-heading', '.tx-exam-name', '.tx-exam-kind', '.tx-exam-option'];
    // Queries anew on each call, so the nodes after the second render can be compared by identity
    // with those before it.
    const nodes = () => selectors.map((selector) => root.querySelector(selector)?.firstChild);
    const before = nodes();
    renderQuestion(root, 2, 10, question(2, 2));
    nodes().forEach((node, i) => expect(node).toBe(before[i]));
    expect(shown(root)).toMatchObject({ heading: '题目(2/10)', kind: '单选', name: '第2题 <b>不是标记</b>' });
    expect(shown(root).options[0]?.text).toBe('A. 甲2');
  });

  it('plays the fade-in again for each question it keeps', () => {
    const root = pageWithArea();
    renderQuestion(root, 1, 10, question(1, 2));
    const body = root.querySelector('.tx-exam-question-body');
    // The class is toggled on each update in place: question 2 adds it and question 3 takes it
    // off, hence true, then false. The identity check confirms that the body was kept, since new
    // markup would not go through the toggle.
    const fades = [2, 3].map((n) => {
      renderQuestion(root, n, 10, question(n, 2));
      expect(root.querySelector('.tx-exam-question-body')).toBe(body);
      return body?.classList.contains('tx-exam-fade-again');
    });
    expect(fades).toEqual([true, false]);
  });
});
