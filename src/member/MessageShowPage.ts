import { create } from '../core/PageController.ts';
import type { MessageRecord } from './MessageStore.ts';
import pageTemplate from './MessageShowPage.hbs';
import contentTemplate from './MessageShowContent.hbs';

export interface MessageShowOptions {
  message: MessageRecord;
}

/** One message: its title in the navigation bar, the text and its date below. */
export const MessageShowPage = create({
  pageName: 'message-show',
  pageTemplate,
  contentTemplate,
  onPageWillLoad(options: MessageShowOptions) {
    this.pageTemplateContext = { title: options.message.title };
    this.contentTemplateContext = { content: options.message.content, date: options.message.date };
  },
});
