import Runtime from 'handlebars/runtime';
import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import { webAddress } from '../core/webAddress.ts';
import coachCardTemplate from './CoachCard.hbs';
import contentTemplate from './StudentOrderContent.hbs';
import pageTemplate from './OrderPageFrame.hbs';
import { fillAwaitingTimes, progressSteps } from './progressSteps.ts';
import { StudentOrderStore } from './StudentOrderStore.ts';
import type { CoachRecord } from './types.ts';
import './orders.css';

/** The coach card markup; every value in it is escaped by the template. */
export function coachCard(coach: CoachRecord | null | undefined, full = false) {
  const thumbnailUrl = webAddress(coach?.thumbnailUrl);
  // SafeString keeps Handlebars from escaping the rendered card a second time. thumbnailUrl
  // follows the spread, so the result of webAddress replaces the record's own value.
  return new Runtime.SafeString(coachCardTemplate({ ...(coach ?? {}), thumbnailUrl, full }));
}

/** The student's current order; open it through showStudentOrderPage of OrderActions. */
export const StudentOrderPage = create({
  pageName: 'student-order',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'student-order', title: '我的订单' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
    this.keep(StudentOrderStore.addChangeListener(() => this.pageContentRender()));
  },
  onPageContentWillRender() {
    const order = StudentOrderStore.getOrder();
    // Changes the store's own object; on a later render the texts are no longer empty and stay as
    // they are.
    if (order) fillAwaitingTimes(order);
    this.contentTemplateContext = {
      order,
      steps: order ? progressSteps(order) : [],
      coachCard: coachCard(order?.coach),
    };
  },
});
