// The SMS button of the sign-up pages: sends the code to the phone typed above it, then counts
// down 60 seconds in its label before it can be used again.
import { showAlertNotification } from '../core/UiHelper.ts';
import { sendSMSVerifyCode } from './UserActions.ts';

export const SMS_COUNTDOWN_MS = 60000;
export const SMS_TICK_MS = 1000;

/**
 * Disables the button and shows the remaining seconds in the label until they run out. The
 * countdown belongs to the page it started on and runs to its end even when the page is left.
 */
export function startSmsCountdown(button: HTMLButtonElement, label: HTMLElement): void {
  let remaining = SMS_COUNTDOWN_MS;
  button.disabled = true;
  button.classList.add('disabled');
  label.textContent = `(${remaining / SMS_TICK_MS})`;
  const timer = setInterval(() => {
    remaining -= SMS_TICK_MS;
    if (remaining > 0) {
      label.textContent = `(${Math.round(remaining / SMS_TICK_MS)})`;
      return;
    }
    clearInterval(timer);
    label.textContent = '';
    button.disabled = false;
    button.classList.remove('disabled');
  }, SMS_TICK_MS);
}

/** The page holds the phone field, the button and its countdown label. */
export function handleTapSendSMSVerifyCode(pageEl: ParentNode): void {
  const button = pageEl.querySelector<HTMLButtonElement>('.tx-sms-button');
  const label = pageEl.querySelector<HTMLElement>('.tx-sms-countdown');
  if (!button || !label || button.disabled) return;
  const phone = pageEl.querySelector<HTMLInputElement>('.tx-phone')?.value ?? '';
  if (phone === '') {
    showAlertNotification('电话不能为空');
    return;
  }
  sendSMSVerifyCode(phone, () => startSmsCountdown(button, label));
}
