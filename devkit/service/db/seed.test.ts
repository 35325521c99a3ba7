/*
 * Seeds in-memory databases through `openDatabase` and reads the result back with plain queries.
 * Both tests go through `snapshot`, which opens a new database on each call and closes it before
 * returning, so the first test compares two separate seedings and the second checks fixed towns
 * and lower limits.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './open.ts';

const snapshot = () => {
  const db = openDatabase(':memory:', null);
  const rows = {
    coaches: db
      .prepare(
        'SELECT id, name, longitude, latitude, school_id, car_type, low_price FROM coaches ORDER BY id',
      )
      .all(),
    comments: db.prepare('SELECT coach_id, stars, content FROM comments ORDER BY id').all(),
    cities: db.prepare('SELECT name, province FROM cities ORDER BY id').all(),
    schools: db.prepare("SELECT COUNT(*) AS n FROM schools WHERE logo <> '' AND photos <> '[]'").get(),
  };
  db.close();
  return rows;
};

describe('seed', () => {
  it('is the same on every run', () => {
    expect(snapshot()).toEqual(snapshot());
  });

  it('gives three towns, 30 schools and 400 coaches with every car type', () => {
    const { coaches, cities, schools } = snapshot();
    expect(cities).toEqual([
      { name: '广州市', province: '广东省' },
      { name: '深圳市', province: '广东省' },
      { name: '长沙市', province: '湖南省' },
    ]);
    expect((schools as { n: number }).n).toBeGreaterThanOrEqual(30);
    expect(coaches.length).toBeGreaterThanOrEqual(400);
    // Sets drop order and repeats, so one coach of each type is enough.
    expect(new Set((coaches as { car_type: number }[]).map((c) => c.car_type))).toEqual(new Set([0, 1, 2]));
  });
});
