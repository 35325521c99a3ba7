/*
 * Draws the comments held in CommentStore and redraws the content on each change of that store, so
 * a reply that was just sent appears without a new fetch.
 */
import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import { commentMarkup } from './commentView.ts';
import { CommentStore } from './CommentStore.ts';
import contentTemplate from './CommentListContent.hbs';
import pageTemplate from './DiscoveryPage.hbs';
import './discovery.css';
import './pages.css';

/** A coach's comments with their replies; open it through showCoachCommentList of CommentActions. */
export const CommentListPage = create({
  pageName: 'comment-list',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'comment-list', title: '学员点评' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
    this.keep(CommentStore.addChangeListener(() => this.pageContentRender()));
  },
  // The view data is built anew from the store, because replies are pushed into the held records
  // and markup made earlier would lack them.
  onPageContentWillRender() {
    this.contentTemplateContext = { comments: CommentStore.getComments().map((c) => commentMarkup(c)) };
  },
});
