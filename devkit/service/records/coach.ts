// Coach records: the public one every coach list and the details page show, and the coach's own
// record (sign-in, profile editor, member centre), which adds private fields.

import type { ServiceContext } from '../core/context.ts';
import { pictureUrl } from '../core/context.ts';
import { LOCATION_NULL } from '../core/fields.ts';
import { latestComment, type CommentRecord } from './comment.ts';

export interface PhotoEntry {
  thumbnailUrl: string;
  originUrl: string;
}

export interface CoachRecord {
  id: number;
  name: string;
  sex: number;
  thumbnailUrl: string;
  originUrl: string;
  lowPrice: number;
  highPrice: number;
  carType: number;
  belongToSchoolId: number | null;
  belongToSchoolName: string;
  teachAge: number;
  stars: number;
  starCount: number;
  favoCount: number;
  successCount: number;
  enrollByCurrentUser: boolean;
  favoByCurrentUser: boolean;
  /**
   * Four entries in a fixed order, because coachRecord fills this from photoNames, which pads
   * missing pictures.
   */
  photos: PhotoEntry[];
  address: string;
  desc: string;
  serviceStars: number;
  examProgressStars: number;
  carFieldStars: number;
  professionStars: number;
  /**
   * The key is left off when the coach has no comment, so test for undefined and not for null.
   */
  firstComment?: CommentRecord;
  commentCount: number;
  /**
   * coachRecord leaves this unset. studentOrder adds it, so in that path the number reaches a
   * student through their own order.
   */
  phone?: string;
}

export interface CoachRow {
  id: number;
  mobile: string | null;
  name: string;
  sex: number;
  phone: string;
  alipay: string;
  address: string;
  description: string;
  car_type: number;
  licence_date: string;
  longitude: number | null;
  latitude: number | null;
  province: string;
  city: string;
  school_id: number | null;
  school_name: string | null;
  review_status: number;
  poi_id: number | null;
  low_price: number;
  high_price: number;
  id_card: string;
  id_card_back: string;
  coach_licence: string;
  driving_licence: string;
  driving_licence_copy: string;
  head: string;
  photos: string;
  base_favo_count: number;
  base_success_count: number;
  comment_count: number;
  /**
   * AVG over no rows gives NULL in SQL, so this and the four averages below are null until the
   * first comment; oneDecimal turns that into 0.
   */
  stars_avg: number | null;
  service_avg: number | null;
  exam_avg: number | null;
  car_avg: number | null;
  profession_avg: number | null;
  favo_count: number;
  success_count: number;
}

/**
 * Has no WHERE, so coachRow and coachRows append one and must use the alias c. The figures come
 * from subqueries because joining comments, favourites and orders together would multiply the rows
 * and inflate the counts. The LEFT JOIN keeps coaches without a school. An order counts as a
 * success from progress 4, the value settleTrade raises it to.
 */
export const COACH_SELECT = `SELECT c.*, s.name AS school_name,
  (SELECT COUNT(*) FROM comments m WHERE m.coach_id = c.id) AS comment_count,
  (SELECT AVG(stars) FROM comments m WHERE m.coach_id = c.id) AS stars_avg,
  (SELECT AVG(service_stars) FROM comments m WHERE m.coach_id = c.id) AS service_avg,
  (SELECT AVG(exam_stars) FROM comments m WHERE m.coach_id = c.id) AS exam_avg,
  (SELECT AVG(car_stars) FROM comments m WHERE m.coach_id = c.id) AS car_avg,
  (SELECT AVG(profession_stars) FROM comments m WHERE m.coach_id = c.id) AS profession_avg,
  (SELECT COUNT(*) FROM favourites f WHERE f.coach_id = c.id) AS favo_count,
  (SELECT COUNT(*) FROM orders o WHERE o.coach_id = c.id AND o.progress >= 4) AS success_count
  FROM coaches c LEFT JOIN schools s ON s.id = c.school_id`;

/**
 * Scales by ten before rounding: 4.25 becomes 42.5, rounds to 43 and comes out as 4.3.
 */
const oneDecimal = (x: number | null): number => (x === null ? 0 : Math.round(x * 10) / 10);

/**
 * Gives whole years since the licence date, with now in milliseconds. A licence of 2015-06-01 seen
 * on 2020-06-01 is 1827 days old; divided by 365.25 that is 5.002, so 5. Text that doesn't match
 * the date pattern gives 0, and so does a date in the future, through the Math.max.
 */
export function teachAge(licenceDate: string, now: number): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(licenceDate);
  if (!m) return 0;
  const years = (now - Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) / (365.25 * 86400000);
  return Math.max(0, Math.floor(years));
}

/**
 * Returns exactly four names whatever the column holds, keeping each in its own slot so that
 * positions stay stable. '["a.jpg", 5]' gives a.jpg followed by three empty strings; extra entries
 * are dropped, and broken JSON gives four empty strings.
 */
export function photoNames(row: { photos: string }): string[] {
  try {
    const parsed: unknown = JSON.parse(row.photos);
    const list = Array.isArray(parsed) ? parsed : [];
    return [0, 1, 2, 3].map((i) => (typeof list[i] === 'string' ? (list[i] as string) : ''));
  } catch {
    return ['', '', '', ''];
  }
}

export interface Viewer {
  studentId: number | null;
}

/**
 * Needs a row read through COACH_SELECT, since the counts and averages are not plain columns of
 * coaches. Each call runs further queries for the viewer's flags and the latest comment, so the
 * cost of a list grows with its length.
 */
export function coachRecord(ctx: ServiceContext, row: CoachRow, viewer: Viewer): CoachRecord {
  // A null studentId stops at the first test and yields false without a query. A rejected order
  // does not count, so the student shows as not enrolled again. get returns undefined when no row
  // matches, hence the comparison.
  const enrolled =
    viewer.studentId !== null &&
    ctx.db
      .prepare("SELECT 1 FROM orders WHERE student_id = ? AND coach_id = ? AND status <> 'rejected'")
      .get(viewer.studentId, row.id) !== undefined;
  const favoured =
    viewer.studentId !== null &&
    ctx.db
      .prepare('SELECT 1 FROM favourites WHERE student_id = ? AND coach_id = ?')
      .get(viewer.studentId, row.id) !== undefined;
  const first = latestComment(ctx, row.id);
  const record: CoachRecord = {
    id: row.id,
    name: row.name,
    sex: row.sex,
    thumbnailUrl: pictureUrl(ctx, row.head, true),
    originUrl: pictureUrl(ctx, row.head),
    lowPrice: row.low_price,
    highPrice: row.high_price,
    carType: row.car_type,
    belongToSchoolId: row.school_id,
    belongToSchoolName: row.school_name ?? '',
    teachAge: teachAge(row.licence_date, ctx.now()),
    stars: oneDecimal(row.stars_avg),
    starCount: row.comment_count,
    favoCount: row.base_favo_count + row.favo_count,
    successCount: row.base_success_count + row.success_count,
    enrollByCurrentUser: enrolled,
    favoByCurrentUser: favoured,
    photos: photoNames(row).map((name) => ({
      thumbnailUrl: pictureUrl(ctx, name, true),
      originUrl: pictureUrl(ctx, name),
    })),
    address: row.address,
    desc: row.description,
    serviceStars: oneDecimal(row.service_avg),
    examProgressStars: oneDecimal(row.exam_avg),
    carFieldStars: oneDecimal(row.car_avg),
    professionStars: oneDecimal(row.profession_avg),
    commentCount: row.comment_count,
  };
  if (first) record.firstComment = first;
  return record;
}

/**
 * Turns the undefined that get returns for an unknown id into null, which callers such as
 * studentOrder test for.
 */
export function coachRow(ctx: ServiceContext, coachId: number): CoachRow | null {
  return (ctx.db.prepare(`${COACH_SELECT} WHERE c.id = ?`).get(coachId) as CoachRow | undefined) ?? null;
}

/**
 * The where text becomes part of the SQL unchanged, so it should be fixed text with a ? for each
 * value in params, in the same order. It may also carry ORDER BY and LIMIT, as schoolRecord does.
 */
export function coachRows(ctx: ServiceContext, where: string, params: unknown[]): CoachRow[] {
  return ctx.db.prepare(`${COACH_SELECT} WHERE ${where}`).all(...params) as CoachRow[];
}

/**
 * Only null is replaced by the marker; a coordinate of 0 is a real position and passes through.
 */
export const position = (value: number | null): number => (value === null ? LOCATION_NULL : value);
