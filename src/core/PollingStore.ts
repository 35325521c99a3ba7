import { ActionTypes } from '../service/ServiceConfig.ts';
import { register, type ActionRecord } from './Dispatcher.ts';
import { createEmitter, type Listener } from './Emitter.ts';

declare module './Dispatcher.ts' {
  interface ActionPayloads {
    POLLING_DATA_CHANGE: { data: PollingRecord | null };
  }
}

/** The polling reply's `data`; every field may be absent, and an absent field changes nothing. */
export interface PollingRecord {
  message?: string | null;
  messageNotify?: boolean;
  redPacketCount?: number;
  recommendCount?: number;
  enrollCoachCount?: number;
  orderNotify?: boolean;
  newOrderNotify?: boolean;
  confirmOrderNotify?: boolean;
  reviewStatus?: number;
  starCount?: number;
  favoCount?: number;
  successCount?: number;
  needPay?: number;
  dayVisitorCount?: number;
  dayOrderCount?: number;
  monthVisitorCount?: number;
  monthOrderCount?: number;
  [field: string]: unknown;
}

const emitter = createEmitter();
let pollingData: PollingRecord | null = null;

function handle(action: ActionRecord): void {
  switch (action.type) {
    case ActionTypes.POLLING_DATA_CHANGE:
      pollingData = action.data ?? null;
      emitter.emit('change');
      break;
    // The record belongs to the user it was fetched for; the next user starts from none, or a
    // badge cleared before their first reply would hand them the last user's counts and flags.
    case ActionTypes.SIGNED_IN:
    case ActionTypes.SIGNED_UP:
    case ActionTypes.SIGNED_OUT:
      if (pollingData === null) return;
      pollingData = null;
      emitter.emit('change');
      break;
    default:
  }
}

const dispatchToken = register(handle);

export const PollingStore = {
  dispatchToken,
  getPollingData: (): PollingRecord | null => pollingData,
  emitChange: () => emitter.emit('change'),
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
