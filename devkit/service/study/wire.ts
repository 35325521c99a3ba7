// Reply envelope and the records the exam and video endpoints send.

import type { ExamType } from './bank/types.ts';

export interface Envelope<T> {
  code: number;
  errmsg: string;
  data: T | null;
  total?: number;
}

export const StudyCodes = {
  SUCCESS: 0,
  BAD_INPUT: 40001,
  NOT_SIGNED_IN: 40101,
  NOT_FOUND: 40401,
  CONFLICT: 40901,
} as const;

export const NOT_SIGNED_IN_MESSAGE = '登录已失效，请重新登录';

export function ok<T>(data: T, total?: number): Envelope<T> {
  return total === undefined ? { code: 0, errmsg: '', data } : { code: 0, errmsg: '', data, total };
}

export function fail(code: number, errmsg: string): Envelope<never> {
  return { code, errmsg, data: null };
}

// One element of the getExamList and getErrorList replies.
export interface ExamQuestion {
  id: number;
  name: string;
  examImg?: string;
  examType: ExamType;
  answerList: (string | null)[];
  rightAnswer: string;
  examDes: string;
  examNumber?: number;
}

export interface ColumnRecord {
  id: number;
  pid: number;
  name: string;
}

export interface VideoRecord {
  id: number;
  columnId: number;
  name: string;
  videoUrl: string;
}

export interface ErrorListChange {
  added: number; // ids that were not in the set before
  total: number; // size of the wrong set afterwards
}

export interface ExamRecord {
  id: number;
  columnType: number;
  exerciseType: number;
  score: number;
  userTime: number;
  startTime: string;
  endTime: string;
  examNumber: number;
  isOver: number;
  createTime: string;
}

export interface StudyRecord {
  id: number;
  videoId: number;
  videoName: string;
  columnId: number;
  studyTime: number;
  createTime: string;
}

export interface StudyTotal {
  videoCount: number; // videos in both courses
  watchedVideoCount: number; // distinct videos the user has a record of
  studyCount: number; // viewing records
  studySeconds: number; // sum of their study times
  examCount: number; // mock exams with a record
  bestScore: number | null; // best final score over all mock exams
}
