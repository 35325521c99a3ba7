// Driving schools as the school tab, the school page and the select-school page read them.

import type { ServiceContext } from '../core/context.ts';
import { pictureUrl } from '../core/context.ts';
import { coachRecord, coachRows, type CoachRecord, type PhotoEntry } from './coach.ts';

export interface SchoolRecord {
  id: number;
  name: string;
  logoUrl: string;
  address: string;
  desc: string;
  photos: PhotoEntry[];
  coachTotal: number;
  longitude: number;
  latitude: number;
  /**
   * Left off when the school has no reviewed coach.
   */
  firstCoach?: CoachRecord;
}

export interface SchoolRow {
  id: number;
  name: string;
  province: string;
  city: string;
  address: string;
  description: string;
  logo: string;
  photos: string;
  longitude: number;
  latitude: number;
}

/** Only reviewed coaches are shown under a school. */
export const SCHOOL_COACHES = 'c.school_id = ? AND c.review_status = 2';

export function schoolRecord(ctx: ServiceContext, row: SchoolRow, studentId: number | null): SchoolRecord {
  // The table needs the alias c because SCHOOL_COACHES refers to its columns that way.
  const total = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM coaches c WHERE ' + SCHOOL_COACHES).get(row.id) as { n: number }
  ).n;
  // Picks the reviewed coach with the highest base_success_count, and the lowest id on a tie.
  // Completed orders are not part of this ranking.
  const [first] = coachRows(ctx, `${SCHOOL_COACHES} ORDER BY c.base_success_count DESC, c.id LIMIT 1`, [
    row.id,
  ]);
  // Keeps every string in the list and drops other values, so the length varies, unlike the four
  // fixed slots of photoNames. Broken JSON gives no photos, and the school is still shown.
  let photos: string[] = [];
  try {
    const parsed: unknown = JSON.parse(row.photos);
    photos = Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    photos = [];
  }
  const record: SchoolRecord = {
    id: row.id,
    name: row.name,
    logoUrl: pictureUrl(ctx, row.logo, true),
    address: row.address,
    desc: row.description,
    photos: photos.map((p) => ({ thumbnailUrl: pictureUrl(ctx, p, true), originUrl: pictureUrl(ctx, p) })),
    coachTotal: total,
    longitude: row.longitude,
    latitude: row.latitude,
  };
  // A null studentId is passed on, and coachRecord then reports the coach as neither enrolled with
  // nor a favourite.
  if (first) record.firstCoach = coachRecord(ctx, first, { studentId });
  return record;
}

/** "广州" and "广州市" (and "广东" and "广东省") name the same place. */
export function placeVariants(name: string, suffix: '省' | '市'): [string, string] {
  // Strips the suffix first so that it is never doubled: both "广州" and "广州市" give the pair "广州",
  // "广州市".
  const bare = name.endsWith(suffix) ? name.slice(0, -1) : name;
  return [bare, bare + suffix];
}

/**
 * Matches either spelling stored in the table. The four values fill the placeholders by position,
 * so the province pair must come before the city pair.
 */
export function schoolsOfCity(ctx: ServiceContext, province: string, city: string): SchoolRow[] {
  return ctx.db
    .prepare('SELECT * FROM schools WHERE province IN (?, ?) AND city IN (?, ?) ORDER BY id')
    .all(...placeVariants(province, '省'), ...placeVariants(city, '市')) as SchoolRow[];
}
