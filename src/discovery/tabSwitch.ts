import { AppContext } from '../core/AppContext.ts';
import type { TabPaneId, TabSection } from '../core/MainTabScreen.ts';
import { afterNextFrame, isUnderOtherPage, type PageInfo } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';

/**
 * The signed-in side of the coach or school tab (the sign-in prompt stands there while nobody is
 * signed in). The list's code is fetched when the tab is first built, so it stays off the cold
 * start; hooks that come before it has arrived are played to it in order once it is there. A
 * change of the user's details tears the list down and builds it again, and refreshes it when
 * its tab is the one showing. A change while the screen lies under another page (an enrolment, a
 * profile saved) is played after the frame that ends the screen's slide back in (the slide's end
 * is handled inside that frame): built then, the list costs nothing to the reply that made the
 * change nor to the frames of the way back, and until then the screen shows the rows it was left
 * with.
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
  /** A details change came while the screen was under another page. */
  let changedUnseen = false;
  let cancelLateBuild: (() => void) | null = null;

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
    changedUnseen = false;
    cancelLateBuild?.();
    cancelLateBuild = null;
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
      changedUnseen = false;
      removeListener = UserStore.addDetailsChangeListener(() => {
        if (page && isUnderOtherPage(page.el)) changedUnseen = true;
        else reinitialise();
      });
      if (listTab) start();
      else load();
    },
    onPageAfterAnimation(p) {
      shown = true;
      if (started) listTab?.onPageAfterAnimation(p);
      if (changedUnseen && started && !cancelLateBuild) cancelLateBuild = afterNextFrame(reinitialise);
    },
    onPageBeforeRemove(p) {
      removeListener?.();
      removeListener = null;
      if (started) listTab?.onPageBeforeRemove(p);
      started = false;
      showPending = false;
      changedUnseen = false;
      cancelLateBuild?.();
      cancelLateBuild = null;
      page = null;
    },
    onTabShow() {
      if (started) listTab?.onTabShow?.();
      else showPending = true;
    },
  };
}
