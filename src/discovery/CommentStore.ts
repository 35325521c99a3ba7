/*
 * Holds one list of comments that two actions change: a fetched list replaces it, and a sent reply
 * is added to the comment it answers. Both then emit a change, on which a listening page reads the
 * list again. A reply to a comment that is not held changes nothing and emits nothing.
 */
import { formatDateTime } from '../core/AppUtil.ts';
import { register } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { UserStore } from '../core/UserStore.ts';
import { ActionTypes, UserTypes } from '../service/ServiceConfig.ts';
import { sameId } from './coachListStore.ts';
import { recordList, type CommentRecord } from './records.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    COMMENTS_CHANGE: { comments: CommentRecord[] };
    COMMENT_REPLY: { commentId: number | string; replyContent: string };
  }
}

const emitter = createEmitter();
let comments: CommentRecord[] = [];

const dispatchToken = register((action) => {
  switch (action.type) {
    case ActionTypes.COMMENTS_CHANGE:
      comments = recordList<CommentRecord>(action.comments);
      emitter.emit('change');
      return;
    case ActionTypes.COMMENT_REPLY: {
      const comment = comments.find((c) => sameId(c.id, action.commentId));
      if (!comment) return;
      const user = UserStore.getUser();
      // With no user the reply counts as a student's and gets an empty name.
      const type = user?.type ?? UserTypes.STUDENT;
      if (!Array.isArray(comment.replies)) comment.replies = [];
      // The entry is made from the text as sent and the device's clock. It goes into the held
      // record itself, so the array stays the same and only the event tells pages about it.
      comment.replies.push({
        type,
        userName: type === UserTypes.STUDENT ? (user?.name ?? '') : '教练',
        content: String(action.replyContent ?? ''),
        createAt: formatDateTime(new Date()),
      });
      emitter.emit('change');
      return;
    }
  }
});

/** The comments of the coach whose comments were fetched last. */
export const CommentStore = {
  dispatchToken,
  getComments: (): CommentRecord[] => comments,
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
