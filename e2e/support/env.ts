import path from 'node:path';

/**
 * Where the browser tests' own builds and stand-ins live: loopback addresses other than the one
 * `npm start` uses. A run takes a range of them, one per worker: TUMBRIX_E2E_HOST names the first
 * (the global set-up picks a free range from 127.0.0.2 when it is unset and hands it on), and worker
 * n (VITEST_POOL_ID) takes the n-th address from there. Two runs on one machine, each with a range
 * of its own (127.0.2.2, 127.0.3.2, ...), do not collide.
 */
export const RUN_HOST = process.env.TUMBRIX_E2E_HOST ?? '127.0.0.2';

/** The address `index` places after `first` (127.0.1.2 + 3 is 127.0.1.5). */
export function hostAfter(first: string, index: number): string {
  const parts = first.split('.').map(Number);
  const last = parts[3]! + index;
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part)) || last > 254) {
    throw new Error(`No loopback address ${index} places after ${first}`);
  }
  return [...parts.slice(0, 3), last].join('.');
}

/** This worker's address (the run's first one outside a worker, e.g. in the global set-up). */
export const E2E_HOST = hostAfter(RUN_HOST, Number(process.env.VITEST_POOL_ID ?? 1) - 1);
export const filesBase = `http://${E2E_HOST}:8789`;
export const serviceBase = `http://${E2E_HOST}:8787/v2`;
export const geoBase = `http://${E2E_HOST}:21212`;
export const clientUrl = `${filesBase}/app/index.html#tx`;
export const shellUrl = `${filesBase}/`;
/** What the whole run shares: the shell build and the accessibility checks done. */
export const runDir = path.resolve('.e2e', RUN_HOST);
/** What is this worker's own: its client build (for its address) and its stand-in's database. */
export const e2eDir = path.resolve('.e2e', E2E_HOST);
export const clientDir = path.join(e2eDir, 'dist');
export const shellDir = path.join(runDir, 'dist-shell');
export const dbPath = path.join(e2eDir, 'tumbrix-e2e.sqlite');
