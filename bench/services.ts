// What a benchmark with the floor runs against: the client built for the bench's loopback host
// (`TUMBRIX_BENCH_HOST`, else `TUMBRIX_E2E_HOST`, else the first free one), the stand-in service on
// an in-memory database serving it inside the shell, and the kit's floor served on the same host
// with the same shell script put in front of its own, as the stand-in does for the client.
import path from 'node:path';
import { startStandIn, type StandIn } from '../devkit/service/index.ts';
import { buildClient, buildShell } from '../e2e/support/build.ts';
import { freeLoopbackHost } from '../e2e/support/hosts.ts';
import { buildFloor, serveFloor } from './floor/serve.ts';

export interface BenchServices {
  /** The loopback address the stand-in and the floor are served on. */
  host: string;
  /** The folder the client was built into. */
  clientDir: string;
  urls: StandIn['urls'];
  /** The floor's page. */
  floorUrl: string;
  close(): Promise<void>;
}

let sharedBuilt = false;

export interface BenchServiceOptions {
  /**
   * With the browser tests' entry points (the coach-list bench drives the list through them), or
   * the client as it ships (start-up and size figures: the entry points add code to its start).
   */
  testHooks?: boolean;
  /** Another address than the bench's own, for a second set of services beside the first. */
  host?: string;
}

/** Builds client, floor and shell (the client into `.bench/<clientFolder>`) and serves them. */
export async function startBenchServices(
  clientFolder: string,
  { testHooks = true, host: given }: BenchServiceOptions = {},
): Promise<BenchServices> {
  const host =
    given ?? process.env.TUMBRIX_BENCH_HOST ?? process.env.TUMBRIX_E2E_HOST ?? (await freeLoopbackHost());
  const clientDir = path.resolve('.bench', clientFolder);
  // Into folders of the bench's own, without Vite's lock: `npm start` or a test run may build now.
  buildClient(host, clientDir, { testHooks });
  const shellDir = path.resolve('.bench/shell');
  // The floor and the shell are the same for every set of services: built once per run, never
  // again under a set already serving them.
  if (!sharedBuilt) {
    buildFloor();
    buildShell(shellDir);
    sharedBuilt = true;
  }
  const standIn = await startStandIn({ host, dbPath: ':memory:', clientDir, shellDir, quiet: true });
  const floor = await serveFloor(shellDir, host);
  return {
    host,
    clientDir,
    urls: standIn.urls,
    floorUrl: floor.url,
    close: async () => {
      await floor.close();
      await standIn.close();
    },
  };
}

/** The loopback address after `host` (127.0.5.100 → 127.0.5.101), for a second set of services. */
export function nextLoopbackHost(host: string): string {
  const parts = host.split('.').map(Number);
  const last = parts[3] ?? 0;
  if (parts.length !== 4 || parts[0] !== 127 || !(last >= 1 && last < 254)) {
    throw new Error(`Not a loopback address with one after it: ${host}`);
  }
  return [...parts.slice(0, 3), last + 1].join('.');
}
