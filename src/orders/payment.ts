// The service-fee payment through the payment app: is a client installed, then the payment, whose
// result status "9000" alone means paid.
import { checkAlipay, pay } from '../bridge/NativeBridge.ts';
import { alert } from '../core/UiKit.ts';
import type { TradeOrder } from './types.ts';

export const NO_ALIPAY_TEXT = '找不到支付宝客户端,请先安装支付宝';
export const PAID_TEXT = '支付成功';
/** The payment app's status for a completed payment; every other status leaves the fee unpaid. */
export const PAID_STATUS = '9000';

export const isPaid = (resultStatus: unknown): boolean => resultStatus === PAID_STATUS;

export interface PaymentOutcome {
  /** The fee was paid; runs after the "支付成功" alert has closed. */
  paid(): void;
  /** The attempt ended without a payment (no client, cancelled, failed): nothing is shown. */
  ended(): void;
}

export function payServiceFee(trade: TradeOrder, outcome: PaymentOutcome): void {
  checkAlipay((installed) => {
    if (!installed) {
      outcome.ended();
      alert(NO_ALIPAY_TEXT);
      return;
    }
    pay(trade.tradeNo, trade.subject, trade.body, trade.total_fee, trade.notify_url, (resultStatus) => {
      if (isPaid(resultStatus)) alert(PAID_TEXT, undefined, () => outcome.paid());
      else outcome.ended();
    });
  });
}
