/*
 * Checks the practice and mock exam rules as plain functions, with no page or service. Most cases
 * are tables of input and expected result that include the edges: an empty paper, no time left,
 * and typed text that is no number. The score and wrong-answer tests share generated papers whose
 * answers follow from position.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOptions,
  examScore,
  formatCountdown,
  jumpSliderValue,
  settingsKeyOf,
  toggleLabel,
  wrongAnswerIds,
} from './examRules.ts';
import type { PracticeQuestion } from './examTypes.ts';

const LABELS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'];

/**
 * The first `right` questions are answered correctly, up to three after them wrongly, and the rest
 * stay unanswered: `paper(10, 2)` has 1–2 right, 3–5 wrong, 6–10 open.
 */
function paper(length: number, right: number): PracticeQuestion[] {
  return Array.from({ length }, (_, i) => ({
    id: i + 1,
    name: `题${i + 1}`,
    examType: 2,
    answerList: ['a', 'b'],
    rightAnswer: 'A',
    examDes: '',
    options: [],
    myAnswer: i < right ? 'A' : i < right + 3 ? 'B' : undefined,
  }));
}

describe('exam rules', () => {
  it('labels options by position, so a missing option skips its letter', () => {
    expect(buildOptions(['x', null, 'y'], LABELS)).toEqual([
      { value: 'A', content: 'A. x' },
      { value: 'C', content: 'C. y' },
    ]);
  });

  it('keeps a multiple-choice selection alphabetical as labels are ticked and unticked', () => {
    // Each step feeds on the previous selection; the second 'A' removes the label, so ABD becomes
    // BD.
    const steps = ['D', 'A', 'B', 'A'].reduce<string[][]>(
      (seen, label) => [...seen, toggleLabel(seen[seen.length - 1] ?? [], label)],
      [],
    );
    expect(steps.map((s) => s.join(''))).toEqual(['D', 'AD', 'ABD', 'BD']);
  });

  it.each([
    [50, 30, 60],
    [50, 50, 100],
    [100, 30, 30],
    [100, 100, 100],
    [30, 10, 33],
    [0, 0, 0],
  ])('scores a paper of %i with %i right answers as %i of 100', (length, right, score) => {
    // 10 of 30 gives 33.33, rounded to 33; the empty paper returns 0 before any division.
    expect(examScore(paper(length, right))).toBe(score);
  });

  it('reports only answered questions whose answer differs from the right one', () => {
    expect(wrongAnswerIds(paper(10, 2))).toBe('3,4,5');
    expect(wrongAnswerIds(paper(2, 2))).toBe('');
  });

  it.each([
    [2_700_000, '45:00'],
    [2_699_000, '44:59'],
    [61_000, '01:01'],
    [0, '00:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['-5', 1],
    ['37', 37],
    ['999', 350],
    ['abc', 1],
  ])('moves the jump slider to the typed text %j as %i', (text, value) => {
    // 'abc' becomes NaN and falls back to 1, while '999' is cut to the total.
    expect(jumpSliderValue(text, 350)).toBe(value);
  });

  it('keys the saved place by mode and subject, the wrong set by a marker of its own', () => {
    expect(settingsKeyOf('sequence', '科目一')).toBe('currentProblemNumsequence科目一');
    expect(settingsKeyOf('wrong', undefined)).toBe('currentProblemNumwrong全部科目');
  });
});
