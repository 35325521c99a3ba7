// Every discovery page; importing this module registers their page names.
export { CoachShowPage } from './CoachShowPage.ts';
export { CommentListPage } from './CommentListPage.ts';
export { CommentReplyPage } from './CommentReplyPage.ts';
export { MyFavorCoachPage } from './MyFavorCoachPage.ts';
export { SchoolShowPage } from './SchoolShowPage.ts';
export { SchoolCoachListPage } from './SchoolCoachListPage.ts';
export { showSchool } from './SchoolActions.ts';

import { CoachShowPage as coachPage } from './CoachShowPage.ts';
import { setCoachOpener } from './coachOpener.ts';

// Runs as this module loads; until then `openCoach` in `coachOpener.ts` does nothing, as its
// opener is null. The arrow function keeps `load` called on the page object itself.
setCoachOpener((coach) => coachPage.load(coach));
