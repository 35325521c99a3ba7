// Pages and the router: pages rendered ahead and kept by address while in the history, page events, navigation.
import { createEmitter } from '../Emitter.ts';
import { getApp, requireApp, type KitApp, type KitView } from './app.ts';
import './heldPage.css';

export interface KitPageData {
  name?: string;
  el: HTMLElement;
  from?: string;
  to?: string;
  direction?: string;
  route?: { url?: string };
}

/** A page event as feature code sees it. */
export interface PageInfo {
  name: string;
  el: HTMLElement;
  /** Where the page comes from: "next" (from the right), "previous" (from the left), "current". */
  from: string;
  direction?: 'forward' | 'backward';
  url: string;
}

export type PageEvent = 'init' | 'beforeIn' | 'afterIn' | 'beforeOut' | 'afterOut' | 'beforeRemove';
export type PageHandler = (page: PageInfo) => void;

const pageEmitter = createEmitter();
export const routeEmitter = createEmitter();
const pageHandlers = new Map<string, Set<PageHandler>>();
let lastPageInfo: PageInfo | null = null;

/** Pages rendered but not yet shown, by address. */
const pendingHtml = new Map<string, string>();
/** Page elements that are in the history, by address; the kit re-inserts them on back. */
const keptPages = new Map<string, HTMLElement>();
const removedPages = new WeakSet<HTMLElement>();
const elementUrls = new WeakMap<HTMLElement, string>();
let rootPath = '';
let rootHtml = '';
let pageCounter = 0;

function toInfo(page: KitPageData, url?: string): PageInfo {
  const direction =
    page.direction === 'forward' || page.direction === 'backward' ? page.direction : undefined;
  return {
    name: page.name ?? page.el.getAttribute('data-name') ?? '',
    el: page.el,
    from: page.from ?? 'current',
    direction,
    url: url ?? elementUrls.get(page.el) ?? page.route?.url ?? '',
  };
}

export function emitPage(event: PageEvent, page: KitPageData | PageInfo): void {
  const info =
    'url' in page && typeof page.url === 'string' ? (page as PageInfo) : toInfo(page as KitPageData);
  lastPageInfo = info;
  for (const key of [`${event}:${info.name}`, `${event}:*`]) {
    const handlers = pageHandlers.get(key);
    if (handlers) for (const handler of [...handlers]) handler(info);
  }
  pageEmitter.emit(event);
}

/** Subscribes to a page event of one page name ('*' for every page); returns the removal. */
export function onPage(event: PageEvent, pageName: string, handler: PageHandler): () => void {
  const key = `${event}:${pageName}`;
  const set = pageHandlers.get(key) ?? new Set<PageHandler>();
  set.add(handler);
  pageHandlers.set(key, set);
  return () => set.delete(handler);
}

export function pageHandlerCount(): number {
  let count = 0;
  for (const set of pageHandlers.values()) count += set.size;
  return count;
}

function historyUrls(): string[] {
  const view = getApp()?.views.main;
  return view ? [...(view.router.history as string[])] : [];
}

function markRemoved(el: HTMLElement, page?: KitPageData): void {
  if (removedPages.has(el)) return;
  removedPages.add(el);
  const url = elementUrls.get(el) ?? '';
  if (keptPages.get(url) === el) keptPages.delete(url);
  if (!isRootUrl(url)) pendingHtml.delete(url);
  const name = el.getAttribute('data-name') ?? '';
  emitPage('beforeRemove', page ? toInfo(page, url) : { name, el, from: 'previous', url });
}

export function onKitPageRemove(page: KitPageData): void {
  const url = elementUrls.get(page.el);
  // The kit takes the page below out of the document on every forward step; it stays in the
  // history and comes back on back, so that is no removal.
  if (url !== undefined && keptPages.get(url) === page.el && historyUrls().includes(url)) return;
  markRemoved(page.el, page);
}

/** Pages that left the router's history without the kit saying so (forced returns, resets). */
export function reconcileKeptPages(): void {
  const urls = historyUrls();
  for (const [url, el] of [...keptPages]) {
    if (!urls.includes(url)) markRemoved(el);
  }
}

// The kit keeps the document's hash on the first address it loads.
function isRootUrl(url: string): boolean {
  return url.split(/[?#]/)[0] === rootPath;
}

function buildPageElement(url: string, html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html.trim();
  const el = holder.firstElementChild as HTMLElement | null;
  if (!el) throw new Error(`Empty page markup for ${url}`);
  const previous = keptPages.get(url);
  if (previous && previous !== el) {
    markRemoved(previous);
    if (previous === heldRoot) dropHeldRoot(true);
  }
  elementUrls.set(el, url);
  keptPages.set(url, el);
  return el;
}

export function resolvePage({
  to,
  direction,
  resolve,
  reject,
}: {
  to: { url: string };
  direction?: string;
  resolve: (content: { el: HTMLElement }) => void;
  reject: () => void;
}): void {
  const url = to.url;
  const kept = keptPages.get(url);
  if (direction === 'backward' && kept && !removedPages.has(kept)) {
    if (kept === heldRoot) unholdRoot();
    resolve({ el: kept });
    return;
  }
  const html = isRootUrl(url) ? rootHtml : pendingHtml.get(url);
  if (html === undefined) {
    reject();
    return;
  }
  noteScrollPositions();
  resolve({ el: buildPageElement(url, html) });
}

/** Creates the main view on its container with the root page markup; returns the view. */
export function createMainView(selector: string, rootPageName: string, html: string): KitView {
  const kit = requireApp();
  rootPath = `/${rootPageName}/`;
  rootHtml = html;
  const view = kit.views.create(selector, { main: true, url: rootPath } as Parameters<
    KitApp['views']['create']
  >[1]);
  removeLeftPagesAfterFrame(view);
  return view;
}

/** The first entry of the main view's history: the address of the root page. */
export function getRootUrl(): string {
  return historyUrls()[0] ?? rootPath;
}

export interface NavigateOptions {
  animate?: boolean;
  clearPreviousHistory?: boolean;
}

/** Shows a new page made from the markup; returns its address. */
export function loadPage(pageName: string, html: string, options: NavigateOptions = {}): string {
  pageCounter += 1;
  const url = `/${pageName}/${pageCounter}`;
  pendingHtml.set(url, html);
  requireApp().views.main.router.navigate(url, options);
  return url;
}

/** Loads the root page again as a new page. */
export function reloadRootPage(rootUrl: string, options: NavigateOptions = {}): void {
  requireApp().views.main.router.navigate(rootUrl, options);
}

export function back(options: NavigateOptions = {}): void {
  requireApp().views.main.router.back(undefined, options);
}

/** Returns to the address even when it is not the previous page. */
export function forceBack(url: string, options: NavigateOptions = {}): void {
  requireApp().views.main.router.back(url, { ...options, force: true });
}

/** Leaves only the current page in the router's history. */
export function clearRouterHistory(): void {
  requireApp().views.main.router.clearPreviousHistory();
  reconcileKeptPages();
}

export function routerHistory(): string[] {
  return historyUrls();
}

/**
 * Whether the main view is between two pages: a page is sliding in or out, or being resolved.
 * The router ignores a new page change meanwhile, but it has already rewritten its history.
 */
export function isPageTransitioning(): boolean {
  const router = getApp()?.views.main?.router as { allowPageChange?: boolean } | undefined;
  return router?.allowPageChange === false;
}

/** Runs the handler each time a page change has finished; returns the removal. */
export function onPageChangeSettled(handler: () => void): () => void {
  return routeEmitter.on('settled', handler);
}

/** The last page event seen (tests and diagnostics). */
export function lastPage(): PageInfo | null {
  return lastPageInfo;
}

/**
 * Where the scrolling areas of the page below stood, put back when the page comes back on back
 * (the kit takes the page below out of the document on every forward step, which loses its
 * position). The kit's own note reads the position as the page goes under the next one, just
 * after the next one is inserted: that read forces the whole new page's first layout inside the
 * tap's task. Reading it at the tap still forces a layout when the tap has changed the screen (the
 * pressed look, the busy indicator). So each area's position is read after the frame that follows
 * its scrolling, when the layout is clean; a forward step reads only areas scrolled since.
 */
const scrollPositions = new WeakMap<Element, number>();
const scrolledAreas = new Set<HTMLElement>();
let cancelRead: (() => void) | null = null;

function readScrolledAreas(): void {
  cancelRead?.();
  cancelRead = null;
  for (const el of scrolledAreas) {
    // A hidden tab has no box to scroll; it starts at its top on back, as before.
    if (el.isConnected && !el.closest('.tab:not(.tab-active)')) scrollPositions.set(el, el.scrollTop);
  }
  scrolledAreas.clear();
}

function noteScrolled(event: Event): void {
  const el = event.target;
  if (!(el instanceof HTMLElement) || !el.classList.contains('page-content')) return;
  scrolledAreas.add(el);
  cancelRead ??= afterFrame(readScrolledAreas);
}

function noteScrollPositions(): void {
  if (scrolledAreas.size) readScrolledAreas();
}

export function keepScrollPositions(kit: KitApp): void {
  document.addEventListener('scroll', noteScrolled, { capture: true, passive: true });
  kit.on('pageBeforeIn', (page: KitPageData) => {
    if (page.from !== 'previous') return;
    for (const el of page.el.querySelectorAll<HTMLElement>('.page-content')) {
      const top = scrollPositions.get(el);
      if (top && !el.closest('.tab:not(.tab-active)')) el.scrollTop = top;
    }
  });
}

/**
 * The main screen stays in the document under the pages opened over it, unseen and out of style,
 * layout and paint work (heldPage.css), rather than going out and coming back: put back into the
 * document, the whole screen with its tabs and lists would be styled and laid out afresh in the
 * first frame of the way back. Held, it comes back with the style and layout it left with.
 */
const HELD_CLASS = 'tx-page-held';
let heldRoot: HTMLElement | null = null;

function holdRoot(el: HTMLElement): void {
  if (heldRoot && heldRoot !== el) dropHeldRoot(true);
  el.classList.remove('page-previous');
  el.classList.add(HELD_CLASS);
  heldRoot = el;
}

/** The held root is shown again: the router gives it its place for the way back. */
function unholdRoot(): void {
  heldRoot?.classList.remove(HELD_CLASS);
  heldRoot = null;
}

function dropHeldRoot(remove = false): void {
  const el = heldRoot;
  unholdRoot();
  if (remove) el?.remove();
}

/** Whether the page lies under another one: held there, or left behind by a page change in progress. */
export function isUnderOtherPage(el: Element): boolean {
  return el === heldRoot || el.classList.contains('page-previous');
}

/**
 * The page that a page change leaves behind goes out of the document a frame after the change
 * has ended, not in the change's last task: taking a whole page (the main screen with its tabs)
 * out costs as much as drawing the new page's content, and the new page is shown first that way.
 * A page the router has taken up again meanwhile (back before it went) stays.
 */
export function removeLeftPagesAfterFrame(view: KitView): void {
  const router = view.router as unknown as { removePage(el: HTMLElement): void };
  const removeNow = router.removePage.bind(router);
  const pending = new WeakMap<HTMLElement, () => void>();
  router.removePage = (el: HTMLElement) => {
    const element = el instanceof HTMLElement ? el : (el as unknown as ArrayLike<HTMLElement>)[0];
    if (element && element === heldRoot) {
      // A forward step clears every page in view but the one it leaves: the held root stays while
      // it is in the history. Outside a page change (the history cleared) it goes for good.
      if (isPageTransitioning() && historyUrls().includes(elementUrls.get(element) ?? '')) return;
      dropHeldRoot();
      removeNow(element);
      return;
    }
    if (!element || !element.isConnected) {
      removeNow(el);
      return;
    }
    const position = ['page-previous', 'page-next'].find((name) => element.classList.contains(name));
    if (!position) {
      removeNow(el);
      return;
    }
    pending.get(element)?.();
    const attempt = (): void => {
      pending.delete(element);
      if (!element.isConnected || !element.classList.contains(position)) return;
      if (isPageTransitioning()) {
        // The router may be taking this page up again: decide once the change has settled.
        const stop = onPageChangeSettled(() => {
          stop();
          attempt();
        });
        pending.set(element, stop);
        return;
      }
      const url = elementUrls.get(element) ?? '';
      const stillRoot = isRootUrl(url) && keptPages.get(url) === element && !removedPages.has(element);
      if (position === 'page-previous' && stillRoot && historyUrls().includes(url)) holdRoot(element);
      else removeNow(element);
    };
    pending.set(element, afterFrame(attempt));
  };
}

function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
