/*
 * Drives the two order stores through the dispatcher and checks what their getters and change
 * listeners give back. The stores are shared module objects, so each dispatch builds on the state
 * left by the one before, and the order of the dispatches matters.
 */
import { describe, expect, it } from 'vitest';
import { dispatch, type ActionRecord } from '../core/Dispatcher.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import { CoachOrderStore } from './CoachOrderStore.ts';
import { StudentOrderStore } from './StudentOrderStore.ts';
import type { CoachOrder, StudentOrder } from './types.ts';

const order = (id: number): CoachOrder => ({ id, viewStatus: 0, student: { name: `学员${id}` } });

describe('CoachOrderStore', () => {
  it('takes the accepted or rejected order out of the new orders and tells only that list', () => {
    const events: string[] = [];
    const off = [
      CoachOrderStore.addChangeListener(() => events.push('new')),
      CoachOrderStore.addAcceptedOrdersChangeListener(() => events.push('accepted')),
    ];
    dispatch({ type: ActionTypes.COACH_ORDERS_CHANGE, orders: [order(1), order(2), order(3)] });
    // A null list must read back as an empty array; the cast gets it past the action's type.
    dispatch({ type: ActionTypes.COACH_ACCEPTED_ORDERS_CHANGE, orders: null } as unknown as ActionRecord);
    dispatch({ type: ActionTypes.COACH_ORDER_ACCEPT, order: { ...order(2) } });
    // Id 9 is not in the list, so nothing is removed, yet the new-orders listener still fires:
    // that is the fourth event.
    dispatch({ type: ActionTypes.COACH_ORDER_REJECT, order: order(9) });
    expect(CoachOrderStore.getOrders().map((o) => o.id)).toEqual([1, 3]);
    expect(CoachOrderStore.getAcceptedOrders()).toEqual([]);
    expect(events).toEqual(['new', 'accepted', 'new', 'new']);
    for (const remove of off) remove();
  });
});

describe('StudentOrderStore', () => {
  it('hands out the order it was given and marks it confirmed in place', () => {
    const current = { id: 4, orderType: 0, progress: 2 } as StudentOrder;
    dispatch({ type: ActionTypes.STUDENT_ORDER_CHANGE, order: current });
    dispatch({ type: ActionTypes.STUDENT_ORDER_STATE_CHANGE, orderState: 2 });
    // Identity, not equality: the state change must be written into the very object that was
    // dispatched.
    expect(StudentOrderStore.getOrder()).toBe(current);
    expect(current.orderState).toBe(2);
  });
});
