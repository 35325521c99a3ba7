// What the question page shows, given its element: the question, the answer block, the
// enabled toolbar links, the right/wrong marks and the options' ticks and lock.
import answerTemplate from './ExerciseAnswer.hbs';
import questionTemplate from './ExerciseQuestion.hbs';
import type { PracticeQuestion } from './examTypes.ts';

type Root = HTMLElement | null;

const find = (root: Root, selector: string): HTMLElement | null =>
  root?.querySelector<HTMLElement>(selector) ?? null;

export function renderQuestion(
  root: Root,
  number: number,
  total: number | null,
  question: PracticeQuestion,
): void {
  const area = find(root, '.tx-exam-question');
  if (area) area.innerHTML = questionTemplate({ questionNumber: number, total, question });
}

export function fillAnswer(root: Root, question: PracticeQuestion): void {
  const block = find(root, '.tx-exam-answer');
  if (block) block.innerHTML = answerTemplate(question);
}

/** Fades the question in; it is new markup each time, so its animation simply starts again. */
export function fadeIn(root: Root): void {
  find(root, '.tx-animated-content')?.classList.add('tx-fade-in');
}

export function scrollToTop(root: Root): void {
  const content = find(root, '.tx-exam-content');
  if (content) content.scrollTop = 0;
}

export function scrollDown(root: Root, px: number): void {
  find(root, '.tx-exam-content')?.scrollBy(0, px);
}

/** A set of one question disables all moves; otherwise the first and the last stop their own. */
export function setButtonStates(root: Root, loaded: number, current: number, total: number | null): void {
  const prev = find(root, '.tx-exam-prev');
  const next = find(root, '.tx-exam-next');
  const jump = find(root, '.tx-exam-jump');
  for (const link of [prev, next, jump]) link?.classList.remove('disabled');
  if (loaded === 1) {
    for (const link of [prev, next, jump]) link?.classList.add('disabled');
  } else if (current === 1) {
    prev?.classList.add('disabled');
  } else if (current === total) {
    next?.classList.add('disabled');
  }
}

export function setAnswerLinkState(root: Root, enabled: boolean): void {
  find(root, '.tx-exam-show-answer')?.classList.toggle('disabled', !enabled);
}

function optionInputs(root: Root): HTMLInputElement[] {
  return root ? [...root.querySelectorAll<HTMLInputElement>('.tx-exam-options input')] : [];
}

export function lockOptions(root: Root): void {
  for (const input of optionInputs(root)) {
    input.disabled = true;
    input.closest('label')?.classList.add('disabled');
  }
}

export function tickOptions(root: Root, labels: string): void {
  for (const input of optionInputs(root)) input.checked = labels.includes(input.value);
}

export function setMarks(root: Root, right: boolean, wrong: boolean): void {
  find(root, '.tx-exam-mark-right')?.classList.toggle('tx-exam-mark-set', right);
  find(root, '.tx-exam-mark-wrong')?.classList.toggle('tx-exam-mark-set', wrong);
}
