// The coach's own ratings and comments ("学车点评"): the signed-in coach's averages, then each
// comment with its replies and a "回复" that opens the reply page with it, a page of comments at a
// time as the list is scrolled.
import Runtime from 'handlebars/runtime';
import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { create } from '../core/PageController.ts';
import { UserStore } from '../core/UserStore.ts';
import { CommentReplyPage } from '../discovery/door.ts';
import { CommentStore } from '../discovery/door.ts';
import { commentMarkup } from '../discovery/door.ts';
import { LIST_PAGE_SIZE, pageIn, type PagedList } from '../discovery/door.ts';
import type { CommentRecord } from '../discovery/door.ts';
import { starRatingMarkup } from '../discovery/door.ts';
import contentTemplate from './CoachMyRateCommentContent.hbs';
import itemTemplate from './CoachMyRateCommentItem.hbs';
import pageTemplate from './MemberPageFrame.hbs';
import './member.css';

export const COACH_MY_RATE_COMMENT_PAGE = 'coach-my-rate-comment';

/** The four aspects, read from the signed-in coach's record (not from the comments). */
const ASPECTS = [
  ['服务态度', 'serviceStars'],
  ['考试进度', 'examProgressStars'],
  ['车况场况', 'carFieldStars'],
  ['专业程度', 'professionStars'],
] as const;

const shown = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** One comment with its "回复", at its position in the store's list. */
function commentItem(comment: CommentRecord, position: number) {
  return itemTemplate({ position, userName: comment.userName, markup: commentMarkup(comment) });
}

/** The paging of each open instance; drawn again on a store change, it keeps what was shown. */
const paging = new WeakMap<HTMLElement, PagedList>();

/** The averages and the first `count` comments (the rest come as the list is scrolled). */
export function ratingContext(
  user: Record<string, unknown>,
  comments: readonly CommentRecord[],
  count = comments.length,
) {
  return {
    stars: user.stars,
    starCount: user.starCount,
    aspects: ASPECTS.map(([label, field]) => ({
      label,
      value: shown(user[field]),
      stars: starRatingMarkup(user[field]),
    })),
    comments: comments
      .slice(0, count)
      .map((comment, position) => new Runtime.SafeString(commentItem(comment, position))),
  };
}

export const CoachMyRateCommentPage = create({
  pageName: COACH_MY_RATE_COMMENT_PAGE,
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: COACH_MY_RATE_COMMENT_PAGE, title: '学车点评' },
  onPageInit() {
    const el = this.pageElement;
    if (!el) return;
    this.keep(bindBackLink(el));
    // A reply added to the store shows here at once, under its comment.
    this.keep(CommentStore.addChangeListener(() => this.pageContentRender()));
    // So do the averages when the coach's ratings in the user record are refreshed.
    this.keep(UserStore.addDetailsChangeListener(() => this.pageContentRender()));
    const onClick = (event: Event): void => {
      const item = (event.target as Element | null)
        ?.closest('.tx-my-rate-reply')
        ?.closest<HTMLElement>('.tx-my-rate-comment');
      if (!item) return;
      event.preventDefault();
      if (AppContext.showingIndicator) return;
      const comment = CommentStore.getComments()[Number(item.dataset.position)];
      if (comment) CommentReplyPage.load(comment);
    };
    el.addEventListener('click', onClick);
    this.keep(() => el.removeEventListener('click', onClick));
    this.keep(() => paging.get(el)?.remove());
  },
  onPageContentWillRender() {
    const el = this.pageElement;
    const shown = Math.max(LIST_PAGE_SIZE, (el && paging.get(el)?.shown()) || 0);
    this.contentTemplateContext = ratingContext(UserStore.getUser() ?? {}, CommentStore.getComments(), shown);
  },
  onPageContentDidRender() {
    const el = this.pageElement;
    const scroller = this.find('.page-content');
    const list = this.find('.tx-my-rate-comments');
    if (!el || !scroller || !list) return;
    const comments = CommentStore.getComments();
    paging.get(el)?.remove();
    const shown = list.querySelectorAll(':scope > .tx-my-rate-comment').length;
    paging.set(
      el,
      pageIn(scroller, list, comments.length, shown, (from, to) =>
        comments
          .slice(from, to)
          .map((comment, k) => commentItem(comment, from + k))
          .join(''),
      ),
    );
  },
});
