import { dispatch } from '../core/Dispatcher.ts';
import { throwException } from '../core/ExceptionActions.ts';
import { assignPollingData } from '../core/PollingActions.ts';
import { hideIndicator, showIndicator } from '../core/UiHelper.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import { ActionTypes, SUCCESS } from '../service/ServiceConfig.ts';
import type { MessageRecord } from './MessageStore.ts';

/** A page opened without options (the message list). */
export interface LoadablePage {
  load(options?: undefined): void;
}

/** Fetches the messages, clears the message badge at once and opens the list. */
export function showMessageListPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchMessages<MessageRecord[]>((reply) => {
    hideIndicator();
    if (reply.code !== SUCCESS) {
      throwException({ code: reply.code, message: reply.errmsg ?? '' });
      return;
    }
    const messages = Array.isArray(reply.data) ? reply.data : [];
    dispatch({ type: ActionTypes.MESSAGES_CHANGE, messages });
    assignPollingData({ messageNotify: false });
    page.load();
  });
}

/** Marks one message read; a failure leaves it unread, to be sent again next time, without a word. */
export function markMessageRead(message: MessageRecord, position: number): void {
  ServiceClient.markMessageRead(message.id, (reply) => {
    if (reply.code === SUCCESS)
      dispatch({ type: ActionTypes.MESSAGE_MARK_READ, index: position, id: message.id });
  });
}

export const MessageActions = { showMessageListPage, markMessageRead };
