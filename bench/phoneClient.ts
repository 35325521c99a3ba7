// A fresh client on the phone profile (bench/phone.ts) at a CPU throttle from before its first
// byte, signed in as a role, with the long tasks of the page watched from its first moment and the
// time of its first painted frame kept: the benchmarks of "no long task after the first frame"
// start here, and tap with a finger.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PAGE_WATCH, demoUser, signInOnFirstLoad, type Role, type StandInUrls } from './pageKinds.ts';
import { PHONE_CONTEXT, fingerTapOn } from './phone.ts';

/**
 * The page time of the first frame painted with the main tab in it: the check runs in the frame's
 * callback, and the task posted from there runs once that frame's style, layout and paint are done.
 */
const FIRST_FRAME_WATCH = `
  window.__firstFrameAt = new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector('.page[data-name="main-tab"]');
      if (page && page.getBoundingClientRect().height > 0) {
        setTimeout(() => resolve(performance.now()), 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

export interface PhoneClient {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Page time of the first painted frame of the main tab. */
  firstFrameAt: number;
}

export async function startPhoneClient(
  browser: Browser,
  urls: StandInUrls,
  role: Role,
  throttle: number,
  initScript?: string,
): Promise<PhoneClient> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (role) await signInOnFirstLoad(context, await demoUser(urls, role));
  await context.addInitScript(PAGE_WATCH);
  await context.addInitScript(FIRST_FRAME_WATCH);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A page of the client's origin first: the throttle belongs to the renderer, and the first
  // navigation from a blank page to the origin gets a new one.
  await page.goto(`${urls.files}/app/`).catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${urls.files}/app/index.html#tx`);
  const firstFrameAt = (await page.evaluate(
    () => (window as unknown as { __firstFrameAt: Promise<number> }).__firstFrameAt,
  )) as number;
  return { context, page, cdp, firstFrameAt };
}

/** The long tasks (start, duration) since the page began, as the page watch keeps them. */
export async function longTaskSpans(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => (window as unknown as { __longTaskSpans: [number, number][] }).__longTaskSpans);
}

/** A finger's tap on the first element the selector finds, scrolled into view first if need be. */
export async function fingerTapSelector(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 15000 });
  await target.scrollIntoViewIfNeeded({ timeout: 15000 });
  await fingerTapOn(page, cdp, selector);
}
