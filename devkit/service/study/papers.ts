// Mock exam papers: drawn afresh for every request from the national bank of the subject and kept,
// so that the exam record can name its paper (`examNumber`).

import type { ColumnType, ExamType } from './bank/types.ts';
import type { StudyContext } from './context.ts';
import { formatDateTime } from './fields.ts';
import { QUESTION_COLUMNS, type QuestionRow } from './questions.ts';

// 科目一: 100 questions (judgment and single choice); 科目三: 50 with multiple choice.
export const PAPER_PLAN: Record<ColumnType, readonly { examType: ExamType; count: number }[]> = {
  1: [
    { examType: 1, count: 40 },
    { examType: 2, count: 60 },
  ],
  3: [
    { examType: 1, count: 20 },
    { examType: 2, count: 20 },
    { examType: 3, count: 10 },
  ],
};

/**
 * Derived from the plan, so a changed count carries through to GetExamCount and to the shortage
 * check in drawPaper.
 */
export const paperSize = (columnType: ColumnType): number =>
  PAPER_PLAN[columnType].reduce((sum, part) => sum + part.count, 0);

/**
 * Draws without repeats from a copy, leaving the caller's array as it was. random() must stay
 * below 1, or the index would fall outside the pool. When the pool runs out, the result is shorter
 * than count.
 */
function drawFrom(random: () => number, ids: number[], count: number): number[] {
  const pool = ids.slice();
  const out: number[] = [];
  while (out.length < count && pool.length > 0) {
    const i = Math.floor(random() * pool.length);
    out.push(pool[i] as number);
    // The last element fills the gap and the end is dropped, which avoids shifting the array:
    // taking 5 from [5, 6, 7] leaves [7, 6].
    pool[i] = pool[pool.length - 1] as number;
    pool.pop();
  }
  return out;
}

export interface Paper {
  examNumber: number;
  rows: QuestionRow[];
}

export function drawPaper(ctx: StudyContext, userId: number, columnType: ColumnType): Paper {
  const idsOfType = ctx.db.prepare(
    'SELECT id FROM study_question WHERE column_type = ? AND flag = 1 AND exam_type = ? ORDER BY id',
  );
  const chosen: number[] = [];
  // Kinds are drawn in plan order, so a paper runs judgment questions first, then the next kind.
  for (const part of PAPER_PLAN[columnType]) {
    const ids = (idsOfType.all(columnType, part.examType) as { id: number }[]).map((r) => r.id);
    chosen.push(...drawFrom(ctx.random, ids, part.count));
  }
  // A bank short of one kind is topped up with any other questions of the subject.
  const missing = paperSize(columnType) - chosen.length;
  if (missing > 0) {
    // Leaves out what is already chosen, so topping up cannot repeat a question. If the rest is
    // too small as well, the paper stays short.
    const taken = new Set(chosen);
    const rest = (
      ctx.db
        .prepare('SELECT id FROM study_question WHERE column_type = ? AND flag = 1 ORDER BY id')
        .all(columnType) as {
        id: number;
      }[]
    )
      .map((r) => r.id)
      .filter((id) => !taken.has(id));
    chosen.push(...drawFrom(ctx.random, rest, missing));
  }
  // Keeps the drawn order; the same text is stored with the paper and used to fetch its rows.
  const json = JSON.stringify(chosen);
  const saved = ctx.db
    .prepare('INSERT INTO study_paper (user_id, column_type, question_ids, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, columnType, json, formatDateTime(new Date()));
  const rows = ctx.db
    .prepare(
      `SELECT ${QUESTION_COLUMNS} FROM study_question q WHERE q.id IN (SELECT value FROM json_each(?))`,
    )
    .all(json) as QuestionRow[];
  // A query with IN promises no order, so the rows are looked up by id to restore the drawn one.
  const byId = new Map(rows.map((r) => [r.id, r]));
  // The paper's number is the id of the row just inserted, turned into a plain number because the
  // driver may type it as a bigint. An id without a row is dropped by flatMap.
  return {
    examNumber: Number(saved.lastInsertRowid),
    rows: chosen.flatMap((id) => byId.get(id) ?? []),
  };
}

/**
 * question_ids is JSON text holding an array of ids and must be parsed before use.
 */
export interface PaperRow {
  id: number;
  user_id: number;
  column_type: number;
  question_ids: string;
}

/**
 * Undefined when there is no such paper. The lookup goes by number alone, whoever the paper was
 * drawn for; user_id in the row tells whose it is.
 */
export function findPaper(ctx: StudyContext, examNumber: number): PaperRow | undefined {
  return ctx.db
    .prepare('SELECT id, user_id, column_type, question_ids FROM study_paper WHERE id = ?')
    .get(examNumber) as PaperRow | undefined;
}
