import { renderSignInForm } from './SignInForm.ts';
import type { TabPanel } from './TabPanel.ts';

/** The sign-in form in the member centre while nobody is signed in; each render starts afresh. */
export function createMemberSignInPanel(): TabPanel {
  let unbind: (() => void) | null = null;
  return {
    render(container) {
      unbind?.();
      unbind = renderSignInForm(container);
    },
    destroy() {
      unbind?.();
      unbind = null;
    },
  };
}

export const MemberSignInPanel = { create: createMemberSignInPanel };
