/*
 * Runs the profile routes of both roles against a live test service, from field checks to the
 * review request and the price range. One service and one coach token serve the whole file, and
 * the coach tests build on each other in the order written. The review is first refused while the
 * profile is empty, then the editor test stores the needed fields, the refusal cases must leave
 * them intact, and the review is submitted and approved at the end. Uploads go through the service
 * as well, because the routes accept no photo name that the same user has not uploaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CoachSelf } from '../records/account.ts';
import { startTestService, upload, type TestService } from '../testkit.ts';

let service: TestService;
let coach: string;

beforeAll(async () => {
  service = await startTestService();
  coach = await service.signIn('coach', '13900000002');
});
afterAll(() => service.standIn.close());

/**
 * An upload without data gives '', which the update route reads as "no new photo" and not as an
 * error.
 */
const uploaded = async (token: string): Promise<string> =>
  (await upload(service, { token })).data?.fileName ?? '';

describe('coach profile', () => {
  it('refuses a review of an empty profile, naming what is missing', async () => {
    const reply = await service.post('/Coach/Review', { token: coach });
    // A refusal because of the record's state carries 1005, while a bad field carries 1003 as in
    // the cases further down.
    expect(reply.code).toBe(1005);
    expect(reply.errmsg).toContain('姓名');
    expect(reply.errmsg).toContain('身份证正面照片');
  });

  it('stores every field of the editor, photos by position, and answers the whole record', async () => {
    // The uploads run in parallel, but Promise.all keeps their order, so each name below stands
    // for one distinct file.
    const names = await Promise.all(Array.from({ length: 8 }, () => uploaded(coach)));
    const [idCard, idCardBack, licence, licenceCopy, coachLicence, head, photo1, photo3] = names as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    // The school comes from the service's own list, so its id passes the existence check of the
    // update route.
    const schools = (
      await service.post('/DrivingSchool/FetchSchoolNames', { token: coach, province: '广东', city: '广州' })
    ).data as { id: number; name: string }[];
    // The school name sent here is not a field the route reads; the answer must show the name that
    // belongs to the id. The photos text has three commas and so four positions, of which the
    // second and fourth are empty.
    const reply = await service.post('/Coach/Update', {
      token: coach,
      name: '刘新',
      sex: 1,
      phone: '13900000002',
      alipay: '',
      longitude: 113.3,
      latitude: 23.12,
      belongToSchoolId: schools[0]?.id ?? 0,
      belongToSchoolName: 'ignored',
      carType: 2,
      drivingLicenceBeginDate: '2015-6-1',
      address: '广东省广州市天河区天河路1号',
      desc: '耐心',
      province: '广东省',
      city: '广州市',
      idCardPhoto: idCard,
      idCardBackPhoto: idCardBack,
      coachLicencePhoto: coachLicence,
      drivingLicencePhoto: licence,
      drivingLicenceCopyPhoto: licenceCopy,
      headPhoto: head,
      photos: `${photo1},,${photo3},`,
      geotable_id: 128338,
    });
    expect(reply.code).toBe(0);
    const self = reply.data as CoachSelf;
    expect(self).toMatchObject({
      name: '刘新',
      sex: 1,
      carType: 2,
      belongToSchoolName: schools[0]?.name,
      reviewStatus: 0,
    });
    // A lower bound and not an exact number, so the check still holds as the time since the
    // licence date of 2015-6-1 grows.
    expect(self.teachAge).toBeGreaterThanOrEqual(10);
    expect(self.idCardUrl).toContain(`/uploads/${idCard}`);
    expect(self.idCardThumbnailUrl).toContain(`/uploads/thumb/${idCard}`);
    // Compares the last path segment alone; an empty position comes out as ''.
    expect(self.photos.map((p) => p.originUrl.split('/').pop() ?? '')).toEqual([photo1, '', photo3, '']);

    const photo2 = await uploaded(coach);
    // ",photo2,," splits into four parts with just the second filled, so the other positions must
    // keep what is stored. The text 'null' counts as blank and must not erase the ID card photo.
    const second = (
      await service.post('/Coach/Update', { token: coach, photos: `,${photo2},,`, idCardPhoto: 'null' })
    ).data as CoachSelf;
    expect(second.photos.map((p) => p.originUrl.split('/').pop() ?? '')).toEqual([
      photo1,
      photo2,
      photo3,
      '',
    ]);
    expect(second.idCardUrl).toContain(idCard);
  });

  // The cases are functions because the table is built while tests are collected, before beforeAll
  // has started the service. Each one sends a single wrong input, so the 1003 can be traced to one
  // rule.
  it.each([
    [
      'a photo of someone else',
      async () => ({ headPhoto: await uploaded(await service.signIn('coach', '13900000001')) }),
    ],
    ['a made-up file name', async () => ({ headPhoto: '../../etc/passwd' })],
    ['three photo positions', async () => ({ photos: ',,' })],
    ['an unknown school', async () => ({ belongToSchoolId: 999999 })],
    ['a car type of 3', async () => ({ carType: 3 })],
    ['a phone number of ten digits', async () => ({ phone: '1390000000' })],
    ['a longitude without latitude', async () => ({ longitude: 113.3 })],
    ['a geotable of another service', async () => ({ geotable_id: 1 })],
    ['a POI of another coach', async () => ({ poi_id: 1 })],
  ])('refuses %s', async (_case, make) => {
    const reply = await service.post('/Coach/Update', { token: coach, ...(await make()) });
    expect(reply.code).toBe(1003);
    // The message must hold at least one Chinese character, so a bare code or an English error
    // would fail.
    expect(reply.errmsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('submits a complete profile once; the reviewer’s answer arrives with the next poll', async () => {
    expect((await service.post('/Coach/Review', { token: coach })).code).toBe(0);
    // The first call set the status to 1, and a second request is refused while it stays there.
    expect((await service.post('/Coach/Review', { token: coach })).errmsg).toBe('资料正在审核中，请耐心等候');
    // This poll comes well before the review delay has passed, so it must not approve the profile
    // yet.
    expect((await service.get('/Account/FetchCoachPollingData', { token: coach })).data).toMatchObject({
      reviewStatus: 1,
    });
    // Settles the review without the wait. Status 2 is approval, and the notice it leaves comes
    // back as the message of the next poll.
    expect((await service.devPost('/dev/review', { mobile: '13900000002', status: 2 })).status).toBe(200);
    expect((await service.get('/Account/FetchCoachPollingData', { token: coach })).data).toMatchObject({
      reviewStatus: 2,
      message: expect.stringContaining('审核'),
    });
  });

  it('keeps the price range, refusing a low price above the high one', async () => {
    expect(
      (await service.post('/Coach/UpdatePriceRange', { token: coach, lowPrice: 3000, highPrice: 4200 })).code,
    ).toBe(0);
    expect(
      (await service.post('/Coach/UpdatePriceRange', { token: coach, lowPrice: 5000, highPrice: 4200 })).code,
    ).toBe(1003);
    expect(
      (await service.post('/Coach/UpdatePriceRange', { token: coach, lowPrice: '3.5', highPrice: 4200 }))
        .code,
    ).toBe(1003);
    // An update with nothing but the token changes no column, which makes it a way to read the
    // record: both refused ranges must have left 3000 and 4200 in place.
    const self = (await service.post('/Coach/Update', { token: coach })).data as CoachSelf;
    expect([self.lowPrice, self.highPrice]).toEqual([3000, 4200]);
  });
});

describe('student profile', () => {
  // Each set breaks one rule. The latitude of 91 travels with a valid longitude, so the range
  // check refuses it and not the rule about pairs.
  it.each([
    ['sex 2', { sex: 2 }],
    ['a birth month 13', { birth: '2001-13' }],
    ['a name of 21 characters', { name: '名'.repeat(21) }],
    ['a latitude of 91', { longitude: 113, latitude: 91 }],
  ])('refuses %s', async (_case, fields) => {
    const token = await service.signIn('student', '13800000001');
    expect((await service.post('/Student/UpdateStudent', { token, ...fields })).code).toBe(1003);
  });

  it('changes only the fields sent; 999999 clears the position', async () => {
    const token = await service.signIn('student', '13800000001');
    // The name is not sent and must survive. The position is stored as null and shown to the
    // client as 999999 again.
    const reply = await service.post('/Student/UpdateStudent', {
      token,
      alipay: '13800000001',
      longitude: 999999,
      latitude: 999999,
    });
    expect(reply.data).toMatchObject({
      name: '李明',
      alipay: '13800000001',
      longitude: 999999,
      latitude: 999999,
    });
  });
});
