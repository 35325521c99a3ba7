// Records the question generator works with, before they are stored.

export type ColumnType = 1 | 3;
export type ExamType = 1 | 2 | 3; // 1 judgment, 2 single choice, 3 multiple choice

export interface BankQuestion {
  columnType: ColumnType;
  local: boolean; // true: 地方试题 (flag 2); false: the national bank (flag 1)
  examType: ExamType;
  topic: string;
  name: string;
  examImg: string | null; // path under the study media folder, e.g. "signs/speed-limit-40.svg"
  answerList: string[]; // option texts in label order
  rightAnswer: string; // labels of the right options, alphabetical
  examDes: string;
}

// One statement that is right or wrong; a judgment question is made from it directly.
export interface Statement {
  text: string;
  right: boolean;
  explanation: string;
}

// A question with one right option among wrong ones, before the options are shuffled.
export interface ChoiceDraft {
  stem: string;
  right: string[];
  wrong: string[];
  explanation: string;
  image?: string;
}
