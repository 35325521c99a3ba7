// The signed-in user's own records and the polling record of each role.

import type { ServiceContext } from '../core/context.ts';
import { pictureUrl } from '../core/context.ts';
import { dayStart, monthStart } from '../core/time.ts';
import { coachRecord, coachRow, position, type CoachRecord } from './coach.ts';
import { creditReferrer, tell, takeNotice } from './notify.ts';

/** How long a submitted coach profile waits before the (simulated) reviewer approves it. */
export const REVIEW_DELAY_MS = 60_000;
/**
 * In yuan, credited to whoever referred a coach once that coach passes the review.
 */
export const COACH_REFERRAL_REWARD = 30;
export const STUDENT_REFERRAL_REWARD = 20;

export interface StudentPolling {
  messageNotify: boolean;
  /**
   * The number of rewards not yet withdrawn, not their sum.
   */
  redPacketCount: number;
  /**
   * Students and coaches referred by this user, added together.
   */
  recommendCount: number;
  enrollCoachCount: number;
  orderNotify: boolean;
  message?: string;
}

export interface CoachPolling {
  messageNotify: boolean;
  redPacketCount: number;
  recommendCount: number;
  newOrderNotify: boolean;
  confirmOrderNotify: boolean;
  /**
   * 0 not submitted, 1 in review, 2 approved, 3 refused.
   */
  reviewStatus: number;
  starCount: number;
  favoCount: number;
  successCount: number;
  /**
   * An amount: the unpaid fees of accepted orders added up.
   */
  needPay: number;
  /**
   * Counts people, not visits: someone who looks three times in a day adds 1.
   */
  dayVisitorCount: number;
  dayOrderCount: number;
  monthVisitorCount: number;
  monthOrderCount: number;
  message?: string;
}

/**
 * The query must name its result n. A SUM over no rows gives null, which becomes 0 here.
 */
const count = (ctx: ServiceContext, sql: string, ...params: unknown[]): number =>
  (ctx.db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;

/**
 * The figures both roles poll for. Type is 0 for a student and 1 for a coach and must fit the id,
 * since the same id can exist in both tables.
 */
function shared(ctx: ServiceContext, type: 0 | 1, id: number) {
  return {
    messageNotify:
      count(
        ctx,
        'SELECT COUNT(*) AS n FROM messages WHERE user_type = ? AND user_id = ? AND had_read = 0',
        type,
        id,
      ) > 0,
    redPacketCount: count(
      ctx,
      'SELECT COUNT(*) AS n FROM rewards WHERE referrer_type = ? AND referrer_id = ? AND withdrawn = 0',
      type,
      id,
    ),
    recommendCount:
      count(ctx, 'SELECT COUNT(*) AS n FROM students WHERE referrer_type = ? AND referrer_id = ?', type, id) +
      count(ctx, 'SELECT COUNT(*) AS n FROM coaches WHERE referrer_type = ? AND referrer_id = ?', type, id),
  };
}

export function studentPolling(ctx: ServiceContext, studentId: number, withMessage: boolean): StudentPolling {
  const record: StudentPolling = {
    ...shared(ctx, 0, studentId),
    enrollCoachCount: count(
      ctx,
      "SELECT COUNT(*) AS n FROM orders WHERE student_id = ? AND status <> 'rejected'",
      studentId,
    ),
    orderNotify:
      count(ctx, 'SELECT COUNT(*) AS n FROM orders WHERE student_id = ? AND student_notify = 1', studentId) >
      0,
  };
  // A notice is taken just when the caller asks for it, so building a profile record does not
  // touch it.
  const message = withMessage ? takeNotice(ctx, 0, studentId) : null;
  // Without a notice the key is left out altogether instead of being sent as null.
  if (message !== null) record.message = message;
  return record;
}

/** The simulated reviewer: approves a submitted profile once it has waited long enough. */
export function settleReview(ctx: ServiceContext, coachId: number): void {
  // No timer is involved: the approval happens when the coach's record or polling data is next
  // read.
  const row = ctx.db
    .prepare('SELECT review_status, review_at, referrer_type, referrer_id FROM coaches WHERE id = ?')
    .get(coachId) as
    | {
        review_status: number;
        review_at: number | null;
        referrer_type: number | null;
        referrer_id: number | null;
      }
    | undefined;
  // Acts on status 1 alone. A profile submitted 59,999 ms ago still waits; at 60,000 ms it is
  // approved.
  if (
    !row ||
    row.review_status !== 1 ||
    row.review_at === null ||
    ctx.now() - row.review_at < REVIEW_DELAY_MS
  )
    return;
  // Sets the status to 2, so the next call stops at the check above and the referrer is not
  // credited a second time from here.
  approveCoach(ctx, coachId, 2);
}

/**
 * Records the outcome, 2 for approved and 3 for refused, and tells the coach. It does not look at
 * the present status itself; settleReview does so before calling.
 */
export function approveCoach(ctx: ServiceContext, coachId: number, status: 2 | 3): void {
  const row = ctx.db.prepare('SELECT referrer_type, referrer_id FROM coaches WHERE id = ?').get(coachId) as
    { referrer_type: number | null; referrer_id: number | null } | undefined;
  if (!row) return;
  ctx.db
    .prepare('UPDATE coaches SET review_status = ?, review_at = ? WHERE id = ?')
    .run(status, ctx.now(), coachId);
  // The referral reward depends on approval; a refusal sends a notice and credits nobody.
  if (status === 2) {
    tell(ctx, 1, coachId, '审核通过', '您的教练资料已通过审核，学员现在可以在附近教练中找到您。');
    creditReferrer(
      ctx,
      { type: 1, id: coachId },
      row,
      COACH_REFERRAL_REWARD,
      `您推荐的教练已通过审核，${COACH_REFERRAL_REWARD}元推荐奖励已计入您的账户。`,
    );
  } else {
    tell(ctx, 1, coachId, '审核未通过', '您的教练资料未通过审核，请检查证件照片是否清晰完整后重新提交。');
  }
}

export function coachPolling(ctx: ServiceContext, coachId: number, withMessage: boolean): CoachPolling {
  // Must come before the row is read, so an approval that falls due now already shows in this
  // answer.
  settleReview(ctx, coachId);
  const now = ctx.now();
  const row = coachRow(ctx, coachId);
  // Built without a viewing student; it supplies just the star, favourite and success counts. For
  // an unknown coach these fall back to 0.
  const publicRecord = row ? coachRecord(ctx, row, { studentId: null }) : null;
  // Joins type and id because a student and a coach may share an id: '0-5' and '1-5' are two
  // visitors, while repeated visits of either count once.
  const visitors = (from: number): number =>
    count(
      ctx,
      "SELECT COUNT(DISTINCT visitor_type || '-' || visitor_id) AS n FROM visits WHERE coach_id = ? AND at >= ?",
      coachId,
      from,
    );
  // Counts by the time of enrolment, whatever the order's status is now.
  const ordersSince = (from: number): number =>
    count(ctx, 'SELECT COUNT(*) AS n FROM orders WHERE coach_id = ? AND enrolled_at >= ?', coachId, from);
  const record: CoachPolling = {
    ...shared(ctx, 1, coachId),
    newOrderNotify:
      count(
        ctx,
        "SELECT COUNT(*) AS n FROM orders WHERE coach_id = ? AND status = 'new' AND coach_new_notify = 1",
        coachId,
      ) > 0,
    confirmOrderNotify:
      count(
        ctx,
        'SELECT COUNT(*) AS n FROM orders WHERE coach_id = ? AND coach_confirm_notify = 1',
        coachId,
      ) > 0,
    reviewStatus: row?.review_status ?? 0,
    starCount: publicRecord?.starCount ?? 0,
    favoCount: publicRecord?.favoCount ?? 0,
    successCount: publicRecord?.successCount ?? 0,
    needPay: count(
      ctx,
      "SELECT SUM(fee) AS n FROM orders WHERE coach_id = ? AND status = 'accepted' AND paid = 0",
      coachId,
    ),
    dayVisitorCount: visitors(dayStart(now)),
    dayOrderCount: ordersSince(dayStart(now)),
    monthVisitorCount: visitors(monthStart(now)),
    monthOrderCount: ordersSince(monthStart(now)),
  };
  // Runs after the review was settled, so the notice of an approval made in this call can go out
  // with the same poll.
  const message = withMessage ? takeNotice(ctx, 1, coachId) : null;
  if (message !== null) record.message = message;
  return record;
}

export interface StudentSelf extends StudentPolling {
  id: number;
  username: string;
  mobile: string;
  name: string;
  sex: number;
  birth: string;
  phone: string;
  alipay: string;
  address: string;
  longitude: number;
  latitude: number;
  province: string;
  city: string;
  thumbnailUrl: string;
  /**
   * Stays empty for students; the type never[] admits no element.
   */
  photos: never[];
  /**
   * Present just when the caller passes a digest, so ordinary profile answers do not carry it.
   */
  hashedPassword?: string;
}

/**
 * The columns read from students. The cast in studentSelf is not checked at run time, so this
 * shape has to follow the table.
 */
interface StudentRow {
  id: number;
  mobile: string | null;
  name: string;
  sex: number;
  birth: string;
  phone: string;
  alipay: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  province: string;
  city: string;
  photo: string;
}

export function studentSelf(ctx: ServiceContext, studentId: number, digest?: string): StudentSelf | null {
  const row = ctx.db.prepare('SELECT * FROM students WHERE id = ?').get(studentId) as StudentRow | undefined;
  if (!row) return null;
  // Nullable columns are turned into plain values: a missing mobile becomes '' and a missing
  // coordinate goes through position(). The polling figures are added without a message.
  const record: StudentSelf = {
    id: row.id,
    username: row.mobile ?? '',
    mobile: row.mobile ?? '',
    name: row.name,
    sex: row.sex,
    birth: row.birth,
    phone: row.phone,
    alipay: row.alipay,
    address: row.address,
    longitude: position(row.longitude),
    latitude: position(row.latitude),
    province: row.province,
    city: row.city,
    thumbnailUrl: pictureUrl(ctx, row.photo, true),
    photos: [],
    ...studentPolling(ctx, studentId, false),
  };
  if (digest !== undefined) record.hashedPassword = digest;
  return record;
}

/**
 * Leaves out message, because coachSelf asks for the polling data without a notice.
 */
export interface CoachSelf extends CoachRecord, Omit<CoachPolling, 'message'> {
  username: string;
  mobile: string;
  phone: string;
  alipay: string;
  longitude: number;
  latitude: number;
  province: string;
  city: string;
  drivingLicenceBeginDate: string;
  reviewStatus: number;
  /**
   * Unlike the coordinates, this stays null when the row holds no point.
   */
  poi_id: number | null;
  idCardUrl: string;
  idCardThumbnailUrl: string;
  idCardBackUrl: string;
  idCardBackThumbnailUrl: string;
  drivingLicenceUrl: string;
  drivingLicenceThumbnailUrl: string;
  drivingLicenceCopyUrl: string;
  drivingLicenceCopyThumbnailUrl: string;
  coachLicenceUrl: string;
  coachLicenceThumbnailUrl: string;
  hashedPassword?: string;
}

export function coachSelf(ctx: ServiceContext, coachId: number, digest?: string): CoachSelf | null {
  // Has to run before the row is fetched. It may approve a waiting review, and a row read earlier
  // would still say 1.
  const polling = coachPolling(ctx, coachId, false);
  const row = coachRow(ctx, coachId);
  if (!row) return null;
  // Turns one stored name into the full and the thumbnail address, so both come from the same
  // photo.
  const pic = (stored: string) => ({ full: pictureUrl(ctx, stored), thumb: pictureUrl(ctx, stored, true) });
  const idCard = pic(row.id_card);
  const idCardBack = pic(row.id_card_back);
  const licence = pic(row.driving_licence);
  const licenceCopy = pic(row.driving_licence_copy);
  const coachLicence = pic(row.coach_licence);
  // Later entries win: the polling figures replace fields of the same name from the public record,
  // and the explicit ones below replace both.
  const record: CoachSelf = {
    ...coachRecord(ctx, row, { studentId: null }),
    ...polling,
    username: row.mobile ?? '',
    mobile: row.mobile ?? '',
    phone: row.phone,
    alipay: row.alipay,
    longitude: position(row.longitude),
    latitude: position(row.latitude),
    province: row.province,
    city: row.city,
    drivingLicenceBeginDate: row.licence_date,
    reviewStatus: row.review_status,
    poi_id: row.poi_id,
    idCardUrl: idCard.full,
    idCardThumbnailUrl: idCard.thumb,
    idCardBackUrl: idCardBack.full,
    idCardBackThumbnailUrl: idCardBack.thumb,
    drivingLicenceUrl: licence.full,
    drivingLicenceThumbnailUrl: licence.thumb,
    drivingLicenceCopyUrl: licenceCopy.full,
    drivingLicenceCopyThumbnailUrl: licenceCopy.thumb,
    coachLicenceUrl: coachLicence.full,
    coachLicenceThumbnailUrl: coachLicence.thumb,
  };
  if (digest !== undefined) record.hashedPassword = digest;
  return record;
}
