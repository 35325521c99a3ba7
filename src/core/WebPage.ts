import { create } from './PageController.ts';
import { setWebPageOpener } from './navigation.ts';
import pageTemplate from './WebPage.hbs';
import contentTemplate from './WebPageContent.hbs';

export interface WebPageOptions {
  title: string;
  url: string;
}

/** Only web addresses are framed; anything else (javascript:, data:) would run in our page. */
function safeUrl(url: string): string {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

/** The generic page that shows one address under a title. */
export const WebPage = create({
  pageName: 'web',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { title: '' },
  contentTemplateContext: { title: '', url: 'about:blank' },
  onPageWillLoad(options: WebPageOptions) {
    this.pageTemplateContext = { title: options.title };
  },
  onPageContentWillRender() {
    const options = this.loadOptions;
    this.contentTemplateContext = { title: options?.title ?? '', url: safeUrl(options?.url ?? '') };
  },
  onPageBeforeAnimationRemove() {
    const area = this.find('.tx-web-content');
    if (area) area.style.visibility = 'hidden';
  },
});

export function openWebPage(title: string, url: string): void {
  WebPage.load({ title, url });
}

setWebPageOpener(openWebPage);
