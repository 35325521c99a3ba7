// The coach's own ratings and comments ("学车点评"): the signed-in coach's averages, then each
// comment with its replies and a "回复" that opens the reply page with it.
import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { create } from '../core/PageController.ts';
import { UserStore } from '../core/UserStore.ts';
import { CommentReplyPage } from '../discovery/door.ts';
import { CommentStore } from '../discovery/door.ts';
import { commentMarkup } from '../discovery/door.ts';
import type { CommentRecord } from '../discovery/door.ts';
import { starRatingMarkup } from '../discovery/door.ts';
import contentTemplate from './CoachMyRateCommentContent.hbs';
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

export function ratingContext(user: Record<string, unknown>, comments: readonly CommentRecord[]) {
  return {
    stars: user.stars,
    starCount: user.starCount,
    aspects: ASPECTS.map(([label, field]) => ({
      label,
      value: shown(user[field]),
      stars: starRatingMarkup(user[field]),
    })),
    comments: comments.map((comment) => ({ userName: comment.userName, markup: commentMarkup(comment) })),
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
  },
  onPageContentWillRender() {
    this.contentTemplateContext = ratingContext(UserStore.getUser() ?? {}, CommentStore.getComments());
  },
});
