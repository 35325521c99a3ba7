// `npm run bench`: start-up time against the kit's floor, bundle sizes, and the feature benchmarks.
// Figures are ratios and medians of one run on this machine; budgets are printed beside them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { withInjectedShell } from '../devkit/service/files/app.ts';
import { startStandIn } from '../devkit/service/index.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { buildClient, buildShell, viteBuild } from '../e2e/support/build.ts';
import { freeLoopbackHost } from '../e2e/support/hosts.ts';
import { launchCdp } from './cdp.ts';
import { printFigures, type Figure } from './report.ts';
import { serveStatic } from './server.ts';
import { measureStartup } from './startup.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/**
 * Gzipped bytes of what the page loads at start (the files its index.html names: the entry
 * chunk, the chunks it imports statically and its style sheet) and of all files together.
 */
function gzippedSize(dir: string, ext: string): { start: number; all: number } {
  const assets = path.join(dir, 'assets');
  const gz = (name: string) => zlib.gzipSync(fs.readFileSync(path.join(assets, name))).length;
  const names = fs.readdirSync(assets).filter((name) => name.endsWith(ext));
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const atStart = names.filter((name) => html.includes(`assets/${name}`));
  return {
    start: atStart.reduce((sum, name) => sum + gz(name), 0),
    all: names.reduce((sum, name) => sum + gz(name), 0),
  };
}

const KB = 1024;

function bundleFigures(clientDir: string): Figure[] {
  const js = gzippedSize(clientDir, '.js');
  const css = gzippedSize(clientDir, '.css');
  return [
    { label: 'JS in all', value: js.all / KB, unit: 'KB', budget: 150 },
    { label: 'JS at start', value: js.start / KB, unit: 'KB' },
    { label: 'CSS at start', value: css.start / KB, unit: 'KB', budget: 30 },
    { label: 'CSS in all', value: css.all / KB, unit: 'KB' },
  ];
}

async function main(): Promise<void> {
  // The client talks to a stand-in of its own, as on a phone with a quiet network.
  const host = process.env.TUMBRIX_BENCH_HOST ?? process.env.TUMBRIX_E2E_HOST ?? (await freeLoopbackHost());
  const clientDir = path.resolve('.bench/client');
  // Into folders of the bench's own, without Vite's lock: `npm start` or a test run may build now.
  buildClient(host, clientDir);
  viteBuild(['--config', 'bench/floor/vite.config.ts']);
  const shellDir = path.resolve('.bench/shell');
  buildShell(shellDir);
  const standIn = await startStandIn({ host, dbPath: ':memory:', clientDir, shellDir, quiet: true });
  // The stand-in puts the shell's script first in the client's page, as a phone's shell defines
  // its interface before the page's own scripts; the floor gets the same script the same way, so
  // the ratio is of the client's own start and not of that script's fetch.
  const server = await serveStatic({ '/floor/': '.bench/floor', '/shell/': shellDir }, withInjectedShell);
  const browser = await launchBrowser();
  const cdp = await launchCdp();
  try {
    printFigures(
      `Start-up: navigation → main tab shown, median of ${RUNS} cold runs each way`,
      await measureStartup(browser, cdp, {
        client: standIn.urls.client,
        floor: `${server.base}/floor/index.html`,
        runs: RUNS,
      }),
    );
    const lighthouse = await import('./lighthouse.ts');
    printFigures(
      `Start-up cross-check by Lighthouse, median of ${LIGHTHOUSE_RUNS} runs each`,
      await lighthouse.default({
        client: standIn.urls.client,
        floor: `${server.base}/floor/index.html`,
        runs: LIGHTHOUSE_RUNS,
      }),
    );
    printFigures('Bundle (gzip):', bundleFigures(clientDir));
    const studyBench = './study.ts';
    if (fs.existsSync(path.join('bench', studyBench))) {
      const study = (await import(studyBench)) as { default?: (base: string) => Promise<void> };
      if (typeof study.default === 'function') await study.default(standIn.urls.files);
    }
    const discovery = await import('./discovery.ts');
    await discovery.default(standIn.urls.files);
    // The order flow first: it enrols the demo student with the demo coach from the state as
    // seeded, and the page kinds then give the student a paid order of their own.
    await (await import('./orders.ts')).default(standIn.urls, browser);
    await (await import('./idle.ts')).default(standIn.urls, browser);
    await (await import('./pages.ts')).default(standIn.urls, browser);
    await (await import('./cycles.ts')).default(standIn.urls, browser);
  } finally {
    await cdp.close();
    await browser.close();
    await server.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
