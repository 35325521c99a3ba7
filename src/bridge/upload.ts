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

/** The file name under which the service stored the photo; null when the reply names none. */
export function storedFileName(resp: UploadReply | null | undefined): string | null {
  const data = resp?.data;
  const fileName = isRecord(data) ? data.fileName : undefined;
  return typeof fileName === 'string' && fileName.trim() !== '' ? fileName : null;
}

// After a failed photo the rest of that batch, should a shell go on sending it, is no success of
// the batch: the retry question is open, and its own upload request starts the next batch.
let batchFailed = false;

function failBatch(): void {
  batchFailed = true;
  AppContext.uploadingPhotos = false;
  hidePreloader();
  askToRetry();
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
 * A photo reported as done whose reply names no stored file is a failed photo: a form sent with
 * it would lack that photo.
 */
export function onUploadComplete(
  error: unknown,
  photoId: unknown,
  photoType: unknown,
  resp: unknown,
  remainCount: unknown,
): void {
  if (batchFailed && !AppContext.uploadingPhotos) return;
  batchFailed = false;
  if (!succeeded(error)) {
    failBatch();
    return;
  }
  const slotId = typeof photoId === 'string' ? photoId : '';
  if (slotId !== '') {
    const reply = toUploadReply(resp);
    if (storedFileName(reply) === null) {
      failBatch();
      return;
    }
    AppContext.uploadedPhotos.push({ photoId: slotId, photoType: Number(photoType), resp: reply });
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
