// The shell's side of one photo-upload batch: the preloader with its progress title, one
// completion per photo, the retry question after a failure, and the end of the batch.
import { AppContext } from '../core/AppContext.ts';
import { hidePreloader, showConfirm, showPreloader } from '../core/UiHelper.ts';
import { UserStore } from '../core/UserStore.ts';
import { isRecord } from '../core/storage.ts';
import { SUCCESS } from '../service/ServiceConfig.ts';
import { clearUploadData, uploadPhotos } from './NativeBridge.ts';
import type { UploadReply } from './shellTypes.ts';

export const UPLOAD_PRELOADER_TITLE = '图片上传: 0%';
export const PARTIAL_FAILURE_QUESTION = '部分图片上传失败，是否续传？';
export const FAILURE_QUESTION = '图片上传失败，是否重试？';

const PRELOADER_TITLE_SELECTOR = '.dialog-preloader .dialog-title';

export function showUploadPreloader(): void {
  AppContext.uploadImgProgressTitleElement = null;
  showPreloader(UPLOAD_PRELOADER_TITLE);
}

export function uploadImgProgressCallback(percent: unknown): void {
  if (!AppContext.uploadImgProgressTitleElement) {
    AppContext.uploadImgProgressTitleElement = document.querySelector<HTMLElement>(PRELOADER_TITLE_SELECTOR);
  }
  const title = AppContext.uploadImgProgressTitleElement;
  if (title) title.textContent = `图片上传:${String(percent)}%`;
}

/** The reply for one photo as the shell hands it over: a record, or (some shells) its JSON text. */
export function toUploadReply(value: unknown): UploadReply | null {
  if (typeof value === 'string') {
    try {
      return toUploadReply(JSON.parse(value) as unknown);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? (value as UploadReply) : null;
}

function succeeded(error: unknown): boolean {
  return error === SUCCESS || error === String(SUCCESS);
}

function askToRetry(): void {
  const question = AppContext.uploadedPhotos.length > 0 ? PARTIAL_FAILURE_QUESTION : FAILURE_QUESTION;
  showConfirm(question, undefined, () => {
    const user = UserStore.getUser();
    if (!user) return;
    uploadPhotos(user.token, true, AppContext.uploadPhotosSuccessCallback);
  });
}

/**
 * One photo done (or failed). A completion with an empty slot id stores nothing but still counts:
 * the shell answers a batch with nothing to upload that way, so that the success callback runs.
 */
export function onUploadComplete(
  error: unknown,
  photoId: unknown,
  photoType: unknown,
  resp: unknown,
  remainCount: unknown,
): void {
  if (!succeeded(error)) {
    AppContext.uploadingPhotos = false;
    hidePreloader();
    askToRetry();
    return;
  }
  const slotId = typeof photoId === 'string' ? photoId : '';
  if (slotId !== '') {
    AppContext.uploadedPhotos.push({
      photoId: slotId,
      photoType: Number(photoType),
      resp: toUploadReply(resp),
    });
  }
  if (Number(remainCount) !== 0) return;
  AppContext.uploadingPhotos = false;
  hidePreloader();
  const onSuccess = AppContext.uploadPhotosSuccessCallback;
  try {
    onSuccess?.(AppContext.uploadedPhotos);
  } finally {
    clearUploadData();
  }
}
