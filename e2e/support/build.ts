// Builds of the client and the shell for the browser tests and the bench. Each goes into an output
// folder of its own, so it passes Vite's lock (`--bypass-lock`): that lock is for one project,
// whatever the output, and would stop a test run beside `npm start`, the other lane or the bench.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export function viteBuild(args: string[], env: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    [path.resolve('node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', ...args],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
}

/**
 * The client talking to the stand-in service on `host`, into `outDir`: with its test entry points,
 * or without them (`testHooks: false`) as it ships, for figures of its start and size.
 */
export function buildClient(host: string, outDir: string, { testHooks = true } = {}): void {
  viteBuild([], {
    TUMBRIX_SERVICE_HOST: `http://${host}`,
    TUMBRIX_OUT_DIR: outDir,
    TUMBRIX_TEST_HOOKS: testHooks ? '1' : '',
  });
}

/** The shell stand-in's page (the same for every host) into `outDir`. */
export function buildShell(outDir: string): void {
  viteBuild(['--config', 'devkit/shell/vite.config.ts'], { TUMBRIX_SHELL_OUT_DIR: outDir });
}
