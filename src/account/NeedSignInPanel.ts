import './account.css';
import pictureUrl from './img/need-sign-in.svg';
import template from './NeedSignIn.hbs';
import { SignInPage } from './SignInPage.ts';
import type { TabPanel } from './TabPanel.ts';

/** The sign-in prompt that stands in for a tab's content while nobody is signed in. */
export function createNeedSignInPanel(): TabPanel {
  let drawn: { container: HTMLElement; onClick: (event: Event) => void } | null = null;
  const destroy = () => {
    drawn?.container.removeEventListener('click', drawn.onClick);
    drawn = null;
  };
  return {
    render(container) {
      destroy();
      container.innerHTML = template({ pictureUrl });
      const onClick = (event: Event) => {
        if (event.target instanceof Element && event.target.closest('.tx-open-sign-in')) SignInPage.load();
      };
      container.addEventListener('click', onClick);
      drawn = { container, onClick };
    },
    destroy,
  };
}

/** One prompt per tab that needs it (the coach tab and the school tab). */
export const NeedSignInPanel = { create: createNeedSignInPanel };
