// How every service operation travels: the version gate, the app-active check before sending and
// again after a failure, a 5-second default time-out, and one failure text for network trouble.
import { getAppActive } from '../bridge/NativeBridge.ts';
import { AppContext } from '../core/AppContext.ts';
import { readEnvelope, type ReplyEnvelope } from './envelope.ts';
import { runCallback, sendRequest, type FormFields } from './http.ts';
import { hideIndicatorIfAny } from './indicator.ts';
import { FAIL, type HttpMethod } from './ServiceConfig.ts';

export const DEFAULT_TIMEOUT_MS = 5000;
export const UPGRADE_REQUIRED_TEXT = '请升级到最新版本';
export const NETWORK_FAILURE_TEXT = '请检查当前设备网络';

export interface TransportRequest {
  url: string;
  method: HttpMethod;
  data?: FormFields;
  /** Milliseconds; 5000 when missing. */
  timeout?: number;
}

/** Receives exactly one envelope, or is never called (the app went to the background). */
export type ReplyCallback<T = unknown> = (reply: ReplyEnvelope<T>) => void;

export function ajax<T = unknown>(request: TransportRequest, callback: ReplyCallback<T>): void {
  const deliver = (reply: ReplyEnvelope): void => runCallback(() => callback(reply as ReplyEnvelope<T>));
  if (AppContext.mustUpgradeToNewVersion) {
    deliver({ code: FAIL, errmsg: UPGRADE_REQUIRED_TEXT });
    return;
  }
  const timeout = request.timeout && request.timeout > 0 ? request.timeout : DEFAULT_TIMEOUT_MS;
  const failed = (): void =>
    getAppActive((active) => {
      if (active) deliver({ code: FAIL, errmsg: NETWORK_FAILURE_TEXT });
      else hideIndicatorIfAny();
    });
  getAppActive((active) => {
    if (!active) {
      hideIndicatorIfAny();
      return;
    }
    void sendRequest({ url: request.url, method: request.method, fields: request.data, timeout }).then(
      (outcome) => {
        const ok = outcome.kind === 'response' && outcome.status >= 200 && outcome.status < 300;
        const reply = ok ? readEnvelope(outcome.text) : null;
        if (reply) deliver(reply);
        else failed();
      },
    );
  });
}

export const Transport = { ajax };
