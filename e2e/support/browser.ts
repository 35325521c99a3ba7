import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';

/** The system Chromium: `TUMBRIX_CHROMIUM`, else `chromium` on PATH. No browser is downloaded. */
export function chromiumPath(): string {
  const configured = process.env.TUMBRIX_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set TUMBRIX_CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export type Platform = 'android' | 'ios' | 'desktop';

export const USER_AGENTS: Record<Platform, string | undefined> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  desktop: undefined,
};

export interface TestPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /**
   * Lets the test clock run, checks the client's screen for accessibility (e2e/support/a11y.ts),
   * then closes the context. Only the first call does so; later ones wait for it.
   */
  close(): Promise<void>;
}

/** The pages `newPage` opened since `collectPages` was called (the running test's), if collecting. */
let collected: TestPage[] | null = null;

/**
 * Collects every page `newPage` opens from now on; the returned function closes them, each checked
 * for accessibility as its own `close()` does. The fixture (fixture.ts) calls it around each test.
 */
export function collectPages(): () => Promise<void> {
  const pages: TestPage[] = [];
  collected = pages;
  return async () => {
    if (collected === pages) collected = null;
    const failures: unknown[] = [];
    for (const opened of pages) await opened.close().catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw failures[0];
  };
}

/**
 * Lets a test's browser clock run again (a paused clock stops axe's own timers, and the check never
 * ends). Pages that never touched the clock are left without one.
 */
async function letClockRun(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const installed = await page.evaluate(() => '__pwClock' in globalThis).catch(() => false);
  if (installed) await page.clock.resume().catch(() => {});
}

/** A fresh context (own storage) in zh-CN and Asia/Shanghai, phone-sized. */
export async function newPage(
  browser: Browser,
  options: { platform?: Platform; width?: number; touch?: boolean } = {},
): Promise<TestPage> {
  const platform = options.platform ?? 'android';
  const context = await browser.newContext({
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: options.width ?? 375, height: 740 },
    userAgent: USER_AGENTS[platform],
    deviceScaleFactor: 1,
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The screen a test ends on is checked before the context goes, so every test covers its screens.
  // Closing twice is harmless: the fixture closes what a test (or its own afterEach) left open.
  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= (async () => {
      try {
        await letClockRun(page);
        await checkA11y(page);
      } finally {
        await context.close();
      }
    })());
  const opened = { context, page, errors, close };
  collected?.push(opened);
  return opened;
}
