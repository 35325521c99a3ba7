// The second request path, used by the exam and video pages: it manages the activity indicator
// itself and has no version gate and no app-active check; its time-out is the long one, and a
// request that times out ends as a failed connection. Also the version check that closes the
// gate of the first path.
import { getVersionName } from '../bridge/NativeBridge.ts';
import { AppContext } from '../core/AppContext.ts';
import { InitDataStore } from '../core/InitDataStore.ts';
import { alert } from '../core/UiHelper.ts';
import { readEnvelope, type ReplyEnvelope } from './envelope.ts';
import { LONG_TIMEOUT_MS, runCallback, sendRequest, type FormFields } from './http.ts';
import { hideIndicatorIfAny, showIndicatorIfPossible } from './indicator.ts';
import type { HttpMethod } from './ServiceConfig.ts';

export const CONNECTION_FAILED_TEXT = '服务器连接失败';
export const BAD_STATUS_TEXT = '服务器接口连接失败';

/** What `error` and `complete` receive: the request and how it ended (status 0: no answer). */
export interface FinishedRequest {
  url: string;
  method: HttpMethod;
  status: number;
}

export interface AppAjaxRequest<X = unknown, T = unknown> {
  url: string;
  method: HttpMethod;
  data?: FormFields;
  success?: (reply: ReplyEnvelope<T>, extra: X | undefined) => void;
  /** Handed back to `success` unchanged. */
  successExtraParams?: X;
  /** No answer, or an answer that is not a reply envelope. */
  error?: (request: FinishedRequest) => void;
  /** An answer with a status other than 200. */
  complete?: (request: FinishedRequest) => void;
  /** True: the activity indicator is left alone. */
  hideGlobalIndicator?: boolean;
}

export function ajax<X = unknown, T = unknown>(request: AppAjaxRequest<X, T>): void {
  const manageIndicator = !request.hideGlobalIndicator;
  if (manageIndicator) showIndicatorIfPossible();
  const finished = (status: number): FinishedRequest => ({
    url: request.url,
    method: request.method,
    status,
  });
  const sent = { url: request.url, method: request.method, fields: request.data, timeout: LONG_TIMEOUT_MS };
  void sendRequest(sent).then((outcome) => {
    if (manageIndicator) hideIndicatorIfAny();
    runCallback(() => {
      if (outcome.kind === 'response' && outcome.status !== 200 && outcome.status !== 0) {
        if (request.complete) request.complete(finished(outcome.status));
        else alert(BAD_STATUS_TEXT);
        return;
      }
      const reply = outcome.kind === 'response' ? readEnvelope(outcome.text) : null;
      if (!reply) {
        if (request.error) request.error(finished(outcome.kind === 'response' ? outcome.status : 0));
        else alert(CONNECTION_FAILED_TEXT);
        return;
      }
      request.success?.(reply as ReplyEnvelope<T>, request.successExtraParams);
    });
  });
}

/** The first three dot-separated parts as whole numbers; a missing or unreadable part is NaN. */
function versionParts(version: string): number[] {
  const parts = version.split('.');
  return [0, 1, 2].map((i) => Number.parseInt(parts[i] ?? '', 10));
}

/**
 * True when the installed version is below the minimum. Parts compare as numbers, major first;
 * the first part that differs decides. A part missing on either side decides nothing.
 */
export function isBelowMinimum(installed: string, minimum: string): boolean {
  const have = versionParts(installed);
  const need = versionParts(minimum);
  for (let i = 0; i < 3; i += 1) {
    const h = have[i] ?? Number.NaN;
    const n = need[i] ?? Number.NaN;
    if (n > h) return true;
    if (n < h) return false;
  }
  return false;
}

/** Sets `mustUpgradeToNewVersion` from the stored minimum and the version the shell reports. */
export function checkVersion(): void {
  const minimum = InitDataStore.getRequireMinVersion();
  if (!minimum) {
    AppContext.mustUpgradeToNewVersion = false;
    return;
  }
  getVersionName((installed) => {
    AppContext.mustUpgradeToNewVersion = installed ? isBelowMinimum(installed, minimum) : false;
  });
}

export const AppRequest = { ajax, checkVersion, isBelowMinimum };
