import * as NativeBridge from '../bridge/NativeBridge.ts';
import type { PickedPhoto } from '../bridge/shellTypes.ts';
import { bindBackLink } from '../core/backLink.ts';
import { openSlotViewer, pickPhotoFor } from '../account/door.ts';
import { uploadEnrollInfo } from '../account/door.ts';
import { AppContext } from '../core/AppContext.ts';
import { create } from '../core/PageController.ts';
import { showAlertNotification } from '../core/UiHelper.ts';
import { UserStore } from '../core/UserStore.ts';
import type { Id } from '../service/ServiceClient.ts';
import contentTemplate from './UploadEnrollInfoContent.hbs';
import {
  DOCUMENT_SLOTS,
  enrollInfo,
  firstMissing,
  notStoredText,
  noteUploadedNames,
  type DocumentSlotId,
  type StoredNames,
} from './enrollDocuments.ts';
import pageTemplate from './OrderPageFrame.hbs';
import photoItemTemplate from './PhotoItem.hbs';
import './orders.css';

export interface UploadEnrollInfoOptions {
  coachId: Id;
  /** Runs once the service has taken the documents. */
  uploadSuccessCB: () => void;
}

/**
 * Narrows a dataset string to a known slot id; undefined matches no slot and gives false.
 */
const isSlot = (id: string | undefined): id is DocumentSlotId =>
  DOCUMENT_SLOTS.some((slot) => slot.id === id);

/** The enrolment documents of one chosen coach; "确认报名" on the chosen-coach list opens it. */
export const UploadEnrollInfoPage = create({
  pageName: 'upload-enroll-info',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'upload-enroll-info', title: '报名资料', toolbarAction: '确认并上传' },
  onPageWillLoad(_options: UploadEnrollInfoOptions) {},
  onPageInit(page) {
    const el = page.el;
    const options = this.loadOptions;
    this.keep(bindBackLink(el));
    if (!options) return;
    /** Picked photos shown in their slots. */
    const picked = new Set<DocumentSlotId>();
    // File names of photos already stored by the service. A form the service refused is sent
    // again with them; only photos picked since then are uploaded anew.
    const stored: StoredNames = {};

    const showPhoto = (slotId: DocumentSlotId, photo: PickedPhoto): void => {
      const slot = DOCUMENT_SLOTS.find((s) => s.id === slotId);
      const container = el.querySelector<HTMLElement>(`.tx-doc-slot[data-slot="${slotId}"]`);
      if (!slot || !container) return;
      const stamp = Date.now();
      const holder = document.createElement('div');
      holder.innerHTML = photoItemTemplate({
        id: slotId,
        label: slot.label,
        thumbnailUrl: `${photo.thumbnailUrl}?${stamp}`,
        originUrl: photo.originUrl,
      }).trim();
      const item = holder.firstElementChild;
      if (!item) return;
      container.replaceWith(item);
      picked.add(slotId);
      delete stored[slotId];
    };
    const pick = (slotId: DocumentSlotId): void => pickPhotoFor(slotId, (photo) => showPhoto(slotId, photo));

    const send = (): void => uploadEnrollInfo(enrollInfo(stored, options.coachId), options.uploadSuccessCB);

    const submit = (): void => {
      const missing = firstMissing((slotId) => picked.has(slotId));
      if (missing) {
        showAlertNotification(missing.missing);
        return;
      }
      if (!firstMissing((slotId) => stored[slotId] !== undefined)) {
        send();
        return;
      }
      const user = UserStore.getUser();
      if (!user) return;
      NativeBridge.uploadPhotos(user.token, false, (photos) => {
        noteUploadedNames(stored, photos);
        // A batch the shell ended as done may still lack a photo the service named: never send
        // the form without it.
        const notStored = firstMissing((slotId) => stored[slotId] !== undefined);
        if (notStored) showAlertNotification(notStoredText(notStored.label));
        else send();
      });
    };

    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || AppContext.showingIndicator) return;
      if (target.closest('.tx-toolbar-action')) {
        submit();
        return;
      }
      const box = target.closest<HTMLElement>('.tx-doc-box');
      const slotId = box?.dataset.slot;
      if (!box || !isSlot(slotId)) return;
      if (box.classList.contains('tx-doc-add')) {
        pick(slotId);
        return;
      }
      const origin = box.querySelector<HTMLElement>('img')?.dataset.originUrl ?? '';
      void openSlotViewer(origin, () => pick(slotId));
    };
    el.addEventListener('click', onClick);
    this.keep(() => el.removeEventListener('click', onClick));
  },
  onPageContentWillRender() {
    const user = UserStore.getUser();
    this.contentTemplateContext = { name: user?.name, sex: user?.sex, slots: DOCUMENT_SLOTS };
  },
});
