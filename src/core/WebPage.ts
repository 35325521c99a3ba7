/*
 * Defines one reusable page and, on import, registers its opener with the navigation module. The
 * options given to `load` supply the title before rendering, and the title and address for the
 * frame once the content exists.
 */
import { create } from './PageController.ts';
import { setWebPageOpener } from './navigation.ts';
import { mountServiceFrame } from './serviceFrame.ts';
import pageTemplate from './WebPage.hbs';

export interface WebPageOptions {
  title: string;
  url: string;
}

/** The generic page that shows one address under a title, in a sandboxed frame. */
export const WebPage = create({
  pageName: 'web',
  pageTemplate,
  pageTemplateContext: { title: '' },
  onPageWillLoad(options: WebPageOptions) {
    this.pageTemplateContext = { title: options.title };
  },
  onPageContentRender() {
    const holder = this.find('.tx-web-frame-holder');
    const options = this.loadOptions;
    if (holder) this.keep(mountServiceFrame(holder, options?.url, options?.title ?? ''));
  },
  // Hiding by `visibility` keeps the area's space, so the layout does not shift as the page
  // leaves.
  onPageBeforeAnimationRemove() {
    const area = this.find('.tx-web-content');
    if (area) area.style.visibility = 'hidden';
  },
});

export function openWebPage(title: string, url: string): void {
  WebPage.load({ title, url });
}

setWebPageOpener(openWebPage);
