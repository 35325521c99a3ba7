// The one door to the UI kit. Feature code asks this module for pages, dialogs, pickers and
// widgets and never reaches the kit itself, so the kit's habits are handled in one place (the
// application here; pages and the router, modals, notices and widgets in kit/):
// rendered pages are kept by address while they are in the history (the kit would rebuild them),
// dialog callbacks run after their dialog has closed, and dialog texts are escaped.
import Framework7, { Dom7 } from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import { loadAllComponents } from './kit/lazyComponents.ts';
import type { SafeHtml } from './html.ts';
import { warmWhenIdle } from './idleWarmUp.ts';
import { markOpenModals } from './kit/openModalClasses.ts';
import { setApp, type KitApp } from './kit/app.ts';
import {
  emitPage,
  keepScrollPositions,
  onKitPageRemove,
  reconcileKeptPages,
  resolvePage,
  routeEmitter,
  type KitPageData,
} from './kit/router.ts';
import { emitModal, type KitModal } from './kit/modals.ts';
import { afterNextFrame, type Dom7Instance } from './kit/widgets.ts';
import { answerDocumentMatchesAtOnce } from './kit/documentMatch.ts';

// What the first screen needs; the rest (action sheets and notifications among them) loads on
// first use or when the page is idle after start-up (kit/lazyComponents.ts); the fields' own
// component comes right after the first frame (loadFieldsLate).
Framework7.use([Dialog, Preloader, Tabs]);

// The palettes are compiled into the style sheet at build time; computing them again at every
// start costs a phone a large share of its cold start.
(Framework7.prototype as unknown as { setColors: () => void }).setColors = function setColors() {};

export { device, getApp, type KitApp, type KitRouter, type KitView } from './kit/app.ts';
export {
  back,
  clearRouterHistory,
  createMainView,
  forceBack,
  getRootUrl,
  isPageTransitioning,
  isUnderOtherPage,
  lastPage,
  loadPage,
  onPage,
  onPageChangeSettled,
  pageHandlerCount,
  reloadRootPage,
  routerHistory,
  type NavigateOptions,
  type PageEvent,
  type PageHandler,
  type PageInfo,
} from './kit/router.ts';
export {
  actionSheet,
  alert,
  closeModal,
  confirm,
  onModal,
  openDialogTexts,
  prompt,
  type ActionEntry,
  type ActionSheet,
  type ModalInfo,
  type PromptOptions,
} from './kit/modals.ts';
export {
  fillPreloaders,
  hideIndicator,
  hidePreloader,
  notify,
  showIndicator,
  showPreloader,
  type NotificationOptions,
} from './kit/notices.ts';
export {
  afterNextFrame,
  clearActiveState,
  createInfiniteScroll,
  createPhotoViewer,
  createPicker,
  createRangeSliderView,
  createSlideShow,
  createVirtualList,
  destroyInfiniteScroll,
  openPopover,
  ownLinkTaps,
  showTab,
  sizeNavbar,
  type KitPicker,
  type KitVirtualList,
  type PhotoViewer,
  type PickerColumn,
  type PickerParams,
  type RangeSliderView,
  type SlideShow,
  type ViewerPhoto,
} from './kit/widgets.ts';
export type { Dom7Instance, SafeHtml };

export const Dom = Dom7;
export const Framework = Framework7;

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
  answerDocumentMatchesAtOnce(Dom7);
  const ratio = window.devicePixelRatio || 1;
  const app = new Framework7({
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
  setApp(app);
  loadStylesLate();
  loadFieldsLate(app);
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
 * The kit's icon font (the bar's back arrow, ticks) sits in its style sheet as inline data; no
 * first screen draws an icon, so without this the font is decoded when the first page slides in.
 */
function loadIconFont(): Promise<unknown> {
  return document.fonts?.load('16px framework7-core-icons') ?? Promise.resolve();
}

// The kit's lazy-module installer is missing from its type declarations.
const kit = Framework7 as unknown as { loadModule: (module: unknown) => Promise<void> };

/**
 * The kit's field component (it marks focused and filled fields for the field styles) right after
 * the first frame: no first screen has a field. Installed after the app has started, it misses the
 * app's start, where it would have put its listeners on the document, so that is done here.
 */
function loadFieldsLate(app: KitApp): void {
  afterNextFrame(() => {
    import('./kit/input.ts')
      .then(async ({ default: modules }) => {
        for (const module of modules) await kit.loadModule(module);
        (app as unknown as { input: { init: () => void } }).input.init();
      })
      .catch((error: unknown) => console.warn('Kit fields did not load', error));
  });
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
