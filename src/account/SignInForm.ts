// The sign-in form, shown on the sign-in page and in the member centre while nobody is signed in.
// Every operation takes the element that holds the form.
import { actionSheet, alert, prompt } from '../core/UiKit.ts';
import { UserTypes, type UserType } from '../service/ServiceConfig.ts';
import './account.css';
import { CoachSignUpPage, StudentSignUpPage } from './SignUpPages.ts';
import { checkSignIn } from './formChecks.ts';
import logoUrl from './img/logo2.svg';
import { keepKeyboardRoom, raiseForm, scheduleFormReset } from './keyboardRoom.ts';
import { PasswordDigest } from './PasswordDigest.ts';
import template from './SignInForm.hbs';
import { forgetPassword, signIn } from './UserActions.ts';

/** The checks run this long after the tap, so that the fields' focus handlers come first. */
export const SIGN_IN_CHECK_DELAY_MS = 400;

const ACTIVE = 'button-active';

function field(container: ParentNode, selector: string): HTMLInputElement | null {
  return container.querySelector<HTMLInputElement>(selector);
}

function fields(container: ParentNode): HTMLInputElement[] {
  return [field(container, '.tx-phone'), field(container, '.tx-password')].filter(
    (el): el is HTMLInputElement => el !== null,
  );
}

/** "学员" (or anything unknown) signs in as a student, "教练" as a coach. */
export function signTypeOf(text: string | null | undefined): UserType {
  return text?.trim() === '教练' ? UserTypes.COACH : UserTypes.STUDENT;
}

function selectedSignType(container: ParentNode): UserType {
  return signTypeOf(container.querySelector(`.tx-sign-type-button.${ACTIVE}`)?.textContent);
}

/** Reads the form now and checks it a little later; returns the timer of that check. */
export function handleTapSignIn(container: ParentNode): ReturnType<typeof setTimeout> {
  for (const el of fields(container)) el.blur();
  const phone = field(container, '.tx-phone')?.value ?? '';
  const password = field(container, '.tx-password')?.value ?? '';
  const type = selectedSignType(container);
  return setTimeout(() => {
    const failure = checkSignIn({ phone, password });
    if (failure !== null) {
      alert(failure);
      return;
    }
    signIn(type, phone, PasswordDigest(password));
  }, SIGN_IN_CHECK_DELAY_MS);
}

export function handleTapSignUp(container: ParentNode): void {
  for (const el of fields(container)) el.blur();
  actionSheet([
    [
      { text: '我是学员', onClick: () => StudentSignUpPage.load() },
      { text: '我是教练', onClick: () => CoachSignUpPage.load() },
    ],
    [{ text: '取消', color: 'red' }],
  ]).open();
}

export function handleTapSignType(button: Element): void {
  const row = button.parentElement;
  if (row) {
    for (const other of row.querySelectorAll('.tx-sign-type-button')) {
      other.classList.remove(ACTIVE);
      other.setAttribute('aria-pressed', 'false');
    }
  }
  button.classList.add(ACTIVE);
  button.setAttribute('aria-pressed', 'true');
}

export function handleTapForgetPassword(_container?: ParentNode): void {
  prompt('请输入您的注册电话号码', {}, (phone) => forgetPassword(phone));
}

function formBlock(container: ParentNode): HTMLElement | null {
  return container.querySelector<HTMLElement>('.tx-sign-in-form');
}

export function handleFocusIn(container: ParentNode): void {
  const form = formBlock(container);
  if (form) raiseForm(form);
}

export function handleFocusOut(container: ParentNode): void {
  const form = formBlock(container);
  if (form) scheduleFormReset(form);
}

/** Binds the form's controls inside the container; returns the removal of every binding and timer. */
export function bindSignInForm(container: HTMLElement): () => void {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const typeButton = target?.closest('.tx-sign-type-button');
    if (typeButton) {
      handleTapSignType(typeButton);
    } else if (target?.closest('.tx-sign-in')) {
      // Clearing a check that already ran does nothing, so the set needs no pruning.
      pending.add(handleTapSignIn(container));
    } else if (target?.closest('.tx-sign-up')) {
      handleTapSignUp(container);
    } else if (target?.closest('.tx-forget-password')) {
      handleTapForgetPassword(container);
    }
  };
  container.addEventListener('click', onClick);
  const form = formBlock(container);
  const removeKeyboardRoom = form ? keepKeyboardRoom(form, fields(container)) : () => {};
  return () => {
    container.removeEventListener('click', onClick);
    removeKeyboardRoom();
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  };
}

/** Renders a fresh form ("学员" active, empty fields) into the container and binds it. */
export function renderSignInForm(container: HTMLElement): () => void {
  container.innerHTML = template({ logoUrl });
  return bindSignInForm(container);
}

export const SignInForm = {
  handleTapSignIn,
  handleTapSignUp,
  handleTapSignType,
  handleTapForgetPassword,
  handleFocusIn,
  handleFocusOut,
  bindSignInForm,
  renderSignInForm,
};
