/*
 * Builds a reading page from the shared frame and its own content template; the one thing it binds
 * is the back link, handed to keep when the page initialises.
 */
import { create } from '../core/PageController.ts';
import './account.css';
import { bindBackLink } from '../core/backLink.ts';
import pageTemplate from './PageFrame.hbs';
import contentTemplate from './RecommendDescription.hbs';

/** The referral rules, linked from the student sign-up page. */
export const RecommendDescriptionPage = create({
  pageName: 'recommend-description',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'recommend-description', title: '推荐人说明', readingPage: true },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
});
