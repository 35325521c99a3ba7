// Enrolment orders from both sides, the enrolment documents, ratings, the service-fee trade and
// the payment notification that completes it.

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { id, read, text, type Reader } from '../core/fields.ts';
import { badField, Codes, fail, notFound, ok, refused } from '../core/reply.ts';
import { dayStart } from '../core/time.ts';
import { coachRecord, coachRow, coachRows } from '../records/coach.ts';
import { tell } from '../records/notify.ts';
import { noticeFields, readNotice } from '../records/payNotice.ts';
import {
  coachOrder,
  tradeForDue,
  currentOrder,
  orderRow,
  settleTrade,
  studentOrder,
  type OrderRow,
} from '../records/order.ts';
import type { Operations } from './operation.ts';
import { uploadName } from './uploads.ts';

/**
 * Counted from the start of the current day, not over a sliding 24 hours.
 */
export const DAILY_ENROL_LIMIT = 5;

/**
 * Makes a reader for one rating aspect; `label` only serves the refusal text. Accepted are the ten
 * half steps from 0.5 to 5.
 */
const stars =
  (label: string): Reader<number> =>
  (raw) => {
    // A field sent more than once arrives as an array; its last value counts.
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    // '4.5' becomes 4.5, while '10', '4.25' or a missing field become NaN. '4.2' gets through the
    // pattern but fails below, because 8.4 is not a whole number.
    const n = typeof value === 'string' && /^\d(\.\d)?$/.test(value) ? Number(value) : NaN;
    // The range is written as a negation because comparisons with NaN are false: `n < 0.5 || n >
    // 5` would let NaN past the range test.
    if (!(n >= 0.5 && n <= 5) || Math.round(n * 2) !== n * 2)
      return { ok: false, errmsg: `${label}必须是0.5到5之间的半星` };
    return { ok: true, value: n };
  };

/**
 * An order starts as 'new' and becomes 'accepted' or 'rejected' once. `progress` is written
 * through MAX here, so a late step cannot lower it. The notify columns are raised by one side's
 * action and cleared when the other side fetches its list or order.
 */
export function orderRoutes(op: Operations, ctx: ServiceContext): void {
  const { db } = ctx;

  op.post('/Student/StudentEnroll', 'student', ({ fields, user }) => {
    const input = read(fields, { coachId: id('教练编号') });
    if (!input.ok) return badField(input.errmsg);
    const coach = coachRow(ctx, input.value.coachId);
    if (!coach) return notFound('教练不存在');
    if (coach.review_status !== 2) return refused('该教练暂未通过审核，不能报名');
    const student = db.prepare('SELECT longitude FROM students WHERE id = ?').get(user.id) as {
      longitude: number | null;
    };
    if (student.longitude === null) return refused('请先完善个人信息，设置接送地点');
    // A rejected order does not count, so a student may choose the same coach again after a
    // rejection.
    if (
      db
        .prepare("SELECT 1 FROM orders WHERE student_id = ? AND coach_id = ? AND status <> 'rejected'")
        .get(user.id, coach.id)
    ) {
      return refused('您已经选择过该教练');
    }
    // Rejected orders count here, unlike in the check above: a rejection does not give back one of
    // the day's choices. With 4 orders today the fifth is stored; with 5 the request is refused.
    const today = (
      db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE student_id = ? AND enrolled_at >= ?')
        .get(user.id, dayStart(ctx.now())) as {
        n: number;
      }
    ).n;
    if (today >= DAILY_ENROL_LIMIT)
      return fail(Codes.DAILY_LIMIT, `每天最多只能选择${DAILY_ENROL_LIMIT}名教练，请明天再来`);
    // Status, progress and flags are left to the defaults of the table.
    db.prepare('INSERT INTO orders (student_id, coach_id, enrolled_at) VALUES (?, ?, ?)').run(
      user.id,
      coach.id,
      ctx.now(),
    );
    // The second argument picks the kind of receiver for the id after it: 1 for a coach, 0 for a
    // student.
    tell(ctx, 1, coach.id, '新订单提醒', '有学员选择了您，请在“新订单”中查看。');
    return ok(null);
  });

  op.get('/Student/FetchOrder', 'student', ({ user }) => {
    // The row is read before the flag is cleared. The update covers all orders of the student, not
    // only the one returned.
    const row = currentOrder(ctx, user.id);
    db.prepare('UPDATE orders SET student_notify = 0 WHERE student_id = ?').run(user.id);
    return ok(row ? studentOrder(ctx, row) : null);
  });

  // An order of another student gives null just like a missing one, so the caller answers both
  // with the same text and does not reveal that the order exists.
  const ownStudentOrder = (orderId: number, studentId: number): OrderRow | null => {
    const row = orderRow(ctx, orderId);
    return row && row.student_id === studentId ? row : null;
  };

  op.post('/Student/StudentConfirmOrder', 'student', ({ fields, user }) => {
    const input = read(fields, { orderId: id('订单编号') });
    if (!input.ok) return badField(input.errmsg);
    const row = ownStudentOrder(input.value.orderId, user.id);
    if (!row) return notFound('订单不存在');
    if (row.status === 'rejected') return refused('该订单已被教练拒绝');
    // Confirming after the coach has accepted is allowed: MAX keeps a progress of 3 at 3, while 1
    // rises to 2.
    db.prepare(
      'UPDATE orders SET order_state = 2, progress = MAX(progress, 2), confirmed_at = ?, coach_confirm_notify = 1 WHERE id = ?',
    ).run(ctx.now(), row.id);
    return ok(null);
  });

  op.post('/Student/UploadEnrollInfo', 'student', ({ fields, user }) => {
    // `uploadName` lets an absent photo pass with the value undefined. This wrapper turns that
    // into a refusal, because the four documents are required; other refusals pass through
    // unchanged.
    const photo = (label: string): Reader<string> => {
      const inner = uploadName(ctx, user, label);
      return (raw) => {
        const r = inner(raw);
        if (!r.ok) return r;
        return r.value === undefined ? { ok: false, errmsg: `请上传${label}` } : { ok: true, value: r.value };
      };
    };
    const input = read(fields, {
      coachId: id('教练编号'),
      idCardPhoto: photo('身份证正面照片'),
      idCardBackPhoto: photo('身份证背面照片'),
      receiptPhoto: photo('收据照片'),
      contractPhoto: photo('合同照片'),
    });
    if (!input.ok) return badField(input.errmsg);
    const v = input.value;
    const row = db
      .prepare(
        "SELECT * FROM orders WHERE student_id = ? AND coach_id = ? AND status <> 'rejected' ORDER BY id DESC LIMIT 1",
      )
      .get(user.id, v.coachId) as OrderRow | undefined;
    if (!row) return refused('您还没有选择该教练');
    // Sending the documents again replaces the four names and renews `confirmed_at`. Accepted
    // orders are not excluded, so here too MAX protects the progress.
    db.prepare(
      `UPDATE orders SET id_card = ?, id_card_back = ?, receipt = ?, contract = ?, confirmed_at = ?,
         progress = MAX(progress, 2), coach_confirm_notify = 1 WHERE id = ?`,
    ).run(v.idCardPhoto, v.idCardBackPhoto, v.receiptPhoto, v.contractPhoto, ctx.now(), row.id);
    tell(ctx, 1, v.coachId, '学员已上传报名资料', '有学员确认报名并上传了报名资料，请及时处理订单。');
    return ok(null);
  });

  op.post('/Student/RateCoach', 'student', ({ fields, user }) => {
    const input = read(fields, {
      coachId: id('教练编号'),
      serviceStars: stars('服务态度'),
      examProgressStars: stars('考试进度'),
      carFieldStars: stars('车况场况'),
      professionStars: stars('专业程度'),
      comment: text('点评', { max: 500 }),
    });
    if (!input.ok) return badField(input.errmsg);
    const v = input.value;
    // If the student has several accepted orders with this coach, the one furthest along is
    // judged, so an unfinished one cannot hide a finished one.
    const row = db
      .prepare(
        "SELECT * FROM orders WHERE student_id = ? AND coach_id = ? AND status = 'accepted' ORDER BY progress DESC LIMIT 1",
      )
      .get(user.id, v.coachId) as OrderRow | undefined;
    if (!row || row.progress < 4) return refused('报名成功后才能评价该教练');
    // Works as the "already rated" mark because the lowest accepted rating is 0.5, so a stored
    // rating is always above 0.
    if (row.service_stars > 0) return refused('您已经评价过该教练');
    const aspects = [v.serviceStars, v.examProgressStars, v.carFieldStars, v.professionStars];
    // Rounds the mean to the nearest half star: 4.5, 4, 5 and 3.5 add up to 17, the mean is 4.25,
    // doubled 8.5, rounded 9, halved 4.5.
    const overall = Math.round((aspects.reduce((a, b) => a + b, 0) / 4) * 2) / 2;
    // The comment and the marks on the order are stored together or not at all. A comment without
    // its marks would let the student rate again.
    db.transaction(() => {
      const commentId = Number(
        db
          .prepare(
            `INSERT INTO comments (coach_id, student_id, order_id, stars, service_stars, exam_stars, car_stars,
               profession_stars, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(v.coachId, user.id, row.id, overall, ...aspects, v.comment, ctx.now()).lastInsertRowid,
      );
      db.prepare(
        'UPDATE orders SET service_stars = ?, exam_stars = ?, car_stars = ?, profession_stars = ?, comment_id = ? WHERE id = ?',
      ).run(...aspects, commentId, row.id);
    })();
    // Sent after the transaction, so a rating that could not be stored announces nothing.
    tell(ctx, 1, v.coachId, '收到新的点评', '有学员给您评星并写了点评，快去“学车点评”看看吧。');
    return ok(null);
  });

  op.get('/Coach/FetchEnrollCoaches', 'student', ({ user }) => {
    // Selecting through IN lists a coach once, even if the student has more than one order with
    // that coach.
    const rows = coachRows(
      ctx,
      "c.id IN (SELECT coach_id FROM orders WHERE student_id = ? AND status <> 'rejected') ORDER BY c.id",
      [user.id],
    );
    return ok(rows.map((row) => coachRecord(ctx, row, { studentId: user.id })));
  });

  op.get('/Coach/FetchNewOrders', 'coach', ({ user }) => {
    const rows = db
      .prepare(
        "SELECT * FROM orders WHERE coach_id = ? AND status = 'new' ORDER BY enrolled_at DESC, id DESC",
      )
      .all(user.id) as OrderRow[];
    // Clears only the notification; `view_status` stays as it is until the coach opens or accepts
    // the order.
    db.prepare('UPDATE orders SET coach_new_notify = 0 WHERE coach_id = ?').run(user.id);
    return ok(rows.map((row) => coachOrder(ctx, row)));
  });

  op.get('/Coach/FetchConfirmOrders', 'coach', ({ user }) => {
    const rows = db
      .prepare(
        "SELECT * FROM orders WHERE coach_id = ? AND status = 'accepted' ORDER BY accepted_at DESC, id DESC",
      )
      .all(user.id) as OrderRow[];
    db.prepare('UPDATE orders SET coach_confirm_notify = 0 WHERE coach_id = ?').run(user.id);
    return ok(rows.map((row) => coachOrder(ctx, row)));
  });

  // Returns the row, or a text when there is none. Callers compare that text with '订单不存在' to
  // choose between "not found" and "bad field", so a change of wording must be made in all of
  // them. The status is not checked here: viewing works in any status, while accepting and
  // rejecting test it themselves.
  const ownNewOrder = (fields: Record<string, unknown>, coachId: number): OrderRow | string => {
    const input = read(fields, { orderId: id('订单编号') });
    if (!input.ok) return input.errmsg;
    const row = orderRow(ctx, input.value.orderId);
    if (!row || row.coach_id !== coachId) return '订单不存在';
    return row;
  };

  op.post('/Coach/ViewOrder', 'coach', ({ fields, user }) => {
    const row = ownNewOrder(fields, user.id);
    if (typeof row === 'string') return row === '订单不存在' ? notFound(row) : badField(row);
    db.prepare('UPDATE orders SET view_status = 1 WHERE id = ?').run(row.id);
    return ok(null);
  });

  op.post('/Coach/AcceptOrder', 'coach', ({ fields, user }) => {
    const row = ownNewOrder(fields, user.id);
    if (typeof row === 'string') return row === '订单不存在' ? notFound(row) : badField(row);
    if (row.status !== 'new')
      return refused(row.status === 'accepted' ? '该订单已经确认过了' : '该订单已被拒绝');
    // Acceptance does not wait for the student's confirmation: progress goes to 3 even from 1. It
    // also counts as viewing the order.
    db.prepare(
      "UPDATE orders SET status = 'accepted', progress = MAX(progress, 3), accepted_at = ?, view_status = 1, student_notify = 1 WHERE id = ?",
    ).run(ctx.now(), row.id);
    tell(ctx, 0, row.student_id, '教练已接单', '您选择的教练已经确认了您的订单，请留意教练的联系。');
    return ok(null);
  });

  op.post('/Coach/RejectOrder', 'coach', ({ fields, user }) => {
    const row = ownNewOrder(fields, user.id);
    if (typeof row === 'string') return row === '订单不存在' ? notFound(row) : badField(row);
    // An accepted order can no longer be rejected; it already counts towards the service fee.
    if (row.status !== 'new') return refused('只能拒绝新订单');
    db.prepare("UPDATE orders SET status = 'rejected', student_notify = 1 WHERE id = ?").run(row.id);
    tell(
      ctx,
      0,
      row.student_id,
      '订单未被接受',
      '很抱歉，您选择的教练暂时无法接收您的报名，请选择其他教练。',
    );
    return ok(null);
  });

  op.post('/Coach/RequestTradeOrder', 'coach', ({ user }) => {
    // Accepted and unpaid orders make up the fee, so accepting an order is what makes it due.
    const due = db
      .prepare(
        "SELECT * FROM orders WHERE coach_id = ? AND status = 'accepted' AND paid = 0 ORDER BY accepted_at, id",
      )
      .all(user.id) as OrderRow[];
    if (due.length === 0) return refused('当前没有需要支付的服务费');
    return ok(tradeForDue(ctx, user.id, due));
  });
}

/**
 * The payment provider's notification; answers as such providers expect, with a plain "success"
 * (also for a status that pays nothing) or "fail". Only a notice signed with the provider's secret,
 * for a known trade and for the trade's whole amount, settles it.
 */
export function paymentNotifyRoute(app: FastifyInstance, ctx: ServiceContext): void {
  // Registered on the app itself and not through `op`, so no role is asked for; the verdict of
  // `readNotice` decides. The reason for a refusal goes to the log only, and the sender sees just
  // "fail".
  app.post('/Pay/Notify', async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const verdict = readNotice(ctx, noticeFields(request.body));
    if (verdict.kind === 'refused') {
      ctx.log(`Pay/Notify refused: ${verdict.reason}`);
      return 'fail';
    }
    if (verdict.kind === 'notPaid') return 'success';
    return settleTrade(ctx, verdict.tradeNo) ? 'success' : 'fail';
  });
}
