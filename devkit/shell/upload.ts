// One upload batch: every pending photo is posted to the service in the order it was picked, with
// the progress and one completion per photo reported to the client.
import type { ClientLink } from './client.ts';
import type { PendingPhoto, PhotoStore } from './photos.ts';
import type { UploadCompleteRecord, UploadReply } from './types.ts';

/** Error code of a photo that never reached the service (no connection, or failed on purpose). */
export const UPLOAD_NETWORK_ERROR = -1;

export type SendPhoto = (
  photo: PendingPhoto,
  token: string,
  onProgress: (fraction: number) => void,
) => Promise<UploadReply>;

export interface UploadDeps {
  photos: PhotoStore;
  client: ClientLink;
  send: SendPhoto;
  /** True once when the next upload is to fail; the switch turns itself off. */
  takeFailNext(): boolean;
}

const failedReply = (errmsg: string): UploadReply => ({ code: UPLOAD_NETWORK_ERROR, errmsg, data: null });

function complete(
  client: ClientLink,
  error: number,
  photoId: string,
  photoType: number,
  reply: UploadReply,
  remain: number,
): void {
  const record: UploadCompleteRecord = {
    error,
    photoId,
    photoType,
    respJSON: JSON.stringify(reply),
    remainCount: remain,
  };
  client.deliver('onUploadComplete', [error, photoId, photoType, reply, remain], record);
}

/**
 * What the shell makes of the upload service's answer, as a native shell reads it: only an HTTP
 * success whose body is the service's envelope counts as an answer of the service, and only one
 * that names the stored file is a stored photo. A failed status, a page or a body that is not the
 * envelope is a failed upload (-1); a refusal keeps the service's code and text.
 */
export function readUploadReply(status: number, body: string): UploadReply {
  if (status < 200 || status > 299) return failedReply(`上传服务回复异常 (HTTP ${status})`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return failedReply(`上传服务回复异常 (HTTP ${status})`);
  }
  const reply = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const code = reply.code;
  if (typeof code !== 'number' || !Number.isInteger(code))
    return failedReply(`上传服务回复异常 (HTTP ${status})`);
  if (code !== 0) return reply as unknown as UploadReply;
  const data =
    reply.data !== null && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : null;
  const fileName = data?.fileName;
  if (typeof fileName !== 'string' || fileName.trim() === '')
    return failedReply('上传服务没有返回图片文件名');
  return reply as unknown as UploadReply;
}

/**
 * How long an upload may go without any progress before the shell gives it up, as a phone's HTTP
 * client does with an idle request (a minute). The timer is the page's own, so a test clock moves it.
 */
export const UPLOAD_IDLE_MS = 60_000;

/** Posts the photo as multipart fields `token` and `file`; transport failures become a failed reply. */
export function xhrSender(uploadUrl: string): SendPhoto {
  return (photo, token, onProgress) =>
    new Promise((resolve) => {
      const form = new FormData();
      form.append('token', token);
      form.append('file', photo.file, photo.fileName);
      const request = new XMLHttpRequest();
      let idle: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (reply: UploadReply) => {
        clearTimeout(idle);
        if (done) return;
        done = true;
        resolve(reply);
      };
      const stillAlive = () => {
        clearTimeout(idle);
        idle = setTimeout(() => {
          finish(failedReply('上传超时'));
          request.abort();
        }, UPLOAD_IDLE_MS);
      };
      request.open('POST', uploadUrl);
      request.upload.onprogress = (event) => {
        stillAlive();
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
      request.onprogress = stillAlive;
      request.onload = () => finish(readUploadReply(request.status, request.responseText));
      // Every other end of the request (no connection, a time-out of the network stack, an abort)
      // is a photo not stored.
      request.onerror = () => finish(failedReply('网络连接失败'));
      request.ontimeout = () => finish(failedReply('上传超时'));
      request.onabort = () => finish(failedReply('上传已中断'));
      request.onloadend = () => finish(failedReply('网络连接失败'));
      stillAlive();
      request.send(form);
    });
}

/**
 * Uploads the pending photos. A batch with nothing to upload is answered by one completion with
 * error 0, an empty slot id and nothing left. The first failure ends the batch; the photos not yet
 * stored stay pending for the retry.
 */
export async function runUploadBatch(token: string, deps: UploadDeps): Promise<void> {
  const batch = deps.photos.pending();
  if (batch.length === 0) {
    complete(deps.client, 0, '', -1, { code: 0, errmsg: '', data: null }, 0);
    return;
  }
  deps.client.deliver('showUploadPreloader', []);
  let lastPercent = 0;
  const progress = (done: number) => {
    const percent = Math.min(100, Math.floor((done / batch.length) * 100));
    if (percent <= lastPercent) return;
    lastPercent = percent;
    deps.client.deliver('uploadImgProgressCallback', [percent], percent);
  };
  for (const [index, photo] of batch.entries()) {
    const reply = deps.takeFailNext()
      ? failedReply('图片上传失败')
      : await deps.send(photo, token, (fraction) => progress(index + Math.min(fraction, 0.99)));
    if (reply.code !== 0) {
      complete(deps.client, reply.code, photo.photoId, photo.photoType, reply, batch.length - index);
      return;
    }
    deps.photos.remove(photo.photoId);
    progress(index + 1);
    complete(deps.client, 0, photo.photoId, photo.photoType, reply, batch.length - index - 1);
  }
}
