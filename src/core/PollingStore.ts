import { ActionTypes } from '../service/ServiceConfig.ts';
import { register, type ActionRecord } from './Dispatcher.ts';
import { createEmitter, type Listener } from './Emitter.ts';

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
  if (action.type !== ActionTypes.POLLING_DATA_CHANGE) return;
  pollingData = (action.data as PollingRecord | null) ?? null;
  emitter.emit('change');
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
