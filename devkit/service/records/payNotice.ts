// The payment provider's notice of a paid trade, as its server posts it to the trade's notify
// address. Like a provider's notice it is signed: HMAC-SHA256 with the stand-in's own provider
// secret over the notice's fields in name order ("name=value" joined by "&", without `sign` and
// `sign_type`). The shell stand-in, which plays the payment app and its provider, has notices
// signed through the development endpoint `POST /dev/pay-notice`; nothing else holds the secret.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../core/context.ts';

export const SIGN_TYPE = 'HMAC-SHA256';
export const PAID_STATUSES = ['TRADE_SUCCESS', 'TRADE_FINISHED'] as const;
const TRADE_NO = /^TX\d{14}[0-9a-f]{12}$/;
/** An amount in yuan with at most two decimals, as a provider writes it ("300.00"). */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** The fields of a notice as posted: texts by name. */
export type NoticeFields = Record<string, string>;

export function newProviderSecret(): string {
  return randomBytes(32).toString('hex');
}

function signedText(fields: NoticeFields): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign' && name !== 'sign_type')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

export function signNotice(secret: string, fields: NoticeFields): NoticeFields {
  const sign = createHmac('sha256', secret).update(signedText(fields), 'utf8').digest('hex');
  return { ...fields, sign_type: SIGN_TYPE, sign };
}

function signatureHolds(secret: string, fields: NoticeFields): boolean {
  if (fields.sign_type !== SIGN_TYPE || typeof fields.sign !== 'string') return false;
  const expected = Buffer.from(signNotice(secret, fields).sign!, 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(fields.sign) ? fields.sign : '', 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Texts of a posted form body; anything that is not one text per field is left out. */
export function noticeFields(body: unknown): NoticeFields {
  if (!body || typeof body !== 'object') return {};
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

export type NoticeVerdict =
  { kind: 'paid'; tradeNo: string } | { kind: 'notPaid' } | { kind: 'refused'; reason: string };

/**
 * What a notice says, once its signature, trade and amount are checked: a paid trade, a status
 * that pays nothing (answered, changes nothing), or a refusal.
 */
export function readNotice(ctx: ServiceContext, fields: NoticeFields): NoticeVerdict {
  if (!signatureHolds(ctx.providerSecret, fields)) return { kind: 'refused', reason: 'bad signature' };
  const tradeNo = fields.out_trade_no ?? '';
  if (!TRADE_NO.test(tradeNo)) return { kind: 'refused', reason: 'bad trade number' };
  const trade = ctx.db.prepare('SELECT total_fee FROM trades WHERE trade_no = ?').get(tradeNo) as
    { total_fee: number } | undefined;
  if (!trade) return { kind: 'refused', reason: 'unknown trade' };
  if (!(PAID_STATUSES as readonly string[]).includes(fields.trade_status ?? '')) return { kind: 'notPaid' };
  const amount = fields.total_fee ?? '';
  if (!AMOUNT.test(amount) || Math.round(Number(amount) * 100) !== trade.total_fee * 100)
    return { kind: 'refused', reason: 'amount differs from the trade' };
  return { kind: 'paid', tradeNo };
}
