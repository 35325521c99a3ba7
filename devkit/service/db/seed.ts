// Deterministic seed data: towns, schools, 400+ coaches with positions, comments and demo accounts.

import type Database from 'better-sqlite3';
import { passwordDigest, sealDigest } from '../core/auth.ts';
import { offset, distanceMetres, type Point } from '../core/geo.ts';
import { between, pick, seededRandom, type Random } from '../core/prng.ts';
import { DAY_MS } from '../core/time.ts';
import {
  CITIES,
  COACH_DESCRIPTIONS,
  COMMENT_TEXTS,
  GIVEN_NAMES,
  REPLY_TEXTS,
  SCHOOL_DESCRIPTION,
  SCHOOL_WORDS,
  SURNAMES,
  type CitySeed,
} from './places.ts';

export interface DemoAccount {
  role: 'student' | 'coach';
  mobile: string;
  password: string;
  note: string;
}

export const DEMO_PASSWORD = 'tumbrix123';
/**
 * `seedDemoAccounts` takes these by position: student, reviewed coach, new coach. Reordering them
 * would give a mobile number to the wrong kind of account.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    role: 'student',
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    note: '学员 李明（已完善资料，有收藏、消息和推荐）',
  },
  {
    role: 'coach',
    mobile: '13900000001',
    password: DEMO_PASSWORD,
    note: '教练 张建军（已审核，有新订单、待付服务费和点评）',
  },
  { role: 'coach', mobile: '13900000002', password: DEMO_PASSWORD, note: '新教练（未填写资料，未审核）' },
];

/**
 * `addPoi` files its POIs under this table, and the favourites query in `seedDemoAccounts` filters
 * on the same value, so the two must agree.
 */
export const DEV_GEOTABLE = 128338;
export const PRODUCTION_GEOTABLE = 127488;
/** Fixed seed time, so that a seed is the same on every run; times in the data lie before it. */
export const SEED_TIME = Date.UTC(2026, 11, 1, 2, 0, 0);

/**
 * Rounds to the nearest half, with ties going up: 3.7 doubles to 7.4, rounds to 7 and gives 3.5,
 * while 4.25 doubles to 8.5, rounds to 9 and gives 4.5.
 */
const half = (x: number): number => Math.round(x * 2) / 2;

function personName(random: Random): string {
  return pick(random, SURNAMES) + pick(random, GIVEN_NAMES);
}

/**
 * Scans the districts of one town and keeps the one whose centre is closest; on a tie the earlier
 * row stays. A town without district rows gives an empty name and no streets, which
 * `streetAddress` can still handle.
 */
function nearestDistrict(
  db: Database.Database,
  at: Point,
  cityId: number,
): { name: string; streets: string[] } {
  const rows = db
    .prepare('SELECT name, longitude, latitude, streets FROM districts WHERE city_id = ?')
    .all(cityId) as {
    name: string;
    longitude: number;
    latitude: number;
    streets: string;
  }[];
  let best = rows[0];
  for (const row of rows) {
    if (best && distanceMetres(at, row) < distanceMetres(at, best)) best = row;
  }
  return { name: best?.name ?? '', streets: best ? (JSON.parse(best.streets) as string[]) : [] };
}

/**
 * Joins province, town, district, street and house number. The street is drawn before the number,
 * and a district without streets falls back to one fixed street name, so `pick` never gets an
 * empty list here.
 */
function streetAddress(
  random: Random,
  city: CitySeed,
  district: { name: string; streets: string[] },
): string {
  return `${city.province}${city.name}${district.name}${pick(random, district.streets.length ? district.streets : ['中心路'])}${between(random, 1, 399)}号`;
}

/** A point within `maxMetres` of the centre, spread evenly over the disc. */
function around(random: Random, centre: Point, maxMetres: number): Point {
  // The square root keeps points from crowding at the centre, because area grows with the square
  // of the radius. With `maxMetres` 8000, a draw of 0.25 gives 4000 m, so a quarter of the points
  // fall in the inner half of the radius, which is a quarter of the area.
  return offset(centre, maxMetres * Math.sqrt(random()), random() * 2 * Math.PI);
}

/**
 * Fills empty tables in dependency order: comment authors, then for each town its districts,
 * schools and coaches, then the demo accounts, then one large school. It inserts without looking
 * for existing rows, so a second run on the same database would try to add everything again.
 */
export function seedCore(db: Database.Database): void {
  // All random choices below draw from this one stream. An added, removed or moved draw changes
  // every value drawn after it, so new data that must leave the old as it is belongs at the end.
  const random = seededRandom(20261201);
  const insertCity = db.prepare(
    'INSERT INTO cities (name, province, longitude, latitude) VALUES (?, ?, ?, ?)',
  );
  const insertDistrict = db.prepare(
    'INSERT INTO districts (city_id, name, longitude, latitude, streets) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSchool = db.prepare(
    `INSERT INTO schools (name, province, city, address, description, logo, photos, longitude, latitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStudent = db.prepare(
    `INSERT INTO students (mobile, pass_salt, pass_hash, name, sex, birth, phone, address, longitude, latitude,
       province, city, photo, referrer_type, referrer_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCoach = db.prepare(
    `INSERT INTO coaches (mobile, pass_salt, pass_hash, name, sex, phone, address, description, car_type,
       licence_date, longitude, latitude, province, city, school_id, review_status, review_at, low_price, high_price,
       id_card, id_card_back, coach_licence, driving_licence, driving_licence_copy, head, photos,
       base_favo_count, base_success_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPoi = db.prepare(
    `INSERT INTO pois (geotable_id, title, tags, longitude, latitude, coord_type, coach_id, created_at)
     VALUES (?, ?, '教练', ?, ?, 3, ?, ?)`,
  );
  const setPoi = db.prepare('UPDATE coaches SET poi_id = ? WHERE id = ?');
  const insertComment = db.prepare(
    `INSERT INTO comments (coach_id, student_id, stars, service_stars, exam_stars, car_stars, profession_stars,
       content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReply = db.prepare(
    'INSERT INTO replies (comment_id, author_type, author_id, user_name, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // Links both ways: the POI row holds the coach id, and the coach row then gets the POI id. The
  // coach must therefore be inserted first. `Number` is needed because better-sqlite3 types row
  // ids as number or bigint.
  const addPoi = (coachId: number, title: string, at: Point): void => {
    const poi = insertPoi.run(DEV_GEOTABLE, title, at.longitude, at.latitude, coachId, SEED_TIME);
    setPoi.run(Number(poi.lastInsertRowid), coachId);
  };

  // Inserts one coach and returns the row id. `complete` decides whether profile fields, prices,
  // counters and picture paths are filled, while `at` separately decides address, position and
  // town. With `at` null the position is NULL and the address and town are empty strings.
  const addCoach = (fields: {
    mobile: string | null;
    secret: { salt: string; hash: string } | null;
    name: string;
    city: CitySeed;
    cityId: number;
    schoolId: number | null;
    at: Point | null;
    reviewStatus: number;
    complete: boolean;
  }): number => {
    const { city } = fields;
    const teachAge = between(random, 1, 20);
    // Month and day are not zero-padded, so a teaching age of 5 can give `2021-3-7`. Days stop at
    // 28 so that the date exists in any month.
    const licence = `${2026 - teachAge}-${between(random, 1, 12)}-${between(random, 1, 28)}`;
    // Prices are whole hundreds. A draw of 30 gives a low price of 3000, and a later draw of 8
    // puts the high price 800 above it, at 3800, so the high price stays above the low one.
    const low = between(random, 26, 45) * 100;
    // Reads the districts table, so the districts of the town must be in place before its coaches
    // are added.
    const district = fields.at ? nearestDistrict(db, fields.at, fields.cityId) : null;
    // One key names all pictures of a coach. With a mobile number it is `c` plus that number and
    // costs no draw; otherwise up to six base-36 characters come from one draw, after `slice`
    // drops the leading `0.`.
    const key = `c${String(fields.mobile ?? random().toString(36).slice(2, 8))}`;
    const media = (kind: string): string => (fields.complete ? `/media/${kind}${key}.svg` : '');
    const photoCount = fields.complete ? between(random, 1, 4) : 0;
    // The list has four slots whatever the count. With `photoCount` 2 it holds two paths followed
    // by two empty strings, and an incomplete profile gets four empty strings.
    const photos = [0, 1, 2, 3].map((i) => (i < photoCount ? `/media/photo/${key}-${i + 1}.svg` : ''));
    // The values must follow the column order of `insertCoach`. Several are drawn inside the
    // argument list, so their order is also the order of draws, and swapping two of them changes
    // the data that follows.
    const result = insertCoach.run(
      fields.mobile,
      fields.secret?.salt ?? null,
      fields.secret?.hash ?? null,
      fields.name,
      random() < 0.8 ? 0 : 1,
      fields.complete
        ? `1${between(random, 3, 8)}${String(between(random, 0, 999999999)).padStart(9, '0')}`
        : '',
      district ? streetAddress(random, city, district) : '',
      fields.complete ? pick(random, COACH_DESCRIPTIONS) : '',
      between(random, 0, 2),
      fields.complete ? licence : '',
      fields.at?.longitude ?? null,
      fields.at?.latitude ?? null,
      fields.at ? city.province : '',
      fields.at ? city.name : '',
      fields.schoolId,
      fields.reviewStatus,
      fields.reviewStatus === 2 ? SEED_TIME - 30 * DAY_MS : null,
      fields.complete ? low : 0,
      fields.complete ? low + between(random, 5, 20) * 100 : 0,
      media('doc/idcard-'),
      media('doc/idcardback-'),
      media('doc/coachlicence-'),
      media('doc/licence-'),
      media('doc/licencecopy-'),
      media('avatar/'),
      JSON.stringify(photos),
      fields.complete ? between(random, 0, 120) : 0,
      fields.complete ? between(random, 0, 200) : 0,
      SEED_TIME - between(random, 30, 700) * DAY_MS,
    );
    return Number(result.lastInsertRowid);
  };

  // Students who write the seeded comments; they cannot sign in.
  const authorIds: number[] = [];
  // `seedDemoAccounts` takes the first five of these ids for its orders and referrals, so this
  // loop must make at least five students.
  for (let i = 0; i < 80; i++) {
    const r = insertStudent.run(
      null,
      null,
      null,
      personName(random),
      between(random, 0, 1),
      `${between(random, 1980, 2006)}-${between(random, 1, 12)}`,
      '',
      '',
      null,
      null,
      '',
      '',
      `/media/avatar/s${i + 1}.svg`,
      null,
      null,
      SEED_TIME - between(random, 10, 400) * DAY_MS,
    );
    authorIds.push(Number(r.lastInsertRowid));
  }

  // Adds `count` comments by randomly picked seeded students, so one student may comment on the
  // same coach twice. A count of 0 adds nothing.
  const addComments = (coachId: number, count: number): void => {
    for (let k = 0; k < count; k++) {
      // Four marks between 3 and 5 in steps of a half, inserted in the order service, exam, car,
      // profession.
      const aspects = [0, 1, 2, 3].map(() => half(3 + random() * 2));
      // The overall mark is the mean of the four, rounded to a half again: 3.5, 4, 4.5 and 5 add
      // up to 17, the mean is 4.25, and the stored value is 4.5.
      const overall = half(aspects.reduce((a, b) => a + b, 0) / 4);
      // Lies at least a day before the seed time, which leaves room for the reply one hour later
      // to be in the past as well.
      const at = SEED_TIME - between(random, 1, 300) * DAY_MS - between(random, 0, 86000) * 1000;
      const c = insertComment.run(
        coachId,
        pick(random, authorIds),
        overall,
        ...aspects,
        pick(random, COMMENT_TEXTS),
        at,
      );
      // About two comments in five get an answer in the name of the coach, dated one hour after
      // the comment.
      if (random() < 0.4) {
        insertReply.run(
          Number(c.lastInsertRowid),
          1,
          coachId,
          '教练',
          pick(random, REPLY_TEXTS),
          at + 3600000,
        );
      }
    }
  };

  // Runs on across the towns instead of restarting, so a new town continues the word list where
  // the last one stopped, and the modulo starts the list again once it is used up.
  let wordIndex = 0;
  const cityIds = new Map<string, number>();
  const schoolsByCity = new Map<string, number[]>();
  for (const city of CITIES) {
    const cityId = Number(
      insertCity.run(city.name, city.province, city.longitude, city.latitude).lastInsertRowid,
    );
    cityIds.set(city.name, cityId);
    // Districts go in first because `nearestDistrict` reads them back for the schools and coaches
    // below.
    for (const d of city.districts) {
      insertDistrict.run(cityId, d.name, d.longitude, d.latitude, JSON.stringify(d.streets));
    }
    const schoolIds: number[] = [];
    for (let i = 0; i < city.schools; i++) {
      const at = around(random, city, 8000);
      const district = nearestDistrict(db, at, cityId);
      const word = SCHOOL_WORDS[wordIndex++ % SCHOOL_WORDS.length] ?? '通达';
      const name = `${city.name.replace(/市$/, '')}${word}驾校`;
      // Number used in the picture paths. `wordIndex` has already moved on by one here, so the
      // very first school gets 1 + 10 = 11 and the second one in the same town 2 + 20 = 22.
      const n = schoolIds.length + 1 + wordIndex * 10;
      const photos = [1, 2, 3].map((k) => `/media/school/s${n}-${k}.svg`);
      const r = insertSchool.run(
        name,
        city.province,
        city.name,
        streetAddress(random, city, district),
        `${name}：${SCHOOL_DESCRIPTION}`,
        `/media/school/logo-${n}.svg`,
        JSON.stringify(photos),
        at.longitude,
        at.latitude,
      );
      schoolIds.push(Number(r.lastInsertRowid));
    }
    schoolsByCity.set(city.name, schoolIds);
    // Starts after the town's schools, since each coach picks one of their ids.
    for (let i = 0; i < city.coaches; i++) {
      const at = around(random, city, 9800);
      const name = personName(random);
      const coachId = addCoach({
        mobile: null,
        secret: null,
        name,
        city,
        cityId,
        schoolId: pick(random, schoolIds),
        at,
        reviewStatus: 2,
        complete: true,
      });
      addPoi(coachId, name, at);
      addComments(coachId, between(random, 0, 8));
    }
  }

  // Hands over the local helpers so that the demo rows draw from the same random stream. The call
  // needs the towns, schools, coaches and POIs from the loop above.
  seedDemoAccounts(db, { addCoach, addPoi, addComments, authorIds, cityIds, schoolsByCity });

  // One school with more coaches than two pages of its coach list hold (20 a page), seeded last so
  // that everything above stays as it was.
  const shenzhen = CITIES[1] as CitySeed;
  // The fallback is the id the second town gets in a new table.
  const shenzhenId = cityIds.get(shenzhen.name) ?? 2;
  const schoolAt = offset(shenzhen, 3000, 0.7);
  const bigSchoolId = Number(
    insertSchool.run(
      '深圳鹏城驾校',
      shenzhen.province,
      shenzhen.name,
      streetAddress(random, shenzhen, nearestDistrict(db, schoolAt, shenzhenId)),
      `深圳鹏城驾校：${SCHOOL_DESCRIPTION}`,
      '/media/school/logo-pengcheng.svg',
      JSON.stringify([1, 2, 3].map((k) => `/media/school/pengcheng-${k}.svg`)),
      schoolAt.longitude,
      schoolAt.latitude,
    ).lastInsertRowid,
  );
  // The constant is declared further down, which works because it is read when `seedCore` runs,
  // after the module has been evaluated. At 20 a page, 45 coaches fill pages of 20, 20 and 5.
  for (let i = 0; i < LARGE_SCHOOL_COACHES; i++) {
    const at = around(random, shenzhen, 9800);
    const name = personName(random);
    const coachId = addCoach({
      mobile: null,
      secret: null,
      name,
      city: shenzhen,
      cityId: shenzhenId,
      schoolId: bigSchoolId,
      at,
      reviewStatus: 2,
      complete: true,
    });
    addPoi(coachId, name, at);
    addComments(coachId, between(random, 0, 3));
  }
}

/** Coaches of the seeded school whose coach list takes three pages. */
export const LARGE_SCHOOL_COACHES = 45;

/**
 * What `seedCore` lends to `seedDemoAccounts`: its insert helpers, bound to the same database and
 * random stream, and the ids it has collected so far.
 */
interface SeedTools {
  addCoach: (fields: {
    mobile: string | null;
    secret: { salt: string; hash: string } | null;
    name: string;
    city: CitySeed;
    cityId: number;
    schoolId: number | null;
    at: Point | null;
    reviewStatus: number;
    complete: boolean;
  }) => number;
  addPoi: (coachId: number, title: string, at: Point) => void;
  addComments: (coachId: number, count: number) => void;
  authorIds: number[];
  cityIds: Map<string, number>;
  schoolsByCity: Map<string, number[]>;
}

/**
 * Builds a connected story around the demo accounts: a reviewed coach with orders at different
 * stages, an empty coach profile, and a student with favourites, referrals, a reward and messages.
 * Later steps use the ids of earlier ones, so the order matters.
 */
function seedDemoAccounts(db: Database.Database, tools: SeedTools): void {
  const guangzhou = CITIES[0] as CitySeed;
  const cityId = tools.cityIds.get(guangzhou.name) ?? 1;
  // The first school of the town, or no school if the town has none.
  const schoolId = tools.schoolsByCity.get(guangzhou.name)?.[0] ?? null;
  // Makes the salt and hash that the account row stores. It is called once per account instead of
  // sharing one result.
  const secret = () => sealDigest(passwordDigest(DEMO_PASSWORD));
  const [demoStudent, reviewedCoach, newCoach] = DEMO_ACCOUNTS as [DemoAccount, DemoAccount, DemoAccount];
  const tianhe: Point = { longitude: 113.3312, latitude: 23.1372 };

  const coachId = tools.addCoach({
    mobile: reviewedCoach.mobile,
    secret: secret(),
    name: '张建军',
    city: guangzhou,
    cityId,
    schoolId,
    at: offset(tianhe, 600, 1.2),
    reviewStatus: 2,
    complete: true,
  });
  // `addCoach` has filled in a random phone number; this replaces it with the number the account
  // signs in with.
  db.prepare("UPDATE coaches SET phone = ?, alipay = 'zhangjj@example.com' WHERE id = ?").run(
    reviewedCoach.mobile,
    coachId,
  );
  // Repeats the offset given to `addCoach`, so that the POI and the coach row hold the same
  // position. Change both together.
  tools.addPoi(coachId, reviewedCoach.mobile, offset(tianhe, 600, 1.2));
  tools.addComments(coachId, 5);

  // Neither a position nor a POI is given, so queries over `pois` do not find this coach. Review
  // status 0 also leaves `review_at` NULL.
  tools.addCoach({
    mobile: newCoach.mobile,
    secret: secret(),
    name: '',
    city: guangzhou,
    cityId,
    schoolId: null,
    at: null,
    reviewStatus: 0,
    complete: false,
  });

  const studentSecret = secret();
  const student = db
    .prepare(
      `INSERT INTO students (mobile, pass_salt, pass_hash, name, sex, birth, phone, alipay, address, longitude, latitude,
         province, city, photo, created_at)
       VALUES (?, ?, ?, '李明', 0, '2001-5', ?, '', ?, ?, ?, '广东省', '广州市', '/media/avatar/demo-student.svg', ?)`,
    )
    .run(
      demoStudent.mobile,
      studentSecret.salt,
      studentSecret.hash,
      demoStudent.mobile,
      '广东省广州市天河区天河路208号',
      tianhe.longitude,
      tianhe.latitude,
      SEED_TIME - 20 * DAY_MS,
    );
  const studentId = Number(student.lastInsertRowid);

  // Two favourites near the demo student.
  const near = db
    .prepare(
      'SELECT coach_id FROM pois WHERE geotable_id = ? AND coach_id <> ? ORDER BY ABS(longitude - ?) + ABS(latitude - ?) LIMIT 2',
    )
    .all(DEV_GEOTABLE, coachId, tianhe.longitude, tianhe.latitude) as { coach_id: number }[];
  for (const row of near) {
    db.prepare('INSERT INTO favourites (student_id, coach_id, created_at) VALUES (?, ?, ?)').run(
      studentId,
      row.coach_id,
      SEED_TIME - 5 * DAY_MS,
    );
  }

  // Orders of seeded students with the reviewed demo coach: two new ones, one accepted and not paid yet.
  const addOrder = db.prepare(
    `INSERT INTO orders (student_id, coach_id, progress, status, view_status, enrolled_at, accepted_at,
       coach_new_notify, student_notify) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // a, b and c order from the demo coach; d and e become the students referred by the demo
  // student.
  const [a, b, c, d, e] = tools.authorIds as [number, number, number, number, number];
  const seedStudentProfile = db.prepare(
    "UPDATE students SET phone = ?, address = ?, province = '广东省', city = '广州市', longitude = ?, latitude = ? WHERE id = ?",
  );
  // Spreads the five around the demo student's position, at 1500, 2200, 2900, 3600 and 4300 m,
  // turning by one radian each time so that they do not line up.
  for (const [i, sid] of [a, b, c, d, e].entries()) {
    const at = offset(tianhe, 1500 + i * 700, i);
    seedStudentProfile.run(
      `1370000000${i}`,
      `广东省广州市天河区体育西路${10 + i}号`,
      at.longitude,
      at.latitude,
      sid,
    );
  }
  // Two hours old and not viewed, with the coach's notice still pending; the last message below
  // announces it with the same time.
  addOrder.run(a, coachId, 1, 'new', 0, SEED_TIME - 2 * 3600000, null, 1);
  // Also new, but already viewed and without a pending notice.
  addOrder.run(b, coachId, 2, 'new', 1, SEED_TIME - 26 * 3600000, null, 0);
  // Accepted a day after enrolling. `paid` is not in the insert, so the column default applies.
  addOrder.run(c, coachId, 3, 'accepted', 1, SEED_TIME - 4 * DAY_MS, SEED_TIME - 3 * DAY_MS, 0);

  // The demo student referred two students: one already enrolled (reward not withdrawn yet).
  db.prepare('UPDATE students SET referrer_type = 0, referrer_id = ? WHERE id IN (?, ?)').run(
    studentId,
    d,
    e,
  );
  const successOrder = db.prepare(
    `INSERT INTO orders (student_id, coach_id, progress, status, view_status, enrolled_at, accepted_at, success_at,
       paid, coach_new_notify) VALUES (?, ?, 4, 'accepted', 1, ?, ?, ?, 1, 0)`,
  );
  // Uses the nearest favourite as the coach of both referred students, or the demo coach if the
  // query found none.
  const other = near[0]?.coach_id ?? coachId;
  successOrder.run(d, other, SEED_TIME - 40 * DAY_MS, SEED_TIME - 38 * DAY_MS, SEED_TIME - 30 * DAY_MS);
  // Dated like the success of d's order, and the amount is the one named in the reward message
  // below. If one changes, change the other.
  db.prepare(
    'INSERT INTO rewards (referrer_type, referrer_id, referred_type, referred_id, amount, created_at) VALUES (0, ?, 0, ?, 20, ?)',
  ).run(studentId, d, SEED_TIME - 30 * DAY_MS);
  // The order of e is still new, so it has no reward row.
  db.prepare(
    "INSERT INTO orders (student_id, coach_id, progress, status, enrolled_at) VALUES (?, ?, 1, 'new', ?)",
  ).run(e, other, SEED_TIME - 3 * DAY_MS);

  // User type 0 addresses a student and 1 a coach, and `user_id` is an id in the matching table.
  const addMessage = db.prepare(
    'INSERT INTO messages (user_type, user_id, title, content, created_at, had_read) VALUES (?, ?, ?, ?, ?, ?)',
  );
  addMessage.run(
    0,
    studentId,
    '欢迎使用Tumbrix',
    '欢迎加入Tumbrix学车！完善个人信息后即可查找附近教练并报名。',
    SEED_TIME - 20 * DAY_MS,
    1,
  );
  addMessage.run(
    0,
    studentId,
    '推荐奖励到账',
    '您推荐的用户已成功报名，20元推荐奖励已计入您的账户，可在“我已推荐用户”中提现。',
    SEED_TIME - 30 * DAY_MS + 60000,
    0,
  );
  // Has the same time as the `review_at` that `addCoach` writes for review status 2.
  addMessage.run(
    1,
    coachId,
    '审核通过',
    '您的教练资料已通过审核，学员现在可以在附近教练中找到您。',
    SEED_TIME - 30 * DAY_MS,
    1,
  );
  addMessage.run(
    1,
    coachId,
    '新订单提醒',
    '有学员选择了您，请在“新订单”中查看。',
    SEED_TIME - 2 * 3600000,
    0,
  );
}
