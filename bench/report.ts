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

/** The figures whose budget does not hold. */
export function misses(figures: Figure[]): Figure[] {
  return figures.filter((figure) => holds(figure) === false);
}

/**
 * The closing summary of a whole run: every figure over its budget, or that every budget holds,
 * with how many budgets there were, and the benchmarks that stopped before giving their figures.
 */
export function missSummary(figures: Figure[], failed: string[] = []): string[] {
  const budgeted = figures.filter((figure) => figure.budget !== undefined).length;
  const missed = misses(figures);
  const count = `${budgeted} ${budgeted === 1 ? 'budget' : 'budgets'}`;
  const lines =
    missed.length > 0
      ? [`Budgets that miss (${missed.length} of ${count}):`, ...missed.map(formatFigure)]
      : failed.length > 0
        ? [`No budget of the figures taken misses (${count}).`]
        : [`Every budget holds (${count}).`];
  if (failed.length > 0) lines.push(`Benchmarks that stopped without their figures: ${failed.join(', ')}`);
  return lines;
}
