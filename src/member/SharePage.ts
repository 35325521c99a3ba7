// "我要推荐": the service's referral page in a sandboxed frame, and the button that hands the
// share texts to the native share sheet.
import { bindBackLink } from '../core/backLink.ts';
import * as NativeBridge from '../bridge/NativeBridge.ts';
import { create } from '../core/PageController.ts';
import { mountServiceFrame } from '../core/serviceFrame.ts';
import pageTemplate from './SharePage.hbs';
import './member.css';

/** The `data` of the share-data reply, handed to the page unchanged. */
export interface ShareData {
  url?: string | null;
  shareTitle?: string | null;
  shareContent?: string | null;
  shareTargetUrl?: string | null;
  shareImageUrl?: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const SharePage = create({
  pageName: 'share',
  pageTemplate,
  onPageWillLoad(_options: ShareData) {},
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
    const button = this.find('.tx-share-button');
    if (!button) return;
    const onClick = (event: Event): void => {
      event.preventDefault();
      const data = this.loadOptions ?? {};
      NativeBridge.openShare(
        text(data.shareTitle),
        text(data.shareContent),
        text(data.shareTargetUrl),
        text(data.shareImageUrl),
      );
    };
    button.addEventListener('click', onClick);
    this.keep(() => button.removeEventListener('click', onClick));
  },
  onPageContentRender() {
    const holder = this.find('.tx-web-frame-holder');
    if (holder) this.keep(mountServiceFrame(holder, this.loadOptions?.url, '我要推荐'));
  },
  onPageBeforeAnimationRemove() {
    // The frame would show through the slide-out animation.
    for (const el of this.findAll('.tx-share-content, .tx-share-toolbar')) el.style.visibility = 'hidden';
  },
});
