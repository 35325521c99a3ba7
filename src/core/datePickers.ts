/*
 * Builds date pickers for an input from text such as "2024-2-5". The text is parsed and checked
 * first; if that fails, today's date is the starting value. The year is then fitted to the range
 * the column offers.
 */
import { createPicker, type KitPicker } from './UiKit.ts';

const FIRST_YEAR = 1950;
const LAST_YEAR = 2030;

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

/**
 * The year column holds only this range, so 1940 starts the picker at 1950.
 */
function clampYear(year: number): number {
  return Math.min(LAST_YEAR, Math.max(FIRST_YEAR, year));
}

/** A year-month-day picker on the input; a day past the month's end moves to its last day. */
export function createDatePicker(inputEl: HTMLElement, initialText?: string): Promise<KitPicker> {
  const now = new Date();
  const [year, month, day] = parseDateText(initialText, 3) ?? [
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
  ];
  return createPicker({
    inputEl,
    cols: [{ values: range(FIRST_YEAR, LAST_YEAR) }, { values: range(1, 12) }, { values: range(1, 31) }],
    value: [String(clampYear(year ?? now.getFullYear())), String(month), String(day)],
    // Parts are joined unpadded, a form `parseDateText` accepts again.
    formatValue: (values) => values.join('-'),
    onChange: (picker, values) => {
      const [y, m, d] = values.map(Number);
      if (y === undefined || m === undefined || d === undefined) return;
      const last = daysInMonth(y, m);
      // The day column lists 1 to 31 for every month, so 2023, 2, 31 is moved to 28 here.
      if (d > last) picker.cols[2]?.setValue(String(last));
    },
  });
}

/** A year-month picker on the input. */
export function createYearMonthPicker(inputEl: HTMLElement, initialText?: string): Promise<KitPicker> {
  const now = new Date();
  const [year, month] = parseDateText(initialText, 2) ?? [now.getFullYear(), now.getMonth() + 1];
  return createPicker({
    inputEl,
    cols: [{ values: range(FIRST_YEAR, LAST_YEAR) }, { values: range(1, 12) }],
    value: [String(clampYear(year ?? now.getFullYear())), String(month)],
    formatValue: (values) => values.join('-'),
  });
}
