/*
 * Lists the stored messages and opens the tapped one. A tap on an unread message also sends the
 * read mark; its success changes the store, and the store's change event renders this list again.
 */
import { create } from '../core/PageController.ts';
import { markMessageRead } from './MessageActions.ts';
import { MessageShowPage } from './MessageShowPage.ts';
import { MessageStore } from './MessageStore.ts';
import pageTemplate from './MessageListPage.hbs';
import contentTemplate from './MessageListContent.hbs';
import './messages.css';

/** The user's messages; open it through showMessageListPage of MessageActions. */
export const MessageListPage = create({
  pageName: 'message-list',
  pageTemplate,
  contentTemplate,
  onPageInit() {
    this.keep(MessageStore.addChangeListener(() => this.pageContentRender()));
    // One delegated handler for the whole life of the page: rows come and go with each rendering.
    const el = this.pageElement;
    if (!el) return;
    const onTap = (event: Event): void => {
      const row = (event.target as Element | null)?.closest<HTMLElement>('.tx-message-row');
      // closest can climb past the page element, so a row found outside it is ignored.
      if (!row || !el.contains(row)) return;
      event.preventDefault();
      const position = Number(row.dataset.position);
      // The position is an index into the store's current list. A missing or outdated one finds no
      // message, and the tap ends there.
      const message = MessageStore.getMessages()[position];
      if (!message) return;
      // The message opens without waiting for the reply, and one already read sends no request.
      if (!message.hadRead) markMessageRead(message, position);
      MessageShowPage.load({ message });
    };
    el.addEventListener('click', onTap);
    this.keep(() => el.removeEventListener('click', onTap));
  },
  onPageContentWillRender() {
    this.contentTemplateContext = { messages: MessageStore.getMessages() };
  },
});
