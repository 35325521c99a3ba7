import { createPicker, type KitPicker } from './UiKit.ts';

const FIRST_YEAR = 1950;

const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * `month` counts from 1, while `Date` counts from 0, so day 0 here is the day before the following
 * month. For 2024 and 2 that is 29 February, giving 29.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Reads "YYYY-M-D" or "YYYY-M" (unpadded parts allowed); null when the text is no such date. */
export function parseDateText(text: string | undefined, parts: 2 | 3): number[] | null {
  if (!text) return null;
  const pieces = text.trim().split('-');
  if (pieces.length !== parts || pieces.some((p) => !/^\d{1,4}$/.test(p))) return null;
  const numbers = pieces.map(Number);
  // Two-part text has no day, so 1 stands in and passes the check below. "2023-2-29" gives null,
  // as that month has 28 days.
  const [year = 0, month = 0, day = 1] = numbers;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return numbers;
}

/** Today as year, month and day: every date these pickers take lies in the past (a licence, a birth). */
function today(): [number, number, number] {
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
}

/**
 * The date moved into the pickers' range, from 1950 to today: a date after today becomes today,
 * and a day past its month's end that month's last day.
 */
export function clampDate(year: number, month: number, day: number): [number, number, number] {
  const now = today();
  const y = Math.max(FIRST_YEAR, year);
  const later = y !== now[0] ? y > now[0] : month !== now[1] ? month > now[1] : day > now[2];
  if (later) return now;
  return [y, month, Math.min(daysInMonth(y, month), day)];
}

/** Moves the picker's columns back into range when the wheel went past today or the month's end. */
function keepInRange(picker: KitPicker, values: string[]): void {
  const [y, m, d] = values.map(Number);
  if (y === undefined || m === undefined || !Number.isFinite(y) || !Number.isFinite(m)) return;
  const [, cm, cd] = clampDate(y, m, d ?? 1);
  if (cm !== m) picker.cols[1]?.setValue(String(cm));
  if (d !== undefined && cd !== d) picker.cols[2]?.setValue(String(cd));
}

/**
 * A year-month-day picker on the input, from 1950 to today; a day past the month's end moves to
 * its last day, a date after today to today.
 */
export function createDatePicker(inputEl: HTMLElement, initialText?: string): Promise<KitPicker> {
  const [year, month, day] = parseDateText(initialText, 3) ?? today();
  const start = clampDate(year ?? FIRST_YEAR, month ?? 1, day ?? 1);
  return createPicker({
    inputEl,
    cols: [{ values: range(FIRST_YEAR, today()[0]) }, { values: range(1, 12) }, { values: range(1, 31) }],
    value: start.map(String),
    formatValue: (values) => values.join('-'),
    onChange: keepInRange,
  });
}

/** A year-month picker on the input, from 1950 to this month. */
export function createYearMonthPicker(inputEl: HTMLElement, initialText?: string): Promise<KitPicker> {
  const [ty, tm] = today();
  const [year, month] = parseDateText(initialText, 2) ?? [ty, tm];
  const [y, m] = clampDate(year ?? FIRST_YEAR, month ?? 1, 1);
  return createPicker({
    inputEl,
    cols: [{ values: range(FIRST_YEAR, ty) }, { values: range(1, 12) }],
    value: [String(y), String(m)],
    formatValue: (values) => values.join('-'),
    onChange: keepInRange,
  });
}
