// Test builds let the browser tests open the discovery pages whose way in (the member centre) is
// not part of these screens; built into the discovery pages' module, so it is there once they are.
import { dispatch } from '../../src/core/Dispatcher.ts';
import { showMyFavorCoachPage } from '../../src/discovery/CoachActions.ts';
import { showCoachCommentList } from '../../src/discovery/CommentActions.ts';
import { CommentListPage as comments } from '../../src/discovery/CommentListPage.ts';
import { CommentReplyPage as replyPage } from '../../src/discovery/CommentReplyPage.ts';
import { CommentStore } from '../../src/discovery/CommentStore.ts';
import { MyFavorCoachPage as favourites } from '../../src/discovery/MyFavorCoachPage.ts';
import type { CoachRecord } from '../../src/discovery/records.ts';
import { ActionTypes, IS_PRODUCTION } from '../../src/service/ServiceConfig.ts';

if (!IS_PRODUCTION) {
  (window as unknown as { tumbrixDiscoveryDev: unknown }).tumbrixDiscoveryDev = {
    openFavourites: () => showMyFavorCoachPage(favourites),
    openComments: (coachId: number) => showCoachCommentList({ id: coachId }, comments),
    openReply: (position: number) => {
      const comment = CommentStore.getComments()[position];
      if (comment) replyPage.load(comment);
    },
    // A nearby search's result arriving, for the benchmark of the coach list.
    dispatchCoaches: (coaches: CoachRecord[]) => dispatch({ type: ActionTypes.COACHES_CHANGE, coaches }),
  };
}
