// The student profile editor: name, sex, year and month of birth, contact phone, Alipay account
// and the pick-up place chosen on the native map, with the user agreement.
import { historyBack } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { showAlertNotification } from '../core/UiHelper.ts';
import { checkGPS } from '../bridge/checkGPS.ts';
import { createYearMonthPicker } from '../core/datePickers.ts';
import * as UiKit from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import type { Position } from '../bridge/shellTypes.ts';
import { locationToAddress } from '../service/GeoActions.ts';
import { StudentAgreementPage } from './AgreementPages.ts';
import { bindBackLink } from './backLink.ts';
import { collapseRepeatedCity, positionOf } from './coachProfile.ts';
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
export const POSITION_SET = '已设置';

interface EditorVisit extends StudentVisit {
  page: HTMLElement;
  agreed: boolean;
  moving: boolean;
  done: boolean;
}

let visit: EditorVisit | null = null;

const isLive = (v: EditorVisit): boolean => visit === v && !v.done;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function value(page: HTMLElement, selector: string): string {
  return (
    page.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector)?.value ?? ''
  );
}

function readForm(v: EditorVisit): StudentForm {
  for (const field of v.page.querySelectorAll<HTMLElement>('input, textarea')) field.blur();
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

function save(v: EditorVisit): void {
  const user = UserStore.getUser();
  if (!isLive(v) || v.moving || !user) return;
  const record = collectStudentProfile(readForm(v), user, v, showAlertNotification);
  if (!record) return;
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
    const moving = (flag: boolean) => (info: UiKit.PageInfo) => {
      if (visit && visit.page === info.el) visit.moving = flag;
    };
    this.keep(UiKit.onPage('beforeOut', STUDENT_MODIFY_PAGE, moving(true)));
    this.keep(UiKit.onPage('beforeIn', STUDENT_MODIFY_PAGE, moving(true)));
    this.keep(UiKit.onPage('afterIn', STUDENT_MODIFY_PAGE, moving(false)));
  },
  onPageContentWillRender() {
    const user = UserStore.getUser();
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
    this.keep(() => {
      v.done = true;
      if (visit === v) visit = null;
    });

    const sex = page.querySelector<HTMLSelectElement>('.tx-sex');
    if (sex) sex.value = String(user.sex) === '1' ? '1' : '0';
    const state = page.querySelector('.tx-position-state');
    if (state) state.textContent = positionOf(user) ? POSITION_SET : '';
    const agree = page.querySelector<HTMLInputElement>('.tx-agree');
    if (agree) agree.checked = v.agreed;
    const onAgree = (): void => {
      v.agreed = Boolean(agree?.checked);
    };
    agree?.addEventListener('change', onAgree);
    this.keep(() => agree?.removeEventListener('change', onAgree));

    const onTap = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !isLive(v) || v.moving) return;
      if (target.closest('.tx-pick-up-place')) showSetLocationMap(STUDENT_MODIFY_PAGE);
      else if (target.closest('.tx-open-agreement')) StudentAgreementPage.load();
      else if (target.closest('.tx-profile-save')) save(v);
    };
    page.addEventListener('click', onTap);
    this.keep(() => page.removeEventListener('click', onTap));

    const birth = page.querySelector<HTMLElement>('.tx-birth');
    if (birth) {
      void createYearMonthPicker(birth, text(user.birth) || undefined).then((picker) => {
        if (v.done) picker.destroy();
        else this.keep(() => picker.destroy());
        // The kit writes the start value into the field when it attaches; an empty field stays
        // empty until the picker is opened.
        if (text(user.birth) === '' && birth instanceof HTMLInputElement) birth.value = '';
      });
    }
    checkGPS();
  },
  /** The native map's answer for this page. */
  onSetLocationCallback(position: Position) {
    const v = visit;
    if (!v || !isLive(v)) return;
    v.position = position;
    const state = v.page.querySelector('.tx-position-state');
    if (state) state.textContent = POSITION_SET;
    locationToAddress(position, (result) => {
      if (!isLive(v)) return;
      v.province = result.addressComponent?.province ?? '';
      v.city = result.addressComponent?.city ?? '';
      const address = v.page.querySelector<HTMLTextAreaElement>('.tx-address');
      if (address) address.value = collapseRepeatedCity(result.formatted_address ?? '', v.city);
    });
  },
});
