// Mock exam records and video study records.

import type { FastifyInstance } from 'fastify';
import { badInput, requestFields, signedUser, type StudyContext } from './context.ts';
import { formatDateTime, readChoice, readDateTime, readInt, type Fields, type Read } from './fields.ts';
import { COLUMN_TYPES, readColumnType } from './examRoutes.ts';
import { findPaper } from './papers.ts';
import {
  fail,
  ok,
  StudyCodes,
  type Envelope,
  type ExamRecord,
  type StudyRecord,
  type StudyTotal,
} from './wire.ts';

export const PAGE_COUNT = 20;
const MAX_PAGE_COUNT = 100;
/**
 * Upper limit in seconds for both a mock exam's userTime and a viewing's studyTime.
 */
const DAY_SECONDS = 86_400;

interface Page {
  limit: number;
  offset: number;
}

/**
 * Turns the 1-based pageIndex into an SQL offset: pageIndex 3 with pageCount 20 gives limit 20 and
 * offset 40. A missing index means the first page. A failed read is handed back as it is, and the
 * caller wraps its errmsg with badInput.
 */
function readPage(fields: Fields): Read<Page> {
  const index = readInt(fields, 'pageIndex', { label: '页码', min: 1, max: 1_000_000, fallback: 1 });
  if (!index.ok) return index;
  const size = readInt(fields, 'pageCount', {
    label: '每页条数',
    min: 1,
    max: MAX_PAGE_COUNT,
    fallback: PAGE_COUNT,
  });
  if (!size.ok) return size;
  return { ok: true, value: { limit: size.value, offset: (index.value - 1) * size.value } };
}

/**
 * Typed view of a SELECT * row. The query also returns user_id, which is not declared here and
 * which toExamRecord does not send.
 */
interface ExamRecordRow {
  id: number;
  column_type: number;
  exercise_type: number;
  score: number;
  user_time: number;
  start_time: string;
  end_time: string;
  exam_number: number;
  is_over: number;
  created_at: string;
}

/**
 * createTime comes from created_at, which updateRecord rewrites, so for an updated record it is
 * the time of the latest save.
 */
const toExamRecord = (r: ExamRecordRow): ExamRecord => ({
  id: r.id,
  columnType: r.column_type,
  exerciseType: r.exercise_type,
  score: r.score,
  userTime: r.user_time,
  startTime: r.start_time,
  endTime: r.end_time,
  examNumber: r.exam_number,
  isOver: r.is_over,
  createTime: r.created_at,
});

export function registerRecordRoutes(app: FastifyInstance, ctx: StudyContext): void {
  const db = ctx.db;
  // Finds at most one row, because the table is unique on user_id and exam_number.
  const recordOf = db.prepare('SELECT * FROM study_exam_record WHERE user_id = ? AND exam_number = ?');
  const insertRecord = db.prepare(
    `INSERT INTO study_exam_record
       (user_id, column_type, exercise_type, score, user_time, start_time, end_time, exam_number, is_over, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first six placeholders follow the order of the values tuple in the handler, with the row
  // id last. Column and exercise type stay as first inserted.
  const updateRecord = db.prepare(
    `UPDATE study_exam_record SET score = ?, user_time = ?, start_time = ?, end_time = ?, is_over = ?, created_at = ?
      WHERE id = ?`,
  );

  // The client posts a progress record (isOver 1) every 6 minutes of a mock exam and its final
  // record (isOver 0) at submission; one row per paper keeps the latest, and the final one stays.
  app.post('/Exam/AddExamRecord', async (request): Promise<Envelope<ExamRecord>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const columnType = readColumnType(fields);
    if (!columnType.ok) return badInput(columnType.errmsg);
    const exerciseType = readChoice(fields, 'exerciseType', '练习类型', [0] as const);
    if (!exerciseType.ok) return badInput(exerciseType.errmsg);
    const examNumber = readInt(fields, 'examNumber', {
      label: '试卷编号',
      min: 1,
      max: Number.MAX_SAFE_INTEGER,
    });
    if (!examNumber.ok) return badInput(examNumber.errmsg);
    // The paper has to be loaded before the score is read, since its question list sets the
    // highest score allowed.
    const paper = findPaper(ctx, examNumber.value);
    // Another user's paper gets the same reply as a number that does not exist, so the answer does
    // not tell the two apart.
    if (!paper || paper.user_id !== signed.user.id) return fail(StudyCodes.NOT_FOUND, '试卷不存在');
    if (paper.column_type !== columnType.value) return badInput('科目类型与试卷不符');
    const questionCount = (JSON.parse(paper.question_ids) as number[]).length;
    // Two points a question: a paper of 50 questions accepts scores from 0 to 100.
    const score = readInt(fields, 'score', { label: '分数', min: 0, max: questionCount * 2 });
    if (!score.ok) return badInput(score.errmsg);
    const userTime = readInt(fields, 'userTime', { label: '用时', min: 0, max: DAY_SECONDS });
    if (!userTime.ok) return badInput(userTime.errmsg);
    const startTime = readDateTime(fields, 'startTime', '开始时间');
    if (!startTime.ok) return badInput(startTime.errmsg);
    const endTime = readDateTime(fields, 'endTime', '结束时间');
    if (!endTime.ok) return badInput(endTime.errmsg);
    // Compares the parsed times, not the texts: the stored form has no leading zeros, so as text
    // 10:0:0 would sort before 9:0:0. An end equal to the start is accepted.
    if (endTime.value.time < startTime.value.time) return badInput('结束时间不能早于开始时间');
    const isOver = readChoice(fields, 'isOver', '交卷状态', [0, 1] as const);
    if (!isOver.ok) return badInput(isOver.errmsg);

    const now = formatDateTime(new Date());
    // Order matters: these are spread into updateRecord, so they must line up with its SET list.
    const values = [
      score.value,
      userTime.value,
      startTime.value.text,
      endTime.value.text,
      isOver.value,
      now,
    ] as const;
    // Lookup and write run in one synchronous transaction. With no await inside, another request
    // handled by this process cannot slip in between the check for a closed record and the write.
    const saved = db.transaction((): ExamRecordRow | 'over' => {
      const existing = recordOf.get(signed.user.id, examNumber.value) as ExamRecordRow | undefined;
      // Zero marks a submitted paper, so the test is for 0 and not for a truthy value. Once
      // closed, the row refuses late progress posts as well as a second submission.
      if (existing && existing.is_over === 0) return 'over';
      if (existing) updateRecord.run(...values, existing.id);
      else {
        insertRecord.run(
          signed.user.id,
          columnType.value,
          exerciseType.value,
          score.value,
          userTime.value,
          startTime.value.text,
          endTime.value.text,
          examNumber.value,
          isOver.value,
          now,
        );
      }
      // Reads the row back so that both branches reply with what is stored, including the id: a
      // new one after an insert, the old one after an update.
      return recordOf.get(signed.user.id, examNumber.value) as ExamRecordRow;
    })();
    if (saved === 'over') return fail(StudyCodes.CONFLICT, '该试卷已交卷');
    return ok(toExamRecord(saved));
  });

  app.get('/Exam/GetExamRecord', async (request): Promise<Envelope<ExamRecord[]>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const page = readPage(fields);
    if (!page.ok) return badInput(page.errmsg);
    // An empty columnType in the query string counts as no filter, the same as leaving it out.
    const hasColumn = fields.columnType !== undefined && fields.columnType !== '';
    const columnType = hasColumn ? readChoice(fields, 'columnType', '科目类型', COLUMN_TYPES) : null;
    if (columnType && !columnType.ok) return badInput(columnType.errmsg);
    // Null here means every subject; a failed read has already returned above.
    const filter = columnType?.ok ? columnType.value : null;
    // The filter value is bound twice, once for the null test and once for the comparison. With
    // null the first test is true and every record of the user passes.
    const where = 'user_id = ? AND (? IS NULL OR column_type = ?)';
    // Counts all matching records, not just the page, so the client can work out how many pages
    // there are.
    const total = (
      db
        .prepare(`SELECT COUNT(*) AS n FROM study_exam_record WHERE ${where}`)
        .get(signed.user.id, filter, filter) as {
        n: number;
      }
    ).n;
    // Sorted by id, so a paper's record keeps its place in the list when a later post updates it.
    const rows = db
      .prepare(`SELECT * FROM study_exam_record WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(signed.user.id, filter, filter, page.value.limit, page.value.offset) as ExamRecordRow[];
    return ok(rows.map(toExamRecord), total);
  });

  const videoExists = db.prepare('SELECT id FROM study_video WHERE id = ?');
  const insertStudy = db.prepare(
    'INSERT INTO study_video_record (user_id, video_id, study_time, created_at) VALUES (?, ?, ?, ?)',
  );
  // Joins the video in for its name and column, which the record row itself does not hold.
  const studyRow = db.prepare(
    `SELECT r.id, r.video_id, v.name, v.column_id, r.study_time, r.created_at
       FROM study_video_record r JOIN study_video v ON v.id = r.video_id WHERE r.id = ?`,
  );
  type StudyRow = {
    id: number;
    video_id: number;
    name: string;
    column_id: number;
    study_time: number;
    created_at: string;
  };
  const toStudyRecord = (r: StudyRow): StudyRecord => ({
    id: r.id,
    videoId: r.video_id,
    videoName: r.name,
    columnId: r.column_id,
    studyTime: r.study_time,
    createTime: r.created_at,
  });

  app.post('/VideoStudy/AddVideoRecord', async (request): Promise<Envelope<StudyRecord>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const videoId = readInt(fields, 'videoId', { label: '视频编号', min: 1, max: Number.MAX_SAFE_INTEGER });
    if (!videoId.ok) return badInput(videoId.errmsg);
    // A post without studyTime is still recorded, as a viewing of 0 seconds.
    const studyTime = readInt(fields, 'studyTime', {
      label: '学习时长',
      min: 0,
      max: DAY_SECONDS,
      fallback: 0,
    });
    if (!studyTime.ok) return badInput(studyTime.errmsg);
    // Has to come before the insert, because video_id refers to study_video and the row read back
    // afterwards is joined to it.
    if (!videoExists.get(videoId.value)) return fail(StudyCodes.NOT_FOUND, '视频不存在');
    // Each post adds a row, even for a video already watched; GetTotalRecord sorts out the
    // repeats.
    const id = insertStudy.run(
      signed.user.id,
      videoId.value,
      studyTime.value,
      formatDateTime(new Date()),
    ).lastInsertRowid;
    return ok(toStudyRecord(studyRow.get(id) as StudyRow));
  });

  app.get('/VideoStudy/GetStudyRecord', async (request): Promise<Envelope<StudyRecord[]>> => {
    const fields = requestFields(request);
    const signed = signedUser(ctx, fields);
    if (!signed.ok) return signed.reply;
    const page = readPage(fields);
    if (!page.ok) return badInput(page.errmsg);
    // Counted without the join, so it agrees with the list below as long as each recorded video
    // still has its row.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM study_video_record WHERE user_id = ?').get(signed.user.id) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT r.id, r.video_id, v.name, v.column_id, r.study_time, r.created_at
           FROM study_video_record r JOIN study_video v ON v.id = r.video_id
          WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(signed.user.id, page.value.limit, page.value.offset) as StudyRow[];
    return ok(rows.map(toStudyRecord), total);
  });

  app.get('/VideoStudy/GetTotalRecord', async (request): Promise<Envelope<StudyTotal>> => {
    const signed = signedUser(ctx, requestFields(request));
    if (!signed.ok) return signed.reply;
    const userId = signed.user.id;
    // Covers the whole catalogue, not only this user's videos.
    const videos = db.prepare('SELECT COUNT(*) AS n FROM study_video').get() as { n: number };
    // Viewings of 120 and 60 seconds of one video and 0 seconds of another give n 3, watched 2 and
    // seconds 180. SUM over no rows is NULL, hence the COALESCE to 0.
    const study = db
      .prepare(
        `SELECT COUNT(*) AS n, COUNT(DISTINCT video_id) AS watched, COALESCE(SUM(study_time), 0) AS seconds
           FROM study_video_record WHERE user_id = ?`,
      )
      .get(userId) as { n: number; watched: number; seconds: number };
    // The CASE gives NULL for records still in progress and MAX skips NULL, so best stays null
    // until a paper is submitted, while n counts unfinished records too.
    const exams = db
      .prepare(
        `SELECT COUNT(*) AS n, MAX(CASE WHEN is_over = 0 THEN score END) AS best
           FROM study_exam_record WHERE user_id = ?`,
      )
      .get(userId) as { n: number; best: number | null };
    return ok({
      videoCount: videos.n,
      watchedVideoCount: study.watched,
      studyCount: study.n,
      studySeconds: study.seconds,
      examCount: exams.n,
      bestScore: exams.best,
    });
  });
}
