/*
 * Checks the coach, favourite, comment and school operations against one service started for the
 * whole file, with one student signed in before the first test. The tests share that service's
 * data, so a test that changes something puts it back. Expectations lean on the data the service
 * starts with, such as coach 7 and school 1, or pick a fitting record from a reply first. In the
 * replies, code 0 means success, 1003 a refused field and 1004 a record that does not exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CoachRecord } from '../records/coach.ts';
import type { SchoolRecord } from '../records/school.ts';
import { startTestService, type TestService } from '../testkit.ts';

let service: TestService;
let student: string;

beforeAll(async () => {
  service = await startTestService();
  student = await service.signIn('student', '13800000001');
});
afterAll(() => service.standIn.close());

describe('coaches by id', () => {
  it('answers the coaches in the order asked, with every field the lists and the details page show', async () => {
    const reply = await service.get('/Coach/FetchCoaches', { token: student, ids: '12,3,9' });
    const coaches = reply.data as CoachRecord[];
    // The ids asked for are neither ascending nor descending, so a reply sorted by id cannot pass
    // by chance.
    expect(coaches.map((c) => c.id)).toEqual([12, 3, 9]);
    for (const coach of coaches) {
      expect(coach).toMatchObject({
        name: expect.any(String),
        thumbnailUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\//),
        carType: expect.any(Number),
        belongToSchoolName: expect.any(String),
        teachAge: expect.any(Number),
        stars: expect.any(Number),
        enrollByCurrentUser: false,
        address: expect.any(String),
        desc: expect.any(String),
        commentCount: expect.any(Number),
      });
      expect(coach.photos).toHaveLength(4);
      // toMatchObject ignores extra fields, so the private ones need their own check that they are
      // absent.
      expect(coach).not.toHaveProperty('alipay');
      expect(coach).not.toHaveProperty('idCardUrl');
    }
  });

  it.each([
    ['an empty text', '', 0],
    ['an unknown id', '999999', 0],
  ])('answers an empty list for %s', async (_case, ids) => {
    expect((await service.get('/Coach/FetchCoaches', { token: student, ids })).data).toEqual([]);
  });

  it('refuses ids that are not numbers', async () => {
    // One bad part refuses the whole list, although coach 1 exists; a well-formed but unknown id
    // is merely left out, as the cases above show.
    expect((await service.get('/Coach/FetchCoaches', { token: student, ids: '1,x' })).code).toBe(1003);
  });
});

describe('favourites', () => {
  it('adds and removes a favourite, and the coach record shows it', async () => {
    const favour = (favor: boolean) =>
      service.post('/Student/FavorCoach', { token: student, favor, coachId: 7 });
    const list = async () =>
      ((await service.get('/Coach/FetchFavorCoaches', { token: student })).data as CoachRecord[]).map(
        (c) => c.id,
      );
    // The count is read first because other students may already favour this coach. The check
    // below is relative: 3 before must become 4 after.
    const before = (
      (await service.get('/Coach/FetchCoaches', { token: student, ids: '7' })).data as CoachRecord[]
    )[0];
    expect((await favour(true)).code).toBe(0);
    expect(await list()).toContain(7);
    const after = (
      (await service.get('/Coach/FetchCoaches', { token: student, ids: '7' })).data as CoachRecord[]
    )[0];
    expect(after).toMatchObject({ favoByCurrentUser: true, favoCount: (before?.favoCount ?? 0) + 1 });
    // Removing the favourite is tested and also restores the shared data.
    expect((await favour(false)).code).toBe(0);
    expect(await list()).not.toContain(7);
    expect(
      (await service.post('/Student/FavorCoach', { token: student, favor: 'yes', coachId: 7 })).code,
    ).toBe(1003);
  });
});

describe('comments', () => {
  it('lists a coach’s comments newest first with their replies', async () => {
    // Asks for ids 1 to 40 in one request to find a coach with at least two comments, since a
    // single comment would prove nothing about the order.
    const coaches = (
      await service.get('/Coach/FetchCoaches', {
        token: student,
        ids: Array.from({ length: 40 }, (_, i) => i + 1).join(','),
      })
    ).data as CoachRecord[];
    const rated = coaches.find((c) => c.commentCount > 1);
    // Fails here if no such coach was found, so the fallback values below serve only the type
    // checker.
    expect(rated?.firstComment).toBeDefined();
    const comments = (await service.get('/Coach/FetchComments', { token: student, coachId: rated?.id ?? 0 }))
      .data as { id: number; createAt: string }[];
    expect(comments).toHaveLength(rated?.commentCount ?? -1);
    expect(comments[0]?.id).toBe(rated?.firstComment?.id);
    // The times are compared as text, which works only while their format sorts like the dates
    // themselves. Sorting a copy leaves the reply's order intact, and equal times do no harm.
    expect([...comments.map((c) => c.createAt)].sort().reverse()).toEqual(comments.map((c) => c.createAt));
  });
});

describe('schools', () => {
  // The same town must be found with and without the endings 省 and 市.
  it.each([
    ['广东省', '广州市'],
    ['广东', '广州'],
  ])('lists the schools of %s %s', async (province, city) => {
    const schools = (await service.get('/DrivingSchool/FetchSchools', { token: student, province, city }))
      .data as SchoolRecord[];
    expect(schools.length).toBeGreaterThanOrEqual(10);
    expect(schools[0]).toMatchObject({
      logoUrl: expect.stringContaining('/media/school/'),
      desc: expect.any(String),
      coachTotal: expect.any(Number),
    });
    expect(schools[0]?.firstCoach?.belongToSchoolId).toBe(schools[0]?.id);
  });

  it('knows at least 30 schools over three towns', async () => {
    // The 30 is a sum over the three towns, so a single town may have fewer than ten.
    let total = 0;
    for (const [province, city] of [
      ['广东省', '广州市'],
      ['广东省', '深圳市'],
      ['湖南省', '长沙市'],
    ] as const) {
      total += (
        (await service.post('/DrivingSchool/FetchSchoolNames', { token: student, province, city }))
          .data as unknown[]
      ).length;
    }
    expect(total).toBeGreaterThanOrEqual(30);
    // A town without schools is a normal answer with an empty list, not a refusal.
    expect(
      (
        await service.post('/DrivingSchool/FetchSchoolNames', {
          token: student,
          province: '北京',
          city: '北京',
        })
      ).data,
    ).toEqual([]);
  });

  it('pages through a school’s coaches from page 1 with the total', async () => {
    const schools = (
      await service.get('/DrivingSchool/FetchSchools', { token: student, province: '广东省', city: '广州市' })
    ).data as SchoolRecord[];
    // Takes the school with the most coaches, because the first page must be full with five and
    // the second should have something to compare.
    const school = schools.reduce((a, b) => (b.coachTotal > a.coachTotal ? b : a));
    const page = (pageIndex: number) =>
      service.get('/Coach/FetchCoachesBySchoolId', {
        token: student,
        schoolId: school.id,
        pageIndex,
        pageCount: 5,
      });
    const first = await page(1);
    const second = await page(2);
    expect(first.total).toBe(school.coachTotal);
    expect((first.data as CoachRecord[]).map((c) => c.id)).toContain(school.firstCoach?.id);
    expect(first.data).toHaveLength(5);
    const ids = [...(first.data as CoachRecord[]), ...(second.data as CoachRecord[])].map((c) => c.id);
    // A set drops repeats, so equal sizes mean that no coach appears on both pages: ten ids must
    // leave ten.
    expect(new Set(ids).size).toBe(ids.length);
    // Pages count from 1, so 0 is a bad field, while a page far past the end is just empty.
    expect((await page(0)).code).toBe(1003);
    expect((await page(1000)).data).toEqual([]);
  });

  it('shows one school, and refuses an unknown one', async () => {
    expect(
      (await service.get('/DrivingSchool/ShowSchool', { token: student, schoolId: 1 })).data,
    ).toMatchObject({ id: 1, photos: expect.any(Array) });
    // The id is well formed, so the refusal is 1004 for a missing record and not 1003.
    expect((await service.get('/DrivingSchool/ShowSchool', { token: student, schoolId: 999 })).code).toBe(
      1004,
    );
  });
});
