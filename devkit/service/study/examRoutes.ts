// /Exam/GetExamList and /Exam/GetExamCount: the paper, sequence practice and local questions.

import type { FastifyInstance } from 'fastify';
import type { ColumnType } from './bank/types.ts';
import { badInput, requestFields, signedUser, type StudyContext } from './context.ts';
import { readChoice, readInt, type Fields, type Read } from './fields.ts';
import { drawPaper, paperSize } from './papers.ts';
import { QUESTION_COLUMNS, toExamQuestion, type QuestionRow } from './questions.ts';
import { ok, type Envelope, type ExamQuestion } from './wire.ts';

/**
 * Also limits the wrong-question list, because errorRoutes.ts reads its window through readWindow.
 */
export const MAX_WINDOW = 100;
export const FLAGS = [0, 1, 2] as const; // 0 a generated paper, 1 sequence (national bank), 2 local
/**
 * These values must stay in step with the keys of PAPER_PLAN, which is looked up with the value
 * read here.
 */
export const COLUMN_TYPES = [1, 3] as const;

export interface Window {
  startNum: number;
  endNum: number;
}

// startNum and endNum are 1-based question numbers, both included, at most 100 apart.
export function readWindow(fields: Fields): Read<Window> {
  // A failed read is returned as it is: the failure form of Read carries no value, so it fits
  // Read<Window> too. When both numbers are bad, the reply speaks of startNum.
  const startNum = readInt(fields, 'startNum', { label: '开始题号', min: 1, max: 1_000_000 });
  if (!startNum.ok) return startNum;
  const endNum = readInt(fields, 'endNum', { label: '结束题号', min: 1, max: 1_000_000 });
  if (!endNum.ok) return endNum;
  // Has to be checked separately, because a reversed window would slip through the size check: 20
  // to 10 gives 10 - 20 + 1 = -9, which is below the limit.
  if (endNum.value < startNum.value) return { ok: false, errmsg: '结束题号不能小于开始题号' };
  // The + 1 counts both ends, so 1 to 100 is exactly 100 questions and passes, while 1 to 101 is
  // refused.
  if (endNum.value - startNum.value + 1 > MAX_WINDOW) {
    return { ok: false, errmsg: `每次最多获取${MAX_WINDOW}道题` };
  }
  return { ok: true, value: { startNum: startNum.value, endNum: endNum.value } };
}

export function readColumnType(fields: Fields): Read<ColumnType> {
  return readChoice(fields, 'columnType', '科目类型', COLUMN_TYPES);
}

export function registerExamRoutes(app: FastifyInstance, ctx: StudyContext): void {
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM study_question WHERE column_type = ? AND flag = ?');
  // The window selects by the stored seq, with both ends included, and not by row position as the
  // wrong-question list does. A gap in seq would therefore give fewer rows.
  const window = ctx.db.prepare(
    `SELECT ${QUESTION_COLUMNS} FROM study_question q
      WHERE q.column_type = ? AND q.flag = ? AND q.seq BETWEEN ? AND ? ORDER BY q.seq`,
  );

  app.get('/Exam/GetExamList', async (request): Promise<Envelope<ExamQuestion[]>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const flag = readChoice(fields, 'flag', '题库类型', FLAGS);
    if (!flag.ok) return badInput(flag.errmsg);
    const columnType = readColumnType(fields);
    if (!columnType.ok) return badInput(columnType.errmsg);

    // Must come before readWindow, which would refuse the 0 to 0 that a paper request may carry.
    if (flag.value === 0) {
      // the paper ignores startNum and endNum: it is sent whole
      const paper = drawPaper(ctx, signed.user.id, columnType.value);
      const data = paper.rows.map((row) => toExamQuestion(ctx, request, row, paper.examNumber));
      return ok(data, data.length);
    }
    const win = readWindow(fields);
    if (!win.ok) return badInput(win.errmsg);
    // Counted over the whole set, so a window beyond the end returns an empty list together with
    // the real total.
    const total = (count.get(columnType.value, flag.value) as { n: number }).n;
    const rows = window.all(
      columnType.value,
      flag.value,
      win.value.startNum,
      win.value.endNum,
    ) as QuestionRow[];
    return ok(
      rows.map((row) => toExamQuestion(ctx, request, row)),
      total,
    );
  });

  app.get('/Exam/GetExamCount', async (request): Promise<Envelope<number>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const flag = readChoice(fields, 'flag', '题库类型', FLAGS);
    if (!flag.ok) return badInput(flag.errmsg);
    const columnType = readColumnType(fields);
    if (!columnType.ok) return badInput(columnType.errmsg);
    // For flag 0 the answer is the planned size from PAPER_PLAN; no paper is drawn or stored to
    // find it.
    const n =
      flag.value === 0
        ? paperSize(columnType.value)
        : (count.get(columnType.value, flag.value) as { n: number }).n;
    return ok(n, n);
  });
}
