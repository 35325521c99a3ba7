// Orders as both sides see them, and the steps that move an order on.

import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../core/context.ts';
import { dateTime } from '../core/time.ts';
import { STUDENT_REFERRAL_REWARD } from './account.ts';
import { coachRecord, coachRow, type CoachRecord } from './coach.ts';
import { commentById, type CommentRecord } from './comment.ts';
import { creditReferrer, tell, type Referrer } from './notify.ts';

export interface OrderRow {
  id: number;
  student_id: number;
  coach_id: number;
  order_type: number;
  /**
   * settleTrade raises this to at least 4, and COACH_SELECT counts orders from 4 upwards as
   * successes.
   */
  progress: number;
  order_state: number;
  status: 'new' | 'accepted' | 'rejected';
  view_status: number;
  enrolled_at: number;
  accepted_at: number | null;
  success_at: number | null;
  fee: number;
  paid: number;
  confirmed_at: number | null;
  service_stars: number;
  exam_stars: number;
  car_stars: number;
  profession_stars: number;
  comment_id: number | null;
}

export interface StudentOrder {
  id: number;
  orderType: number;
  progress: number;
  orderState: number;
  studentEnrollAt: string;
  coachAcceptAt: string;
  successAt: string;
  coach: CoachRecord;
  serviceStars: number;
  examProgressStars: number;
  carFieldStars: number;
  professionStars: number;
  comment: CommentRecord | null;
}

export interface OrderStudent {
  name: string;
  sex: number;
  /**
   * An empty string when the birth month can't be read, otherwise a number.
   */
  age: number | string;
  address: string;
  phone: string;
}

export interface CoachOrder {
  id: number;
  viewStatus: number;
  createAt: string;
  student: OrderStudent;
}

export interface TradeOrder {
  tradeNo: string;
  subject: string;
  body: string;
  total_fee: string;
  notify_url: string;
  orders: Omit<OrderStudent, 'address'>[];
}

/**
 * Expects year and month only, and takes one year off until the birth month arrives, in UTC. For
 * 2000-09 the age in May 2024 is 24 - 1 = 23, and from 1 September 2024 it is 24. Other text gives
 * an empty string.
 */
export function ageFromBirth(birth: string, now: number): number | string {
  const m = /^(\d{4})-(\d{1,2})$/.exec(birth);
  if (!m) return '';
  const nowYear = new Date(now).getUTCFullYear();
  const nowMonth = new Date(now).getUTCMonth() + 1;
  return nowYear - Number(m[1]) - (nowMonth < Number(m[2]) ? 1 : 0);
}

export function orderRow(ctx: ServiceContext, orderId: number): OrderRow | null {
  return (ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined) ?? null;
}

/** The one order a student sees: the furthest advanced that was not rejected, newest first. */
export function currentOrder(ctx: ServiceContext, studentId: number): OrderRow | null {
  return (
    (ctx.db
      .prepare(
        "SELECT * FROM orders WHERE student_id = ? AND status <> 'rejected' ORDER BY progress DESC, enrolled_at DESC, id DESC LIMIT 1",
      )
      .get(studentId) as OrderRow | undefined) ?? null
  );
}

/**
 * Returns null when the coach row no longer exists, so callers must handle an order without a
 * record. The viewer passed to coachRecord is the order's own student, which makes the enrolled
 * and favourite flags theirs.
 */
export function studentOrder(ctx: ServiceContext, row: OrderRow): StudentOrder | null {
  const coach = coachRow(ctx, row.coach_id);
  if (!coach) return null;
  return {
    id: row.id,
    orderType: row.order_type,
    progress: row.progress,
    orderState: row.order_state,
    studentEnrollAt: dateTime(row.enrolled_at),
    coachAcceptAt: dateTime(row.accepted_at),
    successAt: dateTime(row.success_at),
    coach: { ...coachRecord(ctx, coach, { studentId: row.student_id }), phone: coach.phone },
    serviceStars: row.service_stars,
    examProgressStars: row.exam_stars,
    carFieldStars: row.car_stars,
    professionStars: row.profession_stars,
    comment: row.comment_id === null ? null : commentById(ctx, row.comment_id),
  };
}

/**
 * A missing student gives blank fields instead of failing, so the order can still be listed. An
 * empty phone falls back to mobile.
 */
function orderStudent(ctx: ServiceContext, studentId: number): OrderStudent {
  const s = ctx.db
    .prepare('SELECT name, sex, birth, address, phone, mobile FROM students WHERE id = ?')
    .get(studentId) as
    | { name: string; sex: number; birth: string; address: string; phone: string; mobile: string | null }
    | undefined;
  return {
    name: s?.name ?? '',
    sex: s?.sex ?? 0,
    age: s ? ageFromBirth(s.birth, ctx.now()) : '',
    address: s?.address ?? '',
    phone: s?.phone || s?.mobile || '',
  };
}

export function coachOrder(ctx: ServiceContext, row: OrderRow): CoachOrder {
  return {
    id: row.id,
    viewStatus: row.view_status,
    createAt: dateTime(row.enrolled_at),
    student: orderStudent(ctx, row.student_id),
  };
}

/**
 * The fee trade for the orders now due. An open (unpaid) trade of the coach for exactly these
 * orders is answered again, so asking twice never leaves two payable trades for one fee; once it
 * is paid, or the orders due change, a new trade is made.
 */
export function tradeForDue(ctx: ServiceContext, coachId: number, orders: OrderRow[]): TradeOrder {
  const total = orders.reduce((sum, o) => sum + o.fee, 0);
  // Builds a key that doesn't depend on the order of the input. The numeric compare matters: ids
  // 10 and 9 give "9,10", whereas the default sort compares as text and would give "10,9", which
  // would not match the list built by the query below.
  const wanted = orders
    .map((o) => o.id)
    .sort((a, b) => a - b)
    .join(',');
  // The inner query sorts the order ids before group_concat joins them, so the text can be
  // compared with wanted. Matching the total as well means a trade is not reused after a fee has
  // changed. Newest trades come first, so find picks the latest match.
  const open = ctx.db
    .prepare(
      `SELECT t.trade_no AS tradeNo, (SELECT group_concat(order_id, ',') FROM
         (SELECT order_id FROM trade_orders WHERE trade_id = t.id ORDER BY order_id)) AS orderIds
       FROM trades t WHERE t.coach_id = ? AND t.status = 'open' AND t.total_fee = ?
       ORDER BY t.id DESC`,
    )
    .all(coachId, total) as { tradeNo: string; orderIds: string | null }[];
  // The whole set must match: an open trade for orders 3 and 5 is not reused when 3, 5 and 8 are
  // due.
  const same = open.find((t) => t.orderIds === wanted);
  return tradeRecord(ctx, same ? same.tradeNo : createTrade(ctx, coachId, orders, total), orders, total);
}

/**
 * The number is TX, the digits of the current time and 12 random hex digits, so two trades made in
 * the same second still differ. settleTrade later finds the trade by this number.
 */
function createTrade(ctx: ServiceContext, coachId: number, orders: OrderRow[], total: number): string {
  const tradeNo = `TX${dateTime(ctx.now()).replace(/\D/g, '')}${randomBytes(6).toString('hex')}`;
  // The trade and its links are stored together or not at all; a trade without links would settle
  // without completing any order. transaction returns a function, which the trailing () runs.
  ctx.db.transaction(() => {
    // The driver may give the row id as a bigint, so it is converted to a plain number.
    const tradeId = Number(
      ctx.db
        .prepare(
          "INSERT INTO trades (trade_no, coach_id, total_fee, status, created_at) VALUES (?, ?, ?, 'open', ?)",
        )
        .run(tradeNo, coachId, total, ctx.now()).lastInsertRowid,
    );
    const link = ctx.db.prepare('INSERT INTO trade_orders (trade_id, order_id) VALUES (?, ?)');
    for (const o of orders) link.run(tradeId, o.id);
  })();
  return tradeNo;
}

function tradeRecord(ctx: ServiceContext, tradeNo: string, orders: OrderRow[], total: number): TradeOrder {
  return {
    tradeNo,
    subject: 'Tumbrix教练服务费',
    body: `学员报名服务费（${orders.length}名学员）`,
    total_fee: total.toFixed(2),
    notify_url: `${ctx.urls.main}/Pay/Notify`,
    orders: orders.map((o) => {
      // Takes the address out of the student data, so the trade carries only name, sex, age and
      // phone.
      const { address: _address, ...student } = orderStudent(ctx, o.student_id);
      return student;
    }),
  };
}

/** A paid trade completes the enrolment of every student it covers. Returns false for an unknown trade. */
export function settleTrade(ctx: ServiceContext, tradeNo: string): boolean {
  const trade = ctx.db.prepare('SELECT id, status FROM trades WHERE trade_no = ?').get(tradeNo) as
    { id: number; status: string } | undefined;
  if (!trade) return false;
  // A repeated call for a paid trade reports success but changes nothing, so the orders, messages
  // and rewards are not touched twice.
  if (trade.status === 'paid') return true;
  const now = ctx.now();
  // Marking the trade, completing the orders, telling the students and crediting referrers all
  // happen in one transaction. If one step throws, the trade stays open and the call can be
  // repeated.
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE trades SET status = 'paid', paid_at = ? WHERE id = ?").run(now, trade.id);
    // Skips orders already paid, perhaps through another trade that also covers them, and those
    // not in the accepted state.
    const orders = ctx.db
      .prepare(
        "SELECT o.* FROM orders o JOIN trade_orders t ON t.order_id = o.id WHERE t.trade_id = ? AND o.paid = 0 AND o.status = 'accepted'",
      )
      .all(trade.id) as OrderRow[];
    for (const o of orders) {
      // With two arguments MAX picks the larger value, so progress 2 becomes 4 while 5 stays 5; an
      // order never moves backwards here.
      ctx.db
        .prepare(
          'UPDATE orders SET paid = 1, progress = MAX(progress, 4), success_at = ?, student_notify = 1 WHERE id = ?',
        )
        .run(now, o.id);
      tell(ctx, 0, o.student_id, '报名成功', '恭喜您报名成功！学车结束后别忘了在“教练评星”中为教练评分。');
      rewardReferrer(ctx, o.student_id);
    }
  })();
  return true;
}

/**
 * Runs inside settleTrade's transaction. It may be called for each order a student completes,
 * because creditReferrer looks for an earlier reward for that student and pays only the first
 * time.
 */
function rewardReferrer(ctx: ServiceContext, studentId: number): void {
  const student = ctx.db
    .prepare('SELECT referrer_type, referrer_id FROM students WHERE id = ?')
    .get(studentId) as Referrer | undefined;
  if (!student) return;
  creditReferrer(
    ctx,
    { type: 0, id: studentId },
    student,
    STUDENT_REFERRAL_REWARD,
    `您推荐的用户已成功报名，${STUDENT_REFERRAL_REWARD}元推荐奖励已计入您的账户。`,
  );
}
