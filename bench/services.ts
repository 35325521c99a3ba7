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
  /** The folder the client was built into. */
  clientDir: string;
  urls: StandIn['urls'];
  /** The floor's page. */
  floorUrl: string;
  close(): Promise<void>;
}

/** Builds client, floor and shell (the client into `.bench/<clientFolder>`) and serves them. */
export async function startBenchServices(clientFolder: string): Promise<BenchServices> {
  const host = process.env.TUMBRIX_BENCH_HOST ?? process.env.TUMBRIX_E2E_HOST ?? (await freeLoopbackHost());
  const clientDir = path.resolve('.bench', clientFolder);
  // Into folders of the bench's own, without Vite's lock: `npm start` or a test run may build now.
  buildClient(host, clientDir);
  buildFloor();
  const shellDir = path.resolve('.bench/shell');
  buildShell(shellDir);
  const standIn = await startStandIn({ host, dbPath: ':memory:', clientDir, shellDir, quiet: true });
  const floor = await serveFloor(shellDir, host);
  return {
    clientDir,
    urls: standIn.urls,
    floorUrl: floor.url,
    close: async () => {
      await floor.close();
      await standIn.close();
    },
  };
}
