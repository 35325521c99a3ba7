// The order operations of both sides: the student's order, chosen coaches and rating, the coach's
// new and accepted orders. Each sends one request and reports the outcome by a dispatch, a page,
// an alert or a callback; a refusal by the service becomes an exception. No state is kept here.
import { dispatch } from '../core/Dispatcher.ts';
import { throwException } from '../core/ExceptionActions.ts';
import { historyBack } from '../core/navigation.ts';
import { assignPollingData } from '../core/PollingActions.ts';
import { alert } from '../core/UiKit.ts';
import { hideIndicator, showIndicator } from '../core/UiHelper.ts';
import { requestTradeOrder } from '../account/door.ts';
import type { ReplyEnvelope } from '../service/envelope.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import type { CoachRating, Id } from '../service/ServiceClient.ts';
import { ActionTypes, SUCCESS } from '../service/ServiceConfig.ts';
import type { ReplyCallback } from '../service/Transport.ts';
import {
  RATING_ASPECTS,
  type CoachOrder,
  type CoachRecord,
  type StudentOrder,
  type TradeOrder,
} from './types.ts';

export const NO_ORDER_TEXT = '目前没有订单';
export const NO_COACH_TO_RATE_TEXT = '目前没有教练可以评星';
export const CANNOT_RATE_YET_TEXT = '当前订单状态不能评价教练';
export const ORDER_CONFIRMED_TEXT = '确认报名成功';
export const ORDER_REJECTED_TEXT = '拒单成功';
/** The order has to have come this far before its coach may be rated. */
export const RATE_FROM_PROGRESS = 4;

/** A page opened without options; it reads its store. */
export interface LoadablePage {
  load(options?: undefined): void;
}

/** The payment page, opened with a fresh trade order. */
export interface TradeOrderPage {
  load(trade: TradeOrder): void;
}

/** Hides the indicator (when one was shown), turns a refusal into an exception, else runs `success`. */
function onReply<T>(indicator: boolean, success: (data: T | null | undefined) => void): ReplyCallback<T> {
  return (reply: ReplyEnvelope<T>) => {
    if (indicator) hideIndicator();
    if (Number(reply.code) !== SUCCESS) {
      throwException({ code: Number(reply.code), message: reply.errmsg ?? '' });
      return;
    }
    success(reply.data);
  };
}

const listOrEmpty = <T>(data: T[] | null | undefined): T[] => (Array.isArray(data) ? data : []);

// ---- The student's side ----

export function showStudentOrderPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchStudentOrder<StudentOrder>(
    onReply(true, (order) => {
      if (!order) {
        alert(NO_ORDER_TEXT);
        return;
      }
      dispatch({ type: ActionTypes.STUDENT_ORDER_CHANGE, order });
      assignPollingData({ orderNotify: false });
      page.load();
    }),
  );
}

/** No screen offers this yet; the service also moves the order on when the documents arrive. */
export function confirmStudentOrder(orderId: Id): void {
  showIndicator();
  ServiceClient.confirmStudentOrder(
    orderId,
    onReply(true, () => {
      dispatch({ type: ActionTypes.STUDENT_ORDER_STATE_CHANGE, orderState: 2 });
      alert(ORDER_CONFIRMED_TEXT, undefined, () => historyBack());
    }),
  );
}

export function showEnrollCoachListPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchEnrollCoaches<CoachRecord[]>(
    onReply(true, (coaches) => {
      dispatch({ type: ActionTypes.ENROLL_COACHES_CHANGE, coaches: listOrEmpty(coaches) });
      page.load();
    }),
  );
}

/** Opens the rating page for the order's coach once the enrolment has succeeded. */
export function showRatePage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchStudentOrder<StudentOrder>(
    onReply(true, (order) => {
      if (!order) {
        alert(NO_COACH_TO_RATE_TEXT);
        return;
      }
      for (const { field } of RATING_ASPECTS) {
        if (order[field] === undefined || order[field] === null) order[field] = 0;
      }
      dispatch({ type: ActionTypes.STUDENT_ORDER_CHANGE, order });
      if (Number(order.progress) >= RATE_FROM_PROGRESS) page.load();
      else alert(CANNOT_RATE_YET_TEXT);
    }),
  );
}

export function saveRate(coach: Pick<CoachRecord, 'id'>, rating: CoachRating): void {
  showIndicator();
  ServiceClient.saveCoachRate(
    coach.id,
    rating,
    onReply(true, () => {
      historyBack();
    }),
  );
}

// ---- The coach's side ----

export function showCoachOrderPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchCoachNewOrders<CoachOrder[]>(
    onReply(true, (orders) => {
      dispatch({ type: ActionTypes.COACH_ORDERS_CHANGE, orders: listOrEmpty(orders) });
      assignPollingData({ newOrderNotify: false });
      page.load();
    }),
  );
}

export function showCoachAcceptedOrderPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchCoachAcceptedOrders<CoachOrder[]>(
    onReply(true, (orders) => {
      dispatch({ type: ActionTypes.COACH_ACCEPTED_ORDERS_CHANGE, orders: listOrEmpty(orders) });
      assignPollingData({ confirmOrderNotify: false });
      page.load();
    }),
  );
}

/** Tells the service the coach has seen the order; the answer does not matter to the screen. */
/** Tells the service the order was viewed; `settled` learns whether the service recorded it. */
export function markCoachOrderViewed(order: CoachOrder, settled?: (recorded: boolean) => void): void {
  ServiceClient.markCoachOrderViewed(order.id, (reply) => {
    onReply(false, () => settled?.(true))(reply);
    if (Number(reply.code) !== SUCCESS) settled?.(false);
  });
}

export function acceptCoachOrder(order: CoachOrder, callback?: () => void): void {
  showIndicator();
  ServiceClient.acceptCoachOrder(
    order.id,
    onReply(true, () => {
      dispatch({ type: ActionTypes.COACH_ORDER_ACCEPT, order });
      callback?.();
    }),
  );
}

/** No screen offers this yet. */
export function rejectCoachOrder(order: CoachOrder): void {
  showIndicator();
  ServiceClient.rejectCoachOrder(
    order.id,
    onReply(true, () => {
      dispatch({ type: ActionTypes.COACH_ORDER_REJECT, order });
      alert(ORDER_REJECTED_TEXT);
    }),
  );
}

/** Asks the service for a payment order of the fees due and opens the payment page with it. */
export function showPayShowPage(page: TradeOrderPage): void {
  requestTradeOrder((trade) => page.load(trade as unknown as TradeOrder));
}

export const OrderActions = {
  showStudentOrderPage,
  confirmStudentOrder,
  showEnrollCoachListPage,
  showRatePage,
  saveRate,
  showCoachOrderPage,
  showCoachAcceptedOrderPage,
  markCoachOrderViewed,
  acceptCoachOrder,
  rejectCoachOrder,
  showPayShowPage,
};
