// The last fetched referral lists of the signed-in student or coach (not kept across starts).
import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    MY_RECOMMEND_STUDENTS_CHANGE: { data: RecommendData | null };
    MY_RECOMMEND_COACHES_CHANGE: { data: RecommendData | null };
  }
}

/** One referred user as the service lists it. */
export interface ReferredUser {
  name?: string | null;
  sex?: number | null;
  age?: number | string | null;
  /** How far the referred user has come: steps up to this number are done. */
  progress?: number | null;
  /** 1: the reward for this user has been withdrawn. */
  withdrawState?: number | null;
}

/** The `data` of the referral list replies; students for a student, coaches for a coach. */
export interface RecommendData {
  successEnrollCount?: number | null;
  notToWithdrawMoney?: number | null;
  students?: ReferredUser[] | null;
  coaches?: ReferredUser[] | null;
}

export interface RecommendStore {
  dispatchToken: string;
  getData(): RecommendData | null;
  addChangeListener(listener: Listener): () => void;
  removeChangeListener(listener: Listener): void;
}

type RecommendChange = 'MY_RECOMMEND_STUDENTS_CHANGE' | 'MY_RECOMMEND_COACHES_CHANGE';

function createRecommendStore(actionType: RecommendChange): RecommendStore {
  const emitter = createEmitter();
  let data: RecommendData | null = null;
  const dispatchToken = register((action: ActionRecord) => {
    if (action.type !== actionType) return;
    data = action.data ?? null;
    emitter.emit('change');
  });
  return {
    dispatchToken,
    getData: () => data,
    addChangeListener: (listener) => emitter.on('change', listener),
    removeChangeListener: (listener) => emitter.off('change', listener),
  };
}

export const RecommendStudentStore = createRecommendStore(ActionTypes.MY_RECOMMEND_STUDENTS_CHANGE);
export const RecommendCoachStore = createRecommendStore(ActionTypes.MY_RECOMMEND_COACHES_CHANGE);
