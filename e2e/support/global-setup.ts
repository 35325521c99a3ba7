import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const PORTS = [8787, 21212, 8789];

function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** The first loopback address from 127.0.0.2 on whose three ports nothing listens. */
async function freeHost(): Promise<string> {
  for (let last = 2; last < 64; last += 1) {
    const host = `127.0.0.${last}`;
    const free = await Promise.all(PORTS.map((port) => portFree(host, port)));
    if (free.every(Boolean)) return host;
  }
  throw new Error('No free loopback address for the browser tests');
}

function build(args: string[], env: Record<string, string>): void {
  execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/** Builds the client and the shell for the test host and starts one stand-in on a fresh database. */
export default async function setup(): Promise<() => Promise<void>> {
  process.env.TUMBRIX_E2E_HOST ??= await freeHost();
  const { clientDir, dbPath, E2E_HOST, e2eDir, shellDir } = await import('./env.ts');
  fs.mkdirSync(e2eDir, { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  build([], { TUMBRIX_SERVICE_HOST: `http://${E2E_HOST}`, TUMBRIX_OUT_DIR: clientDir });
  if (fs.existsSync('devkit/shell/vite.config.ts')) {
    build(['--config', 'devkit/shell/vite.config.ts'], { TUMBRIX_SHELL_OUT_DIR: shellDir });
  }
  const { startStandIn } = await import('../../devkit/service/index.ts');
  const standIn = await startStandIn({ host: E2E_HOST, dbPath, clientDir, shellDir, quiet: true });
  return async () => {
    await standIn.close();
  };
}
