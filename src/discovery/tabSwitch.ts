import { AppContext } from '../core/AppContext.ts';
import type { TabPaneId, TabSection } from '../core/MainTabScreen.ts';
import type { PageInfo } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';

/**
 * The signed-in side of the coach or school tab (the sign-in prompt stands there while nobody is
 * signed in). The list's code is fetched when the tab is first built, so it stays off the cold
 * start; hooks that come before it has arrived are played to it in order once it is there. A
 * change of the user's details tears the list down and builds it again, and refreshes it when
 * its tab is the one showing.
 */
export function createListTabSwitch(paneId: TabPaneId, loadListTab: () => Promise<TabSection>): TabSection {
  let listTab: TabSection | null = null;
  let loading: Promise<void> | null = null;
  let page: PageInfo | null = null;
  let shown = false;
  /** The list has had its init on the current screen. */
  let started = false;
  /** The tab was shown before the list's code arrived. */
  let showPending = false;
  let removeListener: (() => void) | null = null;

  const start = (): void => {
    if (!listTab || !page || started) return;
    started = true;
    listTab.onPageInit(page);
    if (shown) listTab.onPageAfterAnimation(page);
    if (showPending && AppContext.activeTabId === paneId) listTab.onTabShow?.();
    showPending = false;
  };

  const load = (): void => {
    loading ??= loadListTab().then(
      (tab) => {
        listTab = tab;
        start();
      },
      () => {
        // Fetched again at the next building of the tab.
        loading = null;
      },
    );
  };

  const reinitialise = (): void => {
    if (!page || !listTab || !started) return;
    listTab.onPageBeforeRemove(page);
    started = false;
    showPending = AppContext.activeTabId === paneId;
    start();
  };

  return {
    onPageInit(p) {
      page = p;
      shown = false;
      started = false;
      showPending = false;
      removeListener?.();
      removeListener = UserStore.addDetailsChangeListener(reinitialise);
      if (listTab) start();
      else load();
    },
    onPageAfterAnimation(p) {
      shown = true;
      if (started) listTab?.onPageAfterAnimation(p);
    },
    onPageBeforeRemove(p) {
      removeListener?.();
      removeListener = null;
      if (started) listTab?.onPageBeforeRemove(p);
      started = false;
      showPending = false;
      page = null;
    },
    onTabShow() {
      if (started) listTab?.onTabShow?.();
      else showPending = true;
    },
  };
}
