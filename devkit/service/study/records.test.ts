/*
 * Drives the record endpoints over injected HTTP requests against one service shared by all tests
 * here. Exam cases first ask the service for a paper and then post records against its number,
 * since a record is accepted only for a paper the user owns. The database is not reset between
 * tests, so the two users keep the suites apart: exam records are saved for the student, and the
 * viewing totals are checked for the other user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testApp.ts';
import {
  StudyCodes,
  type ExamQuestion,
  type ExamRecord,
  type StudyRecord,
  type StudyTotal,
} from './index.ts';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.app.close();
});

const token = 'token-student';
/**
 * Requests a paper and takes its number from the first question. If none comes back the result is
 * 0, which is below the minimum of 1 that AddExamRecord accepts.
 */
async function paper(columnType: number, who = token): Promise<number> {
  const reply = await s.get<ExamQuestion[]>('/Exam/GetExamList', {
    token: who,
    flag: 0,
    columnType,
    startNum: 0,
    endNum: 0,
  });
  return reply.data?.[0]?.examNumber ?? 0;
}
/**
 * A valid progress post: 9:07:03 to 9:13:03 is the 360 seconds given as userTime. Entries in extra
 * replace the defaults.
 */
const record = (examNumber: number, extra: Record<string, string | number> = {}) => ({
  token,
  columnType: 1,
  exerciseType: 0,
  score: 30,
  userTime: 360,
  startTime: '2026-3-5 9:7:3',
  endTime: '2026-3-5 9:13:3',
  examNumber,
  isOver: 1,
  ...extra,
});

describe('mock exam records', () => {
  it('keeps one record per paper: progress records update it, the final one closes it', async () => {
    const examNumber = await paper(1);
    const progress = await s.post<ExamRecord>('/Exam/AddExamRecord', record(examNumber));
    expect(progress.data).toMatchObject({ score: 30, isOver: 1, examNumber, startTime: '2026-3-5 9:7:3' });
    // The end time is sent with leading zeros here and is expected back without them.
    const final = await s.post<ExamRecord>(
      '/Exam/AddExamRecord',
      record(examNumber, { score: 180, userTime: 1500, endTime: '2026-03-05 09:32:03', isOver: 0 }),
    );
    // The same id as the progress record shows that the row was updated, not added.
    expect(final.data).toMatchObject({
      id: progress.data?.id,
      score: 180,
      isOver: 0,
      endTime: '2026-3-5 9:32:3',
    });
    // Carries the default score of 30, so the list check below also shows that the refused post
    // left the 180 in place.
    const again = await s.post('/Exam/AddExamRecord', record(examNumber, { isOver: 0 }));
    expect(again.code).toBe(StudyCodes.CONFLICT);

    const list = await s.get<ExamRecord[]>('/Exam/GetExamRecord', { token });
    expect(list).toMatchObject({ code: 0, total: 1 });
    expect(list.data?.[0]).toMatchObject({ score: 180, isOver: 0 });
    expect((await s.get<ExamRecord[]>('/Exam/GetExamRecord', { token, columnType: 3 })).total).toBe(0);
  });

  // The fields are functions because this table is built while tests are being collected, before
  // beforeAll has started the service. Each case spoils one thing in an otherwise valid post. The
  // score of 101 is too high only as long as a subject 3 paper has at most 50 questions.
  it.each([
    [
      'a paper of another user',
      async () => ({ examNumber: await paper(1, 'token-other') }),
      StudyCodes.NOT_FOUND,
    ],
    ['an unknown paper', async () => ({ examNumber: 999999 }), StudyCodes.NOT_FOUND],
    [
      'the wrong subject for the paper',
      async () => ({ examNumber: await paper(1), columnType: 3 }),
      StudyCodes.BAD_INPUT,
    ],
    [
      'a score above two points a question',
      async () => ({ examNumber: await paper(3), columnType: 3, score: 101 }),
      StudyCodes.BAD_INPUT,
    ],
    ['a negative time', async () => ({ examNumber: await paper(1), userTime: -1 }), StudyCodes.BAD_INPUT],
    [
      'a date that does not exist',
      async () => ({ examNumber: await paper(1), startTime: '2026-2-30 9:0:0' }),
      StudyCodes.BAD_INPUT,
    ],
    [
      'a time in another layout',
      async () => ({ examNumber: await paper(1), endTime: '2026/3/5 9:30' }),
      StudyCodes.BAD_INPUT,
    ],
    [
      'an end before the start',
      async () => ({ examNumber: await paper(1), endTime: '2026-3-5 9:0:0' }),
      StudyCodes.BAD_INPUT,
    ],
    ['an unknown isOver', async () => ({ examNumber: await paper(1), isOver: 2 }), StudyCodes.BAD_INPUT],
  ])('refuses %s', async (_what, fields, code) => {
    // The 0 is only a filler: every case supplies its own examNumber.
    const reply = await s.post('/Exam/AddExamRecord', { ...record(0), ...(await fields()) });
    expect(reply.code).toBe(code);
    // The message must contain at least one Chinese character.
    expect(reply.errmsg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('video study records', () => {
  it('records viewings and sums them up with the exams', async () => {
    // The refusal cases above request a paper for this user but save no record for it, so
    // examCount can still be 0 below.
    const who = 'token-other';
    await s.post('/VideoStudy/AddVideoRecord', { token: who, videoId: 3, studyTime: 120 });
    await s.post('/VideoStudy/AddVideoRecord', { token: who, videoId: 3, studyTime: 60 });
    // Leaves out studyTime to check that it falls back to 0.
    const added = await s.post<StudyRecord>('/VideoStudy/AddVideoRecord', { token: who, videoId: 5 });
    expect(added.data).toMatchObject({ videoId: 5, studyTime: 0, videoName: expect.any(String) });

    const page = await s.get<StudyRecord[]>('/VideoStudy/GetStudyRecord', {
      token: who,
      pageIndex: 1,
      pageCount: 2,
    });
    expect(page.total).toBe(3);
    // Newest first, two to a page: the oldest viewing of video 3 falls on the next page, while
    // total still says 3.
    expect(page.data?.map((r) => r.videoId)).toEqual([5, 3]);

    const total = await s.get<StudyTotal>('/VideoStudy/GetTotalRecord', { token: who });
    // 120 + 60 + 0 seconds over three viewings of two different videos.
    expect(total.data).toMatchObject({
      watchedVideoCount: 2,
      studyCount: 3,
      studySeconds: 180,
      examCount: 0,
      bestScore: null,
    });
  });

  // Refused posts for the student, so they cannot disturb the other user's totals.
  it.each([
    ['an unknown video', { videoId: 99999 }, StudyCodes.NOT_FOUND],
    ['no video', {}, StudyCodes.BAD_INPUT],
    ['a negative study time', { videoId: 1, studyTime: -5 }, StudyCodes.BAD_INPUT],
  ])('refuses %s', async (_what, fields, code) => {
    expect((await s.post('/VideoStudy/AddVideoRecord', { token, ...fields })).code).toBe(code);
  });
});
