// The member-centre tab: the sign-in form while nobody is signed in, otherwise the student's or
// the coach's member centre. A sign-in change swaps them in place on the screen that is showing.
import { createMemberSignInPanel } from '../account/door.ts';
import { createSignInSwitch } from '../account/door.ts';
import { AppContext } from '../core/AppContext.ts';
import { hideTabContent, registerTabSection, type TabSection } from '../core/MainTabScreen.ts';
import type { PageInfo } from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import { CoachMemberCentre } from './CoachMemberCentre.ts';
import { PANE_ID } from './memberCentreView.ts';
// The home tab's "我要推荐" opens the share page by its name.
import './SharePage.ts';
import { StudentMemberCentre } from './StudentMemberCentre.ts';

/** The coach's member centre for a coach; the student's for every other type. */
export function memberCentreVariantFor(type: unknown): TabSection {
  return type === UserTypes.COACH ? CoachMemberCentre : StudentMemberCentre;
}

/** The signed-in side: the variant is chosen anew each time it starts. */
function signedInVariants(): TabSection {
  let current: TabSection | null = null;
  return {
    onPageInit(page: PageInfo) {
      current = memberCentreVariantFor(UserStore.getUser()?.type);
      current.onPageInit(page);
    },
    onPageAfterAnimation(page: PageInfo) {
      current?.onPageAfterAnimation(page);
    },
    onPageBeforeRemove(page: PageInfo) {
      current?.onPageBeforeRemove(page);
      current = null;
    },
  };
}

const signInSwitch = createSignInSwitch(PANE_ID, createMemberSignInPanel, signedInVariants());

export const MemberCentreTabSwitch: TabSection = {
  onPageInit(page) {
    signInSwitch.onPageInit(page);
    // The main screen shows the content when the member-centre tab is selected.
    if (AppContext.activeTabId !== PANE_ID) hideTabContent(PANE_ID);
  },
  onPageAfterAnimation: (page) => signInSwitch.onPageAfterAnimation(page),
  onPageBeforeRemove: (page) => signInSwitch.onPageBeforeRemove(page),
};

registerTabSection(PANE_ID, MemberCentreTabSwitch);
