import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckAlipayCallback, PayCallback } from '../bridge/shellTypes.ts';
import type { ReplyCallback } from '../service/Transport.ts';

// The shell, the service, the kit's alert and the signed-in user are stood in for: the test
// answers for the payment app and for the service.
const shell = vi.hoisted(() => ({
  installed: null as CheckAlipayCallback | null,
  result: null as PayCallback | null,
  refuse: null as (() => void) | null,
  payCalls: [] as unknown[][],
  resume: new Set<() => void>(),
}));
vi.mock('../bridge/NativeBridge.ts', () => ({
  checkAlipay: (callback: CheckAlipayCallback, refused: () => void) => {
    shell.installed = callback;
    shell.refuse = refused;
  },
  pay: (...args: unknown[]) => {
    shell.payCalls.push(args.slice(0, 5));
    shell.result = args[5] as PayCallback;
    shell.refuse = args[6] as () => void;
  },
  addResumeListener: (listener: () => void) => {
    shell.resume.add(listener);
    return () => shell.resume.delete(listener);
  },
}));
const questions = vi.hoisted(() => [] as Array<ReplyCallback<unknown>>);
vi.mock('../service/ServiceClient.ts', () => ({
  fetchCoachPollingData: (callback: ReplyCallback<unknown>) => questions.push(callback),
}));
const merged = vi.hoisted(() => [] as unknown[]);
vi.mock('../core/PollingActions.ts', () => ({ assignPollingData: (fields: unknown) => merged.push(fields) }));
const signedIn = vi.hoisted(() => ({ user: { token: 'tok-coach' } as { token: string } | null }));
vi.mock('../core/UserStore.ts', () => ({ UserStore: { getUser: () => signedIn.user } }));
const alerts = vi.hoisted(() => [] as Array<{ text: string; onClose?: () => void }>);
vi.mock('../core/UiKit.ts', () => ({
  alert: (text: string, _title: unknown, onClose?: () => void) => alerts.push({ text, onClose }),
}));

const P = await import('./payment.ts');

const trade = {
  tradeNo: 'TX2026122409000000abcdef',
  subject: 'Tumbrix教练服务费',
  body: '学员报名服务费（1名学员）',
  total_fee: '50.00',
  notify_url: 'http://127.0.0.1:8787/v2/Pay/Notify',
  orders: [],
};

function start() {
  const view = { show: vi.fn(), paid: vi.fn() };
  const payment = P.createServiceFeePayment(trade, view);
  const lastMessage = () => view.show.mock.calls.at(-1)?.[1] as string | undefined;
  return { payment, view, lastMessage };
}

/** Taps "确认支付" and lets the client check say that the payment app is there. */
function tapAndOpenPaymentApp(p: ReturnType<typeof start>) {
  p.payment.tap();
  shell.installed?.(true);
}

const due = (needPay: number) => ({ code: 0, data: { needPay, newOrderNotify: false } });
/** Answers the oldest open question of the service. */
const answer = (reply: { code: number; errmsg?: string; data?: unknown }) => questions.shift()?.(reply);
const resume = () => [...shell.resume].forEach((listener) => listener());

beforeEach(() => {
  vi.useFakeTimers();
  alerts.length = 0;
  questions.length = 0;
  merged.length = 0;
  shell.installed = null;
  shell.result = null;
  shell.refuse = null;
  shell.payCalls = [];
  shell.resume.clear();
  signedIn.user = { token: 'tok-coach' };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting a payment', () => {
  it('without a payment app says so, never starts a payment and lets the coach try again', () => {
    const p = start();
    p.payment.tap();
    shell.installed?.(false);
    expect(alerts.map((a) => a.text)).toEqual([P.NO_ALIPAY_TEXT]);
    expect(shell.payCalls).toEqual([]);
    expect(p.payment.stage()).toBe('ready');
    expect(vi.getTimerCount()).toBe(0);
    shell.installed = null;
    p.payment.tap();
    expect(shell.installed).not.toBeNull();
  });

  it('hands the five trade fields to the payment app and ignores a second tap while it is open', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    p.payment.tap();
    p.payment.tap();
    expect(shell.payCalls).toEqual([[trade.tradeNo, trade.subject, trade.body, '50.00', trade.notify_url]]);
    expect(p.payment.stage()).toBe('inPaymentApp');
    expect(p.lastMessage()).toBe(P.IN_PAYMENT_APP_TEXT);
  });

  it('says so when the phone cannot reach the payment app, and the button works again', () => {
    const p = start();
    p.payment.tap();
    shell.refuse?.();
    expect(alerts.map((a) => a.text)).toEqual([P.PAYMENT_APP_UNREACHABLE_TEXT]);
    expect(p.payment.stage()).toBe('ready');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['6001', '4000', '8000', '', ' 9000', '9000.0'])(
    'shows nothing, asks nothing and counts nothing as paid for the status %j',
    (status) => {
      const p = start();
      tapAndOpenPaymentApp(p);
      shell.result?.(status);
      expect(alerts).toEqual([]);
      expect(questions).toEqual([]);
      expect(p.payment.stage()).toBe('ready');
      expect(p.lastMessage()).toBe('');
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('after the payment app says "9000"', () => {
  it('counts the fee as paid only when the service shows none due, once the alert closes', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    shell.result?.('9000');
    expect(p.payment.stage()).toBe('confirming');
    expect(p.lastMessage()).toBe(P.CONFIRMING_TEXT);
    expect(alerts).toEqual([]);
    answer(due(0));
    expect(merged).toEqual([{ needPay: 0, newOrderNotify: false }]);
    expect(alerts.map((a) => a.text)).toEqual([P.PAID_TEXT]);
    expect(p.view.paid).not.toHaveBeenCalled();
    alerts[0]?.onClose?.();
    expect(p.view.paid).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps asking while the service still has the fee due, then says it is not confirmed yet', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    shell.result?.('9000');
    for (const wait of P.CONFIRM_WAITS_MS.slice(0, -1)) {
      answer(due(50));
      expect(p.payment.stage()).toBe('confirming');
      vi.advanceTimersByTime(wait);
    }
    expect(questions).toHaveLength(1);
    answer({ code: 99999999, errmsg: '请检查当前设备网络' });
    expect(p.payment.stage()).toBe('unconfirmed');
    expect(p.lastMessage()).toBe(P.UNCONFIRMED_TEXT);
    expect(alerts).toEqual([]);
    expect(p.view.paid).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);

    // The button then asks again, and never starts a second payment.
    p.payment.tap();
    expect(shell.payCalls).toHaveLength(1);
    expect(p.payment.stage()).toBe('confirming');
    answer(due(0));
    expect(alerts.map((a) => a.text)).toEqual([P.PAID_TEXT]);
  });

  it('gives up on questions the service never answers, and takes a late confirmation', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    shell.result?.('9000');
    for (const wait of P.CONFIRM_WAITS_MS) vi.advanceTimersByTime(wait);
    expect(questions).toHaveLength(P.CONFIRM_WAITS_MS.length);
    expect(p.payment.stage()).toBe('unconfirmed');
    answer(due(0));
    expect(alerts.map((a) => a.text)).toEqual([P.PAID_TEXT]);
  });

  it.each([
    ['a reply without the amount due', { code: 0, data: { newOrderNotify: true } }],
    ['an amount that is text', { code: 0, data: { needPay: '0' } }],
    ['a refusal', { code: 1001, errmsg: '请重新登录' }],
    ['no record', { code: 0, data: null }],
  ])('does not count %s as a confirmation', (_what, reply) => {
    const p = start();
    tapAndOpenPaymentApp(p);
    shell.result?.('9000');
    answer(reply);
    expect(p.payment.stage()).toBe('confirming');
    expect(alerts).toEqual([]);
  });
});

describe('a payment app that does not answer', () => {
  it('after the app comes back without a result asks the service once and says nothing was paid', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    resume();
    expect(p.payment.stage()).toBe('inPaymentApp');
    vi.advanceTimersByTime(P.RESULT_GRACE_MS);
    expect(p.lastMessage()).toBe(P.CONFIRMING_TEXT);
    answer(due(50));
    expect(p.payment.stage()).toBe('ready');
    expect(p.lastMessage()).toBe(P.NOT_PAID_TEXT);
    expect(vi.getTimerCount()).toBe(0);
    expect(shell.resume.size).toBe(0);

    // "确认支付" works again.
    tapAndOpenPaymentApp(p);
    expect(shell.payCalls).toHaveLength(2);
  });

  it('after the app comes back counts a payment the service already has', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    resume();
    vi.advanceTimersByTime(P.RESULT_GRACE_MS);
    answer(due(0));
    expect(alerts.map((a) => a.text)).toEqual([P.PAID_TEXT]);
  });

  it('takes a result that arrives just after the app came back', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    resume();
    shell.result?.('6001');
    expect(p.payment.stage()).toBe('ready');
    vi.advanceTimersByTime(P.RESULT_GRACE_MS);
    expect(questions).toEqual([]);
    expect(p.lastMessage()).toBe('');
  });

  it('gives a "9000" that arrives while the service is asked after a return the whole confirmation', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    resume();
    vi.advanceTimersByTime(P.RESULT_GRACE_MS);
    shell.result?.('9000');
    answer(due(50));
    answer(due(50));
    expect(p.payment.stage()).toBe('confirming');
    vi.advanceTimersByTime(P.CONFIRM_WAITS_MS[0]);
    answer(due(0));
    expect(alerts.map((a) => a.text)).toEqual([P.PAID_TEXT]);
  });

  it('without any return stops waiting after a generous time, and a late "9000" still counts', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    vi.advanceTimersByTime(P.PAYMENT_APP_WAIT_MS - 1);
    expect(p.payment.stage()).toBe('inPaymentApp');
    vi.advanceTimersByTime(1);
    answer(due(50));
    expect(p.lastMessage()).toBe(P.NOT_PAID_TEXT);
    shell.result?.('9000');
    expect(p.payment.stage()).toBe('confirming');
  });
});

describe('a payment that is left', () => {
  it('changes nothing once stopped, and leaves no timer or listener behind', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    p.payment.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(shell.resume.size).toBe(0);
    shell.result?.('9000');
    expect(questions).toEqual([]);
    expect(p.view.show).toHaveBeenCalledTimes(2);
  });

  it('drops a confirmation that comes back after the coach signed out', () => {
    const p = start();
    tapAndOpenPaymentApp(p);
    shell.result?.('9000');
    signedIn.user = { token: 'tok-other' };
    answer(due(0));
    expect(alerts).toEqual([]);
    expect(merged).toEqual([]);
  });
});
