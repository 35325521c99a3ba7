// Referral lists of both roles and the withdrawal of referral rewards.

import type { Role } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import { ok, refused } from '../core/reply.ts';
import { tell } from '../records/notify.ts';
import { ageFromBirth } from '../records/order.ts';
import type { Operations } from './operation.ts';

export interface ReferredUser {
  name: string;
  sex: number;
  /**
   * A number or text from the birth date for students; '' for coaches.
   */
  age: number | string;
  /**
   * The scale depends on the list: 0 to 4 for students, 1 to 3 for coaches.
   */
  progress: number;
  withdrawState: number;
}

export interface ReferralData {
  successEnrollCount: number;
  /**
   * A sum in yuan, not a number of rewards.
   */
  notToWithdrawMoney: number;
  students?: ReferredUser[];
  coaches?: ReferredUser[];
}

/**
 * Adds up the rewards a referrer has not withdrawn; type 0 is a student, 1 a coach. Open rewards
 * of 20 and 30 give 50. SUM over no rows is NULL, which becomes 0.
 */
function money(ctx: ServiceContext, type: 0 | 1, userId: number): number {
  return (
    (
      ctx.db
        .prepare(
          'SELECT SUM(amount) AS n FROM rewards WHERE referrer_type = ? AND referrer_id = ? AND withdrawn = 0',
        )
        .get(type, userId) as { n: number | null }
    ).n ?? 0
  );
}

/**
 * Searches by the person who was referred, while money() searches by the referrer. The answer 0
 * covers both a reward still open and no reward at all.
 */
function withdrawn(ctx: ServiceContext, referredType: 0 | 1, referredId: number): number {
  return ctx.db
    .prepare('SELECT 1 FROM rewards WHERE referred_type = ? AND referred_id = ? AND withdrawn = 1')
    .get(referredType, referredId)
    ? 1
    : 0;
}

/** 1 chose a coach, 2 the coach accepted, 3 documents handed in, 4 enrolment complete. */
function studentProgress(ctx: ServiceContext, studentId: number): number {
  // Without GROUP BY the query returns one row even when there are no orders, with nulls in it.
  // MAX over a comparison is 1 as soon as one order meets it. Rejected orders do not count.
  const o = ctx.db
    .prepare(
      `SELECT MAX(progress) AS progress, MAX(status = 'accepted') AS accepted, MAX(confirmed_at IS NOT NULL) AS confirmed
       FROM orders WHERE student_id = ? AND status <> 'rejected'`,
    )
    .get(studentId) as { progress: number | null; accepted: number | null; confirmed: number | null };
  // Null means no order is left after the filter, so the student has not chosen a coach.
  if (o.progress === null) return 0;
  // The stages are tested from the highest down, so the first match is the furthest one reached.
  if (o.progress >= 4) return 4;
  if (o.accepted && o.confirmed) return 3;
  if (o.accepted) return 2;
  return 1;
}

function referred(
  ctx: ServiceContext,
  type: 0 | 1,
  userId: number,
  whom: 'students' | 'coaches',
): ReferredUser[] {
  // The two tables number people separately, so the referred type passed to withdrawn() must match
  // the table read: 0 here, 1 for coaches.
  if (whom === 'students') {
    const rows = ctx.db
      .prepare(
        'SELECT id, name, sex, birth FROM students WHERE referrer_type = ? AND referrer_id = ? ORDER BY id',
      )
      .all(type, userId) as { id: number; name: string; sex: number; birth: string }[];
    return rows.map((r) => ({
      name: r.name,
      sex: r.sex,
      age: ageFromBirth(r.birth, ctx.now()),
      progress: studentProgress(ctx, r.id),
      withdrawState: withdrawn(ctx, 0, r.id),
    }));
  }
  const rows = ctx.db
    .prepare(
      'SELECT id, name, sex, review_status FROM coaches WHERE referrer_type = ? AND referrer_id = ? ORDER BY id',
    )
    .all(type, userId) as { id: number; name: string; sex: number; review_status: number }[];
  // Review status 3 falls through to progress 1, so a refused coach is listed like one who has
  // just registered.
  return rows.map((r) => ({
    name: r.name,
    sex: r.sex,
    age: '',
    // 1 registered, 2 in review, 3 review passed
    progress: r.review_status === 2 ? 3 : r.review_status === 1 ? 2 : 1,
    withdrawState: withdrawn(ctx, 1, r.id),
  }));
}

export function referralRoutes(op: Operations, ctx: ServiceContext): void {
  op.get('/Student/fetchRecommendStudents', 'student', ({ user }) => {
    const students = referred(ctx, 0, user.id, 'students');
    // A student counts as a success at progress 4, when enrolment is complete.
    const data: ReferralData = {
      successEnrollCount: students.filter((s) => s.progress >= 4).length,
      notToWithdrawMoney: money(ctx, 0, user.id),
      students,
    };
    return ok(data);
  });

  op.get('/Coach/fetchRecommendCoaches', 'coach', ({ user }) => {
    const coaches = referred(ctx, 1, user.id, 'coaches');
    // The coach scale ends at 3, review passed, hence the lower threshold than for students.
    const data: ReferralData = {
      successEnrollCount: coaches.filter((c) => c.progress >= 3).length,
      notToWithdrawMoney: money(ctx, 1, user.id),
      coaches,
    };
    return ok(data);
  });

  // Withdraws all open rewards of the user at once; the request carries no amount.
  const withdraw = (role: Role, path: string) =>
    op.post(path, role, ({ user }) => {
      const table = role === 'coach' ? 'coaches' : 'students';
      const { alipay } = ctx.db.prepare(`SELECT alipay FROM ${table} WHERE id = ?`).get(user.id) as {
        alipay: string;
      };
      if (!alipay) return refused('请先设置支付宝账号');
      // Must be read before the update below, which marks the rewards as withdrawn and would bring
      // this sum to 0.
      const amount = money(ctx, user.type, user.id);
      if (amount <= 0) return refused('暂无可提现的金额');
      // Both writes commit or roll back together, so rewards are never marked as withdrawn without
      // a withdrawal that records the amount. The Alipay account is copied into that row, so a
      // later change of account does not alter it.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'UPDATE rewards SET withdrawn = 1 WHERE referrer_type = ? AND referrer_id = ? AND withdrawn = 0',
          )
          .run(user.type, user.id);
        ctx.db
          .prepare(
            'INSERT INTO withdrawals (user_type, user_id, amount, alipay, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(user.type, user.id, amount, alipay, ctx.now());
      })();
      // Comes after the transaction, so a failed write throws first and no notice promises money.
      tell(
        ctx,
        user.type,
        user.id,
        '提现申请已受理',
        `您申请提现的${amount}元将在3个工作日内转入支付宝账号${alipay}。`,
      );
      return ok(null);
    });
  withdraw('student', '/Student/Withdraw');
  withdraw('coach', '/Coach/Withdraw');
}
