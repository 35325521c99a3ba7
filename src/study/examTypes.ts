// Wire shapes of the exam service (reached through the exam/video request path) and the
// fields the client adds to a received question.

/** 1 judgment (true/false), 2 single choice, 3 multiple choice. */
export type ExamType = 1 | 2 | 3;

/** One element of the `data` list of a GetExamList or GetErrorList reply. */
export interface ExamQuestion {
  id: number;
  name: string;
  examImg?: string | null;
  examType: ExamType;
  /** Option texts in label order; a null entry means that label has no option. */
  answerList: (string | null)[];
  /** The right labels, alphabetical ("A", "ABD"). */
  rightAnswer: string;
  examDes: string;
  /** Mock exam papers only: the number of the generated paper. */
  examNumber?: number;
}

/** The reply envelope of every exam request. */
export interface ExamReply<D = unknown> {
  code: number;
  errmsg: string;
  data?: D;
  total?: number;
}

export type ExamListReply = ExamReply<ExamQuestion[] | null>;

/** GetExamList: `flag` 0 a generated mock paper, 1 the national bank by window, 2 the local bank. */
export interface ExamListFields {
  token: string;
  flag: 0 | 1 | 2;
  columnType: ColumnType;
  startNum: number;
  endNum: number;
}

export interface ErrorListFields {
  token: string;
  startNum: number;
  endNum: number;
}

export interface DeleteErrorFields {
  token: string;
  examId: number;
}

export interface AddErrorListFields {
  token: string;
  /** Question ids joined with commas. */
  examIds: string;
}

export interface AddExamRecordFields {
  token: string;
  columnType: ColumnType;
  exerciseType: 0;
  score: number;
  /** Seconds counted by the countdown. */
  userTime: number;
  startTime: string;
  endTime: string;
  examNumber: number | '';
  /** 1 for the record sent every six minutes, 0 for the one sent at submission. */
  isOver: 0 | 1;
}

export type ColumnType = 1 | 3;

export interface AnswerOption {
  /** The label ("A" to "K"). */
  value: string;
  /** The label, ". " and the option text. */
  content: string;
}

/** A question as a list reply yields it; `unavailable` marks an entry the page cannot show. */
export interface ListedQuestion extends ExamQuestion {
  unavailable?: true;
}

/** A received question with what the client keeps beside it. */
export interface PracticeQuestion extends ListedQuestion {
  options: AnswerOption[];
  /** The student's answer (labels, alphabetical); absent until the student chooses. */
  myAnswer?: string;
  /** Mock exam: the answer has been judged (right or wrong) and the question is locked. */
  checked?: boolean;
}

export type ExerciseMode = 'simulation' | 'sequence' | 'local' | 'wrong';
export type SubjectLabel = '科目一' | '科目三';
