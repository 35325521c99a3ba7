// All coaches of one school, loaded page by page as the user scrolls to the end.
import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import * as UiKit from '../core/UiKit.ts';
import { PAGE_COUNT, PAGE_FIRST_PAGE } from '../service/ServiceConfig.ts';
import { fetchCoachesBySchoolId } from './CoachActions.ts';
import { createCoachVirtualList } from './coachVirtualList.ts';
import pageTemplate from './DiscoveryPage.hbs';
import contentTemplate from './ListPageContent.hbs';
import { openCoach } from './coachOpener.ts';
import { SchoolCoachStore } from './SchoolCoachStore.ts';
import './discovery.css';
import './pages.css';

export interface SchoolCoachListOptions {
  schoolId: number;
  /** How many coaches the school has in all. */
  total: number;
}

export const SchoolCoachListPage = create({
  pageName: 'school-coach-list',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'school-coach-list', title: '驾校名下教练', infinite: true },
  contentTemplateContext: { loader: true },
  onPageWillLoad(_options: SchoolCoachListOptions) {},
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
  onPageContentDidRender() {
    const options = this.loadOptions;
    const scroller = this.find('.infinite-scroll-content');
    const listEl = this.find('.tx-coach-list');
    if (!options || !scroller || !listEl) return;
    const list = createCoachVirtualList(listEl, openCoach, SchoolCoachStore.getCoaches());
    this.keep(SchoolCoachStore.addChangeListener(() => list.replace(SchoolCoachStore.getCoaches())));
    this.keep(() => list.destroy());
    const loader = this.find('.tx-page-loader');
    let lastPage = PAGE_FIRST_PAGE;
    let alive = true;
    this.keep(() => {
      alive = false;
    });
    const attach = (): void => {
      // The kit may have attached it already when the page came in: never twice.
      UiKit.destroyInfiniteScroll(scroller);
      void UiKit.createInfiniteScroll(scroller);
    };
    // The scroll is detached while a page loads, so at most one page request is out at a time.
    const onInfinite = (): void => {
      UiKit.destroyInfiniteScroll(scroller);
      if (SchoolCoachStore.getCoaches().length >= options.total) return;
      if (loader) loader.hidden = false;
      fetchCoachesBySchoolId(
        options.schoolId,
        lastPage + 1,
        PAGE_COUNT,
        () => {
          lastPage += 1;
        },
        () => {
          if (!alive) return;
          if (loader) loader.hidden = true;
          attach();
        },
      );
    };
    scroller.addEventListener('infinite', onInfinite);
    this.keep(() => {
      scroller.removeEventListener('infinite', onInfinite);
      UiKit.destroyInfiniteScroll(scroller);
    });
    attach();
  },
});
