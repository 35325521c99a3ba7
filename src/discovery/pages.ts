// Every discovery page; importing this module registers their page names.
export { CoachShowPage } from './CoachShowPage.ts';
export { CommentListPage } from './CommentListPage.ts';
export { CommentReplyPage } from './CommentReplyPage.ts';
export { MyFavorCoachPage } from './MyFavorCoachPage.ts';
export { SchoolShowPage } from './SchoolShowPage.ts';
export { SchoolCoachListPage } from './SchoolCoachListPage.ts';
export { showSchool } from './SchoolActions.ts';

import { dispatch } from '../core/Dispatcher.ts';
import { CoachShowPage as coachPage } from './CoachShowPage.ts';
import { setCoachOpener } from './coachOpener.ts';
import { ActionTypes, IS_PRODUCTION } from '../service/ServiceConfig.ts';
import { showMyFavorCoachPage } from './CoachActions.ts';
import { showCoachCommentList } from './CommentActions.ts';
import { CommentListPage as comments } from './CommentListPage.ts';
import { CommentReplyPage as replyPage } from './CommentReplyPage.ts';
import { CommentStore } from './CommentStore.ts';
import { MyFavorCoachPage as favourites } from './MyFavorCoachPage.ts';

setCoachOpener((coach) => coachPage.load(coach));

// Local and test builds let the browser tests open the pages whose way in (the member centre) is
// not part of these screens. The shipped build has none of this.
if (!IS_PRODUCTION) {
  (window as unknown as { tumbrixDiscoveryDev: unknown }).tumbrixDiscoveryDev = {
    openFavourites: () => showMyFavorCoachPage(favourites),
    openComments: (coachId: number) => showCoachCommentList({ id: coachId }, comments),
    openReply: (position: number) => {
      const comment = CommentStore.getComments()[position];
      if (comment) replyPage.load(comment);
    },
    // A nearby search's result arriving, for the benchmark of the coach list.
    dispatchCoaches: (coaches: unknown[]) => dispatch({ type: ActionTypes.COACHES_CHANGE, coaches }),
  };
}
