import { connectBridge } from '../bridge/iosBridge.ts';
import * as NativeBridge from '../bridge/NativeBridge.ts';
import { installShellCallbacks } from '../bridge/shellCallbacks.ts';
import { checkVersion } from '../service/AppRequest.ts';
import { AppContext } from './AppContext.ts';
import { installActivationGuard } from './activationGuard.ts';
import { loadLaterModules } from './laterModules.ts';
import {
  initMainTabScreen,
  mainTabPageHtml,
  MAIN_TAB_PAGE,
  setNotificationStartHandler,
} from './MainTabScreen.ts';
import { attachHistoryListeners, confirmExitApp, historyBack } from './navigation.ts';
import { clearUploadDataHook } from './navigationHooks.ts';
import { subscribeReactions } from './reactions.ts';
import { registerTemplateHelpers } from './templates/helpers.ts';
import * as UiKit from './UiKit.ts';
import './WebPage.ts';

/**
 * What start-up needs of the features; main.ts hands them in, so that core imports no feature. The
 * tabs' contents register themselves with the main tab screen when their modules load: the home
 * tab is the first screen and comes with main.ts; every other module named "…TabSection.ts" is
 * fetched right after the first frame, with the pages it opens (src/laterSections.ts).
 */
export interface StartFeatures {
  /** Fetches the other tabs' sections. */
  loadLaterSections: () => Promise<unknown>;
  /** Starts the periodic fetch of the user's counts and messages. */
  startPolling: () => void;
  /** Opens the message list (a start from a push notification). */
  openMessageList: () => void;
}

export interface StartOptions {
  /** Page and modal animations; off only where the kit cannot animate. */
  animate?: boolean;
}

interface PageGlobals {
  historyBack: typeof historyBack;
  confirmExitApp?: () => void;
}

/** The back key and the exit question, which the native shell calls by name. */
function installNavigationGlobals(): void {
  const page = window as unknown as PageGlobals;
  page.historyBack = historyBack;
  if (UiKit.device().android) page.confirmExitApp = () => confirmExitApp(NativeBridge.exitApp);
}

/** A start from a push notification (Android says so) opens the message list over the main screen. */
function messagesOnNotificationStart(features: StartFeatures) {
  return { ask: NativeBridge.isFromNotification, open: features.openMessageList };
}

/**
 * The other tabs' modules are on their way from the start (so what asks for them early waits),
 * and fetched once the first frame is on screen.
 */
function fetchLaterModules(features: StartFeatures): void {
  void loadLaterModules(() =>
    new Promise<void>((resolve) => UiKit.afterNextFrame(resolve)).then(() => features.loadLaterSections()),
  );
}

/** The start sequence, run once when the page has loaded. */
export function startApplication(features: StartFeatures, options: StartOptions = {}): void {
  AppContext.app = UiKit.createApp({ el: '#app', animate: options.animate });
  installActivationGuard();
  registerTemplateHelpers();
  installShellCallbacks();
  installNavigationGlobals();
  attachHistoryListeners();
  clearUploadDataHook.set(NativeBridge.clearUploadData);
  connectBridge();
  setNotificationStartHandler(messagesOnNotificationStart(features));
  fetchLaterModules(features);
  // The kit builds the first page inside the view's creation: the screen listens before that.
  initMainTabScreen();
  AppContext.mainView = UiKit.createMainView('#main-view', MAIN_TAB_PAGE, mainTabPageHtml());
  AppContext.rootUrl = UiKit.getRootUrl();
  features.startPolling();
  checkVersion();
  subscribeReactions();
}
