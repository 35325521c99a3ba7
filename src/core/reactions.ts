import { CLIENT_EXCEPTION, FAIL } from '../service/ServiceConfig.ts';
import { ExceptionStore, type ExceptionRecord } from './ExceptionStore.ts';
import { PollingStore } from './PollingStore.ts';
import { addWriteFailureListener, type WriteFailure } from './storage.ts';
import { alert } from './UiKit.ts';
import { showAlertNotification, showMessageNotification } from './UiHelper.ts';

/** Client-made failures show their message alone; service codes follow the message. */
export function exceptionText(exception: ExceptionRecord): string {
  if (exception.code === FAIL || exception.code === CLIENT_EXCEPTION) return exception.message;
  return `${exception.message}(代码: ${exception.code})`;
}

function showException(): void {
  const exception = ExceptionStore.getException();
  if (!exception) return;
  alert(exceptionText(exception), exception.title);
}

/** A message that arrives with polling data is shown once, then cleared from the stored record. */
function showPollingMessage(): void {
  const data = PollingStore.getPollingData();
  if (!data || typeof data.message !== 'string' || data.message === '') return;
  const message = data.message;
  data.message = null;
  showMessageNotification(message);
}

export const STORAGE_FULL_TEXT =
  '手机存储空间已满，登录状态和学习记录无法保存，重启应用后会丢失。请清理手机空间';
export const STORAGE_UNAVAILABLE_TEXT = '无法写入手机存储，登录状态和学习记录重启应用后会丢失';

/** Long enough to read the whole text. */
const STORAGE_NOTICE_HOLD_MS = 5000;

/** The session goes on from memory; the user learns that a restart would lose it. */
function showStorageFailure(failure: WriteFailure): void {
  showAlertNotification(
    failure.reason === 'full' ? STORAGE_FULL_TEXT : STORAGE_UNAVAILABLE_TEXT,
    undefined,
    STORAGE_NOTICE_HOLD_MS,
  );
}

/** The application-wide reactions; they last as long as the page. */
export function subscribeReactions(): void {
  ExceptionStore.addChangeListener(showException);
  PollingStore.addChangeListener(showPollingMessage);
  addWriteFailureListener(showStorageFailure);
}
