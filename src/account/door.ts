// The door of this folder: other features import from here only. It only re-exports (the build
// marks every door side-effect free, so a module is bundled where its exports are used).
export { setSignedInSection } from './AccountTabSection.ts';
export { openSlotViewer, pickPhotoFor } from './coachPhotos.ts';
export { createMemberSignInPanel } from './MemberSignInPanel.ts';
export { ModifyPasswordPage } from './ModifyPasswordPage.ts';
export { openProfileEditor } from './profileEditors.ts';
export { createSignInSwitch } from './signInSwitch.ts';
export {
  checkAndShowModifyPageIfNeed,
  COACH_EDITOR_PAGE,
  enroll,
  favorCoach,
  fetchInitData,
  fetchShareCoachData,
  fetchShareData,
  loadPageByName,
  refreshOwnRatings,
  requestTradeOrder,
  showMyRecommendCoachListPage,
  showMyRecommendStudentListPage,
  signOut,
  STUDENT_EDITOR_PAGE,
  updateAlipayAccount,
  updatePriceRange,
  uploadEnrollInfo,
  visitCoach,
  withdraw,
} from './UserActions.ts';
