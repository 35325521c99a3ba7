import { CLIENT_EXCEPTION, FAIL } from '../service/ServiceConfig.ts';
import { ExceptionStore, type ExceptionRecord } from './ExceptionStore.ts';
import { PollingStore } from './PollingStore.ts';
import { alert } from './UiKit.ts';
import { showMessageNotification } from './UiHelper.ts';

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

/** The two application-wide reactions; they last as long as the page. */
export function subscribeReactions(): void {
  ExceptionStore.addChangeListener(showException);
  PollingStore.addChangeListener(showPollingMessage);
}
