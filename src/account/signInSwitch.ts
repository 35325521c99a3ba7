// A tab whose content depends on whether someone is signed in: signed out it shows an account
// panel (the sign-in form or the sign-in prompt), signed in the tab owner's own section. Every
// sign-in change swaps them on the screen that is showing.
import { AppContext } from '../core/AppContext.ts';
import { tabContentElement, type TabPaneId, type TabSection } from '../core/MainTabScreen.ts';
import type { PageInfo } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import type { TabPanel } from './TabPanel.ts';

export interface SignInSwitch extends TabSection {
  /** Puts the tab owner's signed-in section in place; a screen showing it switches at once. */
  setSignedInSection(section: TabSection): void;
}

interface Showing {
  page: PageInfo;
  shown: boolean;
  removeListener: () => void;
  /** What fills the pane now. */
  content: { kind: 'panel'; panel: TabPanel } | { kind: 'section'; section: TabSection } | null;
}

export function createSignInSwitch(
  paneId: TabPaneId,
  signedOutPanel: () => TabPanel,
  initialSignedIn: TabSection,
): SignInSwitch {
  let signedIn = initialSignedIn;
  let showing: Showing | null = null;

  const takeDown = (screen: Showing) => {
    const content = screen.content;
    screen.content = null;
    if (content?.kind === 'panel') content.panel.destroy();
    else if (content?.kind === 'section') content.section.onPageBeforeRemove(screen.page);
  };

  const fill = (screen: Showing) => {
    if (UserStore.isSignedIn()) {
      screen.content = { kind: 'section', section: signedIn };
      signedIn.onPageInit(screen.page);
      if (screen.shown) signedIn.onPageAfterAnimation(screen.page);
      if (screen.shown && AppContext.activeTabId === paneId) signedIn.onTabShow?.();
      return;
    }
    const panel = signedOutPanel();
    screen.content = { kind: 'panel', panel };
    const container = tabContentElement(paneId);
    if (container) panel.render(container);
  };

  const refill = () => {
    if (!showing) return;
    takeDown(showing);
    fill(showing);
  };

  return {
    onPageInit(page) {
      if (showing) this.onPageBeforeRemove(showing.page);
      showing = {
        page,
        shown: false,
        removeListener: UserStore.addSignInChangeListener(refill),
        content: null,
      };
      fill(showing);
    },
    onPageAfterAnimation(page) {
      if (!showing || showing.page.el !== page.el) return;
      showing.shown = true;
      if (showing.content?.kind === 'section') showing.content.section.onPageAfterAnimation(page);
    },
    onPageBeforeRemove(page) {
      if (!showing || showing.page.el !== page.el) return;
      const screen = showing;
      showing = null;
      screen.removeListener();
      takeDown(screen);
    },
    onTabShow() {
      if (showing?.content?.kind === 'section') showing.content.section.onTabShow?.();
    },
    setSignedInSection(section) {
      const wasShowing = showing?.content?.kind === 'section';
      signedIn = section;
      if (wasShowing) refill();
    },
  };
}

/** Signed-in content of a tab whose owner has not put its own in yet. */
export function placeholderSection(
  paneId: TabPaneId,
  markup: string,
  bind?: (container: HTMLElement) => () => void,
) {
  let unbind: (() => void) | null = null;
  const section: TabSection = {
    onPageInit() {
      const container = tabContentElement(paneId);
      if (!container) return;
      container.innerHTML = markup;
      unbind = bind ? bind(container) : null;
    },
    onPageAfterAnimation() {},
    onPageBeforeRemove() {
      unbind?.();
      unbind = null;
    },
  };
  return section;
}
