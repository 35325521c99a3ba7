// The account side of the coach and school tabs: signed out, they show the sign-in prompt; signed
// in, each shows its owner's section, put in place with `setSignedInSection`; until then a
// placeholder stands there. (The member centre has a switch of its own, in src/member.)
import { registerTabSection, type TabSection } from '../core/MainTabScreen.ts';
import { createNeedSignInPanel } from './NeedSignInPanel.ts';
import { createSignInSwitch, placeholderSection, type SignInSwitch } from './signInSwitch.ts';

export type AccountTabId = 'coach-tab' | 'school-tab';

const PLACEHOLDER = '<div class="block tx-tab-placeholder">即将推出</div>';

const switches: Record<AccountTabId, SignInSwitch> = {
  'coach-tab': createSignInSwitch(
    'coach-tab',
    createNeedSignInPanel,
    placeholderSection('coach-tab', PLACEHOLDER),
  ),
  'school-tab': createSignInSwitch(
    'school-tab',
    createNeedSignInPanel,
    placeholderSection('school-tab', PLACEHOLDER),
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
