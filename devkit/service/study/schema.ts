// Tables of the exam and video study service. Users live elsewhere; rows here keep the user id only.

import type Database from 'better-sqlite3';

/**
 * Can be run again on a filled database, as each statement skips what already exists. For the same
 * reason, a column or constraint changed here does not reach a table created earlier. The unique
 * keys carry rules that other code leans on: one exam record per user and paper lets AddExamRecord
 * choose between insert and update, and seedBank has to number questions separately for each
 * column_type and flag.
 */
export function migrateStudy(db: Database.Database): void {
  // Times are kept as text, and formatted without leading zeros they do not sort by time, so the
  // record lists sort by id instead. The indexes on user_id and id fit those lists: they find one
  // user's rows already in id order. The index on pid and sort helps the recursive walk from a
  // column to its children, and the one on column_id and sort helps fetch a column's videos.
  db.exec(`
    CREATE TABLE IF NOT EXISTS study_question (
      id INTEGER PRIMARY KEY,
      column_type INTEGER NOT NULL CHECK (column_type IN (1, 3)),
      flag INTEGER NOT NULL CHECK (flag IN (1, 2)),
      seq INTEGER NOT NULL,
      exam_type INTEGER NOT NULL CHECK (exam_type IN (1, 2, 3)),
      topic TEXT NOT NULL,
      name TEXT NOT NULL,
      exam_img TEXT,
      answer_list TEXT NOT NULL,
      right_answer TEXT NOT NULL,
      exam_des TEXT NOT NULL,
      UNIQUE (column_type, flag, seq)
    );
    CREATE TABLE IF NOT EXISTS study_paper (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      column_type INTEGER NOT NULL,
      question_ids TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS study_error (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      question_id INTEGER NOT NULL REFERENCES study_question (id),
      created_at TEXT NOT NULL,
      UNIQUE (user_id, question_id)
    );
    CREATE TABLE IF NOT EXISTS study_exam_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      column_type INTEGER NOT NULL,
      exercise_type INTEGER NOT NULL,
      score INTEGER NOT NULL,
      user_time INTEGER NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      exam_number INTEGER NOT NULL REFERENCES study_paper (id),
      is_over INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (user_id, exam_number)
    );
    CREATE TABLE IF NOT EXISTS study_column (
      id INTEGER PRIMARY KEY,
      pid INTEGER NOT NULL,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS study_video (
      id INTEGER PRIMARY KEY,
      column_id INTEGER NOT NULL REFERENCES study_column (id),
      name TEXT NOT NULL,
      video_path TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS study_video_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      video_id INTEGER NOT NULL REFERENCES study_video (id),
      study_time INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS study_error_user ON study_error (user_id, id);
    CREATE INDEX IF NOT EXISTS study_exam_record_user ON study_exam_record (user_id, id);
    CREATE INDEX IF NOT EXISTS study_video_record_user ON study_video_record (user_id, id);
    CREATE INDEX IF NOT EXISTS study_column_pid ON study_column (pid, sort);
    CREATE INDEX IF NOT EXISTS study_video_column ON study_video (column_id, sort);
  `);
}
