/**
 * A yes/no answer of the shell. The iOS side may deliver a flag as a JSON boolean or as a
 * number or text; anything that does not clearly say yes counts as no.
 */
export function shellFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

export function shellText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}
