// The two sign-up pages. Both take a phone, a password and an SMS code; the student page also
// takes the referrer's phone number.
import { create } from '../core/PageController.ts';
import { showAlertNotification, showConfirm } from '../core/UiHelper.ts';
import type { CoachSignUpRecord, StudentSignUpRecord } from '../service/ServiceClient.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import './account.css';
import { bindBackLink } from '../core/backLink.ts';
import { checkSignUp } from './formChecks.ts';
import pageTemplate from './PageFrame.hbs';
import { PasswordDigest } from './PasswordDigest.ts';
import { RecommendDescriptionPage } from './RecommendDescriptionPage.ts';
import contentTemplate from './SignUpForm.hbs';
import { handleTapSendSMSVerifyCode } from './smsButton.ts';
import { signUp } from './UserActions.ts';

export const NO_REFERRER_QUESTION = '您没有填写推荐人, 继续注册吗?';

/**
 * The field texts as typed. A field that the form does not have reads as '', so referrerMobile is
 * present here for coaches too.
 */
interface SignUpInputs {
  phone: string;
  password: string;
  verifyCode: string;
  referrerMobile: string;
}

/** Takes focus from every field (closing the keyboard) and reads them. */
function readInputs(pageEl: ParentNode): SignUpInputs {
  const read = (selector: string): string => {
    const input = pageEl.querySelector<HTMLInputElement>(selector);
    input?.blur();
    return input?.value ?? '';
  };
  return {
    phone: read('.tx-phone'),
    password: read('.tx-password'),
    verifyCode: read('.tx-verify-code'),
    referrerMobile: read('.tx-referrer'),
  };
}

/** The checked inputs, or null after the first failure has been shown. */
function checkedInputs(pageEl: ParentNode): SignUpInputs | null {
  // Fields are read and checked within the tap itself, with no delay as on the sign-in form, so
  // the caller gets its answer synchronously.
  const inputs = readInputs(pageEl);
  const failure = checkSignUp(inputs);
  if (failure !== null) {
    showAlertNotification(failure);
    return null;
  }
  return inputs;
}

/**
 * Stops silently when the checks fail, because checkedInputs has already shown the reason. The
 * password is hashed only after they pass, and the record carries the digest alone.
 */
export function submitStudentSignUp(pageEl: ParentNode): void {
  const inputs = checkedInputs(pageEl);
  if (!inputs) return;
  const record: StudentSignUpRecord = {
    mobile: inputs.phone,
    hashedPassword: PasswordDigest(inputs.password),
    verifyCode: inputs.verifyCode,
    referrerMobile: inputs.referrerMobile,
  };
  // An empty referrer makes the request wait for the confirmation, while '13800000001' goes out at
  // once. The record is already built, so confirming sends the values read at the tap, not later
  // edits.
  if (record.referrerMobile === '') {
    showConfirm(NO_REFERRER_QUESTION, undefined, () => signUp(UserTypes.STUDENT, record));
  } else {
    signUp(UserTypes.STUDENT, record);
  }
}

/**
 * Same path as for students, but the record leaves out referrerMobile and nothing is asked before
 * sending.
 */
export function submitCoachSignUp(pageEl: ParentNode): void {
  const inputs = checkedInputs(pageEl);
  if (!inputs) return;
  const record: CoachSignUpRecord = {
    mobile: inputs.phone,
    hashedPassword: PasswordDigest(inputs.password),
    verifyCode: inputs.verifyCode,
  };
  signUp(UserTypes.COACH, record);
}

/** Binds the controls of a rendered sign-up form; returns the removal. */
function bindSignUpForm(pageEl: HTMLElement, submit: (pageEl: ParentNode) => void): () => void {
  // One listener serves all the controls. closest also matches a tap on an element nested inside a
  // button, and the first matching branch wins.
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.tx-sms-button')) handleTapSendSMSVerifyCode(pageEl);
    else if (target?.closest('.tx-sign-up-submit')) submit(pageEl);
    else if (target?.closest('.tx-recommend-link')) RecommendDescriptionPage.load();
  };
  // The listener sits on the content area, but handlers receive the whole page element to search
  // for fields. Without a content area nothing is bound and the returned removal does nothing.
  const area = pageEl.querySelector<HTMLElement>('.tx-page-content');
  area?.addEventListener('click', onClick);
  return () => area?.removeEventListener('click', onClick);
}

export const StudentSignUpPage = create({
  pageName: 'student-sign-up',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'student-sign-up', title: '学员注册' },
  contentTemplateContext: { withReferrer: true },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
  onPageContentDidRender() {
    // Binding waits until the content has rendered, and its removal goes to keep. The submit
    // function passed here is what makes this the student form.
    if (this.pageElement) this.keep(bindSignUpForm(this.pageElement, submitStudentSignUp));
  },
});

/**
 * Shares both templates with the student page; withReferrer false and submitCoachSignUp are the
 * differences in behaviour.
 */
export const CoachSignUpPage = create({
  pageName: 'coach-sign-up',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'coach-sign-up', title: '教练注册' },
  contentTemplateContext: { withReferrer: false },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
  onPageContentDidRender() {
    if (this.pageElement) this.keep(bindSignUpForm(this.pageElement, submitCoachSignUp));
  },
});
