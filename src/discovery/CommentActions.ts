// A coach's comments and the replies to them.
import { dispatch } from '../core/Dispatcher.ts';
import { historyBack } from '../core/navigation.ts';
import { showIndicator } from '../core/UiHelper.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import type { Id } from '../service/ServiceClient.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import type { LoadablePage } from './CoachActions.ts';
import { decodeComments } from './recordDecoders.ts';
import { onReply } from './replies.ts';

/** Fills the comment store with the coach's comments, then opens the page that shows them. */
export function showCoachCommentList(coach: { id: Id }, page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchCoachComments(
    coach.id,
    onReply<unknown>({
      indicator: true,
      success: (data) => {
        dispatch({ type: ActionTypes.COMMENTS_CHANGE, comments: decodeComments(data) });
        page.load();
      },
    }),
  );
}

/** Sends the reply as typed; on success it joins the comment in the store and the page closes. */
export function reply(commentId: Id, text: string): void {
  showIndicator();
  ServiceClient.commentReply(
    commentId,
    text,
    onReply<unknown>({
      indicator: true,
      success: () => {
        dispatch({ type: ActionTypes.COMMENT_REPLY, commentId, replyContent: text });
        historyBack();
      },
    }),
  );
}

export const CommentActions = { showCoachCommentList, reply };
