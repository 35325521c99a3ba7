import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { freeLoopbackHost } from './hosts.ts';

function build(args: string[], env: Record<string, string>): void {
  execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/** Builds the client and the shell for the test host and starts one stand-in on a fresh database. */
export default async function setup(): Promise<() => Promise<void>> {
  process.env.TUMBRIX_E2E_HOST ??= await freeLoopbackHost();
  const { clientDir, dbPath, E2E_HOST, e2eDir, shellDir } = await import('./env.ts');
  fs.mkdirSync(e2eDir, { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  (await import('./a11y.ts')).forgetCheckedScreens();
  build([], {
    TUMBRIX_SERVICE_HOST: `http://${E2E_HOST}`,
    TUMBRIX_OUT_DIR: clientDir,
    TUMBRIX_TEST_HOOKS: '1',
  });
  if (fs.existsSync('devkit/shell/vite.config.ts')) {
    build(['--config', 'devkit/shell/vite.config.ts'], { TUMBRIX_SHELL_OUT_DIR: shellDir });
  }
  const { startStandIn } = await import('../../devkit/service/index.ts');
  const standIn = await startStandIn({ host: E2E_HOST, dbPath, clientDir, shellDir, quiet: true });
  return async () => {
    await standIn.close();
  };
}
