// The records of the enrolment order as the service sends them, for both sides of the order. The
// coach, comment and reply records are the coach services' own, defined beside the discovery module
// that speaks them (type-only imports: nothing of discovery joins the orders chunk).

import type { CoachRecord, CommentRecord } from '../discovery/door.ts';

export type { CoachRecord, CommentRecord, ReplyRecord } from '../discovery/door.ts';

/** The `data` of /Student/FetchOrder: the student's one current order. */
export interface StudentOrder {
  id: number;
  /** 0: four steps; any other value: three steps. */
  orderType: number;
  progress: number;
  orderState?: number;
  studentEnrollAt?: string;
  coachAcceptAt?: string | null;
  successAt?: string | null;
  coach: CoachRecord;
  serviceStars: number;
  examProgressStars: number;
  carFieldStars: number;
  professionStars: number;
  comment: CommentRecord | null;
  [field: string]: unknown;
}

/** The student of a coach's order. */
export interface OrderStudent {
  name?: string;
  /** Index into the `Sex` dictionary. */
  sex?: number;
  age?: number | string;
  /** Pick-up address. */
  address?: string;
  phone?: string;
}

/** One element of the coach's new or accepted orders. */
export interface CoachOrder {
  id: number;
  /** 0: not viewed yet (the phone stays hidden). */
  viewStatus: number;
  createAt?: string;
  student: OrderStudent;
}

/** The `data` of /Coach/RequestTradeOrder, handed on to the payment app unchanged. */
export interface TradeOrder {
  tradeNo: string;
  subject: string;
  body: string;
  /** Yuan, shown as sent. */
  total_fee: string | number;
  notify_url: string;
  orders: Array<Omit<OrderStudent, 'address'>>;
}

/** The four aspects of a rating, as the rating page and the service name them. */
export const RATING_ASPECTS = [
  { field: 'serviceStars', label: '服务态度' },
  { field: 'examProgressStars', label: '考试进度' },
  { field: 'carFieldStars', label: '车况场况' },
  { field: 'professionStars', label: '专业程度' },
] as const;

export type RatingAspect = (typeof RATING_ASPECTS)[number]['field'];
