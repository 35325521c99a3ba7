/*
 * Lists the coach's accepted orders as CoachOrderStore holds them and draws them again whenever
 * the store announces a change to that list. It sends no request itself, so the orders have to be
 * in the store before the page loads.
 */
import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import { CoachOrderStore } from './CoachOrderStore.ts';
import { orderRows } from './CoachOrderListPage.ts';
import contentTemplate from './CoachOrderListContent.hbs';
import pageTemplate from './OrderPageFrame.hbs';
import './orders.css';

/** The coach's accepted orders; open it through showCoachAcceptedOrderPage of OrderActions. */
export const CoachAcceptedOrderListPage = create({
  pageName: 'coach-accepted-order-list',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'coach-accepted-order-list', title: '确认订单' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
    this.keep(CoachOrderStore.addAcceptedOrdersChangeListener(() => this.pageContentRender()));
  },
  onPageContentWillRender() {
    // With false, hidePhone stays false even for an order whose viewStatus is 0.
    this.contentTemplateContext = {
      orders: orderRows(CoachOrderStore.getAcceptedOrders(), false),
      emptyText: '暂无已确认订单',
    };
  },
});
