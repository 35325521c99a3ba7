/*
 * Pins down the rules of the coach editor: which form error is reported first, which photos are
 * required or locked, and what an update sends. The cases share a form that passes, a user with
 * position and school, and a visit in which nothing was picked; each case overrides only what it
 * is about. Uploads go through `addUploads` into a map by kind, `photoFields` turns that map into
 * fields, and `coachUpdateRecord` merges them with form, user and visit.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../core/UserStore.ts';
import {
  addUploads,
  checkCoachForm,
  coachUpdateRecord,
  collapseRepeatedCity,
  existingPhotos,
  firstMissingPhoto,
  mayRepick,
  COACH_PHOTO_SLOTS,
  photoFields,
  poiIdOf,
  type CoachForm,
  type CoachVisit,
} from './coachProfile.ts';

/**
 * The overrides are spread last, so they replace the defaults. A bare `coach()` has neither
 * position nor school, which the cases below rely on.
 */
const coach = (fields: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  type: 1,
  token: 't',
  photos: [],
  ...fields,
});

/**
 * Choices are strings here, while the update record carries them as numbers. The empty `alipay`
 * still passes the checks, so that field is optional.
 */
const complete: CoachForm = {
  name: '王教练',
  sex: '1',
  phone: '13912345678',
  alipay: '',
  carType: '2',
  drivingLicenceBeginDate: '2015-3-8',
  address: '广东省广州市天河区天河路1号',
  desc: '耐心',
  agreed: true,
};
/**
 * With every pick null, the checks and the update record have to fall back on the stored user.
 */
const noVisit: CoachVisit = { position: null, province: null, city: null, school: null };
const stored = coach({
  longitude: 113.3,
  latitude: 23.1,
  belongToSchoolId: 4,
  belongToSchoolName: '天河驾校',
});

describe('the coach form checks', () => {
  // Each failing row spoils one thing in an otherwise passing setup, so its message can come from
  // that check alone; the last row proves that the setup passes. Coordinates of 999999 count as no
  // position.
  it.each<[string, Partial<CoachForm>, UserRecord, string | null]>([
    ['an empty name', { name: '' }, stored, '姓名不能为空'],
    ['an empty phone', { phone: '' }, stored, '联系电话不能为空'],
    ['ten digits', { phone: '1391234567' }, stored, '联系电话不是有效的移动电话号码'],
    [
      'eleven digits not beginning with 1',
      { phone: '23912345678' },
      stored,
      '联系电话不是有效的移动电话号码',
    ],
    [
      'no position anywhere',
      {},
      coach({ longitude: 999999, latitude: 999999, belongToSchoolName: 'x' }),
      '请设置您的工作位置',
    ],
    ['no school anywhere', {}, coach({ longitude: 113.3, latitude: 23.1 }), '请选择您的所属驾校'],
    ['no licence date', { drivingLicenceBeginDate: '' }, stored, '请设置您的教练证取证日期'],
    ['no address', { address: '' }, stored, '请输入您工作的详细地址'],
    ['no description', { desc: '' }, stored, '请输入您的简介'],
    ['an unticked agreement', { agreed: false }, stored, '您需要阅读并同意"Tumbrix教练合作协议"'],
    ['everything in place', {}, stored, null],
  ])('with %s answers %s', (_case, change, user, expected) => {
    expect(checkCoachForm({ ...complete, ...change }, user, noVisit)).toBe(expected);
  });

  it('stops at the first failure: an empty name is reported before an untouched agreement', () => {
    expect(checkCoachForm({ ...complete, name: '', agreed: false, desc: '' }, coach(), noVisit)).toBe(
      '姓名不能为空',
    );
  });

  // The user is a bare `coach()`, so a null answer shows that the visit's picks are enough by
  // themselves.
  it('takes a position and a school picked in this visit in place of stored ones', () => {
    const visit: CoachVisit = {
      position: { longitude: 114, latitude: 22.5 },
      province: '广东省',
      city: '深圳市',
      school: { id: 9, name: '福田驾校' },
    };
    expect(checkCoachForm(complete, coach(), visit)).toBeNull();
  });
});

describe('the required photos', () => {
  it('are checked in their order; the first missing one is named', () => {
    const all = new Set(COACH_PHOTO_SLOTS.map((slot) => slot.id));
    expect(firstMissingPhoto(all)).toBeNull();
    // The deletions add up. The three further photos are still in the set here, yet they don't
    // stand in for the first one.
    all.delete('photo-01-img');
    expect(firstMissingPhoto(all)).toBe('请选取您的其他照片1');
    // Three photos are now missing, and the ID card's back is named because it comes before the
    // head photo and the other photos.
    all.delete('coach-head-img');
    all.delete('id-card-back-img');
    expect(firstMissingPhoto(all)).toBe('请选取您的身份证背面照片');
    expect(firstMissingPhoto(new Set(['photo-02-img', 'photo-03-img', 'photo-04-img']))).toBe(
      '请选取您的身份证正面照片',
    );
  });

  it('lock the five documents, not the head photo, while the profile is under review or reviewed', () => {
    const idCard = COACH_PHOTO_SLOTS[0]!;
    const head = COACH_PHOTO_SLOTS.find((slot) => slot.id === 'coach-head-img')!;
    // The place in each array is the review status: a document can be picked again at 0 and 3 but
    // not at 1 and 2.
    expect([0, 1, 2, 3].map((status) => mayRepick(idCard, status))).toEqual([true, false, false, true]);
    expect([0, 1, 2, 3].map((status) => mayRepick(head, status))).toEqual([true, true, true, true]);
  });
});

describe('the photo fields of an update', () => {
  const upload = (photoType: number, fileName: string) => ({
    photoId: 'x',
    photoType,
    resp: { code: 0, data: { fileName } },
  });

  // The four other photos share one comma-separated string in which the position tells the slot:
  // kind 8 is the third, so ',,c.jpg,' splits into '', '', 'c.jpg' and ''.
  it('send only "其他照片3" as two empty positions, the file name and one empty position', () => {
    const held = new Map<number, string>();
    addUploads(held, [upload(8, 'c.jpg')]);
    expect(photoFields(held)).toEqual({
      idCardPhoto: null,
      idCardBackPhoto: null,
      coachLicencePhoto: null,
      drivingLicencePhoto: null,
      drivingLicenceCopyPhoto: null,
      headPhoto: null,
      photos: ',,c.jpg,',
    });
  });

  it('put each kind in its field, a later upload of a kind winning; no other photo gives null', () => {
    const held = new Map<number, string>();
    // Kind 0 arrives twice and the map keeps one entry per kind, so 'a2.jpg' replaces 'a.jpg'.
    // With no other photo the string is null, not ',,,'.
    addUploads(held, [
      upload(0, 'a.jpg'),
      upload(2, 'coach.jpg'),
      upload(0, 'a2.jpg'),
      upload(5, 'head.jpg'),
    ]);
    const fields = photoFields(held);
    expect(fields.idCardPhoto).toBe('a2.jpg');
    expect(fields.coachLicencePhoto).toBe('coach.jpg');
    expect(fields.headPhoto).toBe('head.jpg');
    expect(fields.photos).toBeNull();
  });

  it('ignore a completion that stored nothing', () => {
    const held = new Map<number, string>();
    // A reply code of 0 isn't enough for an entry: this completion has no data and a kind of -1.
    addUploads(held, [{ photoId: '', photoType: -1, resp: { code: 0, data: null } }]);
    expect(held.size).toBe(0);
  });
});

describe('the update record', () => {
  it('sends the stored position, school and region when nothing was picked, and no school name', () => {
    const built = coachUpdateRecord(
      complete,
      { ...stored, province: '广东省', city: '广州市' },
      noVisit,
      photoFields(new Map()),
    );
    expect(built?.position).toEqual({ longitude: 113.3, latitude: 23.1 });
    // Comparing the key list also fixes the order of the fields. `belongToSchoolName` must be
    // absent although the stored user has one.
    expect(Object.keys(built!.record)).toEqual([
      'name',
      'sex',
      'phone',
      'alipay',
      'longitude',
      'latitude',
      'belongToSchoolId',
      'carType',
      'drivingLicenceBeginDate',
      'address',
      'desc',
      'province',
      'city',
      'idCardPhoto',
      'idCardBackPhoto',
      'coachLicencePhoto',
      'drivingLicencePhoto',
      'drivingLicenceCopyPhoto',
      'headPhoto',
      'photos',
    ]);
    expect(built!.record).toMatchObject({
      sex: 1,
      carType: 2,
      belongToSchoolId: 4,
      province: '广东省',
      city: '广州市',
    });
  });

  it('sends what this visit picked, with the picked school name after the school id', () => {
    // Position, city and school all differ from the stored ones, so a fallback to the stored user
    // would show.
    const visit: CoachVisit = {
      position: { longitude: 114, latitude: 22.5 },
      province: '广东省',
      city: '深圳市',
      school: { id: 9, name: '福田驾校' },
    };
    const { record } = coachUpdateRecord(complete, stored, visit, photoFields(new Map()))!;
    expect(record).toMatchObject({ longitude: 114, latitude: 22.5, belongToSchoolId: 9, city: '深圳市' });
    const keys = Object.keys(record);
    expect(keys.indexOf('belongToSchoolName')).toBe(keys.indexOf('belongToSchoolId') + 1);
  });
});

describe('small rules', () => {
  // Only adjacent copies collapse, and only one is removed: three in a row leave two. The '$&' row
  // makes sure the city is taken literally, not as a pattern or replacement code. An empty city
  // changes nothing.
  it.each([
    ['广东省广州市广州市天河区天河路1号', '广州市', '广东省广州市天河区天河路1号'],
    ['广东省广州市天河区', '广州市', '广东省广州市天河区'],
    ['广州市广州市广州市', '广州市', '广州市广州市'],
    ['a$&b$&$&', '$&', 'a$&b$&'],
    ['广东省', '', '广东省'],
  ])('writes the city of %s once', (address, city, expected) => {
    expect(collapseRepeatedCity(address, city)).toBe(expected);
  });

  // Zero counts as none both as a number and as text.
  it.each([[undefined], [null], [0], ['0'], ['']])('counts a POI id of %s as none', (poi) => {
    expect(poiIdOf(coach({ poi_id: poi }))).toBeNull();
  });

  it('finds existing photos by their small addresses; empty other photos show nothing', () => {
    const found = existingPhotos(
      coach({
        idCardThumbnailUrl: 'http://x.cn/t1',
        idCardUrl: 'http://x.cn/1',
        thumbnailUrl: '',
        photos: [
          { thumbnailUrl: '', originUrl: '' },
          { thumbnailUrl: 'https://x.cn/t2', originUrl: 'https://x.cn/2' },
        ],
      }),
    );
    // The second photo stays in the second slot although the first is blank, so entries don't move
    // up.
    expect([...found.keys()]).toEqual(['id-card-img', 'photo-02-img']);
    expect(found.get('photo-02-img')).toEqual({
      thumbnailUrl: 'https://x.cn/t2',
      originUrl: 'https://x.cn/2',
    });
  });

  it('takes stored photo addresses only at a web address, the small photo standing in for a full one that is not', () => {
    // The small address decides whether a slot is filled: the last photo is dropped although its
    // full address is a web address. The head photo's small address is good, so it also replaces
    // the unusable full one.
    const found = existingPhotos(
      coach({
        idCardThumbnailUrl: 'javascript:alert(1)',
        idCardBackThumbnailUrl: 'uploads/t.jpg',
        thumbnailUrl: 'http://x.cn/head-t.jpg',
        originUrl: 'data:text/html,x',
        photos: [{ thumbnailUrl: 'file:///etc/passwd', originUrl: 'http://x.cn/1.jpg' }],
      }),
    );
    expect(Object.fromEntries(found)).toEqual({
      'coach-head-img': { thumbnailUrl: 'http://x.cn/head-t.jpg', originUrl: 'http://x.cn/head-t.jpg' },
    });
  });
});
