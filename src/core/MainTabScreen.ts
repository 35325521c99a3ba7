import template from './MainTabScreen.hbs';

/** Markup of the root page; its content is filled when the page initialises. */
export function mainTabPageHtml(): string {
  return template({});
}

export function initMainTabScreen(): void {}
