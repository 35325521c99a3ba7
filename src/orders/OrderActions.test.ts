import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../service/envelope.ts';
import type { ReplyCallback } from '../service/Transport.ts';
import { decodeCoachOrder } from './orderDecoders.ts';
import type { CoachOrder } from './types.ts';

// The service and the kit's alert are stood in for; dispatcher and stores are real.
const replies: Array<{ operation: string; callback: ReplyCallback }> = [];
vi.mock('../service/ServiceClient.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../service/ServiceClient.ts')>();
  const record =
    (operation: string) =>
    (...args: unknown[]) =>
      replies.push({ operation, callback: args[args.length - 1] as ReplyCallback });
  return { ...real, ...Object.fromEntries(Object.keys(real.ServiceClient).map((n) => [n, record(n)])) };
});
const alerts = vi.hoisted(() => [] as string[]);
vi.mock('../core/UiKit.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/UiKit.ts')>()),
  alert: (text: string) => alerts.push(text),
}));
vi.mock('../core/UiHelper.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/UiHelper.ts')>()),
  showIndicator: vi.fn(),
  hideIndicator: vi.fn(),
}));

const { StudentOrderStore } = await import('./StudentOrderStore.ts');
const { CoachOrderStore } = await import('./CoachOrderStore.ts');
const { PollingStore } = await import('../core/PollingStore.ts');
const { ExceptionStore } = await import('../core/ExceptionStore.ts');
const { dispatch } = await import('../core/Dispatcher.ts');
const OrderActions = await import('./OrderActions.ts');

function answer(operation: string, reply: ReplyEnvelope): void {
  const at = replies.findIndex((r) => r.operation === operation);
  if (at < 0) throw new Error(`no ${operation} request was sent`);
  const [pending] = replies.splice(at, 1);
  pending?.callback(reply);
}

const page = () => ({ load: vi.fn() });

beforeEach(() => {
  replies.length = 0;
  alerts.length = 0;
  dispatch({ type: 'STUDENT_ORDER_CHANGE', order: null });
  dispatch({ type: 'POLLING_DATA_CHANGE', data: { orderNotify: true, messageNotify: true } });
});

describe('opening the rating page', () => {
  it.each([
    [{ progress: 4 }, null],
    [{ progress: 5, serviceStars: null }, null],
    [{ progress: 3 }, '当前订单状态不能评价教练'],
  ])('with the order %j opens the page or says %j, the order kept with its stars set', (order, refusal) => {
    const rate = page();
    OrderActions.showRatePage(rate);
    answer('fetchStudentOrder', { code: 0, data: { id: 1, orderType: 1, coach: { id: 9 }, ...order } });
    expect(StudentOrderStore.getOrder()).toMatchObject({
      serviceStars: 0,
      examProgressStars: 0,
      carFieldStars: 0,
      professionStars: 0,
    });
    expect(rate.load).toHaveBeenCalledTimes(refusal === null ? 1 : 0);
    expect(alerts).toEqual(refusal === null ? [] : [refusal]);
  });

  it('without an order says there is no coach to rate', () => {
    const rate = page();
    OrderActions.showRatePage(rate);
    answer('fetchStudentOrder', { code: 0, data: null });
    expect(alerts).toEqual(['目前没有教练可以评星']);
    expect(rate.load).not.toHaveBeenCalled();
  });
});

describe('opening the order page', () => {
  it('stores the order and clears only the order badge before the page opens', () => {
    const order = page();
    order.load.mockImplementation(() => {
      expect(StudentOrderStore.getOrder()?.id).toBe(3);
      expect(PollingStore.getPollingData()).toMatchObject({ orderNotify: false, messageNotify: true });
    });
    OrderActions.showStudentOrderPage(order);
    answer('fetchStudentOrder', { code: 0, data: { id: 3, orderType: 0, progress: 1, coach: { id: 9 } } });
    expect(order.load).toHaveBeenCalledOnce();
  });

  it('reports a refusal and opens nothing', () => {
    const order = page();
    OrderActions.showStudentOrderPage(order);
    answer('fetchStudentOrder', { code: 1001, errmsg: '登录已失效，请重新登录' });
    expect(ExceptionStore.getException()).toMatchObject({ code: 1001, message: '登录已失效，请重新登录' });
    expect(order.load).not.toHaveBeenCalled();
    expect(PollingStore.getPollingData()?.orderNotify).toBe(true);
  });
});

describe('accepting a new order', () => {
  it('takes the order off the list and runs the next step only after the service accepted it', () => {
    dispatch({
      type: 'COACH_ORDERS_CHANGE',
      orders: [decodeCoachOrder({ id: 5, viewStatus: 1 }) as CoachOrder],
    });
    const next = vi.fn();
    OrderActions.acceptCoachOrder(decodeCoachOrder({ id: 5, viewStatus: 1 }) as CoachOrder, next);
    answer('acceptCoachOrder', { code: 1005, errmsg: '该订单已经确认过了' });
    expect(next).not.toHaveBeenCalled();
    expect(CoachOrderStore.getOrders().map((o) => o.id)).toEqual([5]);
    OrderActions.acceptCoachOrder(decodeCoachOrder({ id: 5, viewStatus: 1 }) as CoachOrder, next);
    answer('acceptCoachOrder', { code: 0 });
    expect(next).toHaveBeenCalledOnce();
    expect(CoachOrderStore.getOrders()).toEqual([]);
  });
});
