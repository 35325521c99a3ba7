import { updateAlipayAccount, withdraw } from '../account/door.ts';
import { historyBack } from '../core/navigation.ts';
import { alert, prompt } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';

export const ALIPAY_QUESTION = '请输入您的支付宝账号';
export const WITHDRAWN_TEXT = '提现成功3个工作日到账';

/**
 * The account last typed into the prompt while its saving has not succeeded: the next prompt of
 * the same user offers it again, so a failed request never costs the typing.
 */
let unsaved: { userId: unknown; account: string } | null = null;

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
  const userId = UserStore.getUser()?.id;
  const offered = unsaved !== null && unsaved.userId === userId ? unsaved.account : '';
  prompt(ALIPAY_QUESTION, { defaultValue: offered }, (account) => {
    unsaved = { userId, account };
    updateAlipayAccount(account, () => {
      unsaved = null;
      withdrawAndLeave();
    });
  });
}
