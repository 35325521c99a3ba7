import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import { commentHtml, commentMarkup } from './commentView.ts';
import { CommentStore } from './CommentStore.ts';
import contentTemplate from './CommentListContent.hbs';
import pageTemplate from './DiscoveryPage.hbs';
import { LIST_PAGE_SIZE, pageIn, type PagedList } from './pagedList.ts';
import './discovery.css';
import './pages.css';

/** The paging of each open instance; drawn again on a store change, it keeps what was shown. */
const paging = new WeakMap<HTMLElement, PagedList>();

/**
 * A coach's comments with their replies, a page at a time as the user scrolls; open it through
 * showCoachCommentList of CommentActions.
 */
export const CommentListPage = create({
  pageName: 'comment-list',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'comment-list', title: '学员点评', infinite: true },
  onPageInit() {
    const el = this.pageElement;
    this.keep(bindBackLink(el));
    this.keep(CommentStore.addChangeListener(() => this.pageContentRender()));
    this.keep(() => {
      if (el) paging.get(el)?.remove();
    });
    // The comments hold no control: the list itself takes the keyboard's focus, so that the arrow
    // keys scroll it (and bring the next comments) without a finger.
    const scroller = this.find('.page-content');
    if (scroller) {
      scroller.tabIndex = 0;
      scroller.setAttribute('aria-label', '学员点评');
    }
  },
  onPageContentWillRender() {
    const el = this.pageElement;
    const shown = Math.max(LIST_PAGE_SIZE, (el && paging.get(el)?.shown()) || 0);
    const first = CommentStore.getComments().slice(0, shown);
    this.contentTemplateContext = { comments: first.map((c) => commentMarkup(c)) };
  },
  onPageContentDidRender() {
    const el = this.pageElement;
    const scroller = this.find('.infinite-scroll-content');
    const list = this.find('.tx-comment-list');
    if (!el || !scroller || !list) return;
    const comments = CommentStore.getComments();
    paging.get(el)?.remove();
    const shown = list.querySelectorAll(':scope > .tx-comment').length;
    paging.set(
      el,
      pageIn(scroller, list, comments.length, shown, (from, to) =>
        comments
          .slice(from, to)
          .map((c) => commentHtml(c))
          .join(''),
      ),
    );
  },
});
