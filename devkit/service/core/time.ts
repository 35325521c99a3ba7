// Times are kept as epoch milliseconds and shown in China Standard Time, as the service formats them.

const CST_OFFSET_MS = 8 * 3600 * 1000;
const pad = (n: number): string => String(n).padStart(2, '0');

function parts(ms: number) {
  const d = new Date(ms + CST_OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    min: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  };
}

export function dateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const p = parts(ms);
  return `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.h)}:${pad(p.min)}:${pad(p.s)}`;
}

export function shortDate(ms: number): string {
  const p = parts(ms);
  return `${pad(p.m)}-${pad(p.d)}`;
}

export function dateOnly(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`;
}

/** Start of the current day and month in China Standard Time, as epoch milliseconds. */
export function dayStart(now: number): number {
  return Math.floor((now + CST_OFFSET_MS) / 86400000) * 86400000 - CST_OFFSET_MS;
}

export function monthStart(now: number): number {
  const p = parts(now);
  return Date.UTC(p.y, p.m - 1, 1) - CST_OFFSET_MS;
}

export const DAY_MS = 86400000;
