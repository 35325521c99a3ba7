/*
 * Takes a comment record as its load option, reads the text area when confirm is tapped and passes
 * the text to reply, which sends it and closes the page on success. The title depends on the
 * signed-in user's type and is set before the page loads, since both template contexts carry it.
 */
import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import { showAlertNotification } from '../core/UiHelper.ts';
import { UserStore } from '../core/UserStore.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import { reply } from './CommentActions.ts';
import contentTemplate from './CommentReplyContent.hbs';
import pageTemplate from './DiscoveryPage.hbs';
import type { CommentRecord } from './records.ts';
import './discovery.css';
import './pages.css';

export const EMPTY_REPLY_TEXT = '回复不能为空';

/**
 * With no user the coach's title is used; the follow-up title needs a known user whose type is not
 * COACH.
 */
const replyTitle = (): string => {
  const user = UserStore.getUser();
  return user !== null && user.type !== UserTypes.COACH ? '追加点评' : '回复点评';
};

/**
 * A coach's reply to a comment, or a student's follow-up to their own: opened by name
 * ("comment-reply") with the comment record. The text goes as typed.
 */
export const CommentReplyPage = create({
  pageName: 'comment-reply',
  pageTemplate,
  contentTemplate,
  onPageWillLoad(_comment: CommentRecord) {
    const title = replyTitle();
    this.pageTemplateContext = { pageName: 'comment-reply', title, confirmText: '确定' };
    this.contentTemplateContext = { title };
  },
  onPageInit() {
    const comment = this.loadOptions;
    const el = this.pageElement;
    if (!el) return;
    this.keep(bindBackLink(el));
    const confirm = el.querySelector<HTMLElement>('.tx-page-confirm');
    // Without a record there is no comment id to answer, so confirm gets no handler while the back
    // link still works.
    if (!confirm || !comment) return;
    const onConfirm = (event: Event): void => {
      event.preventDefault();
      // A missing text area counts as empty and ends in the alert. Nothing is trimmed, so a single
      // space passes the check and is sent.
      const text = el.querySelector<HTMLTextAreaElement>('.tx-reply-text')?.value ?? '';
      if (text === '') showAlertNotification(EMPTY_REPLY_TEXT);
      else reply(comment.id, text);
    };
    confirm.addEventListener('click', onConfirm);
    this.keep(() => confirm.removeEventListener('click', onConfirm));
  },
});
