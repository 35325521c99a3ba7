// The one door to the UI kit. Feature code asks this module for pages, dialogs, pickers and
// widgets and never reaches the kit itself, so the kit's habits are handled in one place:
// rendered pages are kept by address while they are in the history (the kit would rebuild them),
// dialog callbacks run after their dialog has closed, and dialog texts are escaped.
import Framework7, { Dom7 } from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Actions from 'framework7/components/actions';
import Preloader from 'framework7/components/preloader';
import Notification from 'framework7/components/notification';
import Tabs from 'framework7/components/tabs';
import Input from 'framework7/components/input';
import { isLoaded, loadAllComponents, loadComponent } from './kit/lazyComponents.ts';
import { escapeHtml, isSafeHtml, type SafeHtml } from './html.ts';
import { createEmitter } from './Emitter.ts';
import { warmWhenIdle } from './idleWarmUp.ts';
import { markOpenModals } from './kit/openModalClasses.ts';

// What the first screen needs; the rest loads on first use (kit/lazyComponents.ts). Input marks
// focused and filled fields for the kit's field styles; it must be there when the app initialises.
Framework7.use([Dialog, Actions, Preloader, Notification, Tabs, Input]);

// The palettes are compiled into the style sheet at build time; computing them again at every
// start costs a phone a large share of its cold start.
(Framework7.prototype as unknown as { setColors: () => void }).setColors = function setColors() {};

export const Dom = Dom7;
export const Framework = Framework7;
export type KitApp = Framework7;
export type KitView = ReturnType<Framework7['views']['create']>;
export type KitRouter = KitView['router'];
type Dom7Instance = ReturnType<typeof Dom7>;

let app: KitApp | null = null;

function requireApp(): KitApp {
  if (!app) throw new Error('The UI kit application has not been created yet');
  return app;
}

export function getApp(): KitApp | null {
  return app;
}

/** Device detection; works before the application exists. */
export function device(): { android: boolean; ios: boolean } {
  const d = app ? app.device : Framework7.device;
  return { android: Boolean(d?.android), ios: Boolean(d?.ios) };
}

export function $(selector: string | Element | Document | Window | null | undefined, context?: Element) {
  return context ? Dom7(selector as string, context) : Dom7(selector as string);
}

// ---------------------------------------------------------------------------------------------
// Application

export interface AppSettings {
  /** The element the application mounts on. */
  el: string;
  /** Extra kit parameters (tests turn animations off, for instance). */
  animate?: boolean;
}

export function createApp(settings: AppSettings): KitApp {
  const ratio = window.devicePixelRatio || 1;
  app = new Framework7({
    el: settings.el,
    name: '',
    theme: 'auto',
    touch: {
      touchClicksDistanceThreshold: 10 * ratio,
      tapHold: false,
      tapHoldPreventClicks: false,
    },
    view: {
      browserHistory: false,
      xhrCache: false,
      // Off in both themes; the gesture is left out of the build (build/no-swipe-back-plugin.ts).
      iosSwipeBack: false,
      mdSwipeBack: false,
      allowDuplicateUrls: true,
      preloadPreviousPage: false,
      // Scroll positions are kept by keepScrollPositions below.
      restoreScrollTopOnBack: false,
      animate: settings.animate ?? true,
    },
    dialog: {
      title: '',
      buttonOk: '确认',
      buttonCancel: '取消',
      preloaderTitle: '读取中...',
      passwordPlaceholder: '密码',
      keyboardActions: false,
    },
    popup: { closeByBackdropClick: false },
    routes: [{ path: '(.*)', async: resolvePage }],
  } as unknown as ConstructorParameters<typeof Framework7>[0]);
  loadStylesLate();
  keepScrollPositions(app);
  warmWhenIdle(loadIconFont);
  warmWhenIdle(loadAllComponents);
  app.on('pageInit', (page: KitPageData) => emitPage('init', page));
  app.on('pageBeforeIn', (page: KitPageData) => emitPage('beforeIn', page));
  app.on('pageAfterIn', (page: KitPageData) => emitPage('afterIn', page));
  app.on('pageBeforeOut', (page: KitPageData) => emitPage('beforeOut', page));
  app.on('pageAfterOut', (page: KitPageData) => emitPage('afterOut', page));
  app.on('pageBeforeRemove', (page: KitPageData) => onKitPageRemove(page));
  app.on('routeChanged', () => {
    reconcileKeptPages();
    routeEmitter.emit('settled');
  });
  // The kit's event types lack the generic modal events.
  const onAny = app.on.bind(app) as unknown as (event: string, handler: (modal: KitModal) => void) => void;
  // The root's open-modal classes first, so that listeners below see the looks in force.
  onAny('modalOpen', (modal) => {
    markOpenModals();
    emitModal('open', modal);
  });
  onAny('modalClose', (modal) => {
    markOpenModals();
    emitModal('close', modal);
  });
  onAny('modalClosed', () => markOpenModals());
  return app;
}

/**
 * Where the scrolling areas of the page below stood, noted as a forward step starts and put back
 * when the page comes back on back (the kit takes the page below out of the document on every
 * forward step, which loses its position). The kit's own note reads the position as the page goes
 * under the next one, just after the next one is inserted: that read forces the whole new page's
 * first layout inside the tap's task. Read before the new page is in, it costs next to nothing.
 */
const scrollPositions = new WeakMap<Element, number>();

function noteScrollPositions(): void {
  // The kit's router types lack the current page's element.
  const router = app?.views.main?.router as unknown as { currentPageEl?: HTMLElement } | undefined;
  const current = router?.currentPageEl;
  if (!current) return;
  for (const el of current.querySelectorAll<HTMLElement>('.page-content')) {
    // A hidden tab has no box to scroll; it starts at its top on back, as before.
    if (!el.closest('.tab:not(.tab-active)')) scrollPositions.set(el, el.scrollTop);
  }
}

function keepScrollPositions(kit: KitApp): void {
  kit.on('pageBeforeIn', (page: KitPageData) => {
    if (page.from !== 'previous') return;
    for (const el of page.el.querySelectorAll<HTMLElement>('.page-content')) {
      const top = scrollPositions.get(el);
      if (top && !el.closest('.tab:not(.tab-active)')) el.scrollTop = top;
    }
  });
}

/**
 * The kit's icon font (the bar's back arrow, ticks) sits in its style sheet as inline data; no
 * first screen draws an icon, so without this the font is decoded when the first page slides in.
 */
function loadIconFont(): Promise<unknown> {
  return document.fonts?.load('16px framework7-core-icons') ?? Promise.resolve();
}

/**
 * The kit's field, radio, tick and slider styles, and those of action sheets and notifications:
 * no first screen shows a form (the sign-in form sits in a tab that starts after the first frame)
 * or either of those, so they stay off the start-up style sheet.
 */
function loadStylesLate(): void {
  // A sheet that cannot load leaves the kit's controls plain; it is no reason to stop anything.
  const warn = (error: unknown) => console.warn('Kit styles did not load', error);
  afterNextFrame(() => {
    import('./kit/formStyles.ts').catch(warn);
    import('./kit/sheetStyles.ts').catch(warn);
  });
}

// ---------------------------------------------------------------------------------------------
// Pages and the router

interface KitPageData {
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
const routeEmitter = createEmitter();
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

function emitPage(event: PageEvent, page: KitPageData | PageInfo): void {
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
  const view = app?.views.main;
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

function onKitPageRemove(page: KitPageData): void {
  const url = elementUrls.get(page.el);
  // The kit takes the page below out of the document on every forward step; it stays in the
  // history and comes back on back, so that is no removal.
  if (url !== undefined && keptPages.get(url) === page.el && historyUrls().includes(url)) return;
  markRemoved(page.el, page);
}

/** Pages that left the router's history without the kit saying so (forced returns, resets). */
function reconcileKeptPages(): void {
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
  if (previous && previous !== el) markRemoved(previous);
  elementUrls.set(el, url);
  keptPages.set(url, el);
  return el;
}

function resolvePage({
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
  return kit.views.create(selector, { main: true, url: rootPath } as Parameters<
    KitApp['views']['create']
  >[1]);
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
  const router = app?.views.main?.router as { allowPageChange?: boolean } | undefined;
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

// ---------------------------------------------------------------------------------------------
// Modals

interface KitModal {
  type: string;
  el: HTMLElement;
  open: boolean;
  close: (animate?: boolean) => void;
}

export interface ModalInfo {
  type: string;
  el: HTMLElement;
  close: () => void;
}

type ModalHandler = (modal: ModalInfo) => void;
const modalHandlers = { open: new Set<ModalHandler>(), close: new Set<ModalHandler>() };

/** Types that do not take part in the back-key history. */
const TRANSIENT_MODALS = new Set(['notification', 'toast']);

function emitModal(event: 'open' | 'close', modal: KitModal): void {
  if (TRANSIENT_MODALS.has(modal.type)) return;
  const info: ModalInfo = { type: modal.type, el: modal.el, close: () => modal.close() };
  for (const handler of [...modalHandlers[event]]) handler(info);
}

export function onModal(event: 'open' | 'close', handler: ModalHandler): () => void {
  modalHandlers[event].add(handler);
  return () => modalHandlers[event].delete(handler);
}

/** Closes the modal whose element this is (dialog, action sheet, picker sheet, popover, popup). */
export function closeModal(el: HTMLElement): void {
  const modal = (el as HTMLElement & { f7Modal?: KitModal }).f7Modal;
  if (modal) modal.close();
  else requireApp().dialog.close(el);
}

function html(text: string | SafeHtml | undefined): string {
  if (text === undefined) return '';
  return isSafeHtml(text) ? text.html : escapeHtml(text);
}

interface DialogButton {
  text: string;
  strong?: boolean;
  /** Runs after the dialog has closed. */
  onClick?: (dialogEl: HTMLElement) => void;
}

function openDialog(
  title: string | SafeHtml | undefined,
  text: string | SafeHtml,
  buttons: DialogButton[],
  content?: string,
) {
  const kit = requireApp();
  const dialog = kit.dialog.create({
    title: title === undefined ? '' : html(title),
    text: html(text),
    content,
    buttons: buttons.map((button) => ({
      text: button.text,
      strong: button.strong,
      close: false,
      onClick: (d: { close: () => void; el: HTMLElement }) => {
        d.close();
        button.onClick?.(d.el);
      },
    })),
    destroyOnClose: true,
  });
  dialog.open();
  keepLongTextReachable(dialog.el as HTMLElement | undefined);
  return dialog;
}

/**
 * A text too long for the screen scrolls inside its dialog (the style sheet bounds it, so that
 * the buttons stay on the screen); a scrolling text is also a keyboard stop, so that it can be
 * read without touch.
 */
function keepLongTextReachable(dialogEl: HTMLElement | undefined): void {
  const textEl = dialogEl?.querySelector<HTMLElement>('.dialog-text');
  if (textEl && textEl.scrollHeight > textEl.clientHeight) textEl.tabIndex = 0;
}

/** An alert with the kit's OK text; `onClose` runs after it has closed. */
export function alert(text: string | SafeHtml, title?: string | SafeHtml, onClose?: () => void): void {
  openDialog(title, text, [{ text: '确认', onClick: () => onClose?.() }]);
}

/** Returns the dialog's element (it closes on either button). */
export function confirm(
  text: string | SafeHtml,
  title: string | SafeHtml | undefined,
  onConfirm?: () => void,
  onCancel?: () => void,
): HTMLElement {
  const dialog = openDialog(title, text, [
    { text: '取消', onClick: () => onCancel?.() },
    { text: '确认', strong: true, onClick: () => onConfirm?.() },
  ]);
  return dialog.el as HTMLElement;
}

export interface PromptOptions {
  title?: string;
  defaultValue?: string;
  password?: boolean;
  placeholder?: string;
  /** The field's accessible name; by default the prompt's text, or its title when the text is markup. */
  label?: string;
}

export function prompt(
  text: string | SafeHtml,
  options: PromptOptions,
  onConfirm?: (value: string) => void,
  onCancel?: (value: string) => void,
): void {
  const type = options.password ? 'password' : 'text';
  const placeholder = options.placeholder ?? (options.password ? '密码' : '');
  const label = options.label ?? (isSafeHtml(text) ? (options.title ?? placeholder) : text);
  const content =
    `<div class="dialog-input-field input"><input type="${type}" class="dialog-input"` +
    ` aria-label="${escapeHtml(label)}"` +
    ` placeholder="${escapeHtml(placeholder)}" value="${escapeHtml(options.defaultValue ?? '')}"></div>`;
  const read = (el: HTMLElement) =>
    (el.querySelector('.dialog-input') as HTMLInputElement | null)?.value ?? '';
  openDialog(
    options.title,
    text,
    [
      { text: '取消', onClick: (el) => onCancel?.(read(el)) },
      { text: '确认', strong: true, onClick: (el) => onConfirm?.(read(el)) },
    ],
    content,
  );
}

/** The texts of open dialogs (the exit question must not be asked twice). */
export function openDialogTexts(): string[] {
  return [...document.querySelectorAll('.dialog.modal-in .dialog-text')].map((el) => el.textContent ?? '');
}

export interface ActionEntry {
  text: string;
  /** Shown as a caption, not as a button. */
  label?: boolean;
  color?: string;
  bold?: boolean;
  /** Captions only: the description style of answer explanations. */
  desc?: boolean;
  onClick?: () => void;
}

export interface ActionSheet {
  open(): void;
  close(): void;
  el: HTMLElement;
}

const KIT_COLOR_NAMES = /^[a-z]+$/;

export function actionSheet(groups: ActionEntry[][]): ActionSheet {
  const sheet = requireApp().actions.create({
    buttons: groups.map((group) =>
      group.map((entry) => ({
        text:
          entry.label && entry.desc
            ? `<span class="actions-desc">${escapeHtml(entry.text)}</span>`
            : escapeHtml(entry.text),
        label: Boolean(entry.label),
        color: entry.color && KIT_COLOR_NAMES.test(entry.color) ? entry.color : undefined,
        strong: Boolean(entry.bold),
        onClick: entry.onClick,
      })),
    ),
  });
  return {
    open: () => sheet.open(),
    close: () => sheet.close(),
    get el() {
      return sheet.el as HTMLElement;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Indicator, preloader, notifications

export function showIndicator(): void {
  const kit = requireApp();
  const root = kit.el as HTMLElement;
  const before = new Set(root.childNodes);
  kit.preloader.show();
  // The kit appends its indicator markup with the whitespace around it, and its hide takes away
  // the elements only: three empty text nodes would stay behind after every show.
  for (const node of [...root.childNodes]) {
    if (!before.has(node) && node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()) node.remove();
  }
}

export function hideIndicator(): void {
  requireApp().preloader.hide();
}

/**
 * Draws the spinners of `.preloader` elements put into `root` after its page was made: the kit
 * fills in a spinner's drawing only in the pages and tabs it builds, so one added later is empty.
 */
export function fillPreloaders(root: Element): void {
  const kit = getApp() as unknown as { preloader?: { init(el: Element): void } } | null;
  for (const el of root.querySelectorAll('.preloader')) kit?.preloader?.init(el);
}

let preloaderDialog: { close: () => void; el: HTMLElement } | null = null;

export function showPreloader(title?: string): HTMLElement {
  preloaderDialog?.close();
  preloaderDialog = requireApp().dialog.preloader(escapeHtml(title ?? '读取中...')) as unknown as {
    close: () => void;
    el: HTMLElement;
  };
  return preloaderDialog.el;
}

export function hidePreloader(): void {
  preloaderDialog?.close();
  preloaderDialog = null;
}

export interface NotificationOptions {
  text: string;
  title?: string;
  /** Markup of the icon, our own. */
  icon?: SafeHtml;
  closeTimeout: number;
}

export function notify(options: NotificationOptions): void {
  requireApp()
    .notification.create({
      icon: options.icon ? options.icon.html : undefined,
      title: options.title === undefined ? undefined : escapeHtml(options.title),
      text: escapeHtml(options.text),
      closeTimeout: options.closeTimeout,
      closeOnClick: true,
      closeButton: false,
    })
    .open();
}

// ---------------------------------------------------------------------------------------------
// Widgets

export interface PickerColumn {
  values: (string | number)[];
  textAlign?: 'left' | 'center' | 'right';
}

export type KitPicker = ReturnType<KitApp['picker']['create']>;

export interface PickerParams {
  inputEl: HTMLElement;
  cols: PickerColumn[];
  value: string[];
  formatValue: (values: string[]) => string;
  onChange?: (picker: KitPicker, values: string[]) => void;
}

export async function createPicker(params: PickerParams): Promise<KitPicker> {
  await loadComponent('picker');
  return requireApp().picker.create({
    inputEl: params.inputEl,
    openIn: 'sheet',
    rotateEffect: true,
    toolbarCloseText: '确定',
    cols: params.cols,
    value: params.value,
    formatValue: (values: string[]) => params.formatValue(values),
    on: params.onChange
      ? { change: (picker: KitPicker, values: string[]) => params.onChange?.(picker, values) }
      : {},
  } as unknown as Parameters<KitApp['picker']['create']>[0]);
}

/** Shows a tab pane, by selector or by its element (the element is exact when a page is built twice). */
export function showTab(pane: string | HTMLElement, animate = false): void {
  requireApp().tab.show(pane as string, animate);
}

/** Lays the navigation bar out again after its title changed (the iOS theme centres the title). */
export function sizeNavbar(navbarEl: HTMLElement): void {
  requireApp().navbar.size(navbarEl);
}

export type KitVirtualList = ReturnType<KitApp['virtualList']['create']>;

/**
 * A virtual list over `params.el`. Once the kit's list code is in, the list is made at once, inside
 * the caller's task: a tab rebuilt under another page (a reply that rebuilds the coach tab and then
 * goes back, say) makes its list while its screen is out of the document, where measuring forces
 * no layout; the list measures itself again in the frame that shows it (kit/virtualList.ts).
 * Made after an await, it would measure the screen just put back, forcing its whole style and
 * layout into the reply's task.
 */
export async function createVirtualList(
  params: Parameters<KitApp['virtualList']['create']>[0],
): Promise<KitVirtualList> {
  if (!isLoaded('virtualList')) await loadComponent('virtualList');
  return requireApp().virtualList.create(params);
}

export async function createInfiniteScroll(el: HTMLElement): Promise<void> {
  await loadComponent('infiniteScroll');
  requireApp().infiniteScroll.create(el);
}

export function destroyInfiniteScroll(el: HTMLElement): void {
  if (isLoaded('infiniteScroll')) requireApp().infiniteScroll.destroy(el);
}

export async function openPopover(
  targetEl: HTMLElement,
  content: string,
): Promise<{ close: () => void; el: HTMLElement }> {
  await loadComponent('popover');
  const popover = requireApp().popover.create({ targetEl, content });
  popover.open();
  return { close: () => popover.close(), el: popover.el as HTMLElement };
}

export interface SlideShow {
  destroy(): void;
  /**
   * Stops advancing while the show is out of sight (the engine otherwise works every frame);
   * `resume` starts it again from the slide it stopped on.
   */
  pause(): void;
  resume(): void;
}

/**
 * Runs `run` once the next frame is on screen: a rAF callback runs just before that frame is
 * painted, and a task it posts runs after it. Work that can wait for the screen to show (a slide
 * engine measuring its slides, for instance) stays out of the frame it would otherwise delay.
 * The returned removal cancels a run that has not happened yet.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      run();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/**
 * A slide show advancing every `delay` ms with page dots. The handle is there at once; the slide
 * engine is fetched after the next frame (its set-up measures the slides, which would hold up the
 * first screen) and starts when it has loaded, unless the show was destroyed before. Until then
 * the first slide stands still.
 */
export function createSlideShow(el: HTMLElement, paginationEl: HTMLElement | null, delay = 2000): SlideShow {
  let destroyed = false;
  let paused = false;
  let swiper: {
    destroy: (a: boolean, b: boolean) => void;
    autoplay: { start: () => boolean; stop: () => boolean };
  } | null = null;
  const cancelStart = afterNextFrame(() => {
    void import('./kit/slides.ts').then(({ Swiper }) => {
      if (destroyed || !el.isConnected) return;
      swiper = new Swiper(el, {
        autoplay: { delay, disableOnInteraction: false },
        pagination: paginationEl ? { el: paginationEl } : false,
        spaceBetween: 0,
        loop: false,
      });
      if (paused) swiper.autoplay.stop();
    });
  });
  return {
    destroy: () => {
      destroyed = true;
      cancelStart();
      swiper?.destroy(true, true);
      swiper = null;
    },
    pause: () => {
      if (paused) return;
      paused = true;
      swiper?.autoplay.stop();
    },
    resume: () => {
      if (!paused) return;
      paused = false;
      swiper?.autoplay.start();
    },
  };
}

export interface PhotoViewer {
  open(index?: number): void;
  close(): void;
  destroy(): void;
  onClosed(handler: () => void): void;
  /** The viewer's element once it is open (its navigation bar carries the page's own links). */
  readonly el: HTMLElement | null;
}

/** A picture of the viewer: its address, a caption under it (both service text), its text alternative. */
export interface ViewerPhoto {
  url: string;
  caption?: string;
  /** What the picture shows, for screen readers; "图片" when not given. */
  alt?: string;
}

export async function createPhotoViewer(
  photos: Array<string | ViewerPhoto>,
  navbarHtml?: SafeHtml,
  dark = false,
): Promise<PhotoViewer> {
  await loadComponent('photoBrowser');
  // The kit writes addresses and captions into its markup as they are (and takes a text with
  // angle brackets for markup of its own), so both go in escaped.
  const escaped = photos.map((photo) => {
    const { url, caption, alt } = typeof photo === 'string' ? { url: photo } : photo;
    return {
      url: escapeHtml(url),
      alt: escapeHtml(alt ?? caption ?? '图片'),
      ...(caption ? { caption: escapeHtml(caption) } : {}),
    };
  });
  // The kit's own slide has a picture without a text alternative.
  const renderPhoto = (photo: unknown, index: number) => {
    const { url, alt } = photo as (typeof escaped)[number];
    return (
      `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${index}">` +
      `<span class="swiper-zoom-container"><img src="${url}" alt="${alt}"></span></div>`
    );
  };
  const viewer = requireApp().photoBrowser.create({
    photos: escaped,
    type: 'standalone',
    toolbar: false,
    swipeToClose: false,
    // The slide engine is registered without its virtual-slides module; with them on, the viewer
    // stays black. A viewer holds a few photos.
    virtualSlides: false,
    lazy: false,
    renderPhoto,
    theme: dark ? 'dark' : 'light',
    // The bar holds the only way back on iOS; a tap on the photo (such as the second tap of the
    // double tap that opened the viewer) must not hide it.
    exposition: false,
    renderNavbar: navbarHtml ? () => navbarHtml.html : undefined,
  } as Parameters<KitApp['photoBrowser']['create']>[0]);
  return {
    open: (index = 0) => {
      viewer.open(index);
      if (dark) viewer.$el?.addClass('dark');
    },
    close: () => viewer.close(),
    destroy: () => viewer.destroy(),
    onClosed: (handler) => {
      viewer.on('closed', handler);
    },
    get el() {
      return (viewer.$el?.[0] as HTMLElement | undefined) ?? null;
    },
  };
}

/**
 * Taps on links inside `el` are the page's own: its listener acts on them. The kit's link
 * handling, which matches the tapped element and each of its ancestors against the selectors of
 * every kit component, skips them (it still cancels the link's default). Marked in the capture
 * phase at the window, which comes before the kit's own listener at the document. Returns the
 * removal.
 */
export function ownLinkTaps(el: HTMLElement): () => void {
  const mark = (event: Event): void => {
    const target = event.target;
    if (target instanceof Element && el.contains(target) && target.closest('a')) {
      (event as Event & { preventF7Router?: boolean }).preventF7Router = true;
    }
  };
  window.addEventListener('click', mark, true);
  return () => window.removeEventListener('click', mark, true);
}

/** Removes the pressed-state highlight the kit leaves on tapped elements. */
export function clearActiveState(): void {
  for (const el of document.querySelectorAll('.active-state')) el.classList.remove('active-state');
}

export type { Dom7Instance, SafeHtml };

export interface RangeSliderView {
  setValue(value: number): void;
  destroy(): void;
}

/**
 * The kit's slider drawn in `el` (bar and knob) from `min` to `max`. It only shows a value: the
 * caller keeps a native range input over it as the control people (and assistive tools) operate,
 * and hands each of its values to `setValue`.
 */
export async function createRangeSliderView(
  el: HTMLElement,
  options: { min: number; max: number; step: number; value: number },
): Promise<RangeSliderView> {
  await loadComponent('range');
  const range = requireApp().range.create({ el, ...options, draggableBar: false });
  return {
    setValue: (value) => {
      range.setValue(value);
    },
    destroy: () => range.destroy(),
  };
}
