// The More tab: service hours, the QQ customer service, the hotline, the update check (Android)
// and the version of the client.
import { BRIDGE_READY_EVENT } from '../bridge/iosBridge.ts';
import * as NativeBridge from '../bridge/NativeBridge.ts';
import { AppContext } from '../core/AppContext.ts';
import {
  hideTabContent,
  registerTabSection,
  tabContentElement,
  type TabSection,
} from '../core/MainTabScreen.ts';
import * as UiKit from '../core/UiKit.ts';
import { SERVICE_HOTLINE, SERVICE_HOURS, SERVICE_QQ } from './contactSettings.ts';
import template from './MoreTab.hbs';
import './member.css';

const PANE_ID = 'more-tab';

/**
 * Teardown of the listeners of the current screen; null while none are bound. It lives at module
 * level because MoreTab is a single object used for each screen in turn.
 */
let unbind: (() => void) | null = null;

export const MoreTab: TabSection = {
  onPageInit() {
    // A second init without a removal in between would otherwise leave the old listeners in place,
    // above all the one on document.
    unbind?.();
    unbind = null;
    const container = tabContentElement(PANE_ID);
    if (!container) return;
    const android = UiKit.device().android;
    container.innerHTML = template({ serviceHours: SERVICE_HOURS, hotline: SERVICE_HOTLINE, android });
    // Runs after the markup is in place, as it works on the container just filled.
    NativeBridge.setupVersionName(container);
    // A late iOS bridge cannot answer yet: ask again once it is there.
    const askWhenBridgeIsReady = (): void => NativeBridge.setupVersionName(container);
    // Only iOS with no bridge yet has to wait; elsewhere the call above is enough.
    const waitsForBridge = UiKit.device().ios && AppContext.bridge === null;
    if (waitsForBridge) document.addEventListener(BRIDGE_READY_EVENT, askWhenBridgeIsReady, { once: true });
    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.tx-more-qq')) {
        event.preventDefault();
        NativeBridge.openQQ(SERVICE_QQ);
      } else if (android && target?.closest('.tx-more-update')) {
        event.preventDefault();
        NativeBridge.forceUpdate();
      }
    };
    container.addEventListener('click', onClick);
    // Both listeners come off together. Removing the bridge listener does nothing if it was never
    // added or has already fired, so no check is needed.
    unbind = () => {
      container.removeEventListener('click', onClick);
      document.removeEventListener(BRIDGE_READY_EVENT, askWhenBridgeIsReady);
    };
    // The content is filled even when another tab is selected, then hidden until this one is
    // chosen.
    if (AppContext.activeTabId !== PANE_ID) hideTabContent(PANE_ID);
  },
  onPageAfterAnimation() {},
  onPageBeforeRemove() {
    unbind?.();
    unbind = null;
  },
};

// Runs on import, so loading this module is what puts the tab in place.
registerTabSection(PANE_ID, MoreTab);
