// `npm run bench`: start-up time against the kit's floor, bundle sizes, and the feature benchmarks.
// Figures are ratios and medians of one run on this machine; budgets are printed beside them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startStandIn } from '../devkit/service/index.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { freeLoopbackHost } from '../e2e/support/hosts.ts';
import { serveStatic } from './server.ts';
import { median, timeToMainTab } from './startup.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const vite = path.resolve('node_modules/vite/bin/vite.js');

function build(args: string[], env: Record<string, string> = {}): void {
  execFileSync(process.execPath, [vite, 'build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/** Gzipped bytes of the start bundle (index-*) and of all chunks together. */
function gzippedSize(dir: string, ext: string): { start: number; all: number } {
  const assets = path.join(dir, 'assets');
  const sizes = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith(ext))
    .map((name) => ({ name, size: zlib.gzipSync(fs.readFileSync(path.join(assets, name))).length }));
  return {
    start: sizes.filter((s) => s.name.startsWith('index-')).reduce((sum, s) => sum + s.size, 0),
    all: sizes.reduce((sum, s) => sum + s.size, 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  // The client talks to a stand-in of its own, as on a phone with a quiet network.
  const host = process.env.TUMBRIX_E2E_HOST ?? (await freeLoopbackHost());
  const clientDir = path.resolve('.bench/client');
  build([], { TUMBRIX_OUT_DIR: clientDir, TUMBRIX_SERVICE_HOST: `http://${host}` });
  build(['--config', 'bench/floor/vite.config.ts']);
  const standIn = await startStandIn({ host, dbPath: ':memory:', clientDir, quiet: true });
  const server = await serveStatic({ '/floor/': '.bench/floor' });
  const browser = await launchBrowser();
  try {
    console.log(`Start-up: navigation → main tab shown, median of ${RUNS} cold runs`);
    for (const throttle of [1, 4]) {
      const client: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        client.push(await timeToMainTab(browser, standIn.urls.client, throttle));
        floor.push(await timeToMainTab(browser, `${server.base}/floor/index.html`, throttle));
      }
      const ratio = median(client) / median(floor);
      const budget = throttle === 4 ? ' (budget ≤ 1.5)' : '';
      console.log(
        `  ${throttle}× CPU: client ${ms(median(client))}, floor ${ms(median(floor))}, ratio ${ratio.toFixed(2)}${budget}`,
      );
    }
    console.log('Bundle (gzip):');
    const js = gzippedSize(clientDir, '.js');
    const css = gzippedSize(clientDir, '.css');
    console.log(`  JS  ${kb(js.all)} in all, ${kb(js.start)} at start (budget ≤ 150 KB)`);
    console.log(`  CSS ${kb(css.all)} in all, ${kb(css.start)} at start (budget ≤ 30 KB)`);
    const studyBench = './study.ts';
    if (fs.existsSync(path.join('bench', studyBench))) {
      const study = (await import(studyBench)) as { default?: (base: string) => Promise<void> };
      if (typeof study.default === 'function') await study.default(standIn.urls.files);
    }
    const discovery = await import('./discovery.ts');
    await discovery.default(standIn.urls.files);
    await (await import('./pages.ts')).default(standIn.urls, browser);
    await (await import('./cycles.ts')).default(standIn.urls, browser);
    await (await import('./orders.ts')).default(standIn.urls, browser);
  } finally {
    await browser.close();
    await server.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
