// Account-level actions: each sends one request through ServiceClient, reads the reply and reports
// the outcome by a dispatch, a callback, a page change or an alert. The module keeps no state but
// the favour requests still on their way.
import * as NativeBridge from '../bridge/NativeBridge.ts';
import { AppContext } from '../core/AppContext.ts';
import { getPushMessageAlias } from '../core/AppUtil.ts';
import { dispatch } from '../core/Dispatcher.ts';
import { throwException } from '../core/ExceptionActions.ts';
import { laterModulesPending, whenLaterModulesLoaded } from '../core/laterModules.ts';
import { historyBack, loadCoachGuidePage } from '../core/navigation.ts';
import { alert, onPage, routerHistory } from '../core/UiKit.ts';
import { MAIN_TAB_PAGE } from '../core/MainTabScreen.ts';
import { hideIndicator, hidePreloader, showConfirm, showIndicator, showPreloader } from '../core/UiHelper.ts';
import { UserStore, type UserPhoto, type UserRecord } from '../core/UserStore.ts';
import type { ReplyEnvelope } from '../service/envelope.ts';
import type { CoachRecord } from '../discovery/door.ts';
import { alertMissingData } from '../service/missingData.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import {
  OperationLabels,
  type CoachSignUpRecord,
  type EnrollInfo,
  type Id,
  type ProfileChanges,
  type StudentSignUpRecord,
} from '../service/ServiceClient.ts';
import { ActionTypes, LOCATION_NULL, SUCCESS, UserTypes, type UserType } from '../service/ServiceConfig.ts';
import type { ReplyCallback } from '../service/Transport.ts';
import { fetchPollingData, startPollingRequest, stopPollingRequest } from '../member/door.ts';

// ---- Reply records ----

/** The `data` of a sign-in or sign-up reply: the user as the service knows it, without token and type. */
export type AccountReplyData = Omit<UserRecord, 'token' | 'type' | 'photos'> & {
  photos?: UserPhoto[] | null;
};

/** The `data` of a profile update: the changed user fields. */
export type UserDetails = Partial<UserRecord>;

/** Referral lists of the member centre (their pages read them from their stores). */
export type RecommendData = Record<string, unknown>;

/** The coach's service-fee payment order (read by the payment page). */
export type TradeOrderData = Record<string, unknown>;

/** What the share sheet is filled with. */
export type ShareData = Record<string, unknown>;

/** A page controller that can be opened without options (the referral list pages). */
export interface LoadablePage {
  load(options?: undefined): void;
}

export type SignUpRecord = StudentSignUpRecord | CoachSignUpRecord;

// ---- Reply handling ----

interface ReplyHandling {
  /** The operation showed the busy indicator and hides it now. */
  indicator: boolean;
  /** The success step needs `data`; without it, "<label>:data为null". */
  label?: string;
}

const isSuccess = (reply: ReplyEnvelope): boolean => Number(reply.code) === SUCCESS;

/**
 * The standard handling of a reply: hide the indicator, turn a refusal into an exception, insist
 * on `data` where a label is given, then run the success step.
 */
function onReply<T>(
  handling: ReplyHandling,
  success: (data: T, reply: ReplyEnvelope<T>) => void,
): ReplyCallback<T> {
  return (reply) => {
    if (handling.indicator) hideIndicator();
    if (!isSuccess(reply)) {
      throwException({ code: Number(reply.code), message: reply.errmsg ?? '' });
      return;
    }
    if (handling.label !== undefined && (reply.data === null || reply.data === undefined)) {
      alertMissingData(handling.label);
      return;
    }
    success(reply.data as T, reply);
  };
}

const busy = <T>(success: (data: T, reply: ReplyEnvelope<T>) => void, label?: string): ReplyCallback<T> =>
  onReply<T>({ indicator: true, label }, success);

/** The signed-in user's type; the student variant serves any type but the coach's. */
const isCoach = (type: unknown = UserStore.getUser()?.type): boolean => type === UserTypes.COACH;

const goBack = (): void => {
  historyBack();
};

// ---- Signing up, in and out ----

/** The user record kept by the store: the reply's data with photos, the envelope's token and the type. */
export function buildUserRecord(reply: ReplyEnvelope<AccountReplyData>, type: UserType): UserRecord {
  const data = reply.data as AccountReplyData;
  return {
    ...data,
    photos: Array.isArray(data.photos) ? data.photos : [],
    token: reply.token ?? '',
    type,
  } as UserRecord;
}

/** Stores the user, points the push service at them and starts polling. */
function enterAccount(
  user: UserRecord,
  actionType: typeof ActionTypes.SIGNED_IN | typeof ActionTypes.SIGNED_UP,
) {
  const alias = getPushMessageAlias(user);
  if (alias !== null) NativeBridge.setPushAlias(alias);
  dispatch({ type: actionType, user });
  startPollingRequest();
}

export function sendSMSVerifyCode(phone: string, callback?: () => void): void {
  showIndicator();
  ServiceClient.sendSMSVerifyCode(
    phone,
    busy(() => callback?.()),
  );
}

export const STUDENT_SIGN_UP_PAGE = 'student-sign-up';
export const COACH_SIGN_UP_PAGE = 'coach-sign-up';

/** True while the page of that name is the one on top of the main view. */
function isTopPage(pageName: string): boolean {
  const top = routerHistory().at(-1);
  return top !== undefined && top.split('/')[1] === pageName;
}

export function signUp(type: UserType, record: SignUpRecord): void {
  const coach = isCoach(type);
  const done = busy<AccountReplyData>((_data, reply) => {
    enterAccount(buildUserRecord(reply, type), ActionTypes.SIGNED_UP);
    // A sign-in page below the sign-up page reloads the main screen on the sign-in change; the
    // sign-up page is gone then, and going back as well would leave the new main screen again.
    const leave = isTopPage(coach ? COACH_SIGN_UP_PAGE : STUDENT_SIGN_UP_PAGE);
    if (coach && leave) {
      historyBack({ animate: false });
      setTimeout(loadCoachGuidePage, 0);
    } else if (coach) {
      // Opened while the main screen is still coming in, the guide would be swept away with the
      // history that the reload clears.
      const removal = onPage('afterIn', MAIN_TAB_PAGE, () => {
        removal();
        setTimeout(loadCoachGuidePage, 0);
      });
    } else if (leave) {
      goBack();
    }
  }, OperationLabels.signUp);
  showIndicator();
  if (coach) ServiceClient.coachSignUp(record as CoachSignUpRecord, done);
  else ServiceClient.studentSignUp(record as StudentSignUpRecord, done);
}

export function signIn(type: UserType, mobile: string, hashedPassword: string): void {
  const done = busy<AccountReplyData>((_data, reply) => {
    enterAccount(buildUserRecord(reply, type), ActionTypes.SIGNED_IN);
  }, OperationLabels.signIn);
  showIndicator();
  if (isCoach(type)) ServiceClient.coachSignIn(mobile, hashedPassword, done);
  else ServiceClient.studentSignIn(mobile, hashedPassword, done);
}

export function signOut(): void {
  const user = UserStore.getUser();
  if (!user) return;
  NativeBridge.unsetPushAlias(getPushMessageAlias(user));
  // The request is built now, with the token; its reply does not matter.
  ServiceClient.signOut(() => {});
  // The main tab screen hides the member-centre notify dot on this sign-in change.
  dispatch({ type: ActionTypes.SIGNED_OUT });
  stopPollingRequest();
}

// ---- Profile ----

export function update(
  user: Pick<UserRecord, 'type'>,
  changes: ProfileChanges,
  completion?: () => void,
): void {
  const done = busy<UserDetails>((details) => {
    dispatch({ type: ActionTypes.USER_DETAILS_CHANGE, details });
    if (completion) completion();
    else goBack();
  }, OperationLabels.update);
  showIndicator();
  if (isCoach(user.type)) ServiceClient.coachUpdate(changes, done);
  else ServiceClient.studentUpdate(changes, done);
}

export function submitReview(): void {
  showIndicator();
  ServiceClient.coachSubmitReview(
    busy(() => {
      dispatch({ type: ActionTypes.COACH_SUBMIT_REVIEW });
      alertThen('资料审核中, 请耐心等候', goBack);
    }),
  );
}

export const DEFAULT_MODIFY_QUESTION = '需要先完善好您的个人信息才能使用该功能, 是否现在完善信息?';
export const STUDENT_EDITOR_PAGE = 'student-modify';
export const COACH_EDITOR_PAGE = 'coach-modify';

/** Opens a page whose module loads on first use; true when it knows the page. */
export type PageLoader = (pageName: string) => boolean;
let pageLoader: PageLoader | null = null;

/** Pages fetched on demand (the profile editors) are opened through this. */
export function setPageLoader(loader: PageLoader | null): void {
  pageLoader = loader;
}

/** Opens a page by its name through its registered controller; false when no such page is built in. */
export function loadPageByName(pageName: string): boolean {
  const controller = AppContext.getPageController(pageName);
  const load = controller?.load;
  if (typeof load === 'function') {
    load.call(controller);
    return true;
  }
  if (pageLoader?.(pageName)) return true;
  // The page's module is among those fetched after the first frame: open it once it is in (once,
  // however often it was asked for meanwhile).
  if (laterModulesPending()) {
    if (!awaitedPages.has(pageName)) {
      awaitedPages.add(pageName);
      void whenLaterModulesLoaded().then(() => {
        awaitedPages.delete(pageName);
        loadPageByName(pageName);
      });
    }
    return true;
  }
  return false;
}

const awaitedPages = new Set<string>();

/** True when the signed-in user's profile has a position; otherwise offers the profile editor. */
export function checkAndShowModifyPageIfNeed(message: string = DEFAULT_MODIFY_QUESTION): boolean {
  const user = UserStore.getUser();
  if (!user) return false;
  const editor = isCoach(user.type) ? COACH_EDITOR_PAGE : STUDENT_EDITOR_PAGE;
  const longitude = user.longitude as unknown;
  if (longitude === undefined || longitude === null || Number(longitude) === LOCATION_NULL) {
    showConfirm(message, undefined, () => loadPageByName(editor));
    return false;
  }
  return true;
}

// ---- Coaches ----

/** A coach whose favour flag the details page shows (the record a coach list holds). */
export type FavouredCoach = CoachRecord;

/** The favour requests of one account for one coach that are still on their way. */
interface Favouring {
  sent: number;
  answered: number;
  /** What the service holds as far as its replies tell: the flag before the first of these taps, then that of the last request (in sending order) it took. */
  held: boolean;
  heldBy: number;
  failed: boolean;
}

const favourings = new Map<string, Favouring>();

/** Sets the flag on the record and tells every coach store (the favourites list follows it). */
function showFavour(coach: FavouredCoach, favored: boolean): void {
  coach.favoByCurrentUser = favored;
  dispatch({ type: ActionTypes.COACH_FAVOR_CHANGE, coach, coachId: coach.id, favored });
}

/**
 * Favours or un-favours the coach at once, then tells the service; each tap sends its own request.
 * When one fails, its alert shows and, once every request of these taps has answered, the flag
 * goes back to what the service holds.
 */
export function favorCoach(favor: boolean, coach: FavouredCoach): void {
  const key = `${UserStore.getUser()?.token ?? ''}\n${String(coach.id)}`;
  let state = favourings.get(key);
  if (!state) {
    state = { sent: 0, answered: 0, held: coach.favoByCurrentUser === true, heldBy: 0, failed: false };
    favourings.set(key, state);
  }
  const own = state;
  const order = (own.sent += 1);
  showFavour(coach, favor);
  ServiceClient.favorCoach(favor, coach.id, (reply) => {
    own.answered += 1;
    if (isSuccess(reply)) {
      if (order > own.heldBy) {
        own.held = favor;
        own.heldBy = order;
      }
    } else {
      own.failed = true;
      onReply({ indicator: false }, () => {})(reply);
    }
    if (own.answered < own.sent) return;
    favourings.delete(key);
    if (own.failed && coach.favoByCurrentUser !== own.held) showFavour(coach, own.held);
  });
}

/** The fields of a coach's ratings, which the coach's own ratings page shows from the user record. */
const RATING_FIELDS = [
  'stars',
  'starCount',
  'serviceStars',
  'examProgressStars',
  'carFieldStars',
  'professionStars',
] as const;

/**
 * Asks the service for the signed-in coach's own record and keeps its ratings in the user record,
 * so that the coach's ratings page shows the ratings given since sign-in. Nothing is shown: a
 * failure leaves the stored ratings.
 */
export function refreshOwnRatings(): void {
  const user = UserStore.getUser();
  if (!user || !isCoach(user.type)) return;
  ServiceClient.fetchCoachesByIds<unknown>([user.id], (reply) => {
    if (!isSuccess(reply) || !Array.isArray(reply.data) || UserStore.getUser() !== user) return;
    const own = (reply.data as unknown[]).find(
      (coach): coach is Record<string, unknown> =>
        typeof coach === 'object' &&
        coach !== null &&
        String((coach as { id?: unknown }).id) === String(user.id),
    );
    if (!own) return;
    const details: Partial<UserRecord> = {};
    for (const field of RATING_FIELDS) {
      const value = own[field];
      if (typeof value === 'number' && Number.isFinite(value) && value !== user[field])
        details[field] = value;
    }
    if (Object.keys(details).length > 0) dispatch({ type: ActionTypes.USER_DETAILS_CHANGE, details });
  });
}

export function enroll(coachId: Id): void {
  showIndicator();
  ServiceClient.studentEnroll(
    coachId,
    busy(() => {
      dispatch({ type: ActionTypes.STUDENT_ADD_ENROLL_COACH, coachId });
      goBack();
    }),
  );
}

export function visitCoach(coachId: Id): void {
  ServiceClient.visitCoach(coachId, () => {});
}

// ---- Referrals, Alipay, withdrawals ----

export function showMyRecommendStudentListPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchRecommendStudents(
    busy<RecommendData>((data) => {
      dispatch({ type: ActionTypes.MY_RECOMMEND_STUDENTS_CHANGE, data });
      page.load();
    }, OperationLabels.showMyRecommendStudentListPage),
  );
}

export function showMyRecommendCoachListPage(page: LoadablePage): void {
  showIndicator();
  ServiceClient.fetchRecommendCoaches(
    busy<RecommendData>((data) => {
      dispatch({ type: ActionTypes.MY_RECOMMEND_COACHES_CHANGE, data });
      page.load();
    }, OperationLabels.showMyRecommendCoachListPage),
  );
}

export function updateAlipayAccount(alipay: string, completion?: () => void): void {
  const done = busy(() => {
    dispatch({ type: ActionTypes.USER_DETAILS_CHANGE, details: { alipay } });
    completion?.();
  });
  showIndicator();
  if (isCoach()) ServiceClient.updateCoachAlipayAccount(alipay, done);
  else ServiceClient.updateStudentAlipayAccount(alipay, done);
}

export function withdraw(completion?: () => void): void {
  const done = busy(() => completion?.());
  showIndicator();
  if (isCoach()) ServiceClient.coachWithdraw(done);
  else ServiceClient.studentWithdraw(done);
}

// ---- Password ----

export function updatePassword(newHashedPassword: string): void {
  showIndicator();
  ServiceClient.updatePassword(
    newHashedPassword,
    busy(() => {
      dispatch({ type: ActionTypes.CHANGE_PASSWORD, newHashedPassword });
      alertThen('修改密码成功', goBack);
    }),
  );
}

export function forgetPassword(phone: string): void {
  showIndicator();
  ServiceClient.forgetPassword(
    phone,
    busy(() => alertThen('新密码将会通过短信发送给您,请留言短信')),
  );
}

// ---- Coach orders and prices ----

export function updatePriceRange(lowPrice: number, highPrice: number): void {
  showIndicator();
  ServiceClient.updatePriceRange(
    lowPrice,
    highPrice,
    busy(() => {
      dispatch({ type: ActionTypes.CURRENT_USER_CHANGE_PRICE_RANGE, lowPrice, highPrice });
      goBack();
    }),
  );
}

export function requestTradeOrder(callback: (order: TradeOrderData) => void): void {
  showIndicator();
  ServiceClient.requestTradeOrder(busy<TradeOrderData>(callback, OperationLabels.requestTradeOrder));
}

// ---- Sharing ----

export function fetchShareData(callback: (data: ShareData) => void): void {
  showIndicator();
  ServiceClient.fetchShareData(busy<ShareData>(callback, OperationLabels.fetchShareData));
}

export function fetchShareCoachData(coachId: Id, callback: (data: ShareData) => void): void {
  showIndicator();
  ServiceClient.fetchShareCoachData(coachId, busy<ShareData>(callback, OperationLabels.fetchShareCoachData));
}

// ---- Polling, start-up data, enrolment documents ----

/** One polling request; the polling module keeps only replies for the user still signed in. */
export { fetchPollingData };

export function fetchInitData(): void {
  ServiceClient.fetchInitData(
    onReply<Record<string, unknown>>(
      { indicator: false, label: OperationLabels.fetchInitData },
      (initData) => {
        dispatch({ type: ActionTypes.INIT_DATA_CHANGE, initData });
      },
    ),
  );
}

export function uploadEnrollInfo(info: EnrollInfo, completion: () => void): void {
  showIndicator();
  ServiceClient.uploadEnrollInfo(
    info,
    busy(() => completion()),
  );
}

// ---- Location ----

export const LOCATING_TITLE = '正在定位...';

/** Locates the device, then opens the native map there for the page so named. */
export function showSetLocationMap(pageName: string): void {
  showPreloader(LOCATING_TITLE);
  NativeBridge.getLocation((longitude, latitude) => {
    hidePreloader();
    NativeBridge.showSetLocationMap(pageName, longitude, latitude);
  });
}

// ---- Small helpers ----

/** An alert without title; `onClose` runs once it has closed. */
function alertThen(text: string, onClose?: () => void): void {
  alert(text, undefined, onClose);
}

export const UserActions = {
  sendSMSVerifyCode,
  signUp,
  signIn,
  signOut,
  update,
  submitReview,
  checkAndShowModifyPageIfNeed,
  favorCoach,
  refreshOwnRatings,
  enroll,
  showMyRecommendStudentListPage,
  showMyRecommendCoachListPage,
  updateAlipayAccount,
  withdraw,
  updatePassword,
  updatePriceRange,
  requestTradeOrder,
  fetchShareData,
  fetchShareCoachData,
  fetchPollingData,
  visitCoach,
  forgetPassword,
  fetchInitData,
  uploadEnrollInfo,
  showSetLocationMap,
};
