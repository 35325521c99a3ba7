// The browser lanes' set-up, once per run: the range of loopback addresses the workers take, and
// the shell build they share. Each worker builds the client for its own address when it starts
// its first file (stand-in.ts), so a run of one file builds once, and a run of many builds at once.
import type { TestProject } from 'vitest/node';
import { buildShell } from './build.ts';
import { freeHostRange } from './hosts.ts';
import { workerCount } from './workers.ts';

/** How many workers the run has: the config's (or the command line's) `maxWorkers`. */
function runWorkers(project: TestProject | undefined): number {
  const configured = project?.config.maxWorkers;
  return typeof configured === 'number' && configured >= 1 ? configured : workerCount();
}

/** Takes `workers` addresses from TUMBRIX_E2E_HOST on (a free range when it is unset). */
export async function prepareRun(workers: number): Promise<void> {
  process.env.TUMBRIX_E2E_HOST ??= await freeHostRange(workers);
  // Names this run's builds: a worker builds again when its last build was for another run.
  process.env.TUMBRIX_E2E_RUN = `${process.pid}-${Date.now()}`;
  // Read after the host is set: the address module reads it once.
  const { hostAfter, RUN_HOST, shellDir } = await import('./env.ts');
  (await import('./a11y.ts')).forgetCheckedScreens();
  buildShell(shellDir);
  console.log(`browser tests: ${workers} worker(s) on ${RUN_HOST} to ${hostAfter(RUN_HOST, workers - 1)}`);
}

export default async function setup(project?: TestProject): Promise<void> {
  await prepareRun(runWorkers(project));
}
