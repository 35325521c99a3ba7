// The order pages and the openers the member centre calls, one per entry.
import { CoachAcceptedOrderListPage } from './CoachAcceptedOrderListPage.ts';
import { CoachOrderListPage } from './CoachOrderListPage.ts';
import { CoachPriceModifyPage } from './CoachPriceModifyPage.ts';
import { CoachRatePage } from './CoachRatePage.ts';
import { EnrollCoachListPage } from './EnrollCoachListPage.ts';
import {
  showCoachAcceptedOrderPage,
  showCoachOrderPage,
  showEnrollCoachListPage,
  showPayShowPage,
  showRatePage,
  showStudentOrderPage,
} from './OrderActions.ts';
import { PayShowPage } from './PayShowPage.ts';
import { StudentOrderPage } from './StudentOrderPage.ts';
import { UploadEnrollInfoPage } from './UploadEnrollInfoPage.ts';

/**
 * Each opener below hands its page to an action instead of the action importing it. The list and
 * rating pages themselves import OrderActions, so an import the other way would make a cycle. Most
 * openers fetch first and load the page only after a good reply, with the store already filled; a
 * refusal opens nothing. The price page is the exception: it loads at once, because it reads the
 * user already in UserStore.
 */
export {
  CoachAcceptedOrderListPage,
  CoachOrderListPage,
  CoachPriceModifyPage,
  CoachRatePage,
  EnrollCoachListPage,
  PayShowPage,
  StudentOrderPage,
  UploadEnrollInfoPage,
};

/** "我的订单" */
export const openStudentOrder = (): void => showStudentOrderPage(StudentOrderPage);
/** "已选择的教练" */
export const openEnrollCoachList = (): void => showEnrollCoachListPage(EnrollCoachListPage);
/** "教练评星" */
export const openCoachRate = (): void => showRatePage(CoachRatePage);
/** "新订单" */
export const openCoachOrders = (): void => showCoachOrderPage(CoachOrderListPage);
/** "已确认订单" */
export const openCoachAcceptedOrders = (): void => showCoachAcceptedOrderPage(CoachAcceptedOrderListPage);
/** "马上支付" */
export const openPayShow = (): void => showPayShowPage(PayShowPage);
/** "招生价格" */
export const openCoachPriceModify = (): void => CoachPriceModifyPage.load();
