// The one reply envelope of the main service and the result codes it uses.

export interface Envelope {
  code: number;
  errmsg: string;
  /**
   * Optional in the type, yet ok and fail both set it, so a caller finds the key even when there
   * is nothing to return.
   */
  data?: unknown;
  total?: number;
  token?: string;
}

export const Codes = {
  OK: 0,
  NOT_SIGNED_IN: 1001,
  WRONG_ROLE: 1002,
  BAD_FIELD: 1003,
  NOT_FOUND: 1004,
  REFUSED: 1005,
  BAD_VERIFY_CODE: 1006,
  BAD_CREDENTIALS: 1007,
  ALREADY_REGISTERED: 1008,
  DAILY_LIMIT: 1009,
  SERVER_ERROR: 1500,
} as const;

export function ok(data?: unknown, extra?: { total?: number; token?: string }): Envelope {
  // An undefined result becomes null, because JSON would drop the key otherwise; 0, '' and false
  // pass through unchanged.
  const reply: Envelope = { code: Codes.OK, errmsg: '', data: data ?? null };
  // Compared with undefined rather than tested for truth, so a total of 0 is still sent.
  if (extra?.total !== undefined) reply.total = extra.total;
  if (extra?.token !== undefined) reply.token = extra.token;
  return reply;
}

export function fail(code: number, errmsg: string): Envelope {
  return { code, errmsg, data: null };
}

export const badField = (errmsg: string): Envelope => fail(Codes.BAD_FIELD, errmsg);
export const refused = (errmsg: string): Envelope => fail(Codes.REFUSED, errmsg);
export const notFound = (errmsg: string): Envelope => fail(Codes.NOT_FOUND, errmsg);
