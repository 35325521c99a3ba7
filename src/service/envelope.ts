import { finiteNumber, isRecord, optionalText } from './decode.ts';

/** Every reply of the service: `code` 0 is success, anything else an error with `errmsg`. */
export interface ReplyEnvelope<T = unknown> {
  code: number;
  errmsg?: string;
  /** The payload: a record or a list; may be null or missing even on success. */
  data?: T | null;
  /** Number of all rows, on paged lists. */
  total?: number;
  /** The user's token, beside `data` on sign-in and sign-up replies. */
  token?: string;
}

/**
 * The reply text as an envelope; null when it is not JSON or has no numeric `code`. The envelope's
 * own fields are read here (a message that is not text is none); `data` is left to the operation
 * that knows its record.
 */
export function readEnvelope(text: string): ReplyEnvelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.code !== 'number' || !Number.isFinite(parsed.code)) return null;
  const reply: ReplyEnvelope = { code: parsed.code };
  const errmsg = optionalText(parsed.errmsg);
  if (errmsg !== undefined) reply.errmsg = errmsg;
  if ('data' in parsed) reply.data = parsed.data;
  const total = finiteNumber(parsed.total);
  if (total !== undefined) reply.total = total;
  const token = optionalText(parsed.token);
  if (token !== undefined) reply.token = token;
  return reply;
}
