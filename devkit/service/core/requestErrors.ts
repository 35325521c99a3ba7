// Requests the stand-in cannot take as they are: a body that does not parse, of a type no route
// reads, or too large; an unknown path; a request line or headers too long to read. Each server
// answers them in its own reply form, so a caller always gets a record it can read.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

export type RequestProblem =
  'malformed' | 'unsupportedType' | 'tooLarge' | 'tooLong' | 'timeout' | 'unknownPath';

export const PROBLEM_TEXT: Record<RequestProblem, string> = {
  malformed: '请求格式不正确',
  unsupportedType: '请求内容的类型不受支持',
  tooLarge: '请求内容太大',
  tooLong: '请求地址或请求头太长',
  timeout: '请求超时',
  unknownPath: '接口不存在',
};

/** What went wrong with a request the framework refused before any route ran. */
export function problemOf(error: Pick<FastifyError, 'statusCode' | 'code'>): RequestProblem | null {
  switch (error.statusCode) {
    case 400:
      return 'malformed';
    case 404:
      return 'unknownPath';
    case 408:
      return 'timeout';
    case 413:
      return 'tooLarge';
    case 415:
      return 'unsupportedType';
    case 431:
      return 'tooLong';
    default:
      return error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? 'malformed'
        : null;
  }
}

export interface Answer {
  status: number;
  body: unknown;
}

export interface ReplyForm {
  /** A refused request; `request` is null when the HTTP layer refused it unread (its status then stands). */
  refusal(problem: RequestProblem, request: FastifyRequest | null): Answer;
  /** A failure of the stand-in itself. */
  serverError(request: FastifyRequest): Answer;
}

/**
 * Installs the not-found handler, the error handler and the handler of requests the HTTP layer
 * could not read (request line or headers too long, broken HTTP, too slow), all in one reply form.
 */
export function answerRequestErrors(
  app: FastifyInstance,
  form: ReplyForm,
  log: (line: string) => void,
): void {
  const send = (reply: FastifyReply, answer: Answer) => reply.code(answer.status).send(answer.body);
  app.setNotFoundHandler((request, reply) => send(reply, form.refusal('unknownPath', request)));
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const problem = problemOf(error);
    if (problem) return send(reply, form.refusal(problem, request));
    log(`[错误] ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return send(reply, form.serverError(request));
  });
}

/** The `clientErrorHandler` of a server: answers in its reply form what the HTTP layer refused. */
export function clientErrorHandler(form: Pick<ReplyForm, 'refusal'>) {
  return (error: Error & { code?: string }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, problem]: [number, RequestProblem] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'tooLong']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'timeout']
          : [400, 'malformed'];
    const body = JSON.stringify(form.refusal(problem, null).body);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Connection: close\r\n\r\n' +
          body,
      );
    }
    socket.destroy();
  };
}
