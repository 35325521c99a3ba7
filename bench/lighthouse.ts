// A cross-check of the start-up figures by Lighthouse: first contentful paint and total blocking
// time of the client and of the kit's floor (bench/floor/), at 4× CPU on the bench's phone
// (bench/phone.ts: its screen and user agent), on the same system Chromium. Lighthouse's own lab settings differ from bench/startup.ts (it reloads with an
// empty cache and counts blocking time up to its quiet window), so compare client with floor here
// and the trend with bench/startup.ts, not the milliseconds across the two.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config } from 'lighthouse';
import { chromiumPath } from '../e2e/support/browser.ts';
import { CHROMIUM_FLAGS } from './cdp.ts';
import { PHONE } from './phone.ts';
import type { Figure } from './report.ts';
import { median } from './startup.ts';

export interface LighthouseTargets {
  client: string;
  floor: string;
  runs: number;
}

const CONFIG: Config = {
  extends: 'lighthouse:default',
  settings: {
    onlyAudits: ['first-contentful-paint', 'total-blocking-time', 'interactive'],
    formFactor: 'mobile',
    screenEmulation: {
      mobile: true,
      width: PHONE.width,
      height: PHONE.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      disabled: false,
    },
    emulatedUserAgent: PHONE.userAgent,
    // Devtools throttling applies the slowdown to the real run rather than simulating it, as
    // bench/startup.ts does; the network is the loopback address, left as it is.
    throttlingMethod: 'devtools',
    throttling: {
      cpuSlowdownMultiplier: 4,
      rttMs: 0,
      throughputKbps: 0,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
    },
  },
};

interface PaintAndBlocking {
  fcp: number;
  tbt: number;
}

async function audit(port: number, url: string): Promise<PaintAndBlocking> {
  const result = await lighthouse(url, { port, logLevel: 'error', output: 'json' }, CONFIG);
  const audits = result?.lhr.audits;
  const fcp = audits?.['first-contentful-paint']?.numericValue;
  const tbt = audits?.['total-blocking-time']?.numericValue;
  if (fcp === undefined || tbt === undefined) {
    throw new Error(`Lighthouse gave no paint or blocking time for ${url}`);
  }
  return { fcp, tbt };
}

/** Client and floor audited in turns, `runs` times each; the medians. */
export default async function measureWithLighthouse(targets: LighthouseTargets): Promise<Figure[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROMIUM_FLAGS,
    logLevel: 'error',
  });
  const client: PaintAndBlocking[] = [];
  const floor: PaintAndBlocking[] = [];
  try {
    for (let i = 0; i < targets.runs; i += 1) {
      client.push(await audit(chrome.port, targets.client));
      floor.push(await audit(chrome.port, targets.floor));
    }
  } finally {
    await chrome.kill();
  }
  const of = (records: PaintAndBlocking[], field: keyof PaintAndBlocking) =>
    median(records.map((r) => r[field]));
  return [
    { label: 'Lighthouse 4× CPU: client, first contentful paint', value: of(client, 'fcp'), unit: 'ms' },
    { label: 'Lighthouse 4× CPU: floor, first contentful paint', value: of(floor, 'fcp'), unit: 'ms' },
    {
      label: 'Lighthouse 4× CPU: client / floor, first contentful paint',
      value: of(client, 'fcp') / of(floor, 'fcp'),
      unit: 'ratio',
    },
    { label: 'Lighthouse 4× CPU: client, total blocking time', value: of(client, 'tbt'), unit: 'ms' },
    { label: 'Lighthouse 4× CPU: floor, total blocking time', value: of(floor, 'tbt'), unit: 'ms' },
  ];
}
