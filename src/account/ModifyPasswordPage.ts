import { create } from '../core/PageController.ts';
import { alert } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import './account.css';
import { bindBackLink } from '../core/backLink.ts';
import { checkPasswordChange } from './formChecks.ts';
import pageTemplate from './PageFrame.hbs';
import { PasswordDigest } from './PasswordDigest.ts';
import contentTemplate from './ModifyPassword.hbs';
import { updatePassword } from './UserActions.ts';

/** The checks run this long after the tap, once the keyboard has closed. */
export const PASSWORD_CHECK_DELAY_MS = 400;

/** Reads and checks the three fields; a valid change is sent as the digest of the new password. */
export function submitPasswordChange(pageEl: ParentNode): ReturnType<typeof setTimeout> {
  const read = (selector: string): string => {
    const input = pageEl.querySelector<HTMLInputElement>(selector);
    input?.blur();
    return input?.value ?? '';
  };
  const input = {
    oldPassword: read('.tx-old-password'),
    newPassword: read('.tx-new-password'),
    confirmPassword: read('.tx-confirm-password'),
    storedDigest: UserStore.getUser()?.hashedPassword,
  };
  return setTimeout(() => {
    const failure = checkPasswordChange(input);
    if (failure !== null) {
      alert(failure);
      return;
    }
    updatePassword(PasswordDigest(input.newPassword));
  }, PASSWORD_CHECK_DELAY_MS);
}

/** The password change, opened from the member centre of both roles. */
export const ModifyPasswordPage = create({
  pageName: 'modify-password',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'modify-password', title: '修改密码' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
  onPageContentDidRender() {
    const area = this.find('.tx-page-content');
    if (!area) return;
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const onClick = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('.tx-modify-password-submit')) {
        pending.add(submitPasswordChange(area));
      }
    };
    area.addEventListener('click', onClick);
    this.keep(() => {
      area.removeEventListener('click', onClick);
      for (const timer of pending) clearTimeout(timer);
    });
  },
});
