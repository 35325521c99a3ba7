import os from 'node:os';

/**
 * How many test files run at once: TUMBRIX_E2E_WORKERS, else one per core (at most 16). Each
 * worker has a loopback address, a client build and a stand-in of its own.
 */
export function workerCount(): number {
  const asked = Number(process.env.TUMBRIX_E2E_WORKERS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.min(os.availableParallelism(), 16);
}
