// Every seeded account goes through every editor unchanged: what the service hands out, sent back
// as the editors send it (numbers written at full precision, as a web view writes a double), is taken.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../core/auth.ts';
import { parseDegrees } from '../core/geo.ts';
import { coordinate } from '../core/fields.ts';
import type { CoachSelf, StudentSelf } from '../records/account.ts';
import { startTestService, type Fields, type TestService } from '../testkit.ts';

const AK = 'tumbrixdevlbskey00000000';
let service: TestService;
let folder = '';
let db: Database.Database;

// The service starts first on the file in the temporary folder, then `db` opens the same file as a
// second connection, so tokens issued through it reach the database the service was started on.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tumbrix-seeded-'));
  service = await startTestService({ dbPath: join(folder, 'seeded.sqlite') });
  db = new Database(join(folder, 'seeded.sqlite'));
});
// Both connections close before the folder goes, because some systems refuse to delete a file that
// is still open.
afterAll(async () => {
  db.close();
  await service.standIn.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Signs in every account of the table, as the service would hand it a token. */
function tokens(table: 'coaches' | 'students'): { id: number; token: string }[] {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the parameter's type
  // limits it to two fixed names.
  const rows = db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: number }[];
  return rows.map(({ id }) => ({ id, token: issueToken(db, table === 'coaches' ? 'coach' : 'student', id) }));
}

/**
 * Posts a form and returns the JSON body. The `status` callers check is the one in that body, not
 * the HTTP status. `String(v)` would turn null into the text "null", so callers leave such fields
 * out or replace them first.
 */
const postGeo = async (path: string, fields: Fields): Promise<{ status: number; message?: string }> =>
  (await (
    await fetch(service.standIn.urls.geo + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    })
  ).json()) as { status: number; message?: string };

/** The fields the coach editor sends for a save that changes nothing (no new photo). */
function unchangedCoach(self: CoachSelf): Fields {
  // `String` of a double gives the shortest text that parses back to the same double, so the
  // coordinates lose nothing on the way. A null school or `poi_id` goes out as an empty text.
  return {
    name: self.name,
    sex: self.sex,
    phone: self.phone,
    alipay: self.alipay,
    longitude: String(self.longitude),
    latitude: String(self.latitude),
    belongToSchoolId: self.belongToSchoolId ?? '',
    carType: self.carType,
    drivingLicenceBeginDate: self.drivingLicenceBeginDate,
    address: self.address,
    desc: self.desc,
    province: self.province,
    city: self.city,
    idCardPhoto: '',
    idCardBackPhoto: '',
    coachLicencePhoto: '',
    drivingLicencePhoto: '',
    drivingLicenceCopyPhoto: '',
    headPhoto: '',
    photos: '',
    geotable_id: 128338,
    poi_id: self.poi_id ?? '',
  };
}

describe('a coordinate at full precision', () => {
  it.each([
    ['14 decimals', '113.33123456789012', 113.33123456789012],
    ['17 significant digits', '23.139155254245328', 23.139155254245328],
    ['a tiny value in exponent form', '1e-7', 1e-7],
    ['a negative longitude', '-113.33666910960297', -113.33666910960297],
    ['the edge', '180', 180],
  ])('takes %s', (_name, text, value) => {
    // The field reader and `parseDegrees` must both give exactly this double; no tolerance is
    // allowed, since a rounded value would change a profile saved unchanged.
    expect(coordinate('经度', 180)(text)).toEqual({ ok: true, value });
    expect(parseDegrees(text, 180)).toBe(value);
  });

  // `Number` alone would take "0x10" as 16 and turn "1e400" into Infinity, so both need an
  // explicit refusal. 180.00000000000003 parses to the next double above 180, which shows that the
  // limit is compared without rounding.
  it.each([
    ['a text', 'abc', '经度必须是数字'],
    ['hexadecimal', '0x10', '经度必须是数字'],
    ['infinity', 'Infinity', '经度必须是数字'],
    ['an overflowing exponent', '1e400', '经度必须是数字'],
    ['two points', '1.2.3', '经度必须是数字'],
    ['beyond the edge', '180.00000000000003', '经度超出范围'],
  ])('refuses %s', (_name, text, errmsg) => {
    expect(coordinate('经度', 180)(text)).toEqual({ ok: false, errmsg });
  });

  // 999999 lies far outside the limit of 90 and is still accepted. The account loops below skip
  // profiles whose longitude has this value.
  it('keeps 999999 as "no position"', () => {
    expect(coordinate('纬度', 90)('999999')).toEqual({ ok: true, value: 999999 });
  });
});

describe('every seeded account saved unchanged', () => {
  // Refusals are collected so that one run names every refused account, while a changed profile
  // fails at once. A complete coach costs three or four requests in sequence, over 1200 for the
  // whole table, hence the long timeout.
  it('takes every coach profile, position and price range as the editors send them back', async () => {
    const failures: string[] = [];
    let complete = 0;
    for (const { id, token } of tokens('coaches')) {
      // A post with nothing but the token serves as the read; its answer is the baseline for the
      // comparison below.
      const before = (await service.post('/Coach/Update', { token })).data as CoachSelf;
      // An empty profile (the new demo coach) stops at the editor's own checks and is not sent.
      if (before.name === '' || before.longitude === 999999) continue;
      complete += 1;
      // The answer to the save must equal the baseline field by field, so a coordinate that comes
      // back even one digit different fails the test.
      const saved = await service.post('/Coach/Update', { token, ...unchangedCoach(before) });
      if (saved.code !== 0) failures.push(`coach ${id}: ${saved.errmsg}`);
      else expect(saved.data).toEqual(before);
      // Coaches without a `poi_id` have no point to update; for the others the geo service must
      // take the same coordinate texts as the profile did.
      if (before.poi_id !== null) {
        const poi = await postGeo('/geodata/v3/poi/update', {
          id: before.poi_id,
          longitude: String(before.longitude),
          latitude: String(before.latitude),
          coord_type: 3,
          geotable_id: 128338,
          ak: AK,
        });
        if (poi.status !== 0) failures.push(`poi of coach ${id}: ${poi.message}`);
      }
      // The prices go back as they were read, without conversion to text.
      const prices = await service.post('/Coach/UpdatePriceRange', {
        token,
        lowPrice: before.lowPrice,
        highPrice: before.highPrice,
      });
      if (prices.code !== 0) failures.push(`prices of coach ${id}: ${prices.errmsg}`);
    }
    expect(failures).toEqual([]);
    // Without this bound the test would also pass if the loop had skipped every coach.
    expect(complete).toBeGreaterThan(400);
  }, 60_000);

  it('takes every student profile as the editor sends it back', async () => {
    const failures: string[] = [];
    let complete = 0;
    for (const { id, token } of tokens('students')) {
      const before = (await service.post('/Student/UpdateStudent', { token })).data as StudentSelf;
      if (before.name === '' || before.longitude === 999999) continue;
      complete += 1;
      // Unlike the coach form, this one has no photo or school fields; the coordinates are again
      // sent as full-precision texts.
      const saved = await service.post('/Student/UpdateStudent', {
        token,
        name: before.name,
        sex: before.sex,
        birth: before.birth,
        phone: before.phone,
        alipay: before.alipay,
        address: before.address,
        longitude: String(before.longitude),
        latitude: String(before.latitude),
        province: before.province,
        city: before.city,
      });
      if (saved.code !== 0) failures.push(`student ${id}: ${saved.errmsg}`);
      else expect(saved.data).toEqual(before);
    }
    expect(failures).toEqual([]);
    // One complete student is enough here; the check only rules out an empty run.
    expect(complete).toBeGreaterThan(0);
  }, 60_000);
});
