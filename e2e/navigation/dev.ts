// Small helpers of the navigation and polling tests over the client's dev handle and screen.
import type { Frame, Page } from 'playwright-core';

export type Target = Page | Frame;

export const mainTab = '.page[data-name="main-tab"]';
export const currentPage = '.view-main > .page-current';

type Dev = Record<string, (...args: unknown[]) => unknown>;

/** Calls one entry point of `window.tumbrixDev`. */
export function dev<T = unknown>(target: Target, name: string, ...args: unknown[]): Promise<T> {
  return target.evaluate(
    ([n, a]) => {
      const result = (window as unknown as { tumbrixDev: Dev }).tumbrixDev[n]!(...a);
      // Kit objects do not travel; plain values and lists do.
      return result !== null && typeof result === 'object' && !Array.isArray(result) ? null : result;
    },
    [name, args] as [string, unknown[]],
  ) as Promise<T>;
}

/**
 * Waits until the modules the client fetches in idle time after start-up are all in: counts of
 * nodes, listeners and page handlers taken before would grow when they arrive.
 */
export async function whenWarmedUp(target: Target): Promise<void> {
  await target.waitForFunction(() =>
    (window as unknown as { tumbrixDev: { isWarmedUp: () => boolean } }).tumbrixDev.isWarmedUp(),
  );
}

/** What the back key returns (the shell calls the page's `historyBack`). */
export function historyBack(target: Target): Promise<boolean> {
  return target.evaluate(() => (window as unknown as { historyBack: () => boolean }).historyBack());
}

/** The name of the page on top of the main view. */
export function currentPageName(target: Target): Promise<string | null> {
  return target.evaluate(
    (sel) => document.querySelector(sel)?.getAttribute('data-name') ?? null,
    currentPage,
  );
}

/** Waits until the named page is the current one and no page is moving. */
export async function waitForPage(target: Target, name: string): Promise<void> {
  await target.waitForFunction(
    ([sel, n]) => {
      const page = document.querySelector(sel);
      return (
        page?.getAttribute('data-name') === n &&
        document.querySelectorAll('.view-main > .page').length > 0 &&
        !document.querySelector(
          '.view-main .page-previous.page-transitioning, .view-main .page-next, .router-transition',
        )
      );
    },
    [currentPage, name] as const,
  );
}

export const openModals = (target: Target): Promise<number> =>
  target.evaluate(() => document.querySelectorAll('.modal-in').length);

/** Script errors seen by the page; missing pictures of other screens are not this test's concern. */
export const scriptErrors = (errors: string[]): string[] =>
  errors.filter((error) => !error.startsWith('Failed to load resource'));

/**
 * The pages in the main view, bottom first. The main screen stays in the document under the pages
 * over it, held unseen: it is left out, and "(held page in sight)" leads the list if any of it shows.
 */
export const pagesInView = (target: Target): Promise<string[]> =>
  target.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.view-main > .page')];
    const held = pages.filter((el) => el.classList.contains('tx-page-held'));
    const seen = held.flatMap((el) => [...el.querySelectorAll('*')]).some((el) => el.checkVisibility());
    return [
      ...(seen ? ['(held page in sight)'] : []),
      ...pages.filter((el) => !held.includes(el)).map((el) => el.getAttribute('data-name') ?? ''),
    ];
  });
