// The shell's build writes nothing to the error stream: `npm start` runs it on every start, and a
// warning there reads as a fault of the kit.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

/** The environment of a shell, without what the test runner adds (it changes how Vite reports). */
function plainEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|NODE_ENV$|TEST$)/.test(name)),
  );
}

it('builds the shell page and its frame script without a warning', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'tumbrix-shell-build-'));
  try {
    const run = spawnSync(
      process.execPath,
      [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', 'devkit/shell/vite.config.ts'],
      { env: { ...plainEnv(), TUMBRIX_SHELL_OUT_DIR: outDir }, encoding: 'utf8' },
    );
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('built in');
    expect(run.stderr).toBe('');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}, 60_000);
