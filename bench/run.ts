// `npm run bench`: start-up time against the kit's floor, bundle sizes, and the feature benchmarks.
// Figures are ratios and medians of one run on this machine; budgets are printed beside them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser.ts';
import { launchCdp } from './cdp.ts';
import { missSummary, printFigures, type Figure } from './report.ts';
import { nextLoopbackHost, startBenchServices } from './services.ts';
import { measureStartup } from './startup.ts';

/** Client-and-floor start pairs per way and CPU rate; the budget asks for at least 15. */
const START_PAIRS = Number(process.env.BENCH_START_PAIRS ?? 15);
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
  const began = Date.now();
  // The client talks to a stand-in of its own, as on a phone with a quiet network; the floor gets
  // the shell's script the same way, so the ratio is of the client's own start.
  const services = await startBenchServices('client');
  const { urls: standInUrls, floorUrl } = services;
  // Start-up and size are the client's as it ships, without the browser tests' entry points that
  // the coach-list bench drives: its own build, stand-in and floor on the next loopback address.
  const shipped = await startBenchServices('client-shipped', {
    testHooks: false,
    host: nextLoopbackHost(services.host),
  });
  const { clientDir } = shipped;
  const browser = await launchBrowser();
  const cdp = await launchCdp();
  // Every figure of the run, for the closing summary; a benchmark that stops is named there and
  // the others still run.
  const figures: Figure[] = [];
  const failed: string[] = [];
  const benches: { name: string; run: () => Promise<Figure[]> }[] = [
    {
      name: 'startup',
      run: async () => {
        const taken = await measureStartup(browser, cdp, {
          client: shipped.urls.client,
          floor: shipped.floorUrl,
          pairs: START_PAIRS,
        });
        printFigures(
          `Start-up on the phone: navigation → first screen painted, ${START_PAIRS} cold client-and-floor pairs each way`,
          taken,
        );
        return taken;
      },
    },
    {
      name: 'lighthouse',
      run: async () => {
        const taken = await (
          await import('./lighthouse.ts')
        ).default({ client: shipped.urls.client, floor: shipped.floorUrl, runs: LIGHTHOUSE_RUNS });
        printFigures(`Start-up cross-check by Lighthouse, median of ${LIGHTHOUSE_RUNS} runs each`, taken);
        return taken;
      },
    },
    {
      name: 'bundle',
      run: async () => {
        const taken = bundleFigures(clientDir);
        printFigures('Bundle (gzip):', taken);
        return taken;
      },
    },
    {
      name: 'study',
      run: async () => (await import('./study.ts')).default(standInUrls.files, standInUrls.main),
    },
    { name: 'discovery', run: async () => (await import('./discovery.ts')).default(standInUrls.files) },
    // The order flow first: it enrols the demo student with the demo coach from the state as
    // seeded, and the page kinds then give the student a paid order of their own.
    { name: 'orders', run: async () => (await import('./orders.ts')).default(standInUrls, browser) },
    { name: 'idle', run: async () => (await import('./idle.ts')).default(standInUrls, browser) },
    {
      name: 'pages',
      run: async () => (await import('./pages.ts')).default(standInUrls, browser, floorUrl),
    },
    {
      name: 'interactions',
      run: async () => (await import('./interactions.ts')).default(standInUrls, floorUrl, browser),
    },
    { name: 'cycles', run: async () => (await import('./cycles.ts')).default(standInUrls, browser) },
  ];
  try {
    for (const bench of benches) {
      try {
        figures.push(...(await bench.run()));
      } catch (error) {
        console.error(`The ${bench.name} benchmark stopped:`, error);
        failed.push(bench.name);
        process.exitCode = 1;
      }
    }
  } finally {
    await cdp.close();
    await browser.close();
    await shipped.close();
    await services.close();
  }
  console.log('');
  for (const line of missSummary(figures, failed)) console.log(line);
  console.log(`The whole run took ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
