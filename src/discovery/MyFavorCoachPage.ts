/*
 * Shows the favourite coaches in a virtual list that follows FavorCoachStore. Each change of the
 * store replaces the list's items and shows or hides the empty text, so a coach unfavoured on a
 * page opened from here also leaves this list.
 */
import { bindBackLink } from '../core/backLink.ts';
import { create } from '../core/PageController.ts';
import { createCoachVirtualList } from './coachVirtualList.ts';
import { FavorCoachStore } from './FavorCoachStore.ts';
import contentTemplate from './ListPageContent.hbs';
import pageTemplate from './DiscoveryPage.hbs';
import { openCoach } from './coachOpener.ts';
import './discovery.css';
import './pages.css';

/** The student's favourite coaches; open it through showMyFavorCoachPage of CoachActions. */
export const MyFavorCoachPage = create({
  pageName: 'my-favor-coach',
  pageTemplate,
  contentTemplate,
  pageTemplateContext: { pageName: 'my-favor-coach', title: '我的收藏' },
  contentTemplateContext: { empty: '暂无收藏的教练' },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
  onPageContentDidRender() {
    const listEl = this.find('.tx-coach-list');
    if (!listEl) return;
    const list = createCoachVirtualList(listEl, openCoach, FavorCoachStore.getCoaches());
    const empty = this.find('.tx-list-empty');
    const showEmpty = (): void => {
      if (empty) empty.hidden = FavorCoachStore.getCoaches().length > 0;
    };
    // The listener below only hears later changes, so the empty text is set once by hand for the
    // coaches already held.
    showEmpty();
    // The store builds a new array when a coach joins or leaves, so the list must be handed the
    // current one each time; an array read earlier would go stale.
    this.keep(
      FavorCoachStore.addChangeListener(() => {
        list.replace(FavorCoachStore.getCoaches());
        showEmpty();
      }),
    );
    this.keep(() => list.destroy());
  },
});
