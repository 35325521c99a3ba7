import { verifyInt } from '../core/AppUtil.ts';

export type PriceCheck = { ok: true; lowPrice: number; highPrice: number } | { ok: false; message: string };

/** Whole yuan: digits only, and small enough to stay exact as a number. */
function wholeYuan(text: string): number | null {
  if (!verifyInt(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The price range fields as typed, checked in the order the coach is told about them. */
export function checkPriceRange(lowText: string, highText: string): PriceCheck {
  if (lowText === '') return { ok: false, message: '最低价不能为空' };
  const low = wholeYuan(lowText);
  if (low === null) return { ok: false, message: '最低价不是有效的整数' };
  if (highText === '') return { ok: false, message: '最高价不能为空' };
  const high = wholeYuan(highText);
  if (high === null) return { ok: false, message: '最高价不是有效的整数' };
  if (low > high) return { ok: false, message: '最低价不能高于最高价' };
  return { ok: true, lowPrice: low, highPrice: high };
}
