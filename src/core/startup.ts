import { AppContext } from './AppContext.ts';
import { subscribeReactions } from './reactions.ts';
import { registerTemplateHelpers } from './templates/helpers.ts';
import * as UiKit from './UiKit.ts';
import { mainTabPageHtml, initMainTabScreen } from './MainTabScreen.ts';
import { installDevHandle } from './devHandle.ts';

export interface StartOptions {
  /** Page and modal animations; off only where the kit cannot animate. */
  animate?: boolean;
}

/** The start sequence, run once when the page has loaded. */
export function startApplication(options: StartOptions = {}): void {
  AppContext.app = UiKit.createApp({ el: '#app', animate: options.animate });
  registerTemplateHelpers();
  initMainTabScreen();
  AppContext.mainView = UiKit.createMainView('#main-view', 'main-tab', mainTabPageHtml());
  AppContext.rootUrl = UiKit.getRootUrl();
  subscribeReactions();
  installDevHandle();
}
