// The ten photo slots of the coach editor: what each shows, picking through the shell (iOS asks
// library or camera first) and the viewer with its "重选".
import { freshUrl } from '../core/photoViewer.ts';
import * as UiKit from '../core/UiKit.ts';
import * as NativeBridge from '../bridge/NativeBridge.ts';
import type { PhotoSlotId } from '../bridge/photoSlots.ts';
import type { PickedPhoto } from '../bridge/shellTypes.ts';
import type { CoachPhotoSlot, SlotPhoto } from './coachProfile.ts';

export { openPhotoViewer as openSlotViewer } from '../core/photoViewer.ts';

/** Draws the slot: a "+" button with its label when empty, else the small photo over its label. */
export function drawSlot(el: HTMLElement, slot: CoachPhotoSlot, photo: SlotPhoto | undefined): void {
  el.replaceChildren();
  el.classList.toggle('tx-photo-filled', Boolean(photo));
  const button = document.createElement('button');
  button.type = 'button';
  if (!photo) {
    button.className = 'tx-photo-add';
    button.setAttribute('aria-label', `添加${slot.label}`);
    const plus = document.createElement('span');
    plus.className = 'tx-photo-plus';
    plus.setAttribute('aria-hidden', 'true');
    plus.textContent = '+';
    const label = document.createElement('span');
    label.className = 'tx-photo-label';
    label.textContent = slot.label;
    button.append(plus, label);
    el.append(button);
    return;
  }
  button.className = 'tx-photo-show';
  button.setAttribute('aria-label', `查看${slot.label}`);
  const img = document.createElement('img');
  img.id = slot.id;
  img.alt = slot.label;
  img.src = freshUrl(photo.thumbnailUrl);
  img.dataset.origin = photo.originUrl;
  button.append(img);
  const label = document.createElement('div');
  label.className = 'tx-photo-label';
  label.textContent = slot.label;
  el.append(button, label);
}

export const PHOTO_SOURCE_LIBRARY = '从照片选择';
export const PHOTO_SOURCE_CAMERA = '相机拍照';

/** Asks the shell for a photo for the slot; on iOS the user first chooses library or camera. */
export function pickPhotoFor(slotId: PhotoSlotId, onPicked: (photo: PickedPhoto) => void): void {
  if (NativeBridge.platform() === 'ios') {
    UiKit.actionSheet([
      [
        { text: PHOTO_SOURCE_LIBRARY, onClick: () => NativeBridge.pickPhotoFromLibrary(slotId, onPicked) },
        { text: PHOTO_SOURCE_CAMERA, onClick: () => NativeBridge.pickPhotoFromCamera(slotId, onPicked) },
      ],
      [{ text: '取消', color: 'red' }],
    ]).open();
    return;
  }
  NativeBridge.pickPhoto(slotId, onPicked);
}
