// Comments and their replies, as the coach pages and the rating page read them.

import type { ServiceContext } from '../core/context.ts';
import { pictureUrl } from '../core/context.ts';
import { dateTime } from '../core/time.ts';

export interface ReplyRecord {
  type: 0 | 1;
  userName: string;
  content: string;
  createAt: string;
}

export interface CommentRecord {
  id: number;
  userPhotoUrl: string;
  userName: string;
  stars: number;
  content: string;
  createAt: string;
  replies: ReplyRecord[];
}

/**
 * The field names must match the columns and aliases in COMMENT_SELECT, because the query results
 * are cast to this type unchecked.
 */
interface CommentRow {
  id: number;
  stars: number;
  content: string;
  created_at: number;
  student_name: string;
  student_photo: string;
}

/**
 * The inner join means a comment is returned only while its student row exists. Callers append
 * their own WHERE using the alias m.
 */
const COMMENT_SELECT = `SELECT m.id, m.stars, m.content, m.created_at, s.name AS student_name, s.photo AS student_photo
  FROM comments m JOIN students s ON s.id = m.student_id`;

/**
 * Runs one reply query per comment. The picture and name defaults use ||, so an empty string is
 * replaced as well as a null.
 */
function toRecord(ctx: ServiceContext, row: CommentRow): CommentRecord {
  // Ordering by id puts replies in the order they were inserted, so a conversation reads from top
  // to bottom, while the comments themselves run newest first.
  const replies = ctx.db
    .prepare(
      'SELECT author_type, user_name, content, created_at FROM replies WHERE comment_id = ? ORDER BY id',
    )
    .all(row.id) as { author_type: number; user_name: string; content: string; created_at: number }[];
  return {
    id: row.id,
    userPhotoUrl: pictureUrl(ctx, row.student_photo || '/media/avatar/student.svg', true),
    userName: row.student_name || '学员',
    stars: row.stars,
    content: row.content,
    createAt: dateTime(row.created_at),
    replies: replies.map((r) => ({
      type: r.author_type === 1 ? 1 : 0,
      userName: r.user_name,
      content: r.content,
      createAt: dateTime(r.created_at),
    })),
  };
}

/**
 * The id breaks ties between comments created in the same millisecond, which keeps the order
 * stable between calls.
 */
export function commentsOfCoach(ctx: ServiceContext, coachId: number): CommentRecord[] {
  const rows = ctx.db
    .prepare(`${COMMENT_SELECT} WHERE m.coach_id = ? ORDER BY m.created_at DESC, m.id DESC`)
    .all(coachId) as CommentRow[];
  return rows.map((row) => toRecord(ctx, row));
}

export function commentById(ctx: ServiceContext, commentId: number): CommentRecord | null {
  const row = ctx.db.prepare(`${COMMENT_SELECT} WHERE m.id = ?`).get(commentId) as CommentRow | undefined;
  return row ? toRecord(ctx, row) : null;
}

/**
 * Uses the same ordering as commentsOfCoach, so the result is the entry that list would start
 * with. Change both together, or the preview and the list will disagree. Null means the coach has
 * no comment.
 */
export function latestComment(ctx: ServiceContext, coachId: number): CommentRecord | null {
  const row = ctx.db
    .prepare(`${COMMENT_SELECT} WHERE m.coach_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT 1`)
    .get(coachId) as CommentRow | undefined;
  return row ? toRecord(ctx, row) : null;
}
