// The schools of the user's province and city in the school tab.
import { AppContext } from '../core/AppContext.ts';
import { tabContentElement, type TabSection } from '../core/MainTabScreen.ts';
import * as UiKit from '../core/UiKit.ts';
import { hideIndicator, showIndicator } from '../core/UiHelper.ts';
import { UserStore } from '../core/UserStore.ts';
import { locationToAddress } from '../service/GeoActions.ts';
import { openSchool } from './openPages.ts';
import type { SchoolRecord } from './records.ts';
import { delayRun, isNoPosition, setListPreloader, withDevicePosition } from './refreshCoaches.ts';
import { fetchSchools } from './SchoolActions.ts';
import rowTemplate from './SchoolRow.hbs';
import { webAddress } from '../core/webAddress.ts';
import { SchoolStore } from './SchoolStore.ts';
import './discovery.css';

const PANE_ID = 'school-tab';
/**
 * The virtual list works out row positions from this height, so the styled row has to match it.
 */
export const SCHOOL_ITEM_HEIGHT = 90;

const LIST_MARKUP =
  '<div class="tx-list-preloader"><span class="tx-list-preloader-disc">' +
  '<span class="preloader" role="status" aria-label="读取中"></span></span></div>' +
  '<div class="virtual-list tx-school-list"></div>';

/**
 * State of the one built tab: onPageInit fills it, onPageBeforeRemove clears it, and the functions
 * in between share it.
 */
let content: HTMLElement | null = null;
let list: UiKit.KitVirtualList | null = null;
/**
 * Lets the pending creation of the virtual list see that the tab has been removed in the meantime.
 */
let destroyed = true;
let removals: Array<() => void> = [];

/**
 * Runs on each change of the store. While another tab is active it does nothing; the schools wait
 * in the store until onTabShow picks them up.
 */
function render(): void {
  if (AppContext.activeTabId !== PANE_ID) return;
  setListPreloader(content, false);
  list?.replaceAllItems(SchoolStore.getSchools());
}

/** Schools that arrived while another tab was showing are shown at once, not after the refresh. */
function showArrivedSchools(): void {
  // Comparing the arrays by identity is enough, since the store swaps its array for each new list
  // instead of editing it.
  if (list && list.items !== SchoolStore.getSchools()) list.replaceAllItems(SchoolStore.getSchools());
}

function onTap(event: Event): void {
  const link = (event.target as Element | null)?.closest<HTMLElement>('.tx-school-row-link');
  if (!link || !content?.contains(link)) return;
  event.preventDefault();
  // The position is an index into the store's list, so 2 opens the third school. A missing or
  // outdated position finds no school and the tap opens nothing.
  const school = SchoolStore.getSchools()[Number(link.dataset.position)];
  if (school && school.id !== undefined) openSchool(school.id);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const SchoolListTab: TabSection = {
  onPageInit() {
    content = tabContentElement(PANE_ID);
    if (!content) return;
    const area = content;
    area.innerHTML = LIST_MARKUP;
    UiKit.fillPreloaders(area);
    destroyed = false;
    const listEl = area.querySelector<HTMLElement>('.tx-school-list');
    if (listEl) {
      void UiKit.createVirtualList({
        el: listEl,
        items: SchoolStore.getSchools(),
        height: SCHOOL_ITEM_HEIGHT,
        // The row gets a copy of the school with the checked logo address, which leaves the
        // store's record unchanged.
        renderItem: (school: SchoolRecord, position: number) =>
          rowTemplate({ school: { ...school, logoUrl: webAddress(school.logoUrl) }, position }),
      } as Parameters<typeof UiKit.createVirtualList>[0]).then((created) => {
        // The list arrives asynchronously. If the tab was removed first, onPageBeforeRemove had no
        // list to destroy, so it is destroyed here.
        if (destroyed) created.destroy();
        else {
          list = created;
          // Schools may have come in after the items were read above, when render had no list to
          // give them to.
          if (AppContext.activeTabId === PANE_ID) showArrivedSchools();
        }
      });
    }
    area.addEventListener('click', onTap);
    removals = [SchoolStore.addChangeListener(render), () => area.removeEventListener('click', onTap)];
  },
  onPageAfterAnimation() {},
  onPageBeforeRemove() {
    // The splice empties the array as it hands over the entries, so a second call removes nothing
    // twice.
    for (const remove of removals.splice(0)) remove();
    destroyed = true;
    list?.destroy();
    list = null;
    content = null;
  },
  // Shows the held schools at once and fetches them anew on every showing. Province and city come
  // from the user's record if it has a position, otherwise from the device's position through
  // locationToAddress. The preloader goes when render runs on the store's change, or through
  // failed.
  onTabShow() {
    showArrivedSchools();
    // Held in a constant so that a late failure still reaches the pane this refresh began on, even
    // if content has been cleared since.
    const container = content;
    setListPreloader(container, true);
    // A failure keeps the schools there were; showing the tab again tries again.
    const failed = (): void => setListPreloader(container, false);
    const user = UserStore.getUser();
    // The longitude only tells whether the user has a position; the request itself goes by
    // province and city.
    if (user && !isNoPosition(user.longitude)) {
      const province = text(user.province);
      const city = text(user.city);
      delayRun(() => fetchSchools(province, city, failed));
      return;
    }
    showIndicator();
    withDevicePosition(
      container,
      (position) =>
        locationToAddress(
          position,
          (result) => {
            const province = text(result.addressComponent?.province);
            const city = text(result.addressComponent?.city);
            delayRun(() => fetchSchools(province, city, failed));
          },
          failed,
        ),
      hideIndicator,
    );
  },
};
