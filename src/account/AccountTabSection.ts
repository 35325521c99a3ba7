// The account side of three tabs. Signed out, the member centre shows the sign-in form and the
// coach and school tabs show the sign-in prompt. Signed in, each shows its owner's section, put in
// place with `setSignedInSection`; until then a placeholder stands there.
import { registerTabSection, type TabSection } from '../core/MainTabScreen.ts';
import { UserStore } from '../core/UserStore.ts';
import { createMemberSignInPanel } from './MemberSignInPanel.ts';
import { ModifyPasswordPage } from './ModifyPasswordPage.ts';
import { createNeedSignInPanel } from './NeedSignInPanel.ts';
import { openProfileEditor, profileEditorOf } from './profileEditors.ts';
import { createSignInSwitch, placeholderSection, type SignInSwitch } from './signInSwitch.ts';
import { signOut } from './UserActions.ts';
import { bindOrderEntries } from '../orders/memberEntries.ts';

export type AccountTabId = 'member-center-tab' | 'coach-tab' | 'school-tab';

const PLACEHOLDER = '<div class="block tx-tab-placeholder">即将推出</div>';

// Until the member centre exists, its signed-in side offers what the account part already has.
const MEMBER_PLACEHOLDER = `
<div class="block tx-tab-placeholder tx-member-placeholder">即将推出</div>
<div class="list list-strong-ios list-dividers-ios inset-md">
  <ul>
    <li><a class="item-link item-content tx-modify-profile" role="button">
      <div class="item-inner"><div class="item-title">个人信息</div></div></a></li>
    <li><a class="item-link item-content tx-modify-password" role="button">
      <div class="item-inner"><div class="item-title">修改密码</div></div></a></li>
  </ul>
</div>
<div class="tx-form-buttons">
  <button type="button" class="button button-fill button-large color-red tx-sign-out">退出登录</button>
</div>`;

function bindMemberPlaceholder(container: HTMLElement): () => void {
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.tx-modify-profile')) openProfileEditor(profileEditorOf(UserStore.getUser()?.type));
    else if (target?.closest('.tx-modify-password')) ModifyPasswordPage.load();
    else if (target?.closest('.tx-sign-out')) signOut();
  };
  container.addEventListener('click', onClick);
  const unbindOrders = bindOrderEntries(container);
  return () => {
    container.removeEventListener('click', onClick);
    unbindOrders();
  };
}

const switches: Record<AccountTabId, SignInSwitch> = {
  'member-center-tab': createSignInSwitch(
    'member-center-tab',
    createMemberSignInPanel,
    placeholderSection('member-center-tab', MEMBER_PLACEHOLDER, bindMemberPlaceholder),
  ),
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
 * The hook for the member centre, the coach list and the school list: their content for a
 * signed-in user. They call this instead of registering the pane themselves.
 */
export function setSignedInSection(paneId: AccountTabId, section: TabSection): void {
  switches[paneId].setSignedInSection(section);
}
