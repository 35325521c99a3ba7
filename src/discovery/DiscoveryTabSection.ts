// The signed-in content of the coach and school tabs; signed out, the account part shows its
// sign-in prompt there. Loaded at start-up with the other tab sections; the lists themselves
// are fetched when their tabs are first built.
import { setSignedInSection } from '../account/door.ts';
import { setResumeHandler } from '../bridge/shellCallbacks.ts';
import { createListTabSwitch } from './tabSwitch.ts';

export const CoachTabSwitch = createListTabSwitch('coach-tab', () =>
  import('./CoachListTab.ts').then((m) => m.CoachListTab),
);
export const SchoolTabSwitch = createListTabSwitch('school-tab', () =>
  import('./SchoolListTab.ts').then((m) => m.SchoolListTab),
);

setSignedInSection('coach-tab', CoachTabSwitch);
setSignedInSection('school-tab', SchoolTabSwitch);
// Only a list that has been built can be refreshed; its module is there by then.
setResumeHandler(() => {
  import('./CoachListTab.ts').then(
    (m) => m.refreshShownCoachList(),
    () => {},
  );
});
