// The signed-in content of the coach and school tabs; signed out, the account part shows its
// sign-in prompt there. Loaded at start-up with the other tab sections.
import { setSignedInSection } from '../account/AccountTabSection.ts';
import { setResumeHandler } from '../bridge/shellCallbacks.ts';
import { CoachListTab, refreshShownCoachList } from './CoachListTab.ts';
import { SchoolListTab } from './SchoolListTab.ts';
import { createListTabSwitch } from './tabSwitch.ts';

export const CoachTabSwitch = createListTabSwitch('coach-tab', CoachListTab);
export const SchoolTabSwitch = createListTabSwitch('school-tab', SchoolListTab);

setSignedInSection('coach-tab', CoachTabSwitch);
setSignedInSection('school-tab', SchoolTabSwitch);
setResumeHandler(refreshShownCoachList);
