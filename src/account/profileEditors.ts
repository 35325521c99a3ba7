// The profile editors and their agreement pages are fetched when the page is idle after start-up,
// or when one is first opened if that is sooner: no first screen needs them. Their pages register
// themselves when their modules load.
import { warmWhenIdle } from '../core/idleWarmUp.ts';
import { COACH_EDITOR_PAGE, setPageLoader, STUDENT_EDITOR_PAGE } from './UserActions.ts';

export type ProfileEditorPage = typeof COACH_EDITOR_PAGE | typeof STUDENT_EDITOR_PAGE;

/** Opens the editor; a failed fetch is tried again on the next request. */
export function openProfileEditor(pageName: ProfileEditorPage): void {
  const opening =
    pageName === COACH_EDITOR_PAGE
      ? import('./CoachModifyPage.ts').then(({ CoachModifyPage }) => CoachModifyPage.load())
      : import('./StudentModifyPage.ts').then(({ StudentModifyPage }) => StudentModifyPage.load());
  opening.catch(() => {});
}

setPageLoader((pageName) => {
  if (pageName !== COACH_EDITOR_PAGE && pageName !== STUDENT_EDITOR_PAGE) return false;
  openProfileEditor(pageName);
  return true;
});

warmWhenIdle(() => import('./StudentModifyPage.ts'));
warmWhenIdle(() => import('./CoachModifyPage.ts'));
