// Finding coaches and schools: coach records by id, favourites, comments and replies, schools.

import type { ServiceContext } from '../core/context.ts';
import { flag, id, int, read, text } from '../core/fields.ts';
import { badField, notFound, ok, refused } from '../core/reply.ts';
import { coachRecord, coachRow, coachRows } from '../records/coach.ts';
import { commentsOfCoach } from '../records/comment.ts';
import { tell } from '../records/notify.ts';
import { SCHOOL_COACHES, schoolRecord, schoolsOfCity, type SchoolRow } from '../records/school.ts';
import type { Operations } from './operation.ts';

/**
 * The check in FetchCoaches uses a strict comparison, so a list of exactly 1000 ids is still
 * served. It counts repeated ids too, and so bounds the number of placeholders in the SQL text.
 */
const MAX_IDS = 1000;

export function discoveryRoutes(op: Operations, ctx: ServiceContext): void {
  const { db } = ctx;
  // Students and coaches are numbered in separate tables, so a coach with id 7 must not be taken
  // for student 7. A coach therefore gets null, and the records are built without a student's
  // view.
  const viewerOf = (user: { role: string; id: number }) => ({
    studentId: user.role === 'student' ? user.id : null,
  });

  // Answers in the order of the requested ids, leaving out repeats, unknown ids and coaches the
  // caller may not see. None of these is an error: "5,3,5,9" with no coach 9 gives coaches 5 and
  // 3.
  op.get('/Coach/FetchCoaches', 'any', ({ fields, user }) => {
    const raw = fields.ids;
    const idsText = typeof raw === 'string' ? raw : '';
    // Splitting the empty text would give one empty part, which the digit check below would
    // refuse. A missing or empty list has to end as an empty answer instead.
    const parts = idsText === '' ? [] : idsText.split(',');
    if (parts.length > MAX_IDS) return badField(`一次最多查询${MAX_IDS}名教练`);
    // Twelve digits keep the number well inside the range JavaScript holds exactly. A trailing
    // comma leaves an empty part and fails the whole request.
    if (!parts.every((p) => /^\d{1,12}$/.test(p))) return badField('教练编号列表格式不正确');
    const ids = parts.map(Number);
    if (ids.length === 0) return ok([]);
    // Only question marks go into the SQL text. The ids are bound as values, one for each mark.
    const rows = coachRows(ctx, `c.id IN (${ids.map(() => '?').join(',')})`, ids);
    // An IN condition promises no order of rows, so they are indexed by id and picked in request
    // order below.
    const byId = new Map(rows.map((r) => [r.id, r]));
    const seen = new Set<number>();
    const list = [];
    for (const coachId of ids) {
      const row = byId.get(coachId);
      if (!row || seen.has(coachId)) continue;
      // Unreviewed coaches are not shown, except to themselves.
      if (row.review_status !== 2 && !(user.role === 'coach' && user.id === coachId)) continue;
      seen.add(coachId);
      list.push(coachRecord(ctx, row, viewerOf(user)));
    }
    return ok(list);
  });

  op.get('/Coach/FetchFavorCoaches', 'student', ({ user }) => {
    // The condition names the coach table by its alias c and carries its own ORDER BY, which keeps
    // the list stable between calls.
    const rows = coachRows(
      ctx,
      'c.id IN (SELECT coach_id FROM favourites WHERE student_id = ?) ORDER BY c.id',
      [user.id],
    );
    return ok(rows.map((row) => coachRecord(ctx, row, { studentId: user.id })));
  });

  op.post('/Student/FavorCoach', 'student', ({ fields, user }) => {
    const input = read(fields, { favor: flag('收藏标记'), coachId: id('教练编号') });
    if (!input.ok) return badField(input.errmsg);
    if (!coachRow(ctx, input.value.coachId)) return notFound('教练不存在');
    if (input.value.favor) {
      // With OR IGNORE, a row that would break a uniqueness rule is skipped rather than raised as
      // an error. Removing a coach who is not a favourite deletes no row and also answers ok.
      db.prepare('INSERT OR IGNORE INTO favourites (student_id, coach_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        input.value.coachId,
        ctx.now(),
      );
    } else {
      db.prepare('DELETE FROM favourites WHERE student_id = ? AND coach_id = ?').run(
        user.id,
        input.value.coachId,
      );
    }
    return ok(null);
  });

  op.get('/Coach/FetchComments', 'any', ({ fields }) => {
    const input = read(fields, { coachId: id('教练编号') });
    if (!input.ok) return badField(input.errmsg);
    // Without this check an unknown coach would look the same as a coach who has no comments yet.
    if (!coachRow(ctx, input.value.coachId)) return notFound('教练不存在');
    return ok(commentsOfCoach(ctx, input.value.coachId));
  });

  op.post('/Account/CommentReply', 'any', ({ fields, user }) => {
    const input = read(fields, { commentId: id('点评编号'), replyContent: text('回复', { max: 500 }) });
    if (!input.ok) return badField(input.errmsg);
    const comment = db
      .prepare('SELECT coach_id, student_id FROM comments WHERE id = ?')
      .get(input.value.commentId) as { coach_id: number; student_id: number } | undefined;
    if (!comment) return notFound('点评不存在');
    // Which column is compared depends on the role, because a student and a coach can have the
    // same id.
    const mine = user.role === 'coach' ? comment.coach_id === user.id : comment.student_id === user.id;
    if (!mine) return refused('只能回复自己收到的点评或追加自己的点评');
    // Coaches reply under a fixed title, students under their own name or a general word when the
    // name is empty. The name is stored with the reply at this moment.
    const name =
      user.role === 'coach'
        ? '教练'
        : (db.prepare('SELECT name FROM students WHERE id = ?').get(user.id) as { name: string }).name ||
          '学员';
    db.prepare(
      'INSERT INTO replies (comment_id, author_type, author_id, user_name, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(input.value.commentId, user.type, user.id, name, input.value.replyContent, ctx.now());
    // Only a coach's reply sends a notice, addressed to the student who wrote the comment. A
    // student adding to their own comment notifies nobody.
    if (user.role === 'coach')
      tell(ctx, 0, comment.student_id, '教练回复了您的点评', input.value.replyContent);
    return ok(null);
  });

  // Shared by the two city searches below, so both accept and refuse the same input.
  const place = { province: text('省份', { max: 20 }), city: text('城市', { max: 20 }) };

  op.post('/DrivingSchool/FetchSchoolNames', 'any', ({ fields }) => {
    const input = read(fields, place);
    if (!input.ok) return badField(input.errmsg);
    return ok(
      schoolsOfCity(ctx, input.value.province, input.value.city).map((s) => ({ id: s.id, name: s.name })),
    );
  });

  op.get('/DrivingSchool/FetchSchools', 'any', ({ fields, user }) => {
    const input = read(fields, place);
    if (!input.ok) return badField(input.errmsg);
    return ok(
      schoolsOfCity(ctx, input.value.province, input.value.city).map((s) =>
        schoolRecord(ctx, s, viewerOf(user).studentId),
      ),
    );
  });

  op.get('/DrivingSchool/ShowSchool', 'any', ({ fields, user }) => {
    const input = read(fields, { schoolId: id('驾校编号') });
    if (!input.ok) return badField(input.errmsg);
    const row = db.prepare('SELECT * FROM schools WHERE id = ?').get(input.value.schoolId) as
      SchoolRow | undefined;
    if (!row) return notFound('驾校不存在');
    return ok(schoolRecord(ctx, row, viewerOf(user).studentId));
  });

  op.get('/Coach/FetchCoachesBySchoolId', 'any', ({ fields, user }) => {
    const input = read(fields, {
      schoolId: id('驾校编号'),
      pageIndex: int('页码', 1, 100000),
      pageCount: int('每页条数', 1, 100),
    });
    if (!input.ok) return badField(input.errmsg);
    const { schoolId, pageIndex, pageCount } = input.value;
    if (!db.prepare('SELECT 1 FROM schools WHERE id = ?').get(schoolId)) return notFound('驾校不存在');
    // Counts with the same school condition as the page query. If the two conditions differed, the
    // client would work out a wrong number of pages.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM coaches c WHERE ${SCHOOL_COACHES}`).get(schoolId) as { n: number }
    ).n;
    // Coaches with equal success counts are ordered by id. Without that tie-break a coach could
    // appear on two pages or on none. Pages start at 1: page 3 with 20 per page skips 40 rows.
    const rows = coachRows(
      ctx,
      `${SCHOOL_COACHES} ORDER BY c.base_success_count DESC, c.id LIMIT ? OFFSET ?`,
      [schoolId, pageCount, (pageIndex - 1) * pageCount],
    );
    return ok(
      rows.map((row) => coachRecord(ctx, row, viewerOf(user))),
      { total },
    );
  });
}
