import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { historyBack } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { assignPollingData } from '../core/PollingActions.ts';
import contentTemplate from './PayShowContent.hbs';
import pageTemplate from './OrderPageFrame.hbs';
import { payServiceFee } from './payment.ts';
import type { TradeOrder } from './types.ts';
import './orders.css';

/** Each open instance keeps the trade order it was opened with. */
const trades = new WeakMap<HTMLElement, TradeOrder>();

/** The service fee to pay; load it with a fresh trade order of the service. */
export const PayShowPage = create({
  pageName: 'pay-show',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'pay-show', title: '支付详情', toolbarAction: '确认支付' },
  onPageWillLoad(_trade: TradeOrder) {},
  onPageInit(page) {
    const el = page.el;
    const trade = this.loadOptions;
    if (trade) trades.set(el, trade);
    this.keep(bindBackLink(el));
    const button = el.querySelector<HTMLElement>('.tx-toolbar-action');
    if (!button || !trade) return;
    // One attempt at a time: the shell keeps only the newest callback of each kind.
    let paying = false;
    const onPay = (): void => {
      if (paying || AppContext.showingIndicator) return;
      paying = true;
      payServiceFee(trade, {
        paid: () => {
          paying = false;
          assignPollingData({ needPay: 0 });
          // The page may have been left while the payment app was open.
          if (el.isConnected && el.classList.contains('page-current')) historyBack();
        },
        ended: () => {
          paying = false;
        },
      });
    };
    button.addEventListener('click', onPay);
    this.keep(() => button.removeEventListener('click', onPay));
  },
  onPageContentWillRender() {
    const el = this.pageElement;
    this.contentTemplateContext = { trade: el ? trades.get(el) : undefined };
  },
});
