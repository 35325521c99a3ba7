// What each entry of the member centre opens. Both variants (student and coach) go through this
// one table, so an entry's target changes here and nowhere else.
import {
  COACH_EDITOR_PAGE,
  refreshOwnRatings,
  showMyRecommendCoachListPage,
  showMyRecommendStudentListPage,
  signOut,
  STUDENT_EDITOR_PAGE,
} from '../account/door.ts';
import { ModifyPasswordPage } from '../account/door.ts';
import { openProfileEditor } from '../account/door.ts';
import { showMyFavorCoachPage } from '../discovery/door.ts';
import { showCoachCommentList } from '../discovery/door.ts';
import { loadDiscoveryPages } from '../discovery/door.ts';
import { loadCoachGuidePage } from '../core/navigation.ts';
import { warmWhenIdle } from '../core/idleWarmUp.ts';
import { InitDataStore } from '../core/InitDataStore.ts';
import { showConfirm, showMessageNotification } from '../core/UiHelper.ts';
import { UserStore } from '../core/UserStore.ts';
import { UserSignupAttentionInfoPage } from '../study/door.ts';
import { showFeedbackPage } from './FeedbackActions.ts';
import { FeedbackPage } from './FeedbackPage.ts';
import { showMessageListPage } from './MessageActions.ts';
import { MessageListPage } from './MessageListPage.ts';
import { MyQrcodePage } from './MyQrcodePage.ts';
import { MyRecommendCoachListPage, MyRecommendStudentListPage } from './RecommendListPages.ts';
import { loadOrderPages as loadOrderPagesModule, type OrderPages } from '../orders/door.ts';

export const SIGN_OUT_QUESTION = '确认登出吗?';
export const COMPLETE_PROFILE_QUESTION = '您还未完善个人信息,是否现在完善个人信息?';
export const NO_COACH_GUIDE_TEXT = '操作流程暂未提供';

/**
 * MEMBER_ENTRIES is typed as a record over these names, so adding one here without giving it a
 * handler fails to compile.
 */
export type MemberEntry =
  | 'messages'
  | 'enroll-coaches'
  | 'student-order'
  | 'coach-rate'
  | 'favourites'
  | 'student-profile'
  | 'signup-attention'
  | 'recommend-students'
  | 'qrcode'
  | 'feedback'
  | 'password'
  | 'sign-out'
  | 'school'
  | 'pay'
  | 'coach-comments'
  | 'price'
  | 'new-orders'
  | 'accepted-orders'
  | 'coach-profile'
  | 'coach-guide'
  | 'recommend-coaches';

function confirmSignOut(): void {
  showConfirm(SIGN_OUT_QUESTION, undefined, signOut);
}

/** A coach without a school is asked to complete the profile first. */
function openOwnSchool(): void {
  const schoolId = UserStore.getUser()?.belongToSchoolId as unknown;
  // The test for undefined is needed because Number(undefined) is NaN, which does not equal 0.
  // With it, a missing user, null, 0, "0" and an empty text all count as having no school.
  if (schoolId === undefined || schoolId === null || Number(schoolId) === 0) {
    showConfirm(COMPLETE_PROFILE_QUESTION, undefined, () => openProfileEditor(COACH_EDITOR_PAGE));
    return;
  }
  withLazy(loadDiscoveryPages, (pages) => pages.showSchool(Number(schoolId), pages.SchoolShowPage));
}

function openOwnComments(): void {
  const user = UserStore.getUser();
  // The list is opened for a user record, so nothing happens without one. The record is taken
  // before the page module is loaded.
  if (!user) return;
  withLazy(loadCoachRatings, (page) => {
    showCoachCommentList(user, page.CoachMyRateCommentPage);
    // The averages at the top come from the user record: fresh ones replace those of the sign-in.
    refreshOwnRatings();
  });
}

/** True while pages are fetched for a tap: a second tap opens nothing more. */
let fetchingPages = false;

/** Pages fetched on the first tap of one of their entries, not at start-up. */
function withLazy<T>(load: () => Promise<T>, run: (pages: T) => void): void {
  // The flag is shared by all entries that go through here: while the order pages are loading, a
  // tap on the coach's comments is dropped too, not queued.
  if (fetchingPages) return;
  fetchingPages = true;
  load().then(
    (pages) => {
      // Released before run, so an exception thrown while opening the page cannot leave later taps
      // blocked.
      fetchingPages = false;
      run(pages);
    },
    () => {
      // A failed load opens nothing and only frees the flag, so that the entry can be tapped
      // again.
      fetchingPages = false;
    },
  );
}

let orderPages: Promise<OrderPages> | null = null;
function loadOrderPages(): Promise<OrderPages> {
  // The promise itself is kept, so calls made during loading share one request and later calls get
  // the loaded pages at once.
  orderPages ??= loadOrderPagesModule();
  // Fetched again on the next tap.
  orderPages.catch(() => {
    orderPages = null;
  });
  // The caller gets the original promise, not the one made by catch, so withLazy still sees a
  // failure and takes its rejection branch.
  return orderPages;
}

const withOrderPages = (run: (pages: OrderPages) => void): void => withLazy(loadOrderPages, run);

/**
 * A type-only reference that is erased when compiled; the module itself is loaded by the import()
 * call in loadCoachRatings.
 */
type CoachRatings = typeof import('./CoachMyRateCommentPage.ts');
let coachRatings: Promise<CoachRatings> | null = null;
function loadCoachRatings(): Promise<CoachRatings> {
  coachRatings ??= import('./CoachMyRateCommentPage.ts');
  // Without this reset a rejected promise would stay cached, and each later tap would fail without
  // a new attempt.
  coachRatings.catch(() => {
    coachRatings = null;
  });
  return coachRatings;
}

// The loaders are passed directly, not through withLazy: warming up fills the same cached promises
// a tap uses, but leaves fetchingPages alone, so it does not hold back taps.
warmWhenIdle(loadOrderPages);
warmWhenIdle(loadCoachRatings);

function openCoachGuide(): void {
  // Without a guide address the user gets a notice in place of the page.
  if (InitDataStore.getCoachGuideUrl()) loadCoachGuidePage();
  else showMessageNotification(NO_COACH_GUIDE_TEXT);
}

/**
 * Most handlers are arrow functions, so the page objects and loaders they name are reached when an
 * entry is tapped, not while this table is built.
 */
export const MEMBER_ENTRIES: Record<MemberEntry, () => void> = {
  messages: () => showMessageListPage(MessageListPage),
  'enroll-coaches': () => withOrderPages((pages) => pages.openEnrollCoachList()),
  'student-order': () => withOrderPages((pages) => pages.openStudentOrder()),
  'coach-rate': () => withOrderPages((pages) => pages.openCoachRate()),
  favourites: () => withLazy(loadDiscoveryPages, (pages) => showMyFavorCoachPage(pages.MyFavorCoachPage)),
  'student-profile': () => openProfileEditor(STUDENT_EDITOR_PAGE),
  'signup-attention': () => UserSignupAttentionInfoPage.load(),
  'recommend-students': () => showMyRecommendStudentListPage(MyRecommendStudentListPage),
  qrcode: () => MyQrcodePage.load(),
  feedback: () => showFeedbackPage(FeedbackPage),
  password: () => ModifyPasswordPage.load(),
  'sign-out': confirmSignOut,
  school: openOwnSchool,
  pay: () => withOrderPages((pages) => pages.openPayShow()),
  'coach-comments': openOwnComments,
  price: () => withOrderPages((pages) => pages.openCoachPriceModify()),
  'new-orders': () => withOrderPages((pages) => pages.openCoachOrders()),
  'accepted-orders': () => withOrderPages((pages) => pages.openCoachAcceptedOrders()),
  'coach-profile': () => openProfileEditor(COACH_EDITOR_PAGE),
  'coach-guide': openCoachGuide,
  'recommend-coaches': () => showMyRecommendCoachListPage(MyRecommendCoachListPage),
};

export function isMemberEntry(name: string): name is MemberEntry {
  // Own keys only: inherited names such as "toString" or "constructor" are refused, which the in
  // operator would accept.
  return Object.hasOwn(MEMBER_ENTRIES, name);
}

export function runMemberEntry(name: string): void {
  // The name comes from a data-entry attribute in the markup, or is empty; one that is not in the
  // table does nothing.
  if (isMemberEntry(name)) MEMBER_ENTRIES[name]();
}
