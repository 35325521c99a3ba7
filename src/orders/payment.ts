// The service-fee payment through the payment app, and what counts as paid. The app's status
// "9000" only says that the app thinks so: the fee is paid when the service says no fee is due any
// more (its polling record), and until then the page says the payment is being confirmed. A
// payment app that never answers does not keep the page waiting: when the app comes back to the
// foreground without a result, or after a generous time, the service is asked once and the page
// says that nothing was paid.
import { addResumeListener, checkAlipay, pay } from '../bridge/NativeBridge.ts';
import { assignPollingData } from '../core/PollingActions.ts';
import type { PollingRecord } from '../core/PollingStore.ts';
import { alert } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import { isRecord } from '../core/storage.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import { SUCCESS } from '../service/ServiceConfig.ts';
import type { ReplyEnvelope } from '../service/envelope.ts';
import type { TradeOrder } from './types.ts';

export const NO_ALIPAY_TEXT = '找不到支付宝客户端,请先安装支付宝';
export const PAID_TEXT = '支付成功';
export const PAYMENT_APP_UNREACHABLE_TEXT = '暂时无法打开支付宝，请稍后再试';
export const IN_PAYMENT_APP_TEXT = '请在支付宝中完成支付';
export const CONFIRMING_TEXT = '正在确认支付结果，请稍候…';
export const UNCONFIRMED_TEXT =
  '暂未确认到账，请勿重复支付。请稍后点击“查询支付结果”，或在用户中心查看待支付的服务费。';
export const NOT_PAID_TEXT = '未收到支付结果，本次没有完成支付，可再次点击“确认支付”。';
export const PAY_BUTTON_TEXT = '确认支付';
export const QUERY_BUTTON_TEXT = '查询支付结果';

/** The payment app's status for a completed payment; every other status leaves the fee unpaid. */
export const PAID_STATUS = '9000';

export const isPaid = (resultStatus: unknown): boolean => resultStatus === PAID_STATUS;

/** How long the payment app may stay open without an answer before the page asks the service. */
export const PAYMENT_APP_WAIT_MS = 120_000;
/** After the app comes back, the payment result may still be on its way: it gets this long. */
export const RESULT_GRACE_MS = 2000;
/**
 * After "9000": the service is asked at once and again after each of these waits (six questions
 * in 30 s); the last wait is the last question's time to answer.
 */
export const CONFIRM_WAITS_MS = [2000, 3000, 5000, 10_000, 10_000, 5000] as const;
/** A return without a result: one question, with the transport's time to answer. */
const CHECK_ONCE_WAITS_MS = [5000] as const;

/**
 * - `ready`: "确认支付" starts a payment;
 * - `inPaymentApp`: the client check or the payment app is open; a tap is ignored;
 * - `confirming`: the service is being asked whether the fee is paid;
 * - `unconfirmed`: it did not confirm in time; the button asks it again;
 * - `paid`: it confirmed.
 */
export type PaymentStage = 'ready' | 'inPaymentApp' | 'confirming' | 'unconfirmed' | 'paid';

export interface PaymentView {
  /** Draws the stage with its message ('' for none). */
  show(stage: PaymentStage, message: string): void;
  /** The service confirmed the payment and the "支付成功" alert has closed. */
  paid(): void;
}

export interface ServiceFeePayment {
  /** The page's button: starts a payment, or asks the service again after an unconfirmed one. */
  tap(): void;
  /** Ends every wait and timer; later answers change nothing (the page is going). */
  stop(): void;
  stage(): PaymentStage;
}

/** Whether a polling reply says that no fee is due any more. */
export function confirmsPayment(reply: ReplyEnvelope): boolean {
  if (reply.code !== SUCCESS || !isRecord(reply.data)) return false;
  const due = reply.data.needPay;
  return typeof due === 'number' && Number.isFinite(due) && due <= 0;
}

export function createServiceFeePayment(trade: TradeOrder, view: PaymentView): ServiceFeePayment {
  const token = UserStore.getUser()?.token;
  let stage: PaymentStage = 'ready';
  let stopped = false;
  /** One timer at a time: the wait for the payment app, the grace after a return, or the next question. */
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopListening: (() => void) | null = null;
  /** The running confirmation follows a "9000" (rather than a return without a result). */
  let afterPaidStatus = false;
  /** Counts confirmations: the last question of an earlier one no longer ends the running one. */
  let round = 0;

  const live = (): boolean => !stopped && UserStore.getUser()?.token === token;

  function enter(next: PaymentStage, message: string): void {
    stage = next;
    view.show(next, message);
  }

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function stopWaitingForApp(): void {
    clearTimer();
    stopListening?.();
    stopListening = null;
  }

  function confirmed(): void {
    clearTimer();
    enter('paid', '');
    alert(PAID_TEXT, undefined, () => {
      if (!stopped) view.paid();
    });
  }

  /**
   * Asks the service after each wait until it confirms; when the last question is not answered
   * with a confirmation, `notConfirmed` runs.
   */
  function confirm(waits: readonly number[], notConfirmed: () => void): void {
    stopWaitingForApp();
    afterPaidStatus = waits === CONFIRM_WAITS_MS;
    round += 1;
    const own = round;
    enter('confirming', CONFIRMING_TEXT);
    let asked = 0;
    const giveUp = (): void => {
      clearTimer();
      if (stage === 'confirming') notConfirmed();
    };
    const ask = (): void => {
      timer = null;
      if (asked === waits.length) {
        giveUp();
        return;
      }
      const last = asked === waits.length - 1;
      timer = setTimeout(ask, waits[asked]);
      asked += 1;
      ServiceClient.fetchCoachPollingData((reply) => {
        if (!live() || (stage !== 'confirming' && stage !== 'unconfirmed')) return;
        // The record is the service's word on every badge, and its one-time message is not kept
        // there once sent: it goes where the polling's own would.
        if (reply.code === SUCCESS && isRecord(reply.data)) assignPollingData(reply.data as PollingRecord);
        if (confirmsPayment(reply)) confirmed();
        else if (last && own === round) giveUp();
      });
    };
    ask();
  }

  const unconfirmed = (): void => enter('unconfirmed', UNCONFIRMED_TEXT);
  const nothingPaid = (): void => enter('ready', NOT_PAID_TEXT);

  /** The payment app came back without a result, or never answered: was anything paid? */
  function appLeftWithoutResult(): void {
    if (!live() || stage !== 'inPaymentApp') return;
    confirm(CHECK_ONCE_WAITS_MS, nothingPaid);
  }

  function onResult(status: string): void {
    if (!live()) return;
    if (isPaid(status)) {
      // Also when it comes after the page had stopped waiting for it, or while the service is
      // asked once after a return: a notice may take longer than that one question.
      const waiting = stage === 'inPaymentApp' || stage === 'ready';
      if (waiting || (stage === 'confirming' && !afterPaidStatus)) confirm(CONFIRM_WAITS_MS, unconfirmed);
      return;
    }
    if (stage === 'inPaymentApp') {
      stopWaitingForApp();
      enter('ready', '');
    }
  }

  function refused(message: string): void {
    if (!live() || stage !== 'inPaymentApp') return;
    stopWaitingForApp();
    enter('ready', '');
    alert(message);
  }

  function startPayment(): void {
    enter('inPaymentApp', '');
    timer = setTimeout(appLeftWithoutResult, PAYMENT_APP_WAIT_MS);
    stopListening = addResumeListener(() => {
      if (stage !== 'inPaymentApp') return;
      clearTimer();
      timer = setTimeout(appLeftWithoutResult, RESULT_GRACE_MS);
    });
    checkAlipay(
      (installed) => {
        if (!live() || stage !== 'inPaymentApp') return;
        if (!installed) {
          refused(NO_ALIPAY_TEXT);
          return;
        }
        view.show('inPaymentApp', IN_PAYMENT_APP_TEXT);
        pay(trade.tradeNo, trade.subject, trade.body, trade.total_fee, trade.notify_url, onResult, () =>
          refused(PAYMENT_APP_UNREACHABLE_TEXT),
        );
      },
      () => refused(PAYMENT_APP_UNREACHABLE_TEXT),
    );
  }

  return {
    tap() {
      if (!live()) return;
      if (stage === 'ready') startPayment();
      else if (stage === 'unconfirmed') confirm(CONFIRM_WAITS_MS, unconfirmed);
    },
    stop() {
      stopped = true;
      stopWaitingForApp();
    },
    stage: () => stage,
  };
}
