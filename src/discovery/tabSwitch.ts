import { AppContext } from '../core/AppContext.ts';
import type { TabPaneId, TabSection } from '../core/MainTabScreen.ts';
import type { PageInfo } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';

/**
 * The signed-in side of the coach or school tab (the sign-in prompt stands there while nobody is
 * signed in). A change of the user's details tears the list down and builds it again, and
 * refreshes it when its tab is the one showing.
 */
export function createListTabSwitch(paneId: TabPaneId, listTab: TabSection): TabSection {
  let page: PageInfo | null = null;
  let shown = false;
  let removeListener: (() => void) | null = null;

  const reinitialise = (): void => {
    if (!page) return;
    listTab.onPageBeforeRemove(page);
    listTab.onPageInit(page);
    if (shown) listTab.onPageAfterAnimation(page);
    if (AppContext.activeTabId === paneId) listTab.onTabShow?.();
  };

  return {
    onPageInit(p) {
      page = p;
      shown = false;
      removeListener?.();
      removeListener = UserStore.addDetailsChangeListener(reinitialise);
      listTab.onPageInit(p);
    },
    onPageAfterAnimation(p) {
      shown = true;
      listTab.onPageAfterAnimation(p);
    },
    onPageBeforeRemove(p) {
      removeListener?.();
      removeListener = null;
      listTab.onPageBeforeRemove(p);
      page = null;
    },
    onTabShow() {
      listTab.onTabShow?.();
    },
  };
}
