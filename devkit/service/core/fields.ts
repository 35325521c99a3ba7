// Readers for form fields. Every reader turns one raw value (text from a form or a query, or
// missing) into a typed value or a Chinese refusal text, so handlers never see unchecked input.

import { parseDecimal } from './geo.ts';

export type Checked<T> = { ok: true; value: T } | { ok: false; errmsg: string };
export type Reader<T> = (raw: unknown) => Checked<T>;
type Values<S> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never };

const good = <T>(value: T): Checked<T> => ({ ok: true, value });
const bad = (errmsg: string): Checked<never> => ({ ok: false, errmsg });

/** Form values arrive as text; a repeated field arrives as a list, of which the last counts. */
function single(raw: unknown): string | undefined {
  if (Array.isArray(raw)) return single(raw[raw.length - 1]);
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return undefined;
}

/** "null" and "undefined" are what a client writes for an absent value in a form. */
function isBlank(text: string | undefined): boolean {
  return text === undefined || text === '' || text === 'null' || text === 'undefined';
}

export function read<S extends Record<string, Reader<unknown>>>(
  input: Record<string, unknown>,
  spec: S,
): Checked<Values<S>> {
  const out: Record<string, unknown> = {};
  for (const [name, reader] of Object.entries(spec)) {
    const result = reader(input[name]);
    if (!result.ok) return result;
    out[name] = result.value;
  }
  return good(out as Values<S>);
}

export function text(
  label: string,
  opts: { max: number; pattern?: RegExp; allowEmpty?: boolean },
): Reader<string> {
  return (raw) => {
    const value = single(raw);
    if (value === undefined || (value === '' && !opts.allowEmpty)) return bad(`${label}不能为空`);
    if (value.length > opts.max) return bad(`${label}不能超过${opts.max}个字`);
    if (opts.pattern && value !== '' && !opts.pattern.test(value)) return bad(`${label}格式不正确`);
    return good(value);
  };
}

/** A field that may be left out; blank values count as left out. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (raw) => (isBlank(single(raw)) ? good(undefined) : reader(raw));
}

/** A text field that may be left out, but whose empty text is a real value (clearing it). */
export function optionalText(label: string, max: number, pattern?: RegExp): Reader<string | undefined> {
  const reader = text(label, { max, allowEmpty: true, ...(pattern ? { pattern } : {}) });
  return (raw) => {
    const value = single(raw);
    return value === undefined || value === 'null' || value === 'undefined' ? good(undefined) : reader(value);
  };
}

export function int(label: string, min: number, max: number): Reader<number> {
  return (raw) => {
    const value = single(raw);
    if (isBlank(value)) return bad(`${label}不能为空`);
    if (!/^-?\d{1,15}$/.test(value as string)) return bad(`${label}必须是整数`);
    const n = Number(value);
    if (n < min || n > max) return bad(`${label}超出范围`);
    return good(n);
  };
}

export function flag(label: string): Reader<boolean> {
  return (raw) => {
    const value = single(raw);
    if (value === 'true' || value === '1') return good(true);
    if (value === 'false' || value === '0') return good(false);
    return bad(`${label}必须是true或false`);
  };
}

export const MOBILE = /^1\d{10}$/;
export const DIGEST = /^[0-9a-f]{64}$/;

export const mobile = (label = '手机号'): Reader<string> => text(label, { max: 11, pattern: MOBILE });
export const digest = (): Reader<string> => text('密码', { max: 64, pattern: DIGEST });
export const id = (label: string): Reader<number> => int(label, 1, Number.MAX_SAFE_INTEGER);

/**
 * Longitude and latitude as the shell reports them, at a double's full precision; 999999 stands
 * for "no position".
 */
export const LOCATION_NULL = 999999;
export function coordinate(label: string, limit: number): Reader<number> {
  return (raw) => {
    const value = single(raw);
    if (isBlank(value)) return bad(`${label}不能为空`);
    const degrees = parseDecimal(value as string);
    if (degrees === null) return bad(`${label}必须是数字`);
    if (degrees === LOCATION_NULL) return good(LOCATION_NULL);
    if (Math.abs(degrees) > limit) return bad(`${label}超出范围`);
    return good(degrees);
  };
}
