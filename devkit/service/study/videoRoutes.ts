// The theory courses: a course's column tree and its videos. No sign-in needed.

import type { FastifyInstance } from 'fastify';
import { badInput, requestFields, type StudyContext } from './context.ts';
import { readInt } from './fields.ts';
import { fail, ok, StudyCodes, type ColumnRecord, type Envelope, type VideoRecord } from './wire.ts';

// The column and everything below it, depth first, siblings in their order.
const SUBTREE = `
  WITH RECURSIVE tree (id, pid, name, path) AS (
    SELECT id, pid, name, printf('%06d', sort) FROM study_column WHERE id = ?
    UNION ALL
    SELECT c.id, c.pid, c.name, tree.path || '.' || printf('%06d', c.sort)
      FROM study_column c JOIN tree ON c.pid = tree.id
  )`;

/**
 * The pid links must never form a loop, or the recursive walk would not end.
 */
export function registerVideoRoutes(app: FastifyInstance, ctx: StudyContext): void {
  const exists = ctx.db.prepare('SELECT id FROM study_column WHERE id = ?');
  // Binds the id twice: to start the walk and to drop the starting column. Sort numbers are padded
  // to six digits so that text order equals number order, 000002 before 000010. A parent's path is
  // the beginning of its children's paths, so it comes first.
  const columns = ctx.db.prepare(`${SUBTREE} SELECT id, pid, name FROM tree WHERE id <> ? ORDER BY path`);
  // Unlike the tree query, this keeps the starting column, so its own videos are listed too.
  const videos = ctx.db.prepare(
    `${SUBTREE} SELECT v.id, v.column_id, v.name, v.video_path
       FROM study_video v JOIN tree ON tree.id = v.column_id ORDER BY tree.path, v.sort, v.id`,
  );

  const readColumn = (fields: Record<string, unknown>) =>
    readInt(fields, 'columnId', { label: '栏目编号', min: 1, max: Number.MAX_SAFE_INTEGER });

  app.get('/VideoStudy/GetColumnTree', async (request): Promise<Envelope<ColumnRecord[]>> => {
    const columnId = readColumn(requestFields(request));
    if (!columnId.ok) return badInput(columnId.errmsg);
    // Without this check an unknown column would look just like one with nothing below it.
    if (!exists.get(columnId.value)) return fail(StudyCodes.NOT_FOUND, '课程栏目不存在');
    const rows = columns.all(columnId.value, columnId.value) as ColumnRecord[];
    // The whole subtree is sent at once, so total is simply its length.
    return ok(rows, rows.length);
  });

  app.get('/VideoStudy/GetVideoList', async (request): Promise<Envelope<VideoRecord[]>> => {
    const columnId = readColumn(requestFields(request));
    if (!columnId.ok) return badInput(columnId.errmsg);
    if (!exists.get(columnId.value)) return fail(StudyCodes.NOT_FOUND, '课程栏目不存在');
    const rows = videos.all(columnId.value) as {
      id: number;
      column_id: number;
      name: string;
      video_path: string;
    }[];
    // The address is built for each reply, since it can depend on the host the request came to.
    const data = rows.map((r) => ({
      id: r.id,
      columnId: r.column_id,
      name: r.name,
      videoUrl: ctx.mediaUrl(request, r.video_path),
    }));
    return ok(data, data.length);
  });
}
