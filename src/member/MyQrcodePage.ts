/*
 * Shows the image whose address InitDataStore holds, reading it when the content is about to
 * render, so a later render can pick up a newer address.
 */
import { bindBackLink } from '../core/backLink.ts';
import pageTemplate from './MemberPageFrame.hbs';
import { InitDataStore } from '../core/InitDataStore.ts';
import { create } from '../core/PageController.ts';
import contentTemplate from './MyQrcodePage.hbs';
import './member.css';

/** The user's referral QR code, as the start-up data last gave it. */
export const MyQrcodePage = create({
  pageName: 'my-qrcode',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'my-qrcode', title: '我的二维码' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
  onPageContentWillRender() {
    this.contentTemplateContext = { url: InitDataStore.getUserQRCodeImageUrl() };
  },
  onPageBeforeAnimationRemove() {
    // Hidden through visibility, the area keeps its space, so the layout does not shift.
    const area = this.find('.page-content');
    if (area) area.style.visibility = 'hidden';
  },
});
