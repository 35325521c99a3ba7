/*
 * Runs real Vite builds in child processes and checks the emitted JavaScript as text. Each build
 * gets a fresh temporary folder, remembered in a shared list and removed after the last test. The
 * first three tests search the joined chunks for marks of the test entry points, while the last
 * one compares chunks file by file. The test build that must contain the marks shows that the
 * searches for their absence can find something.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_MARK } from './eager-start-compile-plugin.ts';

// Marks of the browser tests' entry points (devkit/testHooks/, devkit/unit/).
const TEST_MARKS = ['tx-test-page-title', 'tumbrixDev', 'tumbrixDiscoveryDev', 'vitest', 'no pending '];

const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The order of the spread matters: the empty TUMBRIX_TEST_HOOKS overrides one inherited from the
 * shell, the caller's values override that, and the output folder comes last so that nothing
 * replaces it. A build that exits with an error makes execFileSync throw, which fails the test.
 */
function buildInto(env: Record<string, string>): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tumbrix-build-'));
  outDirs.push(outDir);
  execFileSync(
    process.execPath,
    [path.resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--bypass-lock'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TUMBRIX_TEST_HOOKS: '', ...env, TUMBRIX_OUT_DIR: outDir },
    },
  );
  return outDir;
}

function buildClient(env: Record<string, string>): string {
  const outDir = buildInto(env);
  return fs
    .readdirSync(path.join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(outDir, 'assets', name), 'utf8'))
    .join('\n');
}

/**
 * checkReleaseSettings throws for "production" unless host and key are set and the key differs
 * from DEFAULT_LBS_KEY.
 */
const release = {
  TUMBRIX_ENV: 'production',
  TUMBRIX_SERVICE_HOST: 'https://service.example',
  TUMBRIX_LBS_KEY: 'releasebuildcheckkey0000',
};

describe('the built client', () => {
  it('carries no test entry point in a release build, even when they are asked for', () => {
    const code = buildClient({ ...release, TUMBRIX_TEST_HOOKS: '1' });
    for (const mark of TEST_MARKS) expect(code, mark).not.toContain(mark);
  });

  it('carries none in a local build either', () => {
    const code = buildClient({});
    for (const mark of TEST_MARKS) expect(code, mark).not.toContain(mark);
  });

  it('carries the browser tests’ entry points in a test build', () => {
    const code = buildClient({ TUMBRIX_TEST_HOOKS: '1' });
    for (const mark of ['tx-test-page-title', 'tumbrixDev', 'tumbrixDiscoveryDev'])
      expect(code).toContain(mark);
  });

  it('opens the start chunk, and no other, with the mark that has its functions compiled as it loads', () => {
    const outDir = buildInto(release);
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // Captures the bare file name, so src="./assets/index-x.js" gives "index-x.js", comparable
    // with the names readdirSync returns.
    const start = /src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    expect(start).toBeDefined();
    const marked = fs
      .readdirSync(path.join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .filter((name) =>
        fs.readFileSync(path.join(outDir, 'assets', name), 'utf8').startsWith(`${EAGER_COMPILE_MARK}\n`),
      );
    expect(marked).toEqual([start]);
  });
});
