// The account side of the coach and school tabs: signed out, they show the sign-in prompt; signed
// in, each shows its owner's section, put in place with `setSignedInSection`; until then a
// loading state stands there. (The member centre has a switch of its own, in src/member.)
import { fillTabLoading, registerTabSection, type TabSection } from '../core/MainTabScreen.ts';
import { createNeedSignInPanel } from './NeedSignInPanel.ts';
import { createSignInSwitch, placeholderSection, type SignInSwitch } from './signInSwitch.ts';

export type AccountTabId = 'coach-tab' | 'school-tab';

/** The pane shows it is loading until the list's section is in. */
const loading = (container: HTMLElement): (() => void) => {
  fillTabLoading(container);
  return () => {};
};

const switches: Record<AccountTabId, SignInSwitch> = {
  'coach-tab': createSignInSwitch(
    'coach-tab',
    createNeedSignInPanel,
    placeholderSection('coach-tab', '', loading),
  ),
  'school-tab': createSignInSwitch(
    'school-tab',
    createNeedSignInPanel,
    placeholderSection('school-tab', '', loading),
  ),
};

for (const [paneId, section] of Object.entries(switches)) registerTabSection(paneId as AccountTabId, section);

/**
 * The hook for the coach list and the school list: their content for a
 * signed-in user. They call this instead of registering the pane themselves.
 */
export function setSignedInSection(paneId: AccountTabId, section: TabSection): void {
  switches[paneId].setSignedInSection(section);
}
