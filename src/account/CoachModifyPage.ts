// The coach profile editor: personal data, work position on the native map, school, agreement
// and ten photos. Saving runs photo upload → POI write → profile update (→ review request), each
// step started from the completion of the one before.
import { AppContext } from '../core/AppContext.ts';
import { historyBack } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { hideIndicator, showAlertNotification, showIndicator } from '../core/UiHelper.ts';
import { checkGPS } from '../bridge/checkGPS.ts';
import { createDatePicker } from '../core/datePickers.ts';
import { UserStore, type UserRecord } from '../core/UserStore.ts';
import * as NativeBridge from '../bridge/NativeBridge.ts';
import type { PhotoSlotId } from '../bridge/photoSlots.ts';
import type { PickedPhoto, Position, UploadedPhoto } from '../bridge/shellTypes.ts';
import { showSelectSchoolPage } from '../discovery/door.ts';
import { SelectSchoolPage } from '../discovery/door.ts';
import { SelectedSchoolStore } from '../discovery/door.ts';
import { createCoachPoi, locationToAddress, updateCoachPoi } from '../service/GeoActions.ts';
import { GEO_TABLE_ID } from '../service/ServiceConfig.ts';
import type { ProfileChanges } from '../service/ServiceClient.ts';
import { CoachAgreementPage } from './AgreementPages.ts';
import { bindBackLink } from '../core/backLink.ts';
import { drawSlot, openSlotViewer, pickPhotoFor } from './coachPhotos.ts';
import {
  addUploads,
  checkCoachForm,
  COACH_AGREEMENT_TITLE,
  COACH_PHOTO_SLOTS,
  coachUpdateRecord,
  existingPhotos,
  firstMissingPhoto,
  isReviewLocked,
  mayRepick,
  photoFields,
  poiIdOf,
  positionOf,
  type CoachForm,
  type CoachPhotoSlot,
  type CoachVisit,
  type SlotPhoto,
} from './coachProfile.ts';
import contentTemplate from './CoachModify.hbs';
import {
  attachDatePicker,
  bindAgreement,
  blurFields,
  fieldValue as value,
  followTransitions,
  keepGeocode,
  showPositionSet,
  takePickedPosition,
  textOf as text,
  type EditorVisit as Visit,
} from './editorVisit.ts';
import pageTemplate from './CoachModifyPage.hbs';
import './profile.css';
import { showSetLocationMap, submitReview, update } from './UserActions.ts';

export const COACH_MODIFY_PAGE = 'coach-modify';
export const NO_POSITION_FOR_SCHOOL = '请先设置您的工作地点';

/** One opening of the editor: what was picked, shown and uploaded while it is open. */
interface EditorVisit extends Visit, CoachVisit {
  /** The photo each slot shows (existing or picked). */
  photos: Map<PhotoSlotId, SlotPhoto>;
  /** Slots picked since the last completed upload: the shell holds them for the next one. */
  pending: Set<PhotoSlotId>;
  /** File names uploaded in this visit that no successful update has carried yet, by photo type. */
  uploads: Map<number, string>;
}

/**
 * Replaced on each content render and cleared by that render's clean-up. Callbacks that answer
 * late compare their own visit with this one through `isLive`.
 */
let visit: EditorVisit | null = null;

/**
 * POIs created for a coach whose profile update has not yet stored the id: the next save moves
 * that POI instead of creating another one. Kept for the life of the app.
 */
const unsavedPoiIds = new Map<number, number | string>();

/**
 * Both tests are needed: a newer render replaces `visit`, while a finished save sets `done` with
 * `visit` still pointing at the same object.
 */
const isLive = (v: EditorVisit): boolean => visit === v && !v.done;

function slotOf(id: string): CoachPhotoSlot | undefined {
  return COACH_PHOTO_SLOTS.find((slot) => slot.id === id);
}

function readForm(v: EditorVisit): CoachForm {
  blurFields(v.page);
  return {
    name: value(v.page, '.tx-name'),
    sex: value(v.page, '.tx-sex'),
    phone: value(v.page, '.tx-phone'),
    alipay: value(v.page, '.tx-alipay'),
    carType: value(v.page, '.tx-car-type-choice'),
    drivingLicenceBeginDate: value(v.page, '.tx-licence-date'),
    address: value(v.page, '.tx-address'),
    desc: value(v.page, '.tx-desc'),
    agreed: v.agreed,
  };
}

function drawSlotOf(v: EditorVisit, slot: CoachPhotoSlot): void {
  const el = v.page.querySelector<HTMLElement>(`.tx-photo-slot[data-slot="${slot.id}"]`);
  if (el) drawSlot(el, slot, v.photos.get(slot.id));
}

/**
 * The pick answers later, perhaps after the editor has closed, so the visit is tested again inside
 * the callback. Picking the same slot twice replaces its photo and leaves one entry in `pending`.
 */
function pick(v: EditorVisit, slot: CoachPhotoSlot): void {
  pickPhotoFor(slot.id, (photo: PickedPhoto) => {
    if (!isLive(v)) return;
    v.photos.set(slot.id, { thumbnailUrl: photo.thumbnailUrl, originUrl: photo.originUrl });
    v.pending.add(slot.id);
    drawSlotOf(v, slot);
  });
}

function view(v: EditorVisit, slot: CoachPhotoSlot): void {
  const photo = v.photos.get(slot.id);
  if (!photo) return;
  // The review status is read when the viewer opens, and a null callback means this photo may not
  // be replaced. The callback tests the visit once more, since it can run long after the tap.
  const repick = mayRepick(slot, UserStore.getUser()?.reviewStatus) ? () => isLive(v) && pick(v, slot) : null;
  void openSlotViewer(photo.originUrl, repick);
}

function chooseSchool(v: EditorVisit, user: UserRecord): void {
  // A position picked in this visit wins over the stored one, which the profile keeps until a save
  // succeeds.
  const position = v.position ?? positionOf(user);
  if (!position) {
    showAlertNotification(NO_POSITION_FOR_SCHOOL);
    return;
  }
  locationToAddress(position, (result) => {
    if (!isLive(v)) return;
    // The geocode goes into the visit first, because the province and city handed to the school
    // page are read from there.
    keepGeocode(v, result);
    const stored = user.belongToSchoolId as number | string | null | undefined;
    // The school chosen in this visit counts as the old one, then the stored id, then null. With
    // 12 stored and 30 just chosen, the school page is given 30.
    const oldSchoolId = v.school ? v.school.id : (stored ?? null);
    showSelectSchoolPage(v.province ?? '', v.city ?? '', oldSchoolId, SelectSchoolPage);
  });
}

// ---- Saving ----

function sendUpdate(v: EditorVisit, record: ProfileChanges, submit: boolean): void {
  // Read again rather than passed along: uploads and the POI write take time, and without a
  // signed-in user there is no profile to update.
  const user = UserStore.getUser();
  if (!user) return;
  update(user, record, () => {
    // Cleared only on success, so after a failed update the next save still carries the uploaded
    // file names.
    v.uploads.clear();
    const saved = UserStore.getUser();
    // The remembered id is dropped only once the stored profile has a POI id of its own; until
    // then it is the one record of the POI.
    if (saved && poiIdOf(saved) !== null) unsavedPoiIds.delete(saved.id);
    if (submit) {
      submitReview();
      return;
    }
    // Set before navigating, so taps and late callbacks during the way back find the visit no
    // longer live. The submit branch above returns earlier and leaves the visit open.
    v.done = true;
    historyBack();
  });
}

/** Creates the coach's POI the first time, moves it afterwards; then the profile update. */
function writePoiThenUpdate(v: EditorVisit, form: CoachForm, submit: boolean): void {
  const user = UserStore.getUser();
  if (!user) return;
  const built = coachUpdateRecord(form, user, v, photoFields(v.uploads));
  if (!built) return;
  const { record, position } = built;
  // Both branches below end here: the record gets its POI id only when the write has succeeded, so
  // the profile is not sent with an id that failed to be written.
  const next = (poiId: number | string): void => {
    record.geotable_id = GEO_TABLE_ID;
    record.poi_id = poiId;
    sendUpdate(v, record, submit);
  };
  // The profile's id comes first, then one created earlier but not yet stored. If a create
  // answered 51 for coach 7 and the profile update then failed, the next save finds 51 here and
  // moves that POI.
  const existing = poiIdOf(user) ?? unsavedPoiIds.get(user.id) ?? null;
  // The write has no indicator of its own; without one a second tap would write a second POI.
  showIndicator();
  if (existing === null) {
    createCoachPoi(
      user.username ?? '',
      position,
      user.id,
      (answer) => {
        hideIndicator();
        // Remembered before the profile update is sent, since that update may fail after the POI
        // already exists.
        unsavedPoiIds.set(user.id, answer.id);
        next(answer.id);
      },
      hideIndicator,
    );
  } else {
    updateCoachPoi(
      existing,
      position,
      () => {
        hideIndicator();
        next(existing);
      },
      hideIndicator,
    );
  }
}

function save(submit: boolean): void {
  const v = visit;
  const user = UserStore.getUser();
  // A batch already on its way (a second tap before the shell's preloader shows) is waited for.
  if (!v || !isLive(v) || v.moving || !user || AppContext.uploadingPhotos) return;
  const form = readForm(v);
  const failure = checkCoachForm(form, user, v);
  if (failure !== null) {
    showAlertNotification(failure);
    return;
  }
  if (submit) {
    const missing = firstMissingPhoto(new Set(v.photos.keys()));
    if (missing !== null) {
      showAlertNotification(missing);
      return;
    }
  }
  const afterUpload = (uploads: UploadedPhoto[]): void => {
    if (!isLive(v)) return;
    addUploads(v.uploads, uploads);
    // A photo picked for this save that the service did not name stays picked and stops the save:
    // the profile is never sent without it.
    const notStored = [...v.pending].map(slotOf).find((slot) => slot && !v.uploads.has(slot.type));
    if (notStored) {
      showAlertNotification(`${notStored.label}上传失败，请重新选取`);
      return;
    }
    v.pending.clear();
    writePoiThenUpdate(v, form, submit);
  };
  // With nothing picked there is nothing to upload: the chain goes on at once rather than wait
  // for the shell to answer an empty batch.
  if (v.pending.size === 0) {
    afterUpload([]);
    return;
  }
  NativeBridge.uploadPhotos(user.token, false, afterUpload);
}

// ---- The page ----

function fillForm(v: EditorVisit, user: UserRecord): void {
  // A stored value with no matching option falls back to '0', as assigning an unknown value would
  // leave the select blank. A stored 2 becomes "2" and is selected if that option exists.
  const select = (selector: string, stored: unknown): void => {
    const el = v.page.querySelector<HTMLSelectElement>(selector);
    if (!el) return;
    const wanted = String(stored ?? '');
    el.value = [...el.options].some((option) => option.value === wanted) ? wanted : '0';
  };
  select('.tx-sex', user.sex);
  select('.tx-car-type-choice', user.carType);
  showPositionSet(v.page, positionOf(user) !== null);
  // The `disabled` class is what stops a submit, through the selector in the toolbar handler;
  // `aria-disabled` only announces it. Saving stays possible during the lock.
  if (isReviewLocked(user.reviewStatus)) {
    const submit = v.page.querySelector<HTMLElement>('.tx-profile-submit');
    submit?.classList.add('disabled');
    submit?.setAttribute('aria-disabled', 'true');
  }
  for (const slot of COACH_PHOTO_SLOTS) drawSlotOf(v, slot);
}

export const CoachModifyPage = create({
  pageName: COACH_MODIFY_PAGE,
  pageTemplate,
  contentTemplate,
  onPageInit() {
    const page = this.pageElement;
    this.keep(bindBackLink(page));
    // Bound once at page init, before any visit exists, so `save` looks up the current visit at
    // the time of the tap.
    const onToolbar = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.tx-profile-save')) save(false);
      else if (target?.closest('.tx-profile-submit:not(.disabled)')) save(true);
    };
    const toolbar = page?.querySelector('.tx-profile-toolbar');
    toolbar?.addEventListener('click', onToolbar);
    this.keep(() => toolbar?.removeEventListener('click', onToolbar));
    // Passed as a getter because `visit` is still null here and changes with each render.
    this.keep(followTransitions(COACH_MODIFY_PAGE, () => visit));
  },
  onPageContentWillRender() {
    // Only text values go through the template; the selects, the photos and the submit lock are
    // set by `fillForm` after rendering.
    const user = UserStore.getUser();
    this.contentTemplateContext = {
      name: text(user?.name),
      phone: text(user?.phone),
      alipay: text(user?.alipay),
      address: text(user?.address),
      desc: text(user?.desc),
      schoolName: text(user?.belongToSchoolName),
      licenceDate: text(user?.drivingLicenceBeginDate),
      agreementTitle: COACH_AGREEMENT_TITLE,
      slots: COACH_PHOTO_SLOTS,
    };
  },
  onPageContentDidRender() {
    const page = this.pageElement;
    const user = UserStore.getUser();
    if (!page || !user) return;
    // Starts from the stored profile with nothing pending, so saving at once uploads no photos.
    // The agreement counts as accepted when the profile already has a name.
    const v: EditorVisit = {
      page,
      position: null,
      province: null,
      city: null,
      school: null,
      agreed: text(user.name) !== '',
      photos: existingPhotos(user),
      pending: new Set(),
      uploads: new Map(),
      moving: false,
      done: false,
    };
    // Must come before the handlers below are used, since `isLive` turns away a visit that is not
    // the current one.
    visit = v;
    this.keep(() => {
      v.done = true;
      // A later render may already have put its own visit here, and this clean-up must not clear
      // that one.
      if (visit === v) visit = null;
    });
    fillForm(v, user);

    this.keep(bindAgreement(v));

    // One listener serves the slots and the rows, and the first match wins. Taps are ignored while
    // the visit is moving.
    const onTap = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !isLive(v) || v.moving) return;
      const slotEl = target.closest<HTMLElement>('.tx-photo-slot');
      const slot = slotEl ? slotOf(slotEl.dataset.slot ?? '') : undefined;
      if (slot && target.closest('.tx-photo-add')) pick(v, slot);
      else if (slot && target.closest('.tx-photo-show')) view(v, slot);
      else if (target.closest('.tx-work-position')) showSetLocationMap(COACH_MODIFY_PAGE);
      else if (target.closest('.tx-school')) chooseSchool(v, user);
      else if (target.closest('.tx-open-agreement')) CoachAgreementPage.load();
    };
    page.addEventListener('click', onTap);
    this.keep(() => page.removeEventListener('click', onTap));

    this.keep(
      SelectedSchoolStore.addChangeListener(() => {
        // The choice is only kept in the visit and shown; it reaches the profile with the next
        // successful save.
        const school = SelectedSchoolStore.getSelectedSchool();
        if (!isLive(v) || !school) return;
        v.school = school;
        const name = page.querySelector('.tx-school-name');
        if (name) name.textContent = school.name;
      }),
    );

    attachDatePicker(
      v,
      page.querySelector<HTMLElement>('.tx-licence-date'),
      text(user.drivingLicenceBeginDate),
      createDatePicker,
      (removal) => this.keep(removal),
    );
    checkGPS();
  },
  /** The native map's answer for this page. */
  onSetLocationCallback(position: Position) {
    // The answer goes to the visit open now; with none open it is dropped.
    const v = visit;
    if (!v || !isLive(v)) return;
    takePickedPosition(v, position, () => isLive(v));
  },
});
