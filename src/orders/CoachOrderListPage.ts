import { bindBackLink } from '../core/backLink.ts';
import { requestTradeOrder } from '../account/door.ts';
import { create } from '../core/PageController.ts';
import { confirm } from '../core/UiKit.ts';
import { CoachOrderStore } from './CoachOrderStore.ts';
import contentTemplate from './CoachOrderListContent.hbs';
import { acceptCoachOrder, markCoachOrderViewed } from './OrderActions.ts';
import pageTemplate from './OrderPageFrame.hbs';
import { PayShowPage } from './PayShowPage.ts';
import type { CoachOrder, TradeOrder } from './types.ts';
import './orders.css';

export const ACCEPT_QUESTION = '请确认该学员报名成功，支付该学员服务费';
export const ACCEPT_TITLE = '温馨提示';

/** The rows of an order list as the template draws them. */
export function orderRows(orders: CoachOrder[], withButtons: boolean) {
  return orders.map((order) => ({
    ...order,
    viewed: order.viewStatus !== 0,
    hidePhone: withButtons && order.viewStatus === 0,
    withButtons,
    createAtShown: !withButtons,
  }));
}

/** Accepts the order, then asks for the payment order of the fees due and shows it. */
function acceptThenPay(order: CoachOrder): void {
  acceptCoachOrder(order, () => {
    requestTradeOrder((trade) => PayShowPage.load(trade as unknown as TradeOrder));
  });
}

/** The coach's new orders; open it through showCoachOrderPage of OrderActions. */
export const CoachOrderListPage = create({
  pageName: 'coach-order-list',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'coach-order-list', title: '新订单' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
    this.keep(CoachOrderStore.addChangeListener(() => this.pageContentRender()));
    const el = this.pageElement;
    if (!el) return;
    // One question at a time: a second tap while it shows asks nothing more. The back key may
    // close it without an answer, so its element is asked rather than a flag kept.
    let question: HTMLElement | null = null;
    const onTap = (event: Event): void => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-index]');
      if (!button || !el.contains(button) || button.disabled) return;
      const order = CoachOrderStore.getOrders()[Number(button.dataset.index)];
      if (!order) return;
      if (button.classList.contains('tx-view-order')) {
        // The phone shows once the service has recorded the view; until it answers the button
        // takes no second tap, and a failed view leaves it to be tapped again.
        button.disabled = true;
        const phone = button.closest('.tx-coach-order')?.querySelector<HTMLElement>('.tx-order-phone');
        markCoachOrderViewed(order, (recorded) => {
          if (recorded && phone) phone.hidden = false;
          if (!recorded) button.disabled = false;
        });
      } else if (button.classList.contains('tx-accept-order') && !question?.isConnected) {
        question = confirm(ACCEPT_QUESTION, ACCEPT_TITLE, () => acceptThenPay(order));
      }
    };
    el.addEventListener('click', onTap);
    this.keep(() => el.removeEventListener('click', onTap));
  },
  onPageContentWillRender() {
    this.contentTemplateContext = {
      orders: orderRows(CoachOrderStore.getOrders(), true),
      emptyText: '暂无新订单',
    };
  },
});
