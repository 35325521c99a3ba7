/*
 * Plays the shell and the alert by hand. The mocks keep the callbacks that payServiceFee passes
 * on, and each test calls them in turn, first the client check and then the payment result. This
 * lets a test look between two steps, such as after the alert appears and before it closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckAlipayCallback, PayCallback } from '../bridge/shellTypes.ts';

// The shell and the kit's alert are stood in for: the test answers for the payment app.
const shell = vi.hoisted(() => ({
  installed: null as CheckAlipayCallback | null,
  result: null as PayCallback | null,
  payArgs: [] as unknown[],
}));
vi.mock('../bridge/NativeBridge.ts', () => ({
  checkAlipay: (callback: CheckAlipayCallback) => {
    shell.installed = callback;
  },
  pay: (...args: unknown[]) => {
    // The result callback is the last argument; what precedes it are the trade fields.
    shell.payArgs = args.slice(0, -1);
    shell.result = args[args.length - 1] as PayCallback;
  },
}));
const alerts = vi.hoisted(() => [] as Array<{ text: string; onClose?: () => void }>);
vi.mock('../core/UiKit.ts', () => ({
  alert: (text: string, _title: unknown, onClose?: () => void) => alerts.push({ text, onClose }),
}));

const { payServiceFee } = await import('./payment.ts');

const trade = {
  tradeNo: 'TX2026122409000000abcdef',
  subject: 'Tumbrix教练服务费',
  body: '学员报名服务费（1名学员）',
  total_fee: '50.00',
  notify_url: 'http://127.0.0.1:8787/v2/Pay/Notify',
  orders: [],
};

function attempt() {
  const outcome = { paid: vi.fn(), ended: vi.fn() };
  payServiceFee(trade, outcome);
  return outcome;
}

beforeEach(() => {
  // Emptied in place, because the alert mock pushes into this same array.
  alerts.length = 0;
  shell.installed = null;
  shell.result = null;
});

describe('paying the service fee', () => {
  it('without a payment app says so and never starts a payment', () => {
    const outcome = attempt();
    shell.installed?.(false);
    expect(alerts.map((a) => a.text)).toEqual(['找不到支付宝客户端,请先安装支付宝']);
    // The pay mock sets this on every call, so null proves that no payment was started.
    expect(shell.result).toBeNull();
    expect(outcome.ended).toHaveBeenCalledOnce();
  });

  it('hands the five trade fields to the payment app and counts "9000" as paid once the alert closes', () => {
    const outcome = attempt();
    shell.installed?.(true);
    expect(shell.payArgs).toEqual([trade.tradeNo, trade.subject, trade.body, '50.00', trade.notify_url]);
    shell.result?.('9000');
    expect(alerts.map((a) => a.text)).toEqual(['支付成功']);
    expect(outcome.paid).not.toHaveBeenCalled();
    alerts[0]?.onClose?.();
    expect(outcome.paid).toHaveBeenCalledOnce();
  });

  // The status is compared as a string: ' 9000' and '9000.0' equal 9000 as numbers, yet stay
  // unpaid.
  it.each(['6001', '4000', '8000', '', ' 9000', '9000.0'])(
    'shows nothing and counts nothing as paid for the status %j',
    (status) => {
      const outcome = attempt();
      shell.installed?.(true);
      shell.result?.(status);
      expect(alerts).toEqual([]);
      expect(outcome.paid).not.toHaveBeenCalled();
      expect(outcome.ended).toHaveBeenCalledOnce();
    },
  );
});
