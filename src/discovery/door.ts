// The door of this folder: other features import from here only. It only re-exports (the build
// marks every door side-effect free, so a module is bundled where its exports are used).
export { showMyFavorCoachPage } from './CoachActions.ts';
export { showCoachCommentList } from './CommentActions.ts';
export { CommentReplyPage } from './CommentReplyPage.ts';
export { CommentStore } from './CommentStore.ts';
export { commentMarkup } from './commentView.ts';
export { loadDiscoveryPages } from './openPages.ts';
export type { CoachRecord, CommentRecord, ReplyRecord } from './records.ts';
export { SelectedSchoolStore } from './SelectedSchoolStore.ts';
export { showSelectSchoolPage } from './selectSchool.ts';
export { SelectSchoolPage } from './SelectSchoolPage.ts';
export { starRatingMarkup } from './starRating.ts';
