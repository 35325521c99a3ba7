/*
 * Checks the generated question bank and its seeding into SQLite. One bank, generated when the
 * module loads, is shared by the tests, which look at answer consistency, amounts per subject and
 * kind, duplicates, repeatability and picture files. The last test seeds a database in memory
 * twice and compares its row counts with the bank and the course rows.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LABELS } from './bank/builders.ts';
import { generateBank } from './bank/generate.ts';
import { courseRows } from './courses.ts';
import type { BankQuestion } from './bank/types.ts';
import { migrateStudy, seedStudy, studyMediaDir } from './index.ts';

const bank = generateBank();

// What is wrong with a question's answer, or null when it is consistent.
function answerFault(q: BankQuestion): string | null {
  // Labels go to options by position, so a question with 4 options may use just the first four.
  const labels = LABELS.slice(0, q.answerList.length);
  if (q.answerList.length < 2 || q.answerList.length > 11) return 'option count';
  if (new Set(q.answerList).size !== q.answerList.length) return 'repeated option';
  if (q.answerList.some((a) => a.trim() === '')) return 'empty option';
  // An empty answer passes this check and the next one; the rules per `examType` below catch it.
  if (![...q.rightAnswer].every((c) => labels.includes(c))) return 'answer outside the options';
  // "CA" fails because it sorts to "AC"; "AA" is sorted but has one distinct letter out of two.
  if (
    [...q.rightAnswer].sort().join('') !== q.rightAnswer ||
    new Set(q.rightAnswer).size !== q.rightAnswer.length
  ) {
    return 'answer letters not alphabetical and distinct';
  }
  if (q.examType === 1) {
    // `join()` puts commas between the options, so their order is fixed too: 正确 first, 错误 second.
    return q.answerList.join() === '正确,错误' && (q.rightAnswer === 'A' || q.rightAnswer === 'B')
      ? null
      : 'judgment';
  }
  if (q.examType === 2)
    return q.rightAnswer.length === 1 && q.answerList.length === 4 ? null : 'single choice';
  // Any `examType` other than 1 and 2 ends up here.
  return q.rightAnswer.length >= 2 && q.answerList.length === 4 ? null : 'multiple choice';
}

describe('generated question bank', () => {
  it('gives every question a consistent answer, a text and an explanation', () => {
    // A missing text is reported only when the answer itself has no fault.
    const faults = bank
      .map((q) => ({ q: q.name, fault: answerFault(q) ?? (q.name && q.examDes ? null : 'missing text') }))
      .filter((f) => f.fault !== null);
    expect(faults).toEqual([]);
  });

  it.each([
    [1, 1300],
    [3, 900],
  ])('holds at least enough national questions of subject %i, of all three kinds', (columnType, least) => {
    const national = bank.filter((q) => q.columnType === columnType && !q.local);
    expect(national.length).toBeGreaterThanOrEqual(least);
    for (const examType of [1, 2, 3]) {
      expect(national.filter((q) => q.examType === examType).length).toBeGreaterThan(50);
    }
    expect(bank.filter((q) => q.columnType === columnType && q.local).length).toBeGreaterThan(20);
  });

  it('never asks the same question twice within a set', () => {
    // The options are sorted within the key, so the same question with shuffled options counts as
    // a repeat.
    const keys = bank.map(
      (q) => `${q.columnType}|${q.local}|${q.examImg}|${q.name}|${[...q.answerList].sort()}`,
    );
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('comes out the same on every run', () => {
    expect(generateBank()).toEqual(bank);
  });

  it('has a picture file for every sign question', () => {
    const pictures = [...new Set(bank.flatMap((q) => (q.examImg ? [q.examImg] : [])))];
    // Keeps the file check below from passing on an empty list.
    expect(pictures.length).toBeGreaterThan(20);
    expect(pictures.filter((p) => !existsSync(join(studyMediaDir, p)))).toEqual([]);
  });

  it('seeds once: seeding again leaves the tables as they were', () => {
    const db = new Database(':memory:');
    migrateStudy(db);
    seedStudy(db);
    const count = () =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM study_question) || '/' || (SELECT COUNT(*) FROM study_column) ||
                  '/' || (SELECT COUNT(*) FROM study_video) AS n`,
        )
        .get();
    const first = count();
    migrateStudy(db);
    seedStudy(db);
    expect(count()).toEqual(first);
    const { columns, videos } = courseRows();
    // Equal counts after the second run are not enough: they must also match the sources, so a row
    // lost in the first seeding shows up.
    expect(first).toEqual({ n: `${bank.length}/${columns.length}/${videos.length}` });
  });
});
