import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import type { StudentOrder } from './types.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    STUDENT_ORDER_CHANGE: { order: StudentOrder | null };
    STUDENT_ORDER_STATE_CHANGE: { orderState: number };
  }
}

const emitter = createEmitter();
let order: StudentOrder | null = null;

function handle(action: ActionRecord): void {
  switch (action.type) {
    case ActionTypes.STUDENT_ORDER_CHANGE:
      order = action.order ?? null;
      emitter.emit('change');
      return;
    case ActionTypes.STUDENT_ORDER_STATE_CHANGE:
      if (order) order.orderState = action.orderState;
      emitter.emit('change');
      return;
  }
}

const dispatchToken = register(handle);

/** The student's current order as last fetched (the order and rating pages read it). */
export const StudentOrderStore = {
  dispatchToken,
  getOrder: (): StudentOrder | null => order,
  emitChange: () => emitter.emit('change'),
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
