import type { Browser } from 'playwright-core';

/** Records, in the page, the first frame that shows the main tab (ms since navigation start). */
const MARK_SHOWN = `
  (() => {
    // Checked once per frame, so the measurement itself forces no extra layouts.
    const check = () => {
      const page = document.querySelector('.page[data-name="main-tab"]');
      if (page && page.getBoundingClientRect().height > 0) {
        window.__mainTabShownAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Time from navigation to the main tab shown, one cold run (fresh context, empty cache). */
export async function timeToMainTab(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(MARK_SHOWN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.waitForFunction(
    () => typeof (window as { __mainTabShownAt?: number }).__mainTabShownAt === 'number',
  );
  const shown = await page.evaluate(
    () => (window as unknown as { __mainTabShownAt: number }).__mainTabShownAt,
  );
  await context.close();
  return shown;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
