// One way to print a benchmark figure: its value, its budget and whether the budget holds.
// Every benchmark returns its figures as records; `npm run bench` prints them together and
// ends with a summary of the budgets that do not hold.

export type Figure = {
  /** What was measured, e.g. "start-up ratio (CDP)". */
  label: string;
  value: number;
  unit: 'ms' | 'KB' | 'ratio' | 'count' | 'MB' | '%';
  /** The budget as an upper bound, or undefined for a figure printed for information. */
  budget?: number;
};

export function holds(figure: Figure): boolean | undefined {
  return figure.budget === undefined ? undefined : figure.value <= figure.budget;
}

function format(value: number, unit: Figure['unit']): string {
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === 'count') return value.toFixed(0);
  const digits = unit === 'ms' && value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

export function formatFigure(figure: Figure): string {
  const verdict = holds(figure);
  const budget =
    figure.budget === undefined
      ? ''
      : `  (budget ≤ ${format(figure.budget, figure.unit)}: ${verdict ? 'holds' : 'MISSES'})`;
  return `  ${figure.label}: ${format(figure.value, figure.unit)}${budget}`;
}

export function printFigures(title: string, figures: Figure[]): void {
  console.log(title);
  for (const figure of figures) console.log(formatFigure(figure));
}
