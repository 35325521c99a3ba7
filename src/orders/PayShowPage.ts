import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { historyBack } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { assignPollingData } from '../core/PollingActions.ts';
import contentTemplate from './PayShowContent.hbs';
import pageTemplate from './OrderPageFrame.hbs';
import { createServiceFeePayment, PAY_BUTTON_TEXT, QUERY_BUTTON_TEXT, type PaymentStage } from './payment.ts';
import type { TradeOrder } from './types.ts';
import './orders.css';

interface Shown {
  stage: PaymentStage;
  message: string;
}

/** Each open instance keeps the trade order it was opened with, and what its payment shows. */
const trades = new WeakMap<HTMLElement, TradeOrder>();
const shown = new WeakMap<HTMLElement, Shown>();

/** While the payment app is open or the service is asked, the button cannot start another payment. */
const BUSY_STAGES: ReadonlySet<PaymentStage> = new Set(['inPaymentApp', 'confirming', 'paid']);

/** The button and the message of the payment's stage; the message area comes with the content. */
function draw(el: HTMLElement): void {
  const state = shown.get(el) ?? { stage: 'ready', message: '' };
  const button = el.querySelector<HTMLButtonElement>('.tx-toolbar-action');
  if (button) {
    const busy = BUSY_STAGES.has(state.stage);
    button.disabled = busy;
    button.classList.toggle('disabled', busy);
    button.textContent = state.stage === 'unconfirmed' ? QUERY_BUTTON_TEXT : PAY_BUTTON_TEXT;
  }
  const status = el.querySelector<HTMLElement>('.tx-pay-status');
  if (status) {
    status.textContent = state.message;
    status.hidden = state.message === '';
  }
}

/** The service fee to pay; load it with a fresh trade order of the service. */
export const PayShowPage = create({
  pageName: 'pay-show',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'pay-show', title: '支付详情', toolbarAction: PAY_BUTTON_TEXT },
  onPageWillLoad(_trade: TradeOrder) {},
  onPageInit(page) {
    const el = page.el;
    const trade = this.loadOptions;
    if (trade) trades.set(el, trade);
    this.keep(bindBackLink(el));
    const button = el.querySelector<HTMLElement>('.tx-toolbar-action');
    if (!button || !trade) return;
    // One attempt at a time: the shell keeps only the newest callback of each kind.
    const payment = createServiceFeePayment(trade, {
      show: (stage, message) => {
        shown.set(el, { stage, message });
        draw(el);
      },
      paid: () => {
        assignPollingData({ needPay: 0 });
        // The page may have been left while the payment was confirmed.
        if (el.isConnected && el.classList.contains('page-current')) historyBack();
      },
    });
    this.keep(() => payment.stop());
    const onPay = (): void => {
      if (AppContext.showingIndicator) return;
      payment.tap();
    };
    button.addEventListener('click', onPay);
    this.keep(() => button.removeEventListener('click', onPay));
  },
  onPageContentWillRender() {
    const el = this.pageElement;
    this.contentTemplateContext = { trade: el ? trades.get(el) : undefined };
  },
  onPageContentDidRender() {
    const el = this.pageElement;
    if (el) draw(el);
  },
});
