// Reading request fields: form fields arrive as text (or, in a JSON body, as numbers).
// Each reader answers a record, never throws; the first failure becomes the reply.

export type Fields = Record<string, unknown>;
export type Read<T> = { ok: true; value: T } | { ok: false; errmsg: string };

const good = <T>(value: T): Read<T> => ({ ok: true, value });
const bad = (errmsg: string): Read<never> => ({ ok: false, errmsg });

export function fieldsOf(source: unknown): Fields {
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Fields) : {};
}

function text(fields: Fields, name: string): string | undefined {
  const v = fields[name];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export interface IntRule {
  label: string; // Chinese name of the field for the message
  min: number;
  max: number;
  fallback?: number; // used when the field is absent or empty
}

export function readInt(fields: Fields, name: string, rule: IntRule): Read<number> {
  const raw = fields[name];
  const t = text(fields, name);
  if (raw === undefined || t === '') {
    return rule.fallback !== undefined ? good(rule.fallback) : bad(`缺少${rule.label}`);
  }
  if (t === undefined || !/^-?\d{1,15}$/.test(t)) return bad(`${rule.label}格式不正确`);
  const n = Number(t);
  if (n < rule.min || n > rule.max) return bad(`${rule.label}超出范围`);
  return good(n);
}

export function readChoice<T extends number>(
  fields: Fields,
  name: string,
  label: string,
  allowed: readonly T[],
): Read<T> {
  const n = readInt(fields, name, { label, min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
  if (!n.ok) return n;
  const found = allowed.find((a) => a === n.value);
  return found === undefined ? bad(`${label}无效`) : good(found);
}

export function readIdList(fields: Fields, name: string, label: string, max: number): Read<number[]> {
  const t = text(fields, name);
  if (t === undefined || t === '') return bad(`缺少${label}`);
  if (!/^\d{1,12}(\s*,\s*\d{1,12})*$/.test(t)) return bad(`${label}格式不正确`);
  const ids = [...new Set(t.split(',').map((s) => Number(s.trim())))];
  if (ids.some((id) => id < 1)) return bad(`${label}格式不正确`);
  if (ids.length > max) return bad(`${label}一次最多${max}个`);
  return good(ids);
}

// Local date and time as the client writes it: year-month-day hour:minute:second,
// with or without leading zeros. Answers the text in the client's layout and its time value.
export function readDateTime(
  fields: Fields,
  name: string,
  label: string,
): Read<{ text: string; time: number }> {
  const t = text(fields, name);
  if (t === undefined || t === '') return bad(`缺少${label}`);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(t);
  if (!m) return bad(`${label}格式不正确`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  if (!same) return bad(`${label}不是有效的时间`);
  return good({ text: `${y}-${mo}-${d} ${h}:${mi}:${s}`, time: date.getTime() });
}

export function formatDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
