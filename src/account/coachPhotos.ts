// The ten photo slots of the coach editor: what each shows, picking through the shell (iOS asks
// library or camera first) and the viewer with its "重选".
import { AppContext } from '../core/AppContext.ts';
import { escapeHtml, trustedHtml } from '../core/html.ts';
import * as UiKit from '../core/UiKit.ts';
import * as NativeBridge from '../bridge/NativeBridge.ts';
import type { PhotoSlotId } from '../bridge/photoSlots.ts';
import type { PickedPhoto } from '../bridge/shellTypes.ts';
import type { CoachPhotoSlot, SlotPhoto } from './coachProfile.ts';

/** An address with the current time appended, so that a repicked photo is not taken from a cache. */
export const freshUrl = (url: string): string => `${url}?${Date.now()}`;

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

function viewerNavbar(repick: boolean): UiKit.SafeHtml {
  const right = repick
    ? '<div class="right"><a href="#" class="link tx-photo-repick" role="button">重选</a></div>'
    : '';
  return trustedHtml(
    '<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div>' +
      '<div class="navbar-inner navbar-inner-centered-title sliding">' +
      '<div class="left"><a href="#" class="link popup-close" data-popup=".photo-browser-popup" role="button">' +
      `<i class="icon icon-back"></i><span>返回</span></a></div>${right}</div></div>`,
  );
}

function isViewer(value: unknown): value is UiKit.PhotoViewer {
  return (
    typeof value === 'object' && value !== null && typeof (value as UiKit.PhotoViewer).close === 'function'
  );
}

/**
 * Opens the dark viewer with the one full photo, unless a viewer is open already. With `onRepick`
 * its bar offers "重选", which closes the viewer and starts a new pick.
 */
export async function openSlotViewer(originUrl: string, onRepick: (() => void) | null): Promise<void> {
  if (AppContext.photoBrowser) return;
  // Held at once, so that a second tap while the kit loads opens nothing.
  AppContext.photoBrowser = 'opening';
  let viewer: UiKit.PhotoViewer;
  try {
    viewer = await UiKit.createPhotoViewer(
      [escapeHtml(freshUrl(originUrl))],
      viewerNavbar(Boolean(onRepick)),
      true,
    );
  } catch {
    AppContext.photoBrowser = null;
    return;
  }
  AppContext.photoBrowser = viewer;
  viewer.onClosed(() => {
    if (AppContext.photoBrowser === viewer) AppContext.photoBrowser = null;
    setTimeout(() => viewer.destroy(), 0);
  });
  try {
    viewer.open(0);
  } catch {
    if (AppContext.photoBrowser === viewer) AppContext.photoBrowser = null;
    viewer.close();
    return;
  }
  const repick = viewer.el?.querySelector<HTMLElement>('.tx-photo-repick');
  repick?.addEventListener('click', (event) => {
    event.preventDefault();
    if (isViewer(AppContext.photoBrowser)) AppContext.photoBrowser.close();
    onRepick?.();
  });
}
