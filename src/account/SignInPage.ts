/*
 * Hosts the shared sign-in form in a page frame and loads the main screen when the user store
 * reports a sign-in. The results of its three bindings go to keep.
 */
import { loadMainPage } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { UserStore } from '../core/UserStore.ts';
import { bindBackLink } from '../core/backLink.ts';
import pageTemplate from './PageFrame.hbs';
import { renderSignInForm } from './SignInForm.ts';

/** The sign-in page; once someone is signed in, the main screen is loaded afresh. */
export const SignInPage = create({
  pageName: 'sign-in',
  pageTemplate,
  pageTemplateContext: { pageName: 'sign-in', title: '登录' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
    this.keep(
      UserStore.addSignInChangeListener(() => {
        // A change that leaves nobody signed in must not load the main screen.
        if (UserStore.isSignedIn()) loadMainPage();
      }),
    );
  },
  onPageContentRender() {
    const area = this.find('.tx-page-content');
    if (area) this.keep(renderSignInForm(area));
  },
});
