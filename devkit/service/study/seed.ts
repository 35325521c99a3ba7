// Fills the study tables once: the generated question bank and the two video courses.

import type Database from 'better-sqlite3';
import { generateBank } from './bank/generate.ts';
import { courseRows } from './courses.ts';

// Pictures are stored relative to /media; the reply turns them into full addresses.
export const SIGN_MEDIA_PREFIX = 'study/';

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the union type
 * limits it to these two names.
 */
function isEmpty(db: Database.Database, table: 'study_question' | 'study_column'): boolean {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
  return row.n === 0;
}

/**
 * One transaction covers both fills. If either throws, nothing is kept, so a later start does not
 * mistake a half-filled table for a finished one.
 */
export function seedStudy(db: Database.Database): void {
  db.transaction(() => {
    if (isEmpty(db, 'study_question')) seedBank(db);
    if (isEmpty(db, 'study_column')) seedCourses(db);
  })();
}

function seedBank(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO study_question
       (column_type, flag, seq, exam_type, topic, name, exam_img, answer_list, right_answer, exam_des)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Last seq given out for each pair of column type and flag.
  const next = new Map<string, number>();
  for (const q of generateBank()) {
    const flag = q.local ? 2 : 1;
    const key = `${q.columnType}-${flag}`;
    // Counts from 1 within its pair: the first question under 1-2 gets seq 1 even after many under
    // 1-1, which keeps the table's unique key satisfied.
    const seq = (next.get(key) ?? 0) + 1;
    next.set(key, seq);
    insert.run(
      q.columnType,
      flag,
      seq,
      q.examType,
      q.topic,
      q.name,
      q.examImg === null ? null : SIGN_MEDIA_PREFIX + q.examImg,
      JSON.stringify(q.answerList),
      q.rightAnswer,
      q.examDes,
    );
  }
}

function seedCourses(db: Database.Database): void {
  const { columns, videos } = courseRows();
  const column = db.prepare('INSERT INTO study_column (id, pid, name, sort) VALUES (?, ?, ?, ?)');
  const video = db.prepare(
    'INSERT INTO study_video (id, column_id, name, video_path, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // Columns go in before videos, because each video row refers to its column.
  for (const c of columns) column.run(c.id, c.pid, c.name, c.sort);
  for (const v of videos) video.run(v.id, v.columnId, v.name, v.videoPath, v.sort);
}
