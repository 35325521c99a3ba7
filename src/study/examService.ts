// The exam requests of the practice pages, over the exam/video request path. List and delete
// requests show the busy indicator; records and wrong-answer lists go in the background, where
// only a refusal by the service is shown and a transport failure stays silent.
import { AppContext } from '../core/AppContext.ts';
import { UserStore } from '../core/UserStore.ts';
import { alert } from '../core/UiKit.ts';
import { ajax, BAD_STATUS_TEXT, CONNECTION_FAILED_TEXT } from '../service/AppRequest.ts';
import type { ReplyEnvelope } from '../service/envelope.ts';
import type { FormFields } from '../service/http.ts';
import type { Endpoint } from '../service/ServiceConfig.ts';
import type {
  AddErrorListFields,
  AddExamRecordFields,
  DeleteErrorFields,
  ErrorListFields,
  ExamListFields,
  ExamQuestion,
  ListedQuestion,
} from './examTypes.ts';
import { isRecord } from '../core/storage.ts';

export const currentToken = (): string => UserStore.getUser()?.token ?? '';

const isSuccess = (reply: ReplyEnvelope): boolean => reply.code === AppContext.successCode;

/** A list reply reduced to what the pages use: one question per entry, in the order sent. */
export interface QuestionList {
  questions: ListedQuestion[];
  total: number | null;
}

function isExamQuestion(value: unknown): value is ExamQuestion {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.rightAnswer === 'string' &&
    (value.examType === 1 || value.examType === 2 || value.examType === 3) &&
    Array.isArray(value.answerList)
  );
}

/**
 * Stands in for an entry that lacks what the page needs. It keeps the entry's place, so every
 * later question keeps its number; it keeps the id and paper number when they are there.
 */
function unavailableQuestion(value: unknown): ListedQuestion {
  const id = isRecord(value) && typeof value.id === 'number' ? value.id : 0;
  const examNumber = isRecord(value) && typeof value.examNumber === 'number' ? value.examNumber : undefined;
  return {
    id,
    name: '',
    examType: 1,
    answerList: [],
    rightAnswer: '',
    examDes: '',
    ...(examNumber === undefined ? {} : { examNumber }),
    unavailable: true,
  };
}

export function readQuestionList(reply: ReplyEnvelope): QuestionList {
  const data = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
  return {
    questions: data.map((entry) => (isExamQuestion(entry) ? entry : unavailableQuestion(entry))),
    total: typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : null,
  };
}

/** Takes a refusal of the service in hand; true when it did, so that the refusal is not shown. */
export type RefusalHandler = (reply: ReplyEnvelope) => boolean;

/**
 * A list or delete request. A successful reply goes to `onSuccess`; a refusal is shown as its
 * message (unless `onRefusal` takes it) and a transport failure as the path's own text, after
 * which `onFailure` runs.
 */
function sendForeground(
  endpoint: Endpoint,
  fields: FormFields,
  onSuccess: (reply: ReplyEnvelope) => void,
  onFailure: () => void,
  onRefusal?: RefusalHandler,
): void {
  ajax({
    url: endpoint.url,
    method: endpoint.method,
    data: fields,
    success: (reply) => {
      if (!isSuccess(reply)) {
        if (onRefusal?.(reply)) return;
        alert(reply.errmsg ?? '');
        onFailure();
        return;
      }
      onSuccess(reply);
    },
    error: () => {
      alert(CONNECTION_FAILED_TEXT);
      onFailure();
    },
    complete: () => {
      alert(BAD_STATUS_TEXT);
      onFailure();
    },
  });
}

function sendBackground(endpoint: Endpoint, fields: FormFields): void {
  ajax({
    url: endpoint.url,
    method: endpoint.method,
    data: fields,
    hideGlobalIndicator: true,
    success: (reply) => {
      if (!isSuccess(reply)) alert(reply.errmsg ?? '');
    },
    error: () => {},
    complete: () => {},
  });
}

const asFields = (fields: object): FormFields => fields as FormFields;

export function getExamList(
  fields: ExamListFields,
  onList: (list: QuestionList) => void,
  onFailure: () => void,
  onRefusal?: RefusalHandler,
): void {
  const endpoint = AppContext.remoteService.getExamList;
  sendForeground(
    endpoint,
    asFields(fields),
    (reply) => onList(readQuestionList(reply)),
    onFailure,
    onRefusal,
  );
}

export function getErrorList(
  fields: ErrorListFields,
  onList: (list: QuestionList) => void,
  onFailure: () => void,
  onRefusal?: RefusalHandler,
): void {
  const endpoint = AppContext.remoteService.getErrorList;
  sendForeground(
    endpoint,
    asFields(fields),
    (reply) => onList(readQuestionList(reply)),
    onFailure,
    onRefusal,
  );
}

export function deleteError(fields: DeleteErrorFields, onDeleted: () => void, onFailure: () => void): void {
  sendForeground(AppContext.remoteService.deleteError, asFields(fields), () => onDeleted(), onFailure);
}

export function addErrorList(fields: AddErrorListFields): void {
  sendBackground(AppContext.remoteService.addErrorList, asFields(fields));
}

export function addExamRecord(fields: AddExamRecordFields): void {
  sendBackground(AppContext.remoteService.addExamRecord, asFields(fields));
}
