import { throwException } from '../core/ExceptionActions.ts';
import { hideIndicator } from '../core/UiHelper.ts';
import type { ReplyEnvelope } from '../service/envelope.ts';
import { alertMissingData } from '../service/missingData.ts';
import { SUCCESS } from '../service/ServiceConfig.ts';
import type { ReplyCallback } from '../service/Transport.ts';

export interface ReplySteps<T> {
  /** The indicator was shown for this request: hide it as soon as the answer is there. */
  indicator: boolean;
  /** The success step needs `data`; without it, the "<label>:data为null" alert and nothing else. */
  label?: string;
  success: (data: T | null | undefined, reply: ReplyEnvelope<T>) => void;
  /** Runs after the exception alert of a refusal. */
  failure?: () => void;
}

/** The usual reading of a reply: indicator off, refusal as an exception, `data` where needed. */
export function onReply<T>(steps: ReplySteps<T>): ReplyCallback<T> {
  return (reply) => {
    if (steps.indicator) hideIndicator();
    if (Number(reply.code) !== SUCCESS) {
      throwException({ code: Number(reply.code), message: reply.errmsg ?? '' });
      steps.failure?.();
      return;
    }
    if (steps.label !== undefined && (reply.data === null || reply.data === undefined)) {
      alertMissingData(steps.label);
      return;
    }
    steps.success(reply.data, reply);
  };
}
