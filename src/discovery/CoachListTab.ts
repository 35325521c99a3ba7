// The nearby coach list of the coach tab, with the menu bar's sort buttons and car-type filter.
import { checkGPS } from '../bridge/checkGPS.ts';
import { AppContext } from '../core/AppContext.ts';
import { escapeHtml } from '../core/html.ts';
import { mainTabElement, tabContentElement, type TabSection } from '../core/MainTabScreen.ts';
import * as UiKit from '../core/UiKit.ts';
import { CoachStore } from './CoachStore.ts';
import { createCoachVirtualList, type CoachVirtualList } from './coachVirtualList.ts';
import {
  CAR_FILTER_START_LABEL,
  CAR_TYPE_ENTRIES,
  nextSort,
  shownCoaches,
  SORT_FIELDS,
  type CoachViewState,
  type SortField,
} from './coachView.ts';
import { openCoach } from './openPages.ts';
import { refreshCoaches, setListPreloader } from './refreshCoaches.ts';
import './discovery.css';

const PANE_ID = 'coach-tab';

/** Filter and sort live as long as the app: tab switches, new data and re-initialisation keep them. */
const state: CoachViewState = { carType: 'all', sort: null };

const LIST_MARKUP =
  '<div class="tx-list-preloader"><span class="tx-list-preloader-disc">' +
  '<span class="preloader" role="status" aria-label="读取中"></span></span></div>' +
  '<div class="virtual-list tx-coach-list"></div>';

/**
 * These three are filled in onPageInit and cleared in onPageBeforeRemove. A null content means
 * that the tab is not built, and refreshShownCoachList relies on that.
 */
let content: HTMLElement | null = null;
let list: CoachVirtualList | null = null;
let removals: Array<() => void> = [];

const SORT_NAMES: Record<SortField, string> = { favoCount: '人气', stars: '口碑', teachAge: '教龄' };

/**
 * Looked up at each use, so no bar of an earlier screen is held on to.
 */
function menuBar(): HTMLElement | null {
  return mainTabElement()?.querySelector<HTMLElement>('.tx-coach-menu-bar') ?? null;
}

/** The store's list the rows were last made from. */
let shownFrom: unknown = null;

function showStoreRows(): void {
  shownFrom = CoachStore.getCoaches();
  list?.replace(shownCoaches(CoachStore.getCoaches(), state));
}

function renderRows(): void {
  if (AppContext.activeTabId !== PANE_ID) return;
  setListPreloader(content, false);
  showStoreRows();
}

/** The arrows and the filter label as the state has them (also on a screen built afresh). */
function showMenuState(bar: HTMLElement): void {
  for (const button of bar.querySelectorAll<HTMLElement>('.tx-coach-sort')) {
    const field = button.dataset.sortField as SortField;
    const arrow = button.querySelector<HTMLElement>('.tx-sort-arrow');
    const active = state.sort?.field === field;
    if (arrow) {
      arrow.hidden = !active;
      // Both classes are compared strictly with true or false, so a button that is not the active
      // sort has neither.
      arrow.classList.toggle('tx-sort-down', active && state.sort?.descending === true);
      arrow.classList.toggle('tx-sort-up', active && state.sort?.descending === false);
    }
    const order = active ? (state.sort?.descending ? '，从高到低' : '，从低到高') : '';
    // For favoCount sorted downwards the spoken label is "按人气排序，从高到低"; an inactive button gets no
    // order at its end.
    button.setAttribute('aria-label', `按${SORT_NAMES[field] ?? ''}排序${order}`);
    button.setAttribute('role', 'button');
  }
  const label = bar.querySelector<HTMLElement>('.tx-coach-car-filter-label');
  const entry = CAR_TYPE_ENTRIES.find((e) => e.filter === state.carType);
  if (label)
    label.textContent =
      state.carType === 'all' && !filterChosen ? CAR_FILTER_START_LABEL : (entry?.text ?? '');
  bar.querySelector('.tx-coach-car-filter')?.setAttribute('role', 'button');
}

/** "全部" chosen shows "全部"; before any choice the control reads "手动/自动". */
let filterChosen = false;
let popoverOpen = false;

/**
 * Built once when the module loads. data-entry is the position in CAR_TYPE_ENTRIES, which the
 * click listener uses to find the chosen filter, so both must use the same list in the same order.
 */
const POPOVER_HTML =
  '<div class="popover tx-car-filter-popover"><div class="popover-inner"><div class="list no-margin"><ul>' +
  CAR_TYPE_ENTRIES.map(
    (entry, index) =>
      `<li><a href="#" class="item-link item-content tx-car-filter-entry" data-entry="${index}">` +
      `<div class="item-inner"><div class="item-title">${escapeHtml(entry.text)}</div></div></a></li>`,
  ).join('') +
  '</ul></div></div></div>';

async function openCarFilter(target: HTMLElement): Promise<void> {
  if (popoverOpen) return;
  // Set before the await, so a second tap while the popover is still opening does not open another
  // one.
  popoverOpen = true;
  const popover = await UiKit.openPopover(target, POPOVER_HTML);
  const done = UiKit.onModal('close', (modal) => {
    // The handler can be told of other modals closing too, so it waits for its own element. It
    // then unregisters itself and allows the popover to be opened again.
    if (modal.el !== popover.el) return;
    done();
    popoverOpen = false;
  });
  popover.el.addEventListener('click', (event) => {
    // A tap usually lands on an element inside the link, so closest climbs to the entry; a tap
    // beside the entries finds none and is ignored.
    const entry = (event.target as Element | null)?.closest<HTMLElement>('.tx-car-filter-entry');
    if (!entry) return;
    event.preventDefault();
    const chosen = CAR_TYPE_ENTRIES[Number(entry.dataset.entry)];
    popover.close();
    if (!chosen) return;
    state.carType = chosen.filter;
    filterChosen = true;
    // The bar is fetched anew because time has passed since the popover was opened. Without a bar
    // the choice is still kept in the state, and attachMenu shows it at the next initialisation.
    const bar = menuBar();
    if (bar) showMenuState(bar);
    renderRows();
  });
}

function onMenuClick(event: Event): void {
  const target = event.target as Element | null;
  const sortButton = target?.closest<HTMLElement>('.tx-coach-sort');
  const bar = menuBar();
  if (sortButton && bar) {
    event.preventDefault();
    const field = sortButton.dataset.sortField as SortField;
    if (!SORT_FIELDS.includes(field)) return;
    state.sort = nextSort(state.sort, field);
    // The list first: the kit's list reads the page's sizes as it takes its new rows, and the
    // layout the last frame left is still whole then; the arrows changed first would make that read
    // lay the page out again inside the tap. Both are in the same frame.
    renderRows();
    showMenuState(bar);
    return;
  }
  const filter = target?.closest<HTMLElement>('.tx-coach-car-filter');
  if (filter) {
    event.preventDefault();
    void openCarFilter(filter);
  }
}

/** The one listener on the menu bar; a new initialisation takes the old one off first. */
let detachMenu: (() => void) | null = null;

function attachMenu(): void {
  detachMenu?.();
  detachMenu = null;
  const bar = menuBar();
  if (!bar) return;
  showMenuState(bar);
  bar.addEventListener('click', onMenuClick);
  // The closure keeps the bar the listener was added to, so it comes off that element even if
  // menuBar would find another one by then.
  detachMenu = () => bar.removeEventListener('click', onMenuClick);
}

export const CoachListTab: TabSection = {
  onPageInit() {
    content = tabContentElement(PANE_ID);
    if (!content) return;
    content.innerHTML = LIST_MARKUP;
    UiKit.fillPreloaders(content);
    const listEl = content.querySelector<HTMLElement>('.tx-coach-list');
    shownFrom = CoachStore.getCoaches();
    if (listEl)
      list = createCoachVirtualList(listEl, openCoach, shownCoaches(CoachStore.getCoaches(), state));
    removals = [CoachStore.addChangeListener(renderRows)];
    attachMenu();
  },
  onPageAfterAnimation() {},
  onPageBeforeRemove() {
    for (const remove of removals.splice(0)) remove();
    detachMenu?.();
    detachMenu = null;
    list?.destroy();
    list = null;
    content = null;
  },
  onTabShow() {
    // Coaches that arrived while another tab was showing are shown at once, not after the refresh.
    if (shownFrom !== CoachStore.getCoaches()) showStoreRows();
    checkGPS();
    refreshCoaches(content);
  },
};

/** The app came back to the foreground with the coach tab showing. */
export function refreshShownCoachList(): void {
  // Before initialisation and after removal content is null, and no refresh is requested.
  if (content) refreshCoaches(content);
}
