// One phone for every benchmark that times what a person sees: a 360 px wide touch screen at
// device scale 2 with an Android browser's user agent, set up the same way through the test
// driver (a context's options) and through the plain protocol connection (emulation calls), and
// one way to tap it as a finger does and to read how long that tap took to paint.
import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import type { CdpSession } from './cdp.ts';

export const PHONE = {
  width: 360,
  height: 780,
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/120.0.0.0 Mobile Safari/537.36',
} as const;

/** A test-driver context that is the phone. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: PHONE.width, height: PHONE.height },
  screen: { width: PHONE.width, height: PHONE.height },
  deviceScaleFactor: PHONE.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  userAgent: PHONE.userAgent,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** Makes a page of the plain protocol connection the phone (before it navigates). */
export async function emulatePhone(page: CdpSession): Promise<void> {
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: PHONE.width,
    height: PHONE.height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setUserAgentOverride', { userAgent: PHONE.userAgent, platform: 'Linux armv8l' });
  await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
}

/** How long a finger stays on the glass in a tap (a person's tap lasts about 50–150 ms). */
export const TAP_HOLD_MS = Number(process.env.BENCH_TAP_HOLD_MS ?? 80);

/** Anything that speaks the protocol: a driver's CDP session or a plain connection's page. */
type Protocol = Pick<CDPSession, 'send'> | CdpSession;

/** A finger's tap at a point of the viewport: touch start, held, touch end. */
export async function fingerTap(cdp: Protocol, x: number, y: number, holdMs = TAP_HOLD_MS): Promise<void> {
  const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
  await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap on the middle of the first visible element the selector finds. */
export async function fingerTapOn(page: Page, cdp: Protocol, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 15000 });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  await fingerTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Installed before the page's own scripts: keeps the Event Timing entries of every interaction
 * (a tap's pointer and click events share an `interactionId`). An interaction's duration runs
 * from the finger's first event to the next frame painted after its handlers, as a person sees
 * it; `__interactions.take()` hands the ones since the last call, one per interaction, longest
 * event of each.
 */
export const INTERACTION_RECORDER = `
  (() => {
    const byId = new Map();
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!e.interactionId) continue;
          const seen = byId.get(e.interactionId);
          const record = {
            id: e.interactionId,
            name: e.name,
            start: e.startTime,
            duration: e.duration,
            processingStart: e.processingStart,
            processingEnd: e.processingEnd,
          };
          if (!seen || e.duration > seen.duration) byId.set(e.interactionId, record);
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    } catch {}
    window.__interactions = {
      take() {
        const all = [...byId.values()].sort((a, b) => a.start - b.start);
        byId.clear();
        return all;
      },
    };
  })();
`;

/** One interaction as Event Timing gives it (ms, on the page's clock). */
export interface InteractionEntry {
  id: number;
  name: string;
  start: number;
  /** First input event → next paint after its handlers, in 8 ms steps. */
  duration: number;
  processingStart: number;
  processingEnd: number;
}

/**
 * The interactions recorded since the last call. Event Timing reports an entry once its frame has
 * been painted, and only entries of 16 ms or more: wait a little after the tap before asking, and
 * count a tap that gave none as under 16 ms.
 */
export async function takeInteractions(page: Page): Promise<InteractionEntry[]> {
  return page.evaluate(() =>
    (window as unknown as { __interactions: { take(): InteractionEntry[] } }).__interactions.take(),
  );
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] as number;
}
