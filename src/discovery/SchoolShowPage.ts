// A driving school: photos, address, description, its first coach and the way to all its coaches.
import { webAddress } from '../core/webAddress.ts';
import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import { PAGE_COUNT, PAGE_FIRST_PAGE } from '../service/ServiceConfig.ts';
import * as UiKit from '../core/UiKit.ts';
import { fetchCoachesBySchoolId } from './CoachActions.ts';
import { coachCardMarkup } from './coachRow.ts';
import pageTemplate from './DiscoveryPage.hbs';
import { openCoach } from './coachOpener.ts';
import { openPhotoViewer } from '../core/photoViewer.ts';
import { shownPhotos, type CoachRecord, type SchoolRecord } from './records.ts';
import { SchoolCoachListPage } from './SchoolCoachListPage.ts';
import contentTemplate from './SchoolShowContent.hbs';
import './discovery.css';
import './pages.css';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The null test is needed because typeof null is also 'object'. Null here means the school has no
 * coach to show or open.
 */
function firstCoachOf(school: SchoolRecord): CoachRecord | null {
  const coach = school.firstCoach;
  return typeof coach === 'object' && coach !== null ? coach : null;
}

export const SchoolShowPage = create({
  pageName: 'school-show',
  pageTemplate,
  contentTemplate,
  // Only the title is needed for the page frame; the content's context is prepared later, in
  // onPageContentWillRender.
  onPageWillLoad(school: SchoolRecord) {
    this.pageTemplateContext = { pageName: 'school-show', title: text(school.name) };
  },
  onPageInit() {
    const school = this.loadOptions;
    const el = this.pageElement;
    if (!school || !el) return;
    this.keep(bindBackLink(el));
    // One listener on the page element serves the photos, the first coach and the link to all
    // coaches, so it also covers content rendered later. The first match ends the handling.
    const onTap = (event: Event): void => {
      const target = event.target as Element | null;
      const photo = target?.closest<HTMLElement>('.tx-slide-photo');
      if (photo) {
        event.preventDefault();
        // The index counts within shownPhotos, the same list the content template receives, and
        // not within school.photos. Both places must use the same list, or a tap would open
        // another photo.
        const entry = shownPhotos(school.photos)[Number(photo.dataset.index)];
        // The full photo when it is at a web address, else the thumbnail (which is).
        const url = webAddress(entry?.originUrl) ?? webAddress(entry?.thumbnailUrl);
        if (url) void openPhotoViewer(url, null);
        return;
      }
      const first = firstCoachOf(school);
      if (first && target?.closest('.tx-first-coach')) {
        event.preventDefault();
        openCoach(first);
        return;
      }
      if (target?.closest('.tx-all-coaches')) {
        event.preventDefault();
        // The list page is opened only from the reply to the first page, and it starts its own
        // count there, so its first scroll request asks for the page after it. The total tells it
        // when to stop: with 45, scrolling loads more until 45 coaches are held. A missing or
        // non-numeric total becomes 0, and then no further page is requested.
        fetchCoachesBySchoolId(school.id, PAGE_FIRST_PAGE, PAGE_COUNT, (reply) =>
          SchoolCoachListPage.load({ schoolId: school.id, total: Number(reply.total) || 0 }),
        );
      }
    };
    el.addEventListener('click', onTap);
    this.keep(() => el.removeEventListener('click', onTap));
  },
  onPageContentWillRender() {
    const school = this.loadOptions;
    if (!school) return;
    const first = firstCoachOf(school);
    this.contentTemplateContext = {
      school,
      photos: shownPhotos(school.photos),
      firstCoach: first ? coachCardMarkup(first) : null,
    };
  },
  // The slide show needs the rendered elements, so it can't be created before this point, and it
  // is destroyed through the page's kept clean-ups.
  onPageContentDidRender() {
    const slides = this.find('.tx-photo-slides');
    if (!slides) return;
    const show = UiKit.createSlideShow(slides, slides.querySelector<HTMLElement>('.swiper-pagination'));
    this.keep(() => show.destroy());
  },
});
