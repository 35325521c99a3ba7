/*
 * Drives the wrong-question endpoints through a running test service, then checks that a table of
 * endpoints turns away callers who are not signed in. One service and one database serve all the
 * tests, so rows added by a test are still there for the next. The first test must therefore meet
 * an empty set for token-student, and it leaves three questions behind. The refused additions use
 * token-other, whose set the first test expects to be empty. Question ids are read from the
 * database by position, so no test relies on particular id values for questions it adds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testApp.ts';
import { StudyCodes, type ErrorListChange, type ExamQuestion } from './index.ts';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.app.close();
});

const token = 'token-student';
/**
 * `from` is a 1-based position in id order, so ids(4, 500) skips 499 rows and returns the 500th to
 * the 503rd. The list is shorter when the bank ends first.
 */
const ids = (n: number, from = 1): number[] =>
  (
    s.db.prepare('SELECT id FROM study_question ORDER BY id LIMIT ? OFFSET ?').all(n, from - 1) as {
      id: number;
    }[]
  ).map((r) => r.id);

describe('wrong-question set', () => {
  it('starts empty, grows by new ids only, lists in the order added and shrinks on delete', async () => {
    expect(await s.get('/Exam/GetErrorList', { token, startNum: 1, endNum: 100 })).toMatchObject({
      code: 0,
      total: 0,
      data: [],
    });
    // The ids ascend from a to d. Adding c before a makes the order of adding differ from id
    // order, so a list sorted by question id would fail below.
    const [a, b, c, d] = ids(4, 500) as [number, number, number, number];
    expect(
      (await s.post<ErrorListChange>('/Exam/AddErrorList', { token, examIds: `${c},${a}` })).data,
    ).toEqual({
      added: 2,
      total: 2,
    });
    // a is already in the set, so only b and d count as added, while the total rises from 2 to 4.
    expect(
      (await s.post<ErrorListChange>('/Exam/AddErrorList', { token, examIds: `${a},${b},${d}` })).data,
    ).toEqual({
      added: 2,
      total: 4,
    });
    expect(await s.get('/Exam/GetErrorCount', { token })).toMatchObject({ code: 0, data: 4 });

    // The set is now c, a, b, d, so positions 2 to 3 are a and b, and the total still reports all
    // four.
    const list = await s.get<ExamQuestion[]>('/Exam/GetErrorList', { token, startNum: 2, endNum: 3 });
    expect(list.total).toBe(4);
    expect(list.data?.map((q) => q.id)).toEqual([a, b]);
    expect(list.data?.[0]).toMatchObject({
      rightAnswer: expect.stringMatching(/^[A-K]+$/),
      examDes: expect.any(String),
    });

    expect((await s.post<ErrorListChange>('/Exam/DeleteError', { token, examId: a })).data).toEqual({
      added: 0,
      total: 3,
    });
    const after = await s.get<ExamQuestion[]>('/Exam/GetErrorList', { token, startNum: 1, endNum: 100 });
    expect(after.data?.map((q) => q.id)).toEqual([c, b, d]);
    // another user's set is untouched
    expect(await s.get('/Exam/GetErrorCount', { token: 'token-other' })).toMatchObject({ code: 0, data: 0 });
  });

  it.each([
    ['an empty list', '', StudyCodes.BAD_INPUT],
    ['a list that is not numbers', '1,x,3', StudyCodes.BAD_INPUT],
    ['a list with an unknown question', '1,99999999', StudyCodes.NOT_FOUND],
  ])('refuses to add %s and adds nothing', async (_what, examIds, code) => {
    // The count is compared with its earlier value and not with a fixed 0, so the check holds
    // whatever the set contained before.
    const before = (await s.get<number>('/Exam/GetErrorCount', { token: 'token-other' })).data;
    const reply = await s.post('/Exam/AddErrorList', { token: 'token-other', examIds });
    expect(reply.code).toBe(code);
    expect(reply.errmsg).not.toBe('');
    expect((await s.get<number>('/Exam/GetErrorCount', { token: 'token-other' })).data).toBe(before);
  });

  // The ids are given as functions because the table is built before beforeAll has set `s`.
  // Position 900 is well away from the 500 to 503 used above. If the bank were shorter, the
  // fallback 0 would be answered with BAD_INPUT and the first case would fail instead of passing
  // by accident.
  it.each<[string, () => number | string, number]>([
    ['a question not in the set', () => ids(1, 900)[0] ?? 0, StudyCodes.NOT_FOUND],
    ['no question id', () => '', StudyCodes.BAD_INPUT],
  ])('refuses to delete %s', async (_what, examId, code) => {
    const reply = await s.post('/Exam/DeleteError', { token, examId: examId() });
    expect(reply.code).toBe(code);
  });
});

describe('endpoints that need a signed-in user', () => {
  // Fields other than the token. GetErrorCount and the other entries with an empty record need
  // nothing more than a signed-in user.
  const userCalls: [string, 'get' | 'post', Record<string, string | number>][] = [
    ['/Exam/GetExamList', 'get', { flag: 1, columnType: 1, startNum: 1, endNum: 10 }],
    ['/Exam/GetExamCount', 'get', { flag: 1, columnType: 1 }],
    ['/Exam/GetErrorList', 'get', { startNum: 1, endNum: 10 }],
    ['/Exam/GetErrorCount', 'get', {}],
    ['/Exam/AddErrorList', 'post', { examIds: '1' }],
    ['/Exam/DeleteError', 'post', { examId: 1 }],
    ['/Exam/GetExamRecord', 'get', {}],
    ['/Exam/AddExamRecord', 'post', { columnType: 1 }],
    ['/VideoStudy/AddVideoRecord', 'post', { videoId: 1 }],
    ['/VideoStudy/GetTotalRecord', 'get', {}],
    ['/VideoStudy/GetStudyRecord', 'get', {}],
  ];
  // Each of the 11 entries becomes two cases, 22 in all. Path and reason come first in the tuple
  // because they fill the two %s in the test name.
  it.each(
    userCalls.flatMap(([path, method, fields]) => [
      [path, 'an unknown token', method, { ...fields, token: 'no-such-token' }],
      [path, 'no token', method, fields],
    ]),
  )('%s refuses %s with a Chinese message', async (path, _what, method, fields) => {
    const reply = method === 'get' ? await s.get(path, fields) : await s.post(path, fields);
    expect(reply.code).toBe(StudyCodes.NOT_SIGNED_IN);
    expect(reply.errmsg).toMatch(/登录/);
    expect(reply.data).toBeNull();
  });
});
