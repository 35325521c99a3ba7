// One operation per service call: picks the endpoint, builds the fields (with the signed-in
// user's token, read when the request is built) and hands the caller's callback to Transport,
// unless the account changed before the reply came (`account.ts`). It keeps no state, shows
// nothing and never looks into replies.
import { platform } from '../bridge/NativeBridge.ts';
import { UserStore } from '../core/UserStore.ts';
import type { FieldValue } from './http.ts';
import { currentAccount, isCurrentAccount } from './account.ts';
import { Services, type Endpoint } from './ServiceConfig.ts';
import { ajax, type ReplyCallback } from './Transport.ts';

/**
 * Both forms go into the request record unconverted: nothing here parses or normalises an id, so 7
 * stays a number and "7" stays text.
 */
export type Id = number | string;

// ---- Request fields ----

export type TokenFields = { token: string };
/**
 * Carries no token, so sendSMSVerifyCode and forgetPassword can be called while nobody is signed
 * in.
 */
export type PhoneFields = { phone: string };
/**
 * Shared by the student and the coach sign-in, which send identical fields; the endpoint alone
 * tells the service which kind of account is meant. The hash must arrive ready-made, because
 * nothing in this module hashes.
 */
export type SignInFields = { username: string; hashedPassword: string };
/**
 * Goes out as the caller built it, with no token added. The type makes referrerMobile a required
 * string, so a sign-up without a referrer still has to supply some text there instead of leaving
 * the field out or passing null.
 */
export type StudentSignUpRecord = {
  mobile: string;
  hashedPassword: string;
  verifyCode: string;
  referrerMobile: string;
};
export type CoachSignUpRecord = { mobile: string; hashedPassword: string; verifyCode: string };
/** The changed profile fields; the operation adds `token` to this very record. */
export type ProfileChanges = { [field: string]: FieldValue; token?: string };
export type RegionFields = TokenFields & { province: string; city: string };
/**
 * One comma-separated string, not a list: the ids 3, 9 and 12 travel as "3,9,12".
 */
export type CoachIdsFields = TokenFields & { ids: string };
export type FavorCoachFields = TokenFields & { favor: boolean; coachId: Id };
export type CoachIdFields = TokenFields & { coachId: Id };
export type CommentReplyFields = TokenFields & { commentId: Id; replyContent: string };
export type OrderIdFields = TokenFields & { orderId: Id };
/** Stars as text with one decimal ("4.5", "3.0"); the operation adds `token` and `coachId`. */
export type CoachRating = {
  serviceStars: string;
  examProgressStars: string;
  carFieldStars: string;
  professionStars: string;
  comment: string;
  /**
   * Optional because the page builds the rating without it; saveCoachRate fills in this field and
   * coachId just before sending.
   */
  token?: string;
  coachId?: Id;
};
export type AlipayFields = TokenFields & { alipay: string };
export type PasswordFields = TokenFields & { hashedPassword: string };
export type FeedbackFields = TokenFields & { title: string; content: string };
export type MessageIdFields = TokenFields & { messageId: Id };
/**
 * The bounds may be numbers or text, and they are neither converted nor compared with each other
 * here, so a low bound above the high one would be sent as it is.
 */
export type PriceRangeFields = TokenFields & { lowPrice: number | string; highPrice: number | string };
export type SchoolIdFields = TokenFields & { schoolId: Id };
/**
 * Both paging values are required: this module supplies no default page, so the caller has to keep
 * track of which page it is on.
 */
export type SchoolCoachesFields = SchoolIdFields & { pageIndex: number; pageCount: number };
export type InitDataFields = { token: string; device: 'android' | 'ios' };
/** Stored file names of the four enrolment documents; the operation adds `token`. */
export type EnrollInfo = {
  /**
   * A null name still travels as a field. Transport writes null as an empty value, so the service
   * receives the key with no text instead of a record that lacks the key.
   */
  idCardPhoto: string | null;
  idCardBackPhoto: string | null;
  receiptPhoto: string | null;
  contractPhoto: string | null;
  coachId: Id;
  token?: string;
};

/**
 * The shapes above must stay type aliases. TypeScript gives an aliased object type an implicit
 * index signature but gives an interface none, so turning one of them into an interface would stop
 * its call to send from compiling. The readonly index also keeps send from writing to a record
 * that may belong to the caller.
 */
type Fields = { readonly [name: string]: FieldValue };

/**
 * The fallback covers both a missing user and a user without a token, so the result is a string in
 * either case. It is a function and not a constant because the user can change between two
 * requests.
 */
const token = (): string => UserStore.getUser()?.token ?? '';
/**
 * Returns a new object on each call, so spreading it or adding fields to it can't affect another
 * request. In the operations below it is spread first, which means a later field named token would
 * replace this one.
 */
const auth = (): TokenFields => ({ token: token() });

/**
 * The reply reaches the caller only while the account the request was made for is still signed
 * in (a request made signed out, such as a sign-in, while still nobody is).
 */
function send<T>(endpoint: Endpoint, data: Fields, callback: ReplyCallback<T>): void {
  // Has to be read before the request starts. Read inside the callback instead, it would be
  // compared with itself and a late reply would pass for a current one.
  const account = currentAccount();
  ajax<T>({ url: endpoint.url, method: endpoint.method, data }, (reply) => {
    // A reply for a former account is dropped silently: the caller's callback doesn't run, for
    // failures as well as successes, because the reply isn't looked at. If account A asks for its
    // messages and B has signed in when they arrive, B's pages don't receive them. Callers
    // therefore can't count on the callback to undo a waiting state after an account change.
    if (isCurrentAccount(account)) callback(reply);
  });
}

/**
 * As in the other operations, T is the caller's own claim about the reply. It exists at compile
 * time and nothing here checks the received data against it.
 */
export function sendSMSVerifyCode<T = unknown>(phone: string, callback: ReplyCallback<T>): void {
  const fields: PhoneFields = { phone };
  send(Services.sendSMSVerifyCode, fields, callback);
}

/**
 * Hands the caller's record straight on without copying it, and reads no token, since the account
 * is yet to be created.
 */
export function studentSignUp<T = unknown>(record: StudentSignUpRecord, callback: ReplyCallback<T>): void {
  send(Services.student.signUp, record, callback);
}

export function studentSignIn<T = unknown>(
  username: string,
  hashedPassword: string,
  callback: ReplyCallback<T>,
): void {
  const fields: SignInFields = { username, hashedPassword };
  send(Services.student.signIn, fields, callback);
}

export function studentUpdate<T = unknown>(changes: ProfileChanges, callback: ReplyCallback<T>): void {
  // Writes into the caller's own object and replaces a token already there. Changes of { city: "X"
  // } come back as { city: "X", token: "t" }, so a caller that later merges them into a profile
  // copies the token along. A frozen object would throw here, before anything is sent.
  changes.token = token();
  send(Services.student.update, changes, callback);
}

export function coachSignUp<T = unknown>(record: CoachSignUpRecord, callback: ReplyCallback<T>): void {
  send(Services.coach.signUp, record, callback);
}

export function coachSignIn<T = unknown>(
  username: string,
  hashedPassword: string,
  callback: ReplyCallback<T>,
): void {
  const fields: SignInFields = { username, hashedPassword };
  send(Services.coach.signIn, fields, callback);
}

export function coachUpdate<T = unknown>(changes: ProfileChanges, callback: ReplyCallback<T>): void {
  // Same side effect as in studentUpdate: the caller's record keeps the token after the call.
  changes.token = token();
  send(Services.coach.update, changes, callback);
}

/**
 * The token is the sole field, so nothing else in the request says which coach is asking for the
 * review.
 */
export function coachSubmitReview<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.coach.submitReview, auth(), callback);
}

export function fetchSchoolNames<T = unknown>(
  province: string,
  city: string,
  callback: ReplyCallback<T>,
): void {
  // These are the same fields that fetchSchools sends, yet this request is a POST and that one a
  // GET. The method comes from the endpoint table, so switching it there moves the fields between
  // body and query with no change here.
  const fields: RegionFields = { ...auth(), province, city };
  send(Services.school.fetchSchoolNames, fields, callback);
}

export function fetchCoachesByIds<T = unknown>(ids: readonly Id[], callback: ReplyCallback<T>): void {
  // An empty list isn't short-circuited: joining it gives an ids field that names no coach, and
  // the request still goes out. Callers that have nothing to look up should skip the call
  // themselves.
  const fields: CoachIdsFields = { ...auth(), ids: ids.join(',') };
  send(Services.coach.fetchCoaches, fields, callback);
}

export function fetchSchools<T = unknown>(province: string, city: string, callback: ReplyCallback<T>): void {
  const fields: RegionFields = { ...auth(), province, city };
  send(Services.school.fetchSchools, fields, callback);
}

/**
 * One endpoint serves both directions, so favor must be sent for false as well as for true.
 */
export function favorCoach<T = unknown>(favor: boolean, coachId: Id, callback: ReplyCallback<T>): void {
  const fields: FavorCoachFields = { ...auth(), favor, coachId };
  send(Services.student.favorCoach, fields, callback);
}

/**
 * Shared by the operations whose one argument is a coach. It reads the token at the moment of the
 * call, so the result is meant for immediate sending and not for keeping.
 */
function withCoachId(coachId: Id): CoachIdFields {
  return { ...auth(), coachId };
}

/**
 * The same for the operations on a single order: confirming, marking as viewed, accepting and
 * rejecting send identical fields and differ in the endpoint alone.
 */
function withOrderId(orderId: Id): OrderIdFields {
  return { ...auth(), orderId };
}

export function studentEnroll<T = unknown>(coachId: Id, callback: ReplyCallback<T>): void {
  send(Services.student.enroll, withCoachId(coachId), callback);
}

export function fetchCoachComments<T = unknown>(coachId: Id, callback: ReplyCallback<T>): void {
  send(Services.comment.fetch, withCoachId(coachId), callback);
}

export function commentReply<T = unknown>(
  commentId: Id,
  replyContent: string,
  callback: ReplyCallback<T>,
): void {
  const fields: CommentReplyFields = { ...auth(), commentId, replyContent };
  send(Services.comment.reply, fields, callback);
}

export function fetchEnrollCoaches<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.coach.fetchEnrollCoaches, auth(), callback);
}

/**
 * Takes no order id, because the token alone identifies the student; confirmStudentOrder, in
 * contrast, has to name the order.
 */
export function fetchStudentOrder<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.student.fetchOrder, auth(), callback);
}

export function confirmStudentOrder<T = unknown>(orderId: Id, callback: ReplyCallback<T>): void {
  send(Services.student.confirmStudentOrder, withOrderId(orderId), callback);
}

export function saveCoachRate<T = unknown>(
  coachId: Id,
  rating: CoachRating,
  callback: ReplyCallback<T>,
): void {
  // The rating is completed in place, so the caller's object holds the token and the coach id
  // afterwards.
  rating.token = token();
  // The argument wins over a coachId already in the rating. An object first sent for coach 3 and
  // reused for coach 9 therefore goes out with 9.
  rating.coachId = coachId;
  send(Services.student.saveCoachRate, rating, callback);
}

/**
 * The endpoint is listed under student although its path begins with /Coach, so look for it in the
 * student group of the table.
 */
export function fetchMyFavorCoaches<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.student.fetchMyFavorCoaches, auth(), callback);
}

export function fetchCoachNewOrders<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.coach.fetchCoachNewOrders, auth(), callback);
}

export function markCoachOrderViewed<T = unknown>(orderId: Id, callback: ReplyCallback<T>): void {
  send(Services.coach.markCoachOrderViewed, withOrderId(orderId), callback);
}

/**
 * Accepting and rejecting send the same record; the endpoint carries the decision, so mixing up
 * the two entries would reverse the coach's answer without a compile error.
 */
export function acceptCoachOrder<T = unknown>(orderId: Id, callback: ReplyCallback<T>): void {
  send(Services.coach.acceptCoachOrder, withOrderId(orderId), callback);
}

export function rejectCoachOrder<T = unknown>(orderId: Id, callback: ReplyCallback<T>): void {
  send(Services.coach.rejectCoachOrder, withOrderId(orderId), callback);
}

export function fetchCoachAcceptedOrders<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.coach.fetchCoachAcceptedOrders, auth(), callback);
}

export function fetchRecommendStudents<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.student.fetchRecommendStudents, auth(), callback);
}

export function fetchRecommendCoaches<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.coach.fetchRecommendCoaches, auth(), callback);
}

/**
 * No amount goes along, just the token, so what gets withdrawn is decided outside this client.
 */
export function studentWithdraw<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.student.withdraw, auth(), callback);
}

export function coachWithdraw<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.coach.withdraw, auth(), callback);
}

export function updateStudentAlipayAccount<T = unknown>(alipay: string, callback: ReplyCallback<T>): void {
  const fields: AlipayFields = { ...auth(), alipay };
  send(Services.student.updateAlipayAccount, fields, callback);
}

export function updateCoachAlipayAccount<T = unknown>(alipay: string, callback: ReplyCallback<T>): void {
  const fields: AlipayFields = { ...auth(), alipay };
  send(Services.coach.updateAlipayAccount, fields, callback);
}

/**
 * Must run while the user is still in UserStore. Clearing the store first would send the fallback
 * instead of the real token, and clearing it before the reply comes would make send drop that
 * reply, so local sign-out belongs in the callback or must not depend on it.
 */
export function signOut<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.signOut, auth(), callback);
}

/**
 * Expects the new password already hashed, in the form that the sign-in operations send, because
 * the value is passed on untouched.
 */
export function updatePassword<T = unknown>(hashedPassword: string, callback: ReplyCallback<T>): void {
  const fields: PasswordFields = { ...auth(), hashedPassword };
  send(Services.updatePassword, fields, callback);
}

export function addFeedback<T = unknown>(title: string, content: string, callback: ReplyCallback<T>): void {
  const fields: FeedbackFields = { ...auth(), title, content };
  send(Services.feedback, fields, callback);
}

export function fetchMessages<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.fetchMessages, auth(), callback);
}

export function markMessageRead<T = unknown>(messageId: Id, callback: ReplyCallback<T>): void {
  const fields: MessageIdFields = { ...auth(), messageId };
  send(Services.markMessageRead, fields, callback);
}

export function requestTradeOrder<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.coach.requestTradeOrder, auth(), callback);
}

export function fetchShareData<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.fetchShareData, auth(), callback);
}

export function fetchShareCoachData<T = unknown>(coachId: Id, callback: ReplyCallback<T>): void {
  send(Services.fetchShareCoachData, withCoachId(coachId), callback);
}

export function updatePriceRange<T = unknown>(
  lowPrice: number | string,
  highPrice: number | string,
  callback: ReplyCallback<T>,
): void {
  const fields: PriceRangeFields = { ...auth(), lowPrice, highPrice };
  send(Services.coach.updatePriceRange, fields, callback);
}

/**
 * Makes a single request per call. Repeating it, and stopping the repetition, is up to the caller.
 */
export function fetchStudentPollingData<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.fetchStudentPollingData, auth(), callback);
}

export function fetchCoachPollingData<T = unknown>(callback: ReplyCallback<T>): void {
  send(Services.fetchCoachPollingData, auth(), callback);
}

export function visitCoach<T = unknown>(coachId: Id, callback: ReplyCallback<T>): void {
  send(Services.visitCoach, withCoachId(coachId), callback);
}

/**
 * Needs no signed-in user, but the account check in send still applies: if somebody signs in
 * before the reply, the callback doesn't run.
 */
export function forgetPassword<T = unknown>(phone: string, callback: ReplyCallback<T>): void {
  const fields: PhoneFields = { phone };
  send(Services.forgetPassword, fields, callback);
}

export function showSchool<T = unknown>(schoolId: Id, callback: ReplyCallback<T>): void {
  const fields: SchoolIdFields = { ...auth(), schoolId };
  send(Services.school.showSchool, fields, callback);
}

export function fetchCoachesBySchoolId<T = unknown>(
  schoolId: Id,
  pageIndex: number,
  pageCount: number,
  callback: ReplyCallback<T>,
): void {
  const fields: SchoolCoachesFields = { ...auth(), schoolId, pageIndex, pageCount };
  send(Services.coach.fetchCoachesBySchoolId, fields, callback);
}

/** The one operation that also runs signed out: its token is then "nologin". */
export function fetchInitData<T = unknown>(callback: ReplyCallback<T>): void {
  // Read once, so the signed-in test and the token come from the same user object. The shared
  // token helper doesn't fit here, because its fallback differs from the marker this endpoint is
  // sent when nobody is signed in.
  const user = UserStore.getUser();
  const fields: InitDataFields = {
    token: user ? user.token : 'nologin',
    device: platform() === 'android' ? 'android' : 'ios',
  };
  send(Services.fetchInitData, fields, callback);
}

export function uploadEnrollInfo<T = unknown>(info: EnrollInfo, callback: ReplyCallback<T>): void {
  // Completes the caller's record in place, like the profile updates. Photo names that are null
  // stay in the record and are sent too.
  info.token = token();
  send(Services.student.uploadEnrollInfo, info, callback);
}

/** Labels of the operations whose success needs `data`, for the "接口数据出错" alert. */
export const OperationLabels = {
  signUp: '注册接口',
  signIn: '登录接口',
  update: '信息修改接口',
  showMyRecommendStudentListPage: '获取学员推荐用户列表接口',
  showMyRecommendCoachListPage: '获取推荐教练列表接口',
  requestTradeOrder: '请求教练支付订单接口',
  fetchShareData: '获取推荐分享数据接口',
  fetchShareCoachData: '获取分享教练数据接口',
  fetchInitData: '获取初始信息接口',
  fetchCoachesByIds: '获取教练列表接口',
  fetchCoachesBySchoolId: '获取驾校的教练列表接口',
  fetchSchools: '获取驾校列表接口',
  showSelectSchoolPage: '获取驾校名称接口',
  showSchool: '获取驾校详情接口',
} as const;

/**
 * A union of the label texts, not of the keys: "注册接口" fits, "signUp" doesn't. It depends on the
 * const assertion above, without which the type would widen to plain string.
 */
export type OperationLabel = (typeof OperationLabels)[keyof typeof OperationLabels];

/**
 * The title is the same whichever operation failed; the label in the text below it tells them
 * apart.
 */
export const MISSING_DATA_TITLE = '接口数据出错';

/** "注册接口:data为null" and the like. */
export function missingDataText(label: string): string {
  // The label is inserted as given. Its parameter is a plain string and not OperationLabel, so a
  // text outside the table compiles as well.
  return `${label}:data为null`;
}

/**
 * Holds the same function references as the named exports. A new operation has to be listed here
 * too, or callers that go through this object won't find it. Replacing a member of the object, for
 * example with a test spy, doesn't reach code that imports the function by name.
 */
export const ServiceClient = {
  sendSMSVerifyCode,
  studentSignUp,
  studentSignIn,
  studentUpdate,
  coachSignUp,
  coachSignIn,
  coachUpdate,
  coachSubmitReview,
  fetchSchoolNames,
  fetchCoachesByIds,
  fetchSchools,
  favorCoach,
  studentEnroll,
  fetchCoachComments,
  commentReply,
  fetchEnrollCoaches,
  fetchStudentOrder,
  confirmStudentOrder,
  saveCoachRate,
  fetchMyFavorCoaches,
  fetchCoachNewOrders,
  markCoachOrderViewed,
  acceptCoachOrder,
  rejectCoachOrder,
  fetchCoachAcceptedOrders,
  fetchRecommendStudents,
  fetchRecommendCoaches,
  studentWithdraw,
  coachWithdraw,
  updateStudentAlipayAccount,
  updateCoachAlipayAccount,
  signOut,
  updatePassword,
  addFeedback,
  fetchMessages,
  markMessageRead,
  requestTradeOrder,
  fetchShareData,
  fetchShareCoachData,
  updatePriceRange,
  fetchStudentPollingData,
  fetchCoachPollingData,
  visitCoach,
  forgetPassword,
  showSchool,
  fetchCoachesBySchoolId,
  fetchInitData,
  uploadEnrollInfo,
};
