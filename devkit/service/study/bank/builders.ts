// Turns statements and choice drafts into stored questions: option order, labels and the answer.

import { shuffled, type Random } from './prng.ts';
import type { BankQuestion, ChoiceDraft, ColumnType, Statement } from './types.ts';

export const LABELS = 'ABCDEFGHIJK';
export const JUDGMENT_OPTIONS = ['正确', '错误'] as const;

export interface BankSet {
  columnType: ColumnType;
  local: boolean;
}

export function judgment(
  set: BankSet,
  topic: string,
  s: Statement,
  image: string | null = null,
): BankQuestion {
  return {
    ...set,
    examType: 1,
    topic,
    name: s.text,
    examImg: image,
    answerList: [...JUDGMENT_OPTIONS],
    rightAnswer: s.right ? 'A' : 'B',
    examDes: s.explanation,
  };
}

// One right option gives a single-choice question, several give a multiple-choice one;
// the right labels are listed alphabetically, as the client compares them as text.
export function choice(set: BankSet, topic: string, draft: ChoiceDraft, random: Random): BankQuestion {
  const options = shuffled(random, [
    ...draft.right.map((text) => ({ text, right: true })),
    ...draft.wrong.map((text) => ({ text, right: false })),
  ]);
  const rightAnswer = options.map((o, i) => (o.right ? LABELS.charAt(i) : '')).join('');
  return {
    ...set,
    examType: draft.right.length > 1 ? 3 : 2,
    topic,
    name: draft.stem,
    examImg: draft.image ?? null,
    answerList: options.map((o) => o.text),
    rightAnswer,
    examDes: draft.explanation,
  };
}
