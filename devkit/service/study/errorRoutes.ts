// The personal wrong-question set: list by window, count, add after practice, delete one.

import type { FastifyInstance } from 'fastify';
import { badInput, requestFields, signedUser, type StudyContext } from './context.ts';
import { formatDateTime, readIdList, readInt } from './fields.ts';
import { readWindow } from './examRoutes.ts';
import { QUESTION_COLUMNS, toExamQuestion, type QuestionRow } from './questions.ts';
import { fail, ok, StudyCodes, type Envelope, type ErrorListChange, type ExamQuestion } from './wire.ts';

// One practice window holds at most 100 questions; a little room for a client that sends more.
export const MAX_IDS_PER_ADD = 500;

/**
 * The statements are prepared once, at registration, and reused by the handlers. SQLite checks
 * table names while preparing, so the study tables must exist before this is called.
 */
export function registerErrorRoutes(app: FastifyInstance, ctx: StudyContext): void {
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM study_error WHERE user_id = ?');
  // Ordered by the row id of the set, not by question id, so positions in a window follow the
  // order of adding.
  const page = ctx.db.prepare(
    `SELECT ${QUESTION_COLUMNS} FROM study_error e JOIN study_question q ON q.id = e.question_id
      WHERE e.user_id = ? ORDER BY e.id LIMIT ? OFFSET ?`,
  );
  // json_each turns one bound JSON array into rows, so the same prepared statement serves a list
  // of any length.
  const known = ctx.db.prepare('SELECT id FROM study_question WHERE id IN (SELECT value FROM json_each(?))');
  // OR IGNORE skips a question the user already has; such a row reports 0 changes, which the sum
  // in AddErrorList relies on.
  const add = ctx.db.prepare(
    'INSERT OR IGNORE INTO study_error (user_id, question_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = ctx.db.prepare('DELETE FROM study_error WHERE user_id = ? AND question_id = ?');
  const sizeOf = (userId: number): number => (count.get(userId) as { n: number }).n;

  app.get('/Exam/GetErrorList', async (request): Promise<Envelope<ExamQuestion[]>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const win = readWindow(fields);
    if (!win.ok) return badInput(win.errmsg);
    const { startNum, endNum } = win.value;
    // Turns the 1-based inclusive window into LIMIT and OFFSET: 2 to 3 becomes limit 2, offset 1.
    // A window past the end gives an empty list, not an error.
    const rows = page.all(signed.user.id, endNum - startNum + 1, startNum - 1) as QuestionRow[];
    return ok(
      rows.map((row) => toExamQuestion(ctx, request, row)),
      sizeOf(signed.user.id),
    );
  });

  app.get('/Exam/GetErrorCount', async (request): Promise<Envelope<number>> => {
    const signed = signedUser(ctx, requestFields(request));
    if (!signed.ok) return signed.reply;
    const n = sizeOf(signed.user.id);
    return ok(n, n);
  });

  app.post('/Exam/AddErrorList', async (request): Promise<Envelope<ErrorListChange>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const ids = readIdList(fields, 'examIds', '题目编号', MAX_IDS_PER_ADD);
    if (!ids.ok) return badInput(ids.errmsg);
    // All ids are checked before the first insert, so a single unknown one refuses the whole list.
    // The message names at most five of them.
    const found = new Set((known.all(JSON.stringify(ids.value)) as { id: number }[]).map((r) => r.id));
    const unknown = ids.value.filter((id) => !found.has(id));
    if (unknown.length > 0) return fail(StudyCodes.NOT_FOUND, `题目不存在：${unknown.slice(0, 5).join(',')}`);
    const now = formatDateTime(new Date());
    // transaction() returns a function, hence the call at the end. The sum counts new rows only:
    // with a and c already in the set, adding a, b and d gives 0 + 1 + 1 = 2. If an insert throws,
    // the earlier ones are rolled back.
    const added = ctx.db.transaction(() =>
      ids.value.reduce((n, id) => n + add.run(signed.user.id, id, now).changes, 0),
    )();
    return ok({ added, total: sizeOf(signed.user.id) });
  });

  app.post('/Exam/DeleteError', async (request): Promise<Envelope<ErrorListChange>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const examId = readInt(fields, 'examId', { label: '题目编号', min: 1, max: Number.MAX_SAFE_INTEGER });
    if (!examId.ok) return badInput(examId.errmsg);
    // The user id is part of the condition, so a request can only touch the caller's own set. Zero
    // changes covers both a question that does not exist and one that is not in the set.
    const removed = remove.run(signed.user.id, examId.value).changes;
    if (removed === 0) return fail(StudyCodes.NOT_FOUND, '该题不在错题集中');
    // `added` is 0 because the reply type is shared with AddErrorList; `total` is counted after
    // the delete.
    return ok({ added: 0, total: sizeOf(signed.user.id) });
  });
}
