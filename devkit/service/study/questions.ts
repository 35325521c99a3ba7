// Reading stored questions and shaping them for the wire.

import type { FastifyRequest } from 'fastify';
import type { ExamType } from './bank/types.ts';
import type { StudyContext } from './context.ts';
import type { ExamQuestion } from './wire.ts';

/**
 * Field names match QUESTION_COLUMNS one for one; answer_list is still JSON text here.
 */
export interface QuestionRow {
  id: number;
  exam_type: ExamType;
  name: string;
  exam_img: string | null;
  answer_list: string;
  right_answer: string;
  exam_des: string;
}

/**
 * A query using this list has to alias the question table as q.
 */
export const QUESTION_COLUMNS =
  'q.id, q.exam_type, q.name, q.exam_img, q.answer_list, q.right_answer, q.exam_des';

/**
 * Parses answer_list, so a row with malformed JSON makes the call throw.
 */
export function toExamQuestion(
  ctx: StudyContext,
  request: FastifyRequest,
  row: QuestionRow,
  examNumber?: number,
): ExamQuestion {
  const q: ExamQuestion = {
    id: row.id,
    name: row.name,
    examType: row.exam_type,
    answerList: JSON.parse(row.answer_list) as string[],
    rightAnswer: row.right_answer,
    examDes: row.exam_des,
  };
  // A question without a picture leaves examImg out of the reply instead of sending null.
  if (row.exam_img !== null) q.examImg = ctx.mediaUrl(request, row.exam_img);
  if (examNumber !== undefined) q.examNumber = examNumber;
  return q;
}
