import { updateAlipayAccount, withdraw } from '../account/UserActions.ts';
import { historyBack } from '../core/navigation.ts';
import { alert, prompt } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';

export const ALIPAY_QUESTION = '请输入您的支付宝账号';
export const WITHDRAWN_TEXT = '提现成功3个工作日到账';

function withdrawAndLeave(): void {
  withdraw(() => alert(WITHDRAWN_TEXT, undefined, () => historyBack()));
}

/**
 * "提现": straight to the withdrawal with a saved Alipay account; otherwise the account is asked
 * for and saved first (cancelling sends nothing, a refused account stops the withdrawal).
 */
export function startWithdrawal(): void {
  const alipay = UserStore.getUser()?.alipay;
  if (typeof alipay === 'string' && alipay !== '') {
    withdrawAndLeave();
    return;
  }
  prompt(ALIPAY_QUESTION, {}, (account) => updateAlipayAccount(account, withdrawAndLeave));
}
