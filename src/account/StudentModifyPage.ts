// The student profile editor: name, sex, year and month of birth, contact phone, Alipay account
// and the pick-up place chosen on the native map, with the user agreement.
import { historyBack } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { showAlertNotification } from '../core/UiHelper.ts';
import { checkGPS } from '../bridge/checkGPS.ts';
import { createYearMonthPicker } from '../core/datePickers.ts';
import { UserStore } from '../core/UserStore.ts';
import type { Position } from '../bridge/shellTypes.ts';
import { StudentAgreementPage } from './AgreementPages.ts';
import { bindBackLink } from '../core/backLink.ts';
import { positionOf } from './coachProfile.ts';
import {
  attachDatePicker,
  bindAgreement,
  blurFields,
  fieldValue as value,
  followTransitions,
  showPositionSet,
  takePickedPosition,
  textOf as text,
  type EditorVisit as Visit,
} from './editorVisit.ts';
import pageTemplate from './ProfileFrame.hbs';
import './profile.css';
import contentTemplate from './StudentModify.hbs';
import {
  collectStudentProfile,
  STUDENT_AGREEMENT_TITLE,
  type StudentForm,
  type StudentVisit,
} from './studentProfile.ts';
import { showSetLocationMap, update } from './UserActions.ts';

export const STUDENT_MODIFY_PAGE = 'student-modify';
type EditorVisit = Visit & StudentVisit;

/**
 * The visit now being edited, or null. It lives at module level because the map's answer arrives
 * with a position only and must find the visit it belongs to.
 */
let visit: EditorVisit | null = null;

/**
 * False once the visit is saved or torn down, or once a newer visit has taken its place; late
 * callbacks and taps test this before acting.
 */
const isLive = (v: EditorVisit): boolean => visit === v && !v.done;
function readForm(v: EditorVisit): StudentForm {
  blurFields(v.page);
  return {
    name: value(v.page, '.tx-name'),
    sex: value(v.page, '.tx-sex'),
    birth: value(v.page, '.tx-birth'),
    phone: value(v.page, '.tx-phone'),
    alipay: value(v.page, '.tx-alipay'),
    address: value(v.page, '.tx-address'),
    agreed: v.agreed,
  };
}

/**
 * Does nothing for a finished visit, while v.moving is set, or when nobody is signed in.
 * collectStudentProfile is given the notifier for its messages, and a missing record ends the save
 * with the page still open.
 */
function save(v: EditorVisit): void {
  const user = UserStore.getUser();
  if (!isLive(v) || v.moving || !user) return;
  const record = collectStudentProfile(readForm(v), user, v, showAlertNotification);
  if (!record) return;
  // With a completion given, update does not go back by itself, so the return happens once, here.
  // Setting done first makes further taps on this visit ineffective while the page leaves.
  update(user, record, () => {
    v.done = true;
    // Back to where the editor was opened from (an enrolment goes on from there).
    historyBack();
  });
}

export const StudentModifyPage = create({
  pageName: STUDENT_MODIFY_PAGE,
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: STUDENT_MODIFY_PAGE, title: '修改个人信息' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
    // Passes a getter rather than the value, since the visit is created only after the content has
    // rendered.
    this.keep(followTransitions(STUDENT_MODIFY_PAGE, () => visit));
  },
  onPageContentWillRender() {
    const user = UserStore.getUser();
    // Must be set before the template is drawn. Sex is missing because it is set on the select
    // element after rendering.
    this.contentTemplateContext = {
      name: text(user?.name),
      birth: text(user?.birth),
      phone: text(user?.phone),
      alipay: text(user?.alipay),
      address: text(user?.address),
      agreementTitle: STUDENT_AGREEMENT_TITLE,
    };
  },
  onPageContentDidRender() {
    const page = this.pageElement;
    const user = UserStore.getUser();
    if (!page || !user) return;
    // Position, province and city start as null even if the user has a stored place. A user who
    // already has a name, such as '李', starts with the agreement accepted; one without a name
    // starts with it unaccepted.
    const v: EditorVisit = {
      page,
      position: null,
      province: null,
      city: null,
      agreed: text(user.name) !== '',
      moving: false,
      done: false,
    };
    visit = v;
    // Marks this visit finished for any callback still holding it. The shared variable is cleared
    // only if it still points here, so a late teardown cannot wipe out a newer visit.
    this.keep(() => {
      v.done = true;
      if (visit === v) visit = null;
    });

    const sex = page.querySelector<HTMLSelectElement>('.tx-sex');
    // String() lets the number 1 and the text '1' both select '1'; anything else, including a
    // missing value, selects '0'.
    if (sex) sex.value = String(user.sex) === '1' ? '1' : '0';
    showPositionSet(page, positionOf(user) !== null);
    this.keep(bindAgreement(v));

    const onTap = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !isLive(v) || v.moving) return;
      // The page name goes along so that the native map knows which page it was opened for.
      if (target.closest('.tx-pick-up-place')) showSetLocationMap(STUDENT_MODIFY_PAGE);
      else if (target.closest('.tx-open-agreement')) StudentAgreementPage.load();
      else if (target.closest('.tx-profile-save')) save(v);
    };
    page.addEventListener('click', onTap);
    this.keep(() => page.removeEventListener('click', onTap));

    const birth = page.querySelector<HTMLElement>('.tx-birth');
    // The picker's removal is handed over through a callback, which passes it to keep.
    attachDatePicker(v, birth, text(user.birth), createYearMonthPicker, (removal) => this.keep(removal));
    checkGPS();
  },
  /** The native map's answer for this page. */
  onSetLocationCallback(position: Position) {
    const v = visit;
    if (!v || !isLive(v)) return;
    // Takes a liveness test rather than a fixed answer, so the visit can be checked again after
    // this call has begun.
    takePickedPosition(v, position, () => isLive(v));
  },
});
