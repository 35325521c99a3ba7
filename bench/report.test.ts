/*
 * Pins the exact wording of single figure lines and of the run's closing summary, feeding
 * hand-made figures to the formatter, so a change to rounding, units or plurals in the report
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { formatFigure, missSummary, type Figure } from './report.ts';

describe('benchmark figures', () => {
  it.each([
    [
      { label: 'start-up ratio', value: 1.42, unit: 'ratio', budget: 1.5 },
      'start-up ratio: 1.42  (budget ≤ 1.50: holds)',
    ],
    [
      { label: 'next question', value: 9.25, unit: 'ms', budget: 8 },
      'next question: 9.3 ms  (budget ≤ 8.0 ms: MISSES)',
    ],
    [{ label: 'rows', value: 10, unit: 'count' }, 'rows: 10'],
  ] as const)('prints the value, the budget and whether it holds', (figure, text) => {
    // Trimmed because each printed line is indented by two spaces. 9.25 is exact in binary, so
    // toFixed(1) takes the tie upward to 9.3.
    expect(formatFigure(figure).trim()).toBe(text);
  });
});

describe('the closing summary of a run', () => {
  // Three of the four carry a budget, hence "2 of 3" below.
  const figures: Figure[] = [
    { label: 'start ratio', value: 1.42, unit: 'ratio', budget: 1.3 },
    { label: 'start, client', value: 190, unit: 'ms' },
    { label: 'next question', value: 6, unit: 'ms', budget: 8 },
    { label: 'longest task', value: 64, unit: 'ms', budget: 50 },
  ];

  it('lists every figure over its budget, and only those', () => {
    expect(missSummary(figures).map((line) => line.trim())).toEqual([
      'Budgets that miss (2 of 3 budgets):',
      'start ratio: 1.42  (budget ≤ 1.30: MISSES)',
      'longest task: 64.0 ms  (budget ≤ 50.0 ms: MISSES)',
    ]);
  });

  it('says that every budget holds when none misses, a figure at its budget included', () => {
    // 8 ≤ 8 holds, as the bound is inclusive; the row count has no budget, so the total is a
    // singular "1 budget".
    const held: Figure[] = [
      { label: 'next question', value: 8, unit: 'ms', budget: 8 },
      { label: 'rows', value: 10, unit: 'count' },
    ];
    expect(missSummary(held)).toEqual(['Every budget holds (1 budget).']);
  });

  it('names the benchmarks that stopped, whose budgets it cannot judge', () => {
    // The slice keeps the two middle figures, of which only 6 ms against 8 is judged. A stopped
    // benchmark rules out claiming that every budget holds.
    expect(missSummary(figures.slice(1, 3), ['cycles'])).toEqual([
      'No budget of the figures taken misses (1 budget).',
      'Benchmarks that stopped without their figures: cycles',
    ]);
  });
});
