// The order records of both sides, read field by field from a reply. The coach and comment of a
// student's order are the coach services' own records and are read by their decoders (type-free
// helpers of the discovery module, so nothing of its pages joins the orders chunk).
import { decodeCoach, decodeComment } from '../discovery/door.ts';
import {
  decodeList,
  decodeRecord,
  finiteNumber,
  nullableText,
  shownNumber,
  text,
  type RawRecord,
} from '../service/decode.ts';
import {
  RATING_ASPECTS,
  type CoachOrder,
  type OrderStudent,
  type StudentOrder,
  type TradeOrder,
} from './types.ts';

/**
 * The student's order; null when it has no coach that can be read, since every screen of the
 * order is about its coach. Ratings that are missing count as 0 (not rated yet).
 */
export function decodeStudentOrder(raw: RawRecord): StudentOrder | null {
  const coach = decodeRecord(raw.coach, decodeCoach);
  if (!coach) return null;
  const order: StudentOrder = {
    orderType: finiteNumber(raw.orderType, 0),
    progress: finiteNumber(raw.progress, 0),
    studentEnrollAt: text(raw.studentEnrollAt),
    coachAcceptAt: nullableText(raw.coachAcceptAt),
    successAt: nullableText(raw.successAt),
    coach,
    serviceStars: 0,
    examProgressStars: 0,
    carFieldStars: 0,
    professionStars: 0,
    comment: decodeRecord(raw.comment, decodeComment),
  };
  for (const { field } of RATING_ASPECTS) order[field] = finiteNumber(raw[field], 0);
  const id = finiteNumber(raw.id);
  if (id !== undefined) order.id = id;
  const orderState = finiteNumber(raw.orderState);
  if (orderState !== undefined) order.orderState = orderState;
  return order;
}

export function decodeOrderStudent(raw: RawRecord): OrderStudent {
  const student: OrderStudent = { name: text(raw.name), address: text(raw.address), phone: text(raw.phone) };
  const sex = finiteNumber(raw.sex);
  if (sex !== undefined) student.sex = sex;
  const age = shownNumber(raw.age);
  if (age !== undefined) student.age = age;
  return student;
}

/** An order the coach cannot name (no id) cannot be viewed or accepted: it is left out. */
export function decodeCoachOrder(raw: RawRecord): CoachOrder | null {
  const id = finiteNumber(raw.id);
  if (id === undefined) return null;
  return {
    id,
    viewStatus: finiteNumber(raw.viewStatus, 0),
    createAt: text(raw.createAt),
    student: decodeRecord(raw.student, decodeOrderStudent) ?? decodeOrderStudent({}),
  };
}

export const decodeCoachOrders = (value: unknown): CoachOrder[] => decodeList(value, decodeCoachOrder);

/** The payment order; without a trade number there is nothing the payment app could pay. */
export function decodeTradeOrder(raw: RawRecord): TradeOrder | null {
  const tradeNo = text(raw.tradeNo);
  if (tradeNo === '') return null;
  return {
    tradeNo,
    subject: text(raw.subject),
    body: text(raw.body),
    total_fee: shownNumber(raw.total_fee) ?? '',
    notify_url: text(raw.notify_url),
    orders: decodeList(raw.orders, (entry) => {
      const { address: _address, ...student } = decodeOrderStudent(entry);
      return student;
    }),
  };
}
