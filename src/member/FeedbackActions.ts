import { throwException } from '../core/ExceptionActions.ts';
import { historyBack } from '../core/navigation.ts';
import { hideIndicator, showIndicator } from '../core/UiHelper.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import { SUCCESS } from '../service/ServiceConfig.ts';

/** A page opened without options (the feedback page). */
export interface LoadablePage {
  load(options?: undefined): void;
}

export function showFeedbackPage(page: LoadablePage): void {
  page.load();
}

/** Sends the texts as they stand; on success the feedback page closes, on a refusal it stays. */
export function addFeedback(title: string, content: string): void {
  showIndicator();
  ServiceClient.addFeedback(title, content, (reply) => {
    hideIndicator();
    if (Number(reply.code) !== SUCCESS) {
      throwException({ code: Number(reply.code), message: reply.errmsg ?? '' });
      return;
    }
    historyBack();
  });
}

export const FeedbackActions = { showFeedbackPage, addFeedback };
