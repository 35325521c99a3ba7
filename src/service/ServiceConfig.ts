// The client's one configuration module: where the service lives, every endpoint, the shared
// constants, the action types and the display dictionaries. Hosts and the LBS key are build settings.

export const ENVIRONMENT: string = __TUMBRIX_ENV__;
/**
 * An exact, case-sensitive match, so another spelling counts as non-production. "production"
 * selects port 7788 and table 127488; "Production" or "test" selects 8787 and 128338.
 */
export const IS_PRODUCTION = ENVIRONMENT === 'production';
/**
 * Joined directly with a colon and the port below, so the setting must include neither a port nor
 * a trailing slash.
 */
export const SERVICE_HOST: string = __TUMBRIX_SERVICE_HOST__;
export const GEO_PROXY_HOST: string = __TUMBRIX_GEO_HOST__;
export const LBS_ACCESS_KEY: string = __TUMBRIX_LBS_KEY__;

// A local build may move the ports (to run beside another stand-in); by default they follow the environment.
export const SERVICE_PORT: number = __TUMBRIX_SERVICE_PORT__ ?? (IS_PRODUCTION ? 7788 : 8787);
/**
 * The default is the same in each environment, unlike the service port. The ?? operator replaces
 * just null and undefined, so a port given as a number is kept, even 0.
 */
export const GEO_PORT: number = __TUMBRIX_GEO_PORT__ ?? 21212;
export const Host = `${SERVICE_HOST}:${SERVICE_PORT}/v2`;
export const GeoHost = `${GEO_PROXY_HOST}:${GEO_PORT}`;

/**
 * Zero is falsy in JavaScript, so compare the reply code with this constant; a bare truth test on
 * the code would read success as failure.
 */
export const SUCCESS = 0;
/**
 * The code Transport reports both for a network failure and for a request refused by the version
 * gate. The two differ in errmsg alone, so the code can't tell them apart.
 */
export const FAIL = 99999999;
export const CLIENT_EXCEPTION = 88888888;
// The shell's "no position", part of the shell protocol.
export { LOCATION_NULL } from '../bridge/shellTypes.ts';
export const PAGE_FIRST_PAGE = 1;
export const PAGE_COUNT = 20;
export const COACH_ITEM_HEIGHT = 137;
/**
 * Follows the environment and not the configured geo host, so pointing a build at another host
 * leaves the table unchanged.
 */
export const GEO_TABLE_ID = IS_PRODUCTION ? 127488 : 128338;

export type HttpMethod = 'GET' | 'POST';

/**
 * The url is complete, host and version included, so send can hand it to Transport without adding
 * anything.
 */
export interface Endpoint {
  url: string;
  method: HttpMethod;
}

/**
 * The path is appended as it stands and must begin with a slash. Host is fixed when the module
 * loads, so the finished addresses can't follow a later change of host.
 */
const get = (path: string): Endpoint => ({ url: Host + path, method: 'GET' });
const post = (path: string): Endpoint => ({ url: Host + path, method: 'POST' });

// Paths are case-sensitive as the service spells them.
export const Services = {
  Host,
  GeoHost,
  sendSMSVerifyCode: post('/Account/SendSMSVerifyCode'),
  signOut: post('/Account/SignOut'),
  updatePassword: post('/Account/UpdatePassword'),
  forgetPassword: post('/Account/ForgetPassword'),
  feedback: post('/Account/Feedback'),
  fetchMessages: get('/Account/FetchMessages'),
  markMessageRead: post('/Account/MarkMessageRead'),
  fetchShareData: get('/Account/FetchShareData'),
  fetchShareCoachData: get('/Account/FetchShareCoachData'),
  fetchStudentPollingData: get('/Account/FetchStudentPollingData'),
  fetchCoachPollingData: get('/Account/FetchCoachPollingData'),
  visitCoach: post('/Account/VisitCoach'),
  fetchInitData: get('/Account/FetchInitData'),
  student: {
    signUp: post('/Student/SignUp'),
    signIn: post('/Student/SignIn'),
    update: post('/Student/UpdateStudent'),
    favorCoach: post('/Student/FavorCoach'),
    enroll: post('/Student/StudentEnroll'),
    fetchOrder: get('/Student/FetchOrder'),
    confirmStudentOrder: post('/Student/StudentConfirmOrder'),
    saveCoachRate: post('/Student/RateCoach'),
    fetchMyFavorCoaches: get('/Coach/FetchFavorCoaches'),
    fetchRecommendStudents: get('/Student/fetchRecommendStudents'),
    withdraw: post('/Student/Withdraw'),
    updateAlipayAccount: post('/Student/UpdateAlipayAccount'),
    uploadEnrollInfo: post('/Student/UploadEnrollInfo'),
  },
  coach: {
    signUp: post('/Coach/SignUp'),
    signIn: post('/Coach/SignIn'),
    update: post('/Coach/Update'),
    submitReview: post('/Coach/Review'),
    fetchCoaches: get('/Coach/FetchCoaches'),
    fetchEnrollCoaches: get('/Coach/FetchEnrollCoaches'),
    fetchCoachNewOrders: get('/Coach/FetchNewOrders'),
    markCoachOrderViewed: post('/Coach/ViewOrder'),
    acceptCoachOrder: post('/Coach/AcceptOrder'),
    rejectCoachOrder: post('/Coach/RejectOrder'),
    fetchCoachAcceptedOrders: get('/Coach/FetchConfirmOrders'),
    updatePriceRange: post('/Coach/UpdatePriceRange'),
    requestTradeOrder: post('/Coach/RequestTradeOrder'),
    fetchCoachesBySchoolId: get('/Coach/FetchCoachesBySchoolId'),
    fetchRecommendCoaches: get('/Coach/fetchRecommendCoaches'),
    withdraw: post('/Coach/Withdraw'),
    updateAlipayAccount: post('/Coach/UpdateAlipayAccount'),
  },
  school: {
    fetchSchoolNames: post('/DrivingSchool/FetchSchoolNames'),
    fetchSchools: get('/DrivingSchool/FetchSchools'),
    showSchool: get('/DrivingSchool/ShowSchool'),
  },
  comment: {
    fetch: get('/Coach/FetchComments'),
    reply: post('/Account/CommentReply'),
  },
} as const;

/** Exam and video endpoints, reached through the second request path (`ajax` of `AppUtil`). */
export const remoteService = {
  getColumnTree: get('/VideoStudy/GetColumnTree'),
  getVideoList: get('/VideoStudy/GetVideoList'),
  addVideoRecord: post('/VideoStudy/AddVideoRecord'),
  getExamList: get('/Exam/GetExamList'),
  getExamCount: get('/Exam/GetExamCount'),
  getErrorList: get('/Exam/GetErrorList'),
  getErrorCount: get('/Exam/GetErrorCount'),
  addErrorList: post('/Exam/AddErrorList'),
  deleteError: post('/Exam/DeleteError'),
  getTotalRecord: get('/VideoStudy/GetTotalRecord'),
  getStudyRecord: get('/VideoStudy/GetStudyRecord'),
  getExamRecord: get('/Exam/GetExamRecord'),
  addExamRecord: post('/Exam/AddExamRecord'),
} as const;

/**
 * The single source for both the ActionType union and the ActionTypes object, so adding a name
 * here extends the two together. The const assertion keeps the literal names; without it
 * ActionType would be just string and misspelt actions would compile.
 */
const ACTION_TYPE_NAMES = [
  'COACHES_CHANGE',
  'COACH_SUBMIT_REVIEW',
  'SCHOOL_COACHES_CHANGE',
  'SCHOOLS_CHANGE',
  'ENROLL_COACHES_CHANGE',
  'SIGNED_IN',
  'SIGNED_UP',
  'SIGNED_OUT',
  'CHANGE_PASSWORD',
  'CURRENT_USER_CHANGE_PRICE_RANGE',
  'THROW_EXCEPTION',
  'COMMENTS_CHANGE',
  'COMMENT_REPLY',
  'USER_DETAILS_CHANGE',
  'STUDENT_ORDER_CHANGE',
  'STUDENT_ORDER_STATE_CHANGE',
  'STUDENT_ADD_ENROLL_COACH',
  'SELECTED_SCHOOL_CHANGE',
  'MY_FAVOR_COACHES_CHANGE',
  'COACH_FAVOR_CHANGE',
  'MY_RECOMMEND_STUDENTS_CHANGE',
  'MY_RECOMMEND_COACHES_CHANGE',
  'MESSAGES_CHANGE',
  'MESSAGE_MARK_READ',
  'COACH_ORDERS_CHANGE',
  'COACH_ACCEPTED_ORDERS_CHANGE',
  'SCHOOL_NAMES_CHANGE',
  'COACH_ORDER_ACCEPT',
  'COACH_ORDER_REJECT',
  'POLLING_DATA_CHANGE',
  'INIT_DATA_CHANGE',
] as const;

/**
 * Indexing the tuple with number gives the union of its entries, such as "SIGNED_IN" |
 * "SIGNED_OUT" and so on.
 */
export type ActionType = (typeof ACTION_TYPE_NAMES)[number];

/** Each action type's value is the text of its own name. */
export const ActionTypes = Object.freeze(
  Object.fromEntries(ACTION_TYPE_NAMES.map((name) => [name, name])) as { [K in ActionType]: K },
);

/**
 * STUDENT is 0 and therefore falsy: test a user type against these constants, because a plain
 * truth test can't tell a student from a missing type.
 */
export const UserTypes = { STUDENT: 0, COACH: 1 } as const;
export type UserType = (typeof UserTypes)[keyof typeof UserTypes];

/**
 * Entries are reached by position: Sex[1] is "女" and CarType[2] is "C1/C2". Append new entries at
 * the end, since inserting or reordering would change what an already stored index shows.
 */
export const Dict = {
  Sex: ['男', '女'],
  CarType: ['C1', 'C2', 'C1/C2'],
} as const;

/**
 * The numbers are written out, so the order of the lines doesn't matter but the values do:
 * renumbering one changes its meaning wherever the old number is kept. ID_CARD is 0, so check for
 * an absent type explicitly.
 */
export const PhotoTypes = {
  ID_CARD: 0,
  ID_CARD_BACK: 1,
  ID_COACH_LICENCE: 2,
  ID_DRIVING_LICENCE: 3,
  ID_DRIVING_LICENCE_COPY: 4,
  COACH_HEAD: 5,
  PHOTO_01: 6,
  PHOTO_02: 7,
  PHOTO_03: 8,
  PHOTO_04: 9,
  STUDENT_ID_CARD: 10,
  STUDENT_ID_CARD_BACK: 11,
  RECEIPT: 12,
  CONTRACT: 13,
} as const;
/**
 * The union of the numbers 0 to 13; a literal 14 or a plain number variable is rejected until it
 * is narrowed.
 */
export type PhotoType = (typeof PhotoTypes)[keyof typeof PhotoTypes];
