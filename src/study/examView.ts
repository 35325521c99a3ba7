// What the question page shows, given its element: the question, the answer block, the
// enabled toolbar links, the right/wrong marks and the options' ticks and lock.
import answerTemplate from './ExerciseAnswer.hbs';
import questionTemplate from './ExerciseQuestion.hbs';
import type { PracticeQuestion } from './examTypes.ts';

type Root = HTMLElement | null;

const find = (root: Root, selector: string): HTMLElement | null =>
  root?.querySelector<HTMLElement>(selector) ?? null;

/**
 * What the question's markup depends on besides its texts: questions of one shape differ only in
 * texts, the picture's address and the option labels, so the shown markup can take them in place.
 */
function shapeOf(question: PracticeQuestion): string {
  if (question.unavailable) return 'unavailable';
  const picture = question.examImg ? 'picture' : 'text';
  // Judgment and single choice share their markup (radio rows); only multiple choice differs.
  const choice = question.examType === 3 ? 'checkbox' : 'radio';
  return `${choice}:${picture}`;
}

const headingText = (number: number, total: number | null): string => `题目(${number}/${total ?? ''})`;

function kindText(examType: PracticeQuestion['examType']): string {
  if (examType === 1) return '判断';
  return examType === 2 ? '单选' : '多选';
}

/**
 * Shows question `number`. The page keeps the markup of the question before when the new one has
 * its shape (the usual step from one question to the next): only texts, the picture's address and
 * the options' state change, so the tap costs no new markup, no new nodes to style, and only the
 * layout of what changed.
 */
export function renderQuestion(
  root: Root,
  number: number,
  total: number | null,
  question: PracticeQuestion,
): void {
  const area = find(root, '.tx-exam-question');
  if (!area) return;
  const shape = shapeOf(question);
  const body = area.querySelector<HTMLElement>('.tx-exam-question-body');
  if (body && body.dataset.shape === shape && updateInPlace(body, number, total, question)) return;
  area.innerHTML = questionTemplate({ questionNumber: number, total, question });
  const fresh = area.querySelector<HTMLElement>('.tx-exam-question-body');
  if (fresh) fresh.dataset.shape = shape;
}

/** Puts the question's texts into the shown markup; false when the markup is not as expected. */
function updateInPlace(
  body: HTMLElement,
  number: number,
  total: number | null,
  question: PracticeQuestion,
): boolean {
  const heading = body.querySelector<HTMLElement>('.tx-exam-heading');
  const answer = body.querySelector<HTMLElement>('.tx-exam-answer');
  if (!heading || !answer) return false;
  if (question.unavailable) {
    setText(heading, headingText(number, total));
    answer.replaceChildren();
    restartFade(body);
    return true;
  }
  const name = body.querySelector<HTMLElement>('.tx-exam-name');
  const kind = body.querySelector<HTMLElement>('.tx-exam-kind');
  const list = body.querySelector<HTMLElement>('.tx-exam-options ul');
  const picture = body.querySelector<HTMLImageElement>('.tx-exam-img');
  if (!name || !kind || !list) return false;
  if (question.examImg ? !picture : picture) return false;
  const rows = fitRows(list, question.options.length);
  if (!rows) return false;
  const inputs = rows.map((row) => row.querySelector<HTMLInputElement>('input'));
  const texts = rows.map((row) => row.querySelector<HTMLElement>('.tx-exam-option'));
  if (inputs.includes(null) || texts.includes(null)) return false;
  setText(heading, headingText(number, total));
  setText(name, question.name);
  if (picture && question.examImg && picture.getAttribute('src') !== question.examImg) {
    picture.setAttribute('src', question.examImg);
  }
  setText(kind, kindText(question.examType));
  question.options.forEach((option, i) => {
    const input = inputs[i] as HTMLInputElement;
    // Writing the same value still changes the attribute, which restyles the option.
    if (input.value !== option.value) input.value = option.value;
    input.checked = false;
    input.disabled = false;
    input.closest('label')?.classList.remove('disabled');
    setText(texts[i] as HTMLElement, option.content);
  });
  answer.replaceChildren();
  restartFade(body);
  return true;
}

/**
 * Shows the first `count` rows of the option list, copying its first row when it has fewer and
 * hiding the rest; returns the rows shown (null when the list has no row to copy). Rows are kept
 * rather than inserted and removed: a node going in or out makes the browser check the kit's
 * `html:has(...)` rules, which restyles the app's containers. A hidden row's input is unticked and
 * disabled, so it takes no part in the answer.
 */
function fitRows(list: HTMLElement, count: number): HTMLElement[] | null {
  const first = list.firstElementChild;
  if (!first || count < 1) return null;
  while (list.childElementCount < count) list.append(first.cloneNode(true));
  const rows = [...list.children] as HTMLElement[];
  rows.forEach((row, i) => {
    const surplus = i >= count;
    if (row.hidden !== surplus) row.hidden = surplus;
    const input = surplus ? row.querySelector('input') : null;
    if (input?.checked) input.checked = false;
    if (input && !input.disabled) input.disabled = true;
  });
  return rows.slice(0, count);
}

/**
 * Writes a text only when it differs: an unchanged text leaves its layout alone. A lone text node
 * keeps its place and takes the new characters: putting in a new node would make the browser
 * check the kit's `html:has(...)` rules and restyle the page's containers on every question.
 */
function setText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else if (el.textContent !== text) {
    el.textContent = text;
  }
}

/**
 * Plays the fade-in again on kept markup. The two classes run the same fade under two names, and
 * a new animation name starts the animation afresh, without reading style or layout.
 */
function restartFade(body: HTMLElement): void {
  body.classList.toggle('tx-exam-fade-again');
}

export function fillAnswer(root: Root, question: PracticeQuestion): void {
  const block = find(root, '.tx-exam-answer');
  if (block) block.innerHTML = answerTemplate(question);
}

/** Fades the question in (new markup starts its animation; kept markup restarts it in `renderQuestion`). */
export function fadeIn(root: Root): void {
  find(root, '.tx-animated-content')?.classList.add('tx-fade-in');
}

/** Content areas scrolled away from the top, as their scroll events last said. */
const scrolledAway = new WeakSet<Element>();

/**
 * Follows where the question's area is scrolled, so that `scrollToTop` knows without asking:
 * reading or writing the scroll position lays out the page first when it has changed since the
 * last frame (as it has once a reply has come in). Returns the removal.
 */
export function trackScroll(root: Root): () => void {
  const content = find(root, '.tx-exam-content');
  if (!content) return () => {};
  const onScroll = (): void => {
    if (content.scrollTop > 0) scrolledAway.add(content);
    else scrolledAway.delete(content);
  };
  content.addEventListener('scroll', onScroll, { passive: true });
  return () => content.removeEventListener('scroll', onScroll);
}

export function scrollToTop(root: Root): void {
  const content = find(root, '.tx-exam-content');
  if (!content || !scrolledAway.has(content)) return;
  content.scrollTop = 0;
  scrolledAway.delete(content);
}

export function scrollDown(root: Root, px: number): void {
  find(root, '.tx-exam-content')?.scrollBy(0, px);
}

/** Dims a toolbar link and tells assistive tools it is unavailable. */
function setDisabled(link: Element | null, disabled: boolean): void {
  if (!link) return;
  link.classList.toggle('disabled', disabled);
  // Written only on a change: every tap sets the links, and most taps change none of them.
  if (link.getAttribute('aria-disabled') !== String(disabled))
    link.setAttribute('aria-disabled', String(disabled));
}

/** A set of one question disables all moves; otherwise the first and the last stop their own. */
export function setButtonStates(root: Root, loaded: number, current: number, total: number | null): void {
  const prev = find(root, '.tx-exam-prev');
  const next = find(root, '.tx-exam-next');
  const jump = find(root, '.tx-exam-jump');
  for (const link of [prev, next, jump]) setDisabled(link, loaded === 1);
  if (loaded !== 1) {
    setDisabled(prev, current === 1);
    setDisabled(next, current !== 1 && current === total);
  }
}

export function setAnswerLinkState(root: Root, enabled: boolean): void {
  setDisabled(find(root, '.tx-exam-show-answer'), !enabled);
}

/** The inputs of the option rows shown (all rows with `withHidden`). */
function optionInputs(root: Root, withHidden = false): HTMLInputElement[] {
  const selector = withHidden ? '.tx-exam-options input' : '.tx-exam-options li:not([hidden]) input';
  return root ? [...root.querySelectorAll<HTMLInputElement>(selector)] : [];
}

export function lockOptions(root: Root): void {
  for (const input of optionInputs(root, true)) {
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
