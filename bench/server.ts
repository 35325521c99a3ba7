import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/**
 * Serves folders under prefixes on a free port of a loopback host: `{ '/app/': 'dist' }`. `html`,
 * when given, rewrites each page before it is sent; pages are not kept, as the stand-in serves the
 * client's.
 */
export async function serveStatic(
  mounts: Record<string, string>,
  html?: (page: string) => string,
  host = '127.0.0.1',
): Promise<{ base: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const mount = Object.keys(mounts).find((prefix) => url.pathname.startsWith(prefix));
    if (!mount) return void res.writeHead(404).end();
    const root = path.resolve(mounts[mount] as string);
    const file = path.resolve(root, '.' + decodeURIComponent(url.pathname.slice(mount.length - 1)));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      return void res.writeHead(404).end();
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (html && path.extname(file) === '.html') {
      return void res
        .writeHead(200, { 'content-type': type, 'cache-control': 'no-store' })
        .end(html(fs.readFileSync(file, 'utf8')));
    }
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://${host}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Runs one benchmark on its own when its file is the script Node was started with: builds the
 * client into `.bench/<name>-client`, serves it and hands the bench its address.
 */
export function runAloneWhenMain(
  moduleUrl: string,
  name: string,
  bench: (base: string) => Promise<unknown>,
): void {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(path.resolve(process.argv[1])).href) return;
  const run = async (): Promise<void> => {
    const clientDir = path.resolve(`.bench/${name}-client`);
    execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TUMBRIX_OUT_DIR: clientDir },
    });
    const server = await serveStatic({ '/app/': clientDir });
    try {
      await bench(server.base);
    } finally {
      await server.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/**
 * Runs one benchmark that needs the stand-in service on its own, when its file is the script Node
 * was started with: builds the client for a loopback host (`TUMBRIX_BENCH_HOST`, else
 * `TUMBRIX_E2E_HOST`, else the first free one), starts the stand-in there on an in-memory database
 * and hands the bench its addresses.
 */
export function runWithStandInWhenMain(
  moduleUrl: string,
  name: string,
  bench: (urls: { files: string; main: string }) => Promise<unknown>,
): void {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(path.resolve(process.argv[1])).href) return;
  const run = async (): Promise<void> => {
    const { freeLoopbackHost } = await import('../e2e/support/hosts.ts');
    const { startStandIn } = await import('../devkit/service/index.ts');
    const host = process.env.TUMBRIX_BENCH_HOST ?? process.env.TUMBRIX_E2E_HOST ?? (await freeLoopbackHost());
    const clientDir = path.resolve(`.bench/${name}-client`);
    execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TUMBRIX_OUT_DIR: clientDir, TUMBRIX_SERVICE_HOST: `http://${host}` },
    });
    const standIn = await startStandIn({ host, dbPath: ':memory:', clientDir, quiet: true });
    try {
      await bench(standIn.urls);
    } finally {
      await standIn.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
