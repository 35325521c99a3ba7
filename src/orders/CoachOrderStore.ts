/*
 * Keeps the coach's new and accepted orders and changes them in answer to dispatched actions: a
 * fetched list replaces the old one, while an accepted or refused order is taken out of the new
 * ones. The handler is registered as the module loads, and it updates a list before it emits, so a
 * listener that calls a getter reads the new state. Accepting an order does not move it to the
 * accepted list, which waits for its own action.
 */
import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import type { CoachOrder } from './types.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    COACH_ORDERS_CHANGE: { orders: CoachOrder[] };
    COACH_ACCEPTED_ORDERS_CHANGE: { orders: CoachOrder[] };
    COACH_ORDER_ACCEPT: { order: CoachOrder };
    COACH_ORDER_REJECT: { order: CoachOrder };
  }
}

const NEW_ORDERS = 'change';
const ACCEPTED_ORDERS = 'accepted-orders-change';

const emitter = createEmitter();
let orders: CoachOrder[] = [];
let acceptedOrders: CoachOrder[] = [];

const asList = (value: CoachOrder[] | null): CoachOrder[] => (Array.isArray(value) ? value : []);

/** Takes the first new order with the same id out of the list. */
function removeOrder(order: CoachOrder | null): void {
  const id = order?.id;
  const at = orders.findIndex((o) => o.id === id);
  // With ids 5, 6, 5 and order 5, index 0 goes and 6, 5 remain. An unknown id gives -1, which must
  // not reach splice: there it would take out the last order.
  if (at >= 0) orders.splice(at, 1);
}

function handle(action: ActionRecord): void {
  switch (action.type) {
    case ActionTypes.COACH_ORDERS_CHANGE:
      orders = asList(action.orders);
      emitter.emit(NEW_ORDERS);
      return;
    case ActionTypes.COACH_ACCEPTED_ORDERS_CHANGE:
      acceptedOrders = asList(action.orders);
      emitter.emit(ACCEPTED_ORDERS);
      return;
    case ActionTypes.COACH_ORDER_ACCEPT:
    case ActionTypes.COACH_ORDER_REJECT:
      removeOrder(action.order);
      emitter.emit(NEW_ORDERS);
      return;
  }
}

const dispatchToken = register(handle);

/** The coach's new orders and accepted orders, each with its own change event. */
export const CoachOrderStore = {
  dispatchToken,
  getOrders: (): CoachOrder[] => orders,
  getAcceptedOrders: (): CoachOrder[] => acceptedOrders,
  emitChange: () => emitter.emit(NEW_ORDERS),
  addChangeListener: (listener: Listener) => emitter.on(NEW_ORDERS, listener),
  removeChangeListener: (listener: Listener) => emitter.off(NEW_ORDERS, listener),
  emitAcceptedOrdersChange: () => emitter.emit(ACCEPTED_ORDERS),
  addAcceptedOrdersChangeListener: (listener: Listener) => emitter.on(ACCEPTED_ORDERS, listener),
  removeAcceptedOrdersChangeListener: (listener: Listener) => emitter.off(ACCEPTED_ORDERS, listener),
  listenerCount: (): number => emitter.listenerCount(),
};
