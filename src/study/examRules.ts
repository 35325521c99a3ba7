// The rules of practice and of the mock exam that need no page: options, answers, scores,
// limits and the texts derived from them.
import type {
  AnswerOption,
  ColumnType,
  ExerciseMode,
  ListedQuestion,
  PracticeQuestion,
} from './examTypes.ts';

/** The mock exam lasts 45 minutes. */
export const EXAM_DURATION_MS = 45 * 60 * 1000;
export const COUNTDOWN_TICK_MS = 1000;
/** A progress record goes to the service every six minutes of a mock exam. */
export const RECORD_INTERVAL_MS = 6 * 60 * 1000;
/** Pause after a right answer before the next question shows. */
export const ADVANCE_DELAY_MS = 500;
/** A mock exam is scored out of this many points, whatever the length of its paper. */
export const FULL_SCORE = 100;

/** Ends the saved-place key of the wrong set, which has no subject. */
export const WRONG_SET_KEY_MARKER = '全部科目';

export function columnTypeOf(subject: string | undefined): ColumnType {
  return subject === '科目三' ? 3 : 1;
}

export function settingsKeyOf(mode: ExerciseMode, subject: string | undefined): string {
  return `currentProblemNum${mode}${mode === 'wrong' || !subject ? WRONG_SET_KEY_MARKER : subject}`;
}

export function pageTitleOf(mode: ExerciseMode, subject: string | undefined): string {
  const label = subject ?? '';
  switch (mode) {
    case 'simulation':
      return `${label}模拟考试`;
    case 'sequence':
      return `${label}顺序练习`;
    case 'local':
      return `${label}地方试题`;
    case 'wrong':
      return '错题集';
  }
}

/** Options by label position; a null entry skips its letter. */
export function buildOptions(
  answerList: readonly (string | null)[],
  labels: readonly string[],
): AnswerOption[] {
  const options: AnswerOption[] = [];
  answerList.forEach((text, index) => {
    const label = labels[index];
    if (text === null || text === undefined || label === undefined) return;
    options.push({ value: label, content: `${label}. ${text}` });
  });
  return options;
}

export function toPracticeQuestion(question: ListedQuestion, labels: readonly string[]): PracticeQuestion {
  const answerList = Array.isArray(question.answerList) ? question.answerList : [];
  return { ...question, options: buildOptions(answerList, labels) };
}

/** Multiple choice: the label leaves the selection when it is in it, else joins; kept alphabetical. */
export function toggleLabel(selection: readonly string[], label: string): string[] {
  const next = selection.includes(label) ? selection.filter((l) => l !== label) : [...selection, label];
  return next.sort();
}

export const isAnsweredRight = (q: PracticeQuestion): boolean =>
  q.myAnswer !== undefined && q.myAnswer === q.rightAnswer;

export const isAnsweredWrong = (q: PracticeQuestion): boolean =>
  q.myAnswer !== undefined && q.myAnswer !== q.rightAnswer;

export const rightCount = (paper: readonly PracticeQuestion[]): number =>
  paper.filter(isAnsweredRight).length;

/** The submitted score on the 100-point scale, to the nearest whole point. */
export function examScore(paper: readonly PracticeQuestion[]): number {
  if (paper.length === 0) return 0;
  return Math.round((rightCount(paper) * FULL_SCORE) / paper.length);
}

/** Ids of the questions answered wrong, joined with commas; empty when there are none. */
export function wrongAnswerIds(questions: readonly PracticeQuestion[]): string {
  return questions
    .filter(isAnsweredWrong)
    .map((q) => q.id)
    .join(',');
}

export interface AutoSubmitRule {
  limit: number;
  message: string;
}

/** The wrong answer that ends a mock exam of the subject: the 11th for 科目一, the 6th for 科目三. */
export function autoSubmitRule(subject: string | undefined): AutoSubmitRule | null {
  if (subject === '科目一') return { limit: 11, message: '科目一模拟考试, 答错超过11题自动交卷!' };
  if (subject === '科目三') return { limit: 6, message: '科目三模拟考试, 答错超过6题自动交卷!' };
  return null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "44:59": minutes and seconds left, two digits each. */
export function formatCountdown(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** The slider position for the text typed into the jump field: empty gives 1, clamped to 1..total. */
export function jumpSliderValue(text: string, total: number): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? 1 : Math.floor(Number(trimmed));
  if (!Number.isFinite(value) || value < 1) return 1;
  return Math.min(value, Math.max(1, total));
}
