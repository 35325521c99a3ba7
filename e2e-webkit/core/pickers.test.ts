/*
 * Tests the date picker and the year-month picker on an input made for the purpose.
 * inputWithPicker puts a read-only input on the home tab and attaches a picker to it, a tap on the
 * input opens the picker, and tapItem then chooses a value in one column. The results are read
 * twice over, from the picker's selected items and from the input's value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shown, startApp, tap, valueOf, waitFor, type Browser, type WebKitApp } from '../support/session.ts';

let t: WebKitApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

type DevWindow = { tumbrixDev: Record<string, (...args: unknown[]) => unknown> };

/** Puts an input on the main screen with the kit's picker of that kind on it. */
async function inputWithPicker(
  browser: Browser,
  kind: 'attachDatePicker' | 'attachYearMonthPicker',
  initial: string,
): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so kind and initial travel
  // as arguments. The call returns once done() is called.
  await browser.executeAsync(
    (k: string, text: string, done: () => void) => {
      const input = document.createElement('input');
      input.id = 'picker-under-test';
      input.readOnly = true;
      input.setAttribute('aria-label', '日期');
      // The input has to be in the document before the next step, because the picker is attached
      // by selector.
      document.querySelector('#home-tab .tx-tab-content')?.prepend(input);
      // Promise.resolve lets the attach function return either a plain value or a promise.
      void Promise.resolve((window as unknown as DevWindow).tumbrixDev[k]!('#picker-under-test', text)).then(
        () => done(),
      );
    },
    kind,
    initial,
  );
}

const openPicker = '.picker.modal-in';

async function selectedValues(browser: Browser): Promise<string[]> {
  return waitFor(
    browser,
    (s: string) => {
      const cols = [...document.querySelectorAll(`${s} .picker-column`)];
      const values = cols.map((c) => c.querySelector('.picker-item-selected')?.textContent?.trim() ?? '');
      // every() is true for an empty array, so the length check is what keeps a picker without
      // columns from counting as ready.
      return values.length > 0 && values.every(Boolean) ? values : null;
    },
    [openPicker],
    'the picker to show its chosen values',
  );
}

/**
 * Columns count from 1, as nth-of-type does: column 2 is the month in both pickers. The value is
 * the unpadded one, such as "2" for February.
 */
async function tapItem(browser: Browser, column: number, value: string): Promise<void> {
  await tap(
    browser,
    `${openPicker} .picker-column:nth-of-type(${column}) .picker-item[data-picker-value="${value}"]`,
  );
}

describe('the pickers in WebKit', () => {
  it('the date picker opens at its date and moves the day to the month end when a shorter month is tapped', async () => {
    t = await startApp();
    await inputWithPicker(t.browser, 'attachDatePicker', '2024-1-31');
    await tap(t.browser, '#picker-under-test');
    await shown(t.browser, openPicker);
    expect(await selectedValues(t.browser)).toEqual(['2024', '1', '31']);
    await t.shot('date-picker-390');
    // February 2024 has 29 days, so the 31 chosen for January cannot stay and 2024-1-31 becomes
    // 2024-2-29. The input follows the tap without a confirming button.
    await tapItem(t.browser, 2, '2');
    await waitFor(
      t.browser,
      (s: string) => (document.querySelector(s) as HTMLInputElement).value === '2024-2-29',
      ['#picker-under-test'],
      'the day to move to 29',
    );
    // The day column has to agree with the input, not just the input's text.
    expect(await selectedValues(t.browser)).toEqual(['2024', '2', '29']);
  });

  it('the year-month picker opens at its month and takes a tapped month', async () => {
    t = await startApp();
    await inputWithPicker(t.browser, 'attachYearMonthPicker', '2023-11');
    await tap(t.browser, '#picker-under-test');
    expect(await selectedValues(t.browser)).toEqual(['2023', '11']);
    await t.shot('year-month-picker-390');
    await tapItem(t.browser, 2, '12');
    await waitFor(
      t.browser,
      (s: string) => (document.querySelector(s) as HTMLInputElement).value === '2023-12',
      ['#picker-under-test'],
      'the month to be taken',
    );
    expect(await valueOf(t.browser, '#picker-under-test')).toBe('2023-12');
  });
});
