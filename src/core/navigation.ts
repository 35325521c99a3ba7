import { clearUploadDataHook } from './navigationHooks.ts';
import { AppContext } from './AppContext.ts';
import { InitDataStore } from './InitDataStore.ts';
import * as PageHistory from './PageHistory.ts';
import * as UiKit from './UiKit.ts';

/** Pages whose photo-upload state is dropped when they are left. */
const UPLOAD_PAGES = new Set(['coach-modify', 'upload-enroll-info']);
export const EXIT_QUESTION = '是否退出应用?';

/** The four history listeners, attached once at start-up. */
export function attachHistoryListeners(): void {
  UiKit.onModal('open', (modal) =>
    PageHistory.push({ kind: 'modal', type: modal.type, el: modal.el, close: modal.close }),
  );
  UiKit.onModal('close', (modal) => {
    UiKit.clearActiveState();
    PageHistory.popModal(modal.el);
  });
  UiKit.onPage('beforeIn', '*', (page) => {
    if (page.from === 'next') {
      PageHistory.push({ kind: 'page', name: page.name, url: page.url, el: page.el });
    } else if (page.from === 'previous') {
      const leaving = PageHistory.top();
      if (leaving?.kind === 'page')
        AppContext.getPageController(leaving.name)?.pageBeforeAnimationRemove(leaving);
    }
  });
  UiKit.onPage('afterIn', '*', (page) => {
    UiKit.clearActiveState();
    if (AppContext.clearBackHistory) {
      PageHistory.clear();
      AppContext.clearBackHistory = false;
      return;
    }
    if (page.from !== 'previous') return;
    const left = [PageHistory.pop(), ...PageHistory.pruneLeftPages()];
    if (left.some((entry) => entry?.kind === 'page' && UPLOAD_PAGES.has(entry.name)))
      clearUploadDataHook.run();
  });
  UiKit.onModal('close', (modal) => {
    if (modal.el === exitDialog) exitDialog = null;
  });
}

/**
 * Back requests that came while a page was sliding. The router has already rewritten its history
 * for the slide under way, while the back-key history follows only when the slide ends; undoing
 * anything in between would act on the wrong page. They run one by one after each slide.
 */
const pendingBacks: Array<UiKit.NavigateOptions | undefined> = [];
let stopWaiting: (() => void) | null = null;

function undoTop(options: UiKit.NavigateOptions | undefined): boolean {
  if (AppContext.showingIndicator || !PageHistory.canBack()) return false;
  return PageHistory.back(options);
}

function dropPendingBacks(): void {
  pendingBacks.length = 0;
  stopWaiting?.();
  stopWaiting = null;
}

function runPendingBacks(): void {
  while (pendingBacks.length > 0 && !UiKit.isPageTransitioning()) {
    // Nothing left to undo: the presses still waiting have nothing to act on either.
    if (!undoTop(pendingBacks.shift())) pendingBacks.length = 0;
  }
  if (pendingBacks.length === 0) dropPendingBacks();
}

/** The back key. True when it was consumed (an indicator shows, a slide runs, or something was undone). */
export function historyBack(options?: UiKit.NavigateOptions): boolean {
  if (AppContext.showingIndicator) return true;
  if (UiKit.isPageTransitioning()) {
    pendingBacks.push(options);
    stopWaiting ??= UiKit.onPageChangeSettled(runPendingBacks);
    return true;
  }
  // Left over from a page change that never finished: they belonged to it.
  dropPendingBacks();
  if (!PageHistory.canBack()) return false;
  return PageHistory.back(options);
}

/** The open (or queued) exit question; cleared however it closes, the back key included. */
let exitDialog: HTMLElement | null = null;

/** Asks before the app is left (Android); asked once however often the key is pressed. */
export function confirmExitApp(exitApp: () => void): void {
  if (exitDialog || UiKit.openDialogTexts().includes(EXIT_QUESTION)) return;
  exitDialog = UiKit.confirm(EXIT_QUESTION, undefined, exitApp);
}

/** Empties the router's history; the back-key history follows after the next page animation. */
export function clearHistory(): void {
  UiKit.clearRouterHistory();
  AppContext.clearBackHistory = true;
}

/** Loads the main page anew; afterwards nothing is left to go back to. */
export function loadMainPage(): void {
  clearHistory();
  UiKit.reloadRootPage(AppContext.rootUrl, { clearPreviousHistory: true });
}

/** Returns to the main page from however deep; nothing to do when it is already shown. */
export function forceBackMainPage(): void {
  if (UiKit.routerHistory().length <= 1) return;
  UiKit.forceBack(AppContext.rootUrl);
}

type WebPageOpener = (title: string, url: string) => void;
let openWebPage: WebPageOpener | null = null;

/** The generic web page registers itself here, so navigation does not depend on page modules. */
export function setWebPageOpener(opener: WebPageOpener): void {
  openWebPage = opener;
}

export function loadCoachGuidePage(): void {
  const url = InitDataStore.getCoachGuideUrl();
  if (url && openWebPage) openWebPage('Tumbrix操作流程', url);
}
