/*
 * Collects a title and a text from the user and passes both to addFeedback when the send element
 * is tapped. One click listener on the content area covers whatever lies inside it, and the
 * function that removes it goes to keep, as does the result of binding the back link.
 */
import { bindBackLink } from '../core/backLink.ts';
import pageTemplate from './MemberPageFrame.hbs';
import { AppContext } from '../core/AppContext.ts';
import { create } from '../core/PageController.ts';
import contentTemplate from './Feedback.hbs';
import { addFeedback } from './FeedbackActions.ts';
import './member.css';

/** A titled comment to the operator; open it through showFeedbackPage of FeedbackActions. */
export const FeedbackPage = create({
  pageName: 'feedback',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'feedback', title: '意见反馈' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
  onPageContentDidRender() {
    const area = this.find('.tx-page-content');
    if (!area) return;
    const onClick = (event: Event): void => {
      if (!(event.target instanceof Element) || !event.target.closest('.tx-feedback-send')) return;
      // A second tap while the first is being sent sends nothing more.
      if (AppContext.showingIndicator) return;
      // The fields are read at the moment of the tap; one that is absent gives an empty text, and
      // neither is trimmed here.
      const title = area.querySelector<HTMLInputElement>('.tx-feedback-title')?.value ?? '';
      const content = area.querySelector<HTMLTextAreaElement>('.tx-feedback-content')?.value ?? '';
      addFeedback(title, content);
    };
    area.addEventListener('click', onClick);
    this.keep(() => area.removeEventListener('click', onClick));
  },
});
