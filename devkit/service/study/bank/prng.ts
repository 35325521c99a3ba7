// Shuffling and drawing over the service's seeded generator, so the bank and the video course
// come out identical on every seed.

import type { Random } from '../../core/prng.ts';

export { seededRandom, type Random } from '../../core/prng.ts';

export function randomInt(random: Random, below: number): number {
  return Math.floor(random() * below);
}

export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    const a = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = a;
  }
  return copy;
}

// k distinct elements, in random order.
export function sample<T>(random: Random, items: readonly T[], k: number): T[] {
  return shuffled(random, items).slice(0, Math.max(0, Math.min(k, items.length)));
}
