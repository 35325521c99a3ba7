// One submission per action, whatever the input. A finger cannot reach a control while a request
// is under way (the activity indicator covers the screen), behind an open dialog, or on a page
// that is leaving or lies under another: that is what stops a double tap. A key press on a focused
// control (Enter, Space) makes a click straight on the control, past all of that. So every click
// is held to the same rule here, once for all controls, before any control's own listener runs.
import { AppContext } from './AppContext.ts';
import { isPageTransitioning } from './UiKit.ts';

/** Modals that cover everything below them (notifications and picker sheets do not). */
const COVERING_MODALS = '.dialog.modal-in, .actions-modal.modal-in, .popup.modal-in';

/** Whether a click on the element is one a finger could have made now. */
export function clickReachable(target: Element): boolean {
  // Whatever is open on top takes its own clicks (a question asked while a preloader shows too),
  // and so does the shade behind it (a tap there closes an action sheet).
  if (target.closest('.modal-in, .backdrop-in')) return true;
  if (AppContext.showingIndicator) return false;
  if (document.querySelector(COVERING_MODALS)) return false;
  const page = target.closest('.page');
  if (!page?.parentElement?.classList.contains('view')) return true;
  if (!page.classList.contains('page-current')) return false;
  // While pages slide, the page still marked current is the one leaving: what was sent from it is
  // done, so only its back link acts (pressed twice, it goes back twice, like the back key).
  return !isPageTransitioning() || isBackLink(target);
}

/** The links that go back a page all carry the kit's back icon. */
function isBackLink(target: Element): boolean {
  return target.closest('a')?.querySelector('.icon-back') != null;
}

/** Installs the rule for the life of the page (capture phase at the window, before every other listener). */
export function installActivationGuard(): void {
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element) || clickReachable(target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}
