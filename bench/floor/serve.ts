// The floor built and served as the client is: its page from a loopback server on the bench's own
// host with the shell's script put in front of its own (as the stand-in serves the client), so the
// floor loads the same shell script the same way.
import path from 'node:path';
import { withInjectedShell } from '../../devkit/service/files/app.ts';
import { viteBuild } from '../../e2e/support/build.ts';
import { serveStatic } from '../server.ts';

export const FLOOR_DIR = path.resolve('.bench/floor');

/** Builds the floor into `.bench/floor` (past Vite's lock, as the bench's other builds). */
export function buildFloor(): void {
  viteBuild(['--config', 'bench/floor/vite.config.ts'], { TUMBRIX_FLOOR_OUT_DIR: FLOOR_DIR });
}

export interface ServedFloor {
  /** The floor's page; add `?chars=N` for another size of its block of text. */
  url: string;
  close(): Promise<void>;
}

/** Serves a built floor and the shell's script (`shellDir`, built by `buildShell`) on `host`. */
export async function serveFloor(shellDir: string, host = '127.0.0.1'): Promise<ServedFloor> {
  const server = await serveStatic({ '/floor/': FLOOR_DIR, '/shell/': shellDir }, withInjectedShell, host);
  return { url: `${server.base}/floor/index.html`, close: () => server.close() };
}
