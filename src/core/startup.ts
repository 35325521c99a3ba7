import { AppContext } from './AppContext.ts';
import { installDevHandle } from './devHandle.ts';
import { initMainTabScreen, mainTabPageHtml } from './MainTabScreen.ts';
import { attachHistoryListeners, confirmExitApp, historyBack } from './navigation.ts';
import { subscribeReactions } from './reactions.ts';
import { registerTemplateHelpers } from './templates/helpers.ts';
import * as UiKit from './UiKit.ts';
import './WebPage.ts';

export interface StartOptions {
  /** Page and modal animations; off only where the kit cannot animate. */
  animate?: boolean;
}

interface PageGlobals {
  historyBack: typeof historyBack;
  confirmExitApp?: () => void;
  NativeInterface?: { exitApp?: () => void };
}

/** The back key and the exit question, which the native shell calls by name. */
function installNavigationGlobals(): void {
  const page = window as unknown as PageGlobals;
  page.historyBack = historyBack;
  if (UiKit.device().android) page.confirmExitApp = () => confirmExitApp(() => page.NativeInterface?.exitApp?.());
}

/** The start sequence, run once when the page has loaded. */
export function startApplication(options: StartOptions = {}): void {
  AppContext.app = UiKit.createApp({ el: '#app', animate: options.animate });
  registerTemplateHelpers();
  installNavigationGlobals();
  attachHistoryListeners();
  initMainTabScreen();
  AppContext.mainView = UiKit.createMainView('#main-view', 'main-tab', mainTabPageHtml());
  AppContext.rootUrl = UiKit.getRootUrl();
  subscribeReactions();
  installDevHandle();
}
