/*
 * Pins the exact text formatFigure gives for a budget that holds, one that is missed and none at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { formatFigure } from './report.ts';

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
    // The trim drops formatFigure's two-space indent, so only the inner spacing is checked.
    expect(formatFigure(figure).trim()).toBe(text);
  });
});
