/*
 * Checks the question endpoints against counts and ids read straight from the test database, so
 * expected values follow the seeded bank instead of being written down. Flags 1 and 2 are asked
 * for by window, and the reply must hold those questions in seq order with the size of the full
 * set as its total. Flag 0 draws a paper, which is checked for its size, its mix of kinds and its
 * shared paper number. The service is started once for all tests; they add nothing but papers,
 * which no test here counts, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testApp.ts';
import { StudyCodes, type ExamQuestion } from './index.ts';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.app.close();
});

const token = 'token-student';
const bankSize = (columnType: number, flag: number): number =>
  (
    s.db
      .prepare('SELECT COUNT(*) AS n FROM study_question WHERE column_type = ? AND flag = ?')
      .get(columnType, flag) as {
      n: number;
    }
  ).n;
/**
 * Undefined when the set has no question with that seq, so a gap in the numbering shows up as a
 * mismatch in the expected list.
 */
const idAt = (columnType: number, flag: number, seq: number): number | undefined =>
  (
    s.db
      .prepare('SELECT id FROM study_question WHERE column_type = ? AND flag = ? AND seq = ?')
      .get(columnType, flag, seq) as { id: number } | undefined
  )?.id;

describe('question windows of sequence and local practice', () => {
  // [columnType, flag, startNum, endNum]
  it.each([
    [1, 1, 1, 100],
    [1, 1, 1, 1],
    [3, 1, 51, 150],
    [1, 2, 1, 100],
  ])(
    'answers subject %i flag %i window %i..%i with those questions in order',
    async (columnType, flag, start, end) => {
      const total = bankSize(columnType, flag);
      const reply = await s.get<ExamQuestion[]>('/Exam/GetExamList', {
        token,
        flag,
        columnType,
        startNum: start,
        endNum: end,
      });
      expect(reply.code).toBe(0);
      expect(reply.total).toBe(total);
      // A set may be smaller than the window asked for. If it held 120 questions, the window 51 to
      // 150 would end at 120 and expect 120 - 51 + 1 = 70 ids.
      const last = Math.min(end, total);
      // The arrays are compared position by position, so the order of the reply is tested along
      // with its content.
      expect(reply.data?.map((q) => q.id)).toEqual(
        Array.from({ length: last - start + 1 }, (_, i) => idAt(columnType, flag, start + i)),
      );
    },
  );

  // windows given relative to the set's size t: [what, startNum, endNum, numbers expected]
  it.each([
    ['ending on the last question', (t: number) => [t - 9, t], (t: number) => [t - 9, t]],
    ['running past the last question', (t: number) => [t - 4, t + 30], (t: number) => [t - 4, t]],
    ['starting on the last question', (t: number) => [t, t + 99], (t: number) => [t, t]],
    ['starting beyond the last question', (t: number) => [t + 1, t + 50], () => null],
  ])('a window %s returns only the questions that exist, with the total', async (_what, window, expected) => {
    const total = bankSize(1, 1);
    // The windows are functions of the size because the size is known only once the service runs.
    // With 500 questions, "running past the last question" asks for 496 to 530 and expects 496 to
    // 500. The widest, t to t + 99, is exactly the 100 allowed.
    const [startNum, endNum] = window(total) as [number, number];
    const reply = await s.get<ExamQuestion[]>('/Exam/GetExamList', {
      token,
      flag: 1,
      columnType: 1,
      startNum,
      endNum,
    });
    expect(reply).toMatchObject({ code: 0, total });
    // null stands for an empty list: starting beyond the end is still answered with code 0 and the
    // full total.
    const range = expected(total);
    const ids = range
      ? Array.from({ length: range[1]! - range[0]! + 1 }, (_, i) => idAt(1, 1, range[0]! + i))
      : [];
    expect(reply.data?.map((q) => q.id)).toEqual(ids);
  });

  it.each([
    ['no startNum', { endNum: 10 }],
    ['startNum 0', { startNum: 0, endNum: 10 }],
    ['endNum before startNum', { startNum: 20, endNum: 10 }],
    ['more than 100 questions', { startNum: 1, endNum: 101 }],
    ['text for a number', { startNum: 'abc', endNum: 10 }],
    ['a fraction', { startNum: 1.5, endNum: 10 }],
  ])('refuses a window with %s', async (_name, window) => {
    // flag and columnType are valid here, so the refusal can only come from the window. The window
    // 1 to 101 is the smallest that breaks the limit.
    const reply = await s.get('/Exam/GetExamList', { token, flag: 1, columnType: 1, ...window });
    expect(reply.code).toBe(StudyCodes.BAD_INPUT);
    // Matches any common Chinese character, so the wording can change without breaking the test.
    expect(reply.errmsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each([
    ['flag', { flag: 5, columnType: 1 }],
    ['columnType', { flag: 1, columnType: 2 }],
    ['missing columnType', { flag: 1 }],
  ])('refuses an unknown %s', async (_name, fields) => {
    // The window is valid, and the case's own fields decide the outcome; the last case leaves
    // columnType out altogether.
    const reply = await s.get('/Exam/GetExamList', { token, startNum: 1, endNum: 10, ...fields });
    expect(reply.code).toBe(StudyCodes.BAD_INPUT);
  });

  it('counts each set', async () => {
    for (const [columnType, flag] of [
      [1, 1],
      [3, 1],
      [1, 2],
      [3, 2],
    ] as const) {
      const reply = await s.get<number>('/Exam/GetExamCount', { token, flag, columnType });
      expect(reply).toMatchObject({ code: 0, data: bankSize(columnType, flag) });
    }
  });

  it('sends a question picture as a full address on the media port of the host asked', async () => {
    // The first question that has a picture; using its seq as both start and end makes a window of
    // one.
    const seq = (
      s.db
        .prepare(
          'SELECT MIN(seq) AS n FROM study_question WHERE column_type = 1 AND flag = 1 AND exam_img IS NOT NULL',
        )
        .get() as { n: number }
    ).n;
    // The last argument is the host the request claims to be sent to. The picture address must
    // keep that host but swap port 8787 for 8789.
    const withPicture = await s.get<ExamQuestion[]>(
      '/Exam/GetExamList',
      { token, flag: 1, columnType: 1, startNum: seq, endNum: seq },
      '192.168.1.9:8787',
    );
    expect(withPicture.code).toBe(0);
    expect(withPicture.data?.[0]?.examImg).toMatch(
      /^http:\/\/192\.168\.1\.9:8789\/media\/study\/signs\/[a-z0-9-]+\.svg$/,
    );
  });
});

describe('mock exam papers', () => {
  it.each([
    [1, 100, { 1: 40, 2: 60 }],
    [3, 50, { 1: 20, 2: 20, 3: 10 }],
  ])('draws a paper of subject %i with %i distinct questions', async (columnType, size, kinds) => {
    // A practice window of 0 to 0 would be refused, since question numbers start at 1. It passes
    // here because a paper request never reaches the window check.
    const reply = await s.get<ExamQuestion[]>('/Exam/GetExamList', {
      token,
      flag: 0,
      columnType,
      startNum: 0,
      endNum: 0,
    });
    expect(reply).toMatchObject({ code: 0, total: size });
    const data = reply.data ?? [];
    // A repeated id would make the Set smaller than the paper.
    expect(new Set(data.map((q) => q.id)).size).toBe(size);
    // Tallies the questions by examType. toEqual then fails on a wrong count as well as on a kind
    // the plan does not contain.
    const counts: Record<number, number> = {};
    for (const q of data) counts[q.examType] = (counts[q.examType] ?? 0) + 1;
    expect(counts).toEqual(kinds);
    const examNumber = data[0]?.examNumber;
    expect(examNumber).toBeGreaterThan(0);
    expect(data.every((q) => q.examNumber === examNumber)).toBe(true);
  });

  it('draws a new paper for every request', async () => {
    const ask = () =>
      s.get<ExamQuestion[]>('/Exam/GetExamList', { token, flag: 0, columnType: 1, startNum: 0, endNum: 0 });
    // The second request is sent only after the first has been answered, as each await finishes in
    // turn.
    const [a, b] = [await ask(), await ask()];
    expect(a.data?.[0]?.examNumber).not.toBe(b.data?.[0]?.examNumber);
    // Order counts in this comparison, so the same questions in another order would also pass as a
    // different paper.
    expect(a.data?.map((q) => q.id)).not.toEqual(b.data?.map((q) => q.id));
  });
});
