/*
 * The main tab screen: the root page "main-tab" with five panes and a tab bar.
 *
 * Tab sections — how a tab's owner puts its content in a pane
 * ------------------------------------------------------------
 *   import { registerTabSection, tabContentElement } from '../core/MainTabScreen.ts';
 *   registerTabSection('coach-tab', {
 *     onPageInit(page) {...},            // a new "main-tab" instance: render into tabContentElement(paneId)
 *     onPageAfterAnimation(page) {...},  // the instance has been shown (start-up, loadMainPage, back to it)
 *     onPageBeforeRemove(page) {...},    // the instance goes: remove every listener and timer added in init
 *     onTabShow() {...},                 // optional: the pane became the selected one (every switch to it)
 *     onTabHide() {...},                 // optional: another pane was selected in its place
 *   });
 *
 * - Pane ids: 'home-tab', 'coach-tab', 'school-tab', 'member-center-tab', 'more-tab'.
 * - Call registerTabSection at the top level of your module, and name the module so that its name
 *   ends in "TabSection.ts" (e.g. src/discovery/DiscoveryTabSection.ts): start-up loads the home
 *   tab's section (src/study/HomeTabSection.ts) with the screen, and fetches every other such
 *   module under src/ right after the screen's first frame (src/core/laterModules.ts). A section
 *   that registers later works: it is initialised on the screen shown at that moment (and gets
 *   onPageAfterAnimation / onTabShow as they would have come), and the placeholder it replaces is
 *   torn down first. While those modules are on their way a pane shown early shows its loading
 *   state.
 * - Render into tabContentElement(paneId) (`#<paneId> .tx-tab-content` of the current instance),
 *   never into the pane itself. You may leave the content hidden after onPageInit
 *   (hideTabContent(paneId)); the screen shows it when the tab is shown.
 * - Hooks come in a clean order per instance: init → after-animation (one or more) → before-remove;
 *   the before-remove of an old instance always comes before the init of the next one.
 * - Only the selected pane's section gets its init while the screen is built; the others get theirs
 *   right after the screen's first frame, or when their pane is shown if that is sooner (with the
 *   after-animation, if the screen has had it already, straight after). A section that never got
 *   its init on an instance gets no before-remove for it either.
 * - `page` is the "main-tab" page event (PageInfo of UiKit): `page.el` is the screen's element.
 * - Until a pane has a section, it shows its loading state (TAB_LOADING_MARKUP, fillTabLoading).
 * - The screen owns: the title, the coach menu bar (`.tx-coach-menu-bar` with the sort links
 *   `.tx-coach-sort[data-sort-field="favoCount|stars|teachAge"]`, each with a hidden `.tx-sort-arrow`,
 *   and `.tx-coach-car-filter` with its `.tx-coach-car-filter-label`; the coach list attaches their
 *   behaviour), the member-centre notify dot, and the counters: every element with the class
 *   `tx-red-packet-count` or `tx-enroll-coach-count` shows the polled count.
 * - A tab switch clears AppContext.delayRunTimeoutHandle before any onTabShow runs.
 */
import { AppContext } from './AppContext.ts';
import { warmWhenIdle } from './idleWarmUp.ts';
import { PollingStore, type PollingRecord } from './PollingStore.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import { UserStore, type UserRecord } from './UserStore.ts';
import * as UiKit from './UiKit.ts';
import type { PageInfo } from './UiKit.ts';
// The screen's markup is made at build time (tab icons and the home title picture inline: as
// pictures each would be a document of its own that the page parses before it can show its first
// frame; the title picture's own width and height make the bar centre it at once).
import markup from './MainTabScreen.hbs?markup';
import tabRecords from './MainTabScreen.json';
import './MainTabScreen.css';
export const MAIN_TAB_PAGE = 'main-tab';

export type TabPaneId = 'home-tab' | 'coach-tab' | 'school-tab' | 'member-center-tab' | 'more-tab';

/** What a tab's owner registers for its pane. */
export interface TabSection {
  onPageInit(page: PageInfo): void;
  onPageAfterAnimation(page: PageInfo): void;
  onPageBeforeRemove(page: PageInfo): void;
  onTabShow?(): void;
  /** Another pane took this one's place: what plays there for the eye (slides) can stop. */
  onTabHide?(): void;
}

interface TabDefinition {
  paneId: TabPaneId;
  itemId: string;
  label: string;
  /** Navigation bar title; null for the home tab, whose title is a picture. */
  title: string | null;
  notifyDot: boolean;
}

/** The tabs in tab-bar order; sections start in this order too (the selected one first). */
export const TABS: readonly TabDefinition[] = tabRecords.tabs.map((tab) => ({
  paneId: tab.paneId as TabPaneId,
  itemId: tab.itemId,
  label: tab.label,
  title: tab.title,
  notifyDot: tab.notifyDot,
}));

const CONTENT_SELECTOR = '.tx-tab-content';
const HIDDEN_CLASS = 'tx-tab-content-hidden';

/** What a pane shows while its content is on its way: the kit's spinner, centred. */
export const TAB_LOADING_MARKUP =
  '<div class="tx-tab-loading"><span class="preloader" role="status" aria-label="读取中"></span></div>';

/** Fills a pane's content with its loading state (the spinner drawn for the theme). */
export function fillTabLoading(el: HTMLElement): void {
  el.innerHTML = TAB_LOADING_MARKUP;
  UiKit.fillPreloaders(el);
}

/** A pane's section until its owner's module has registered one: the pane shows it is loading. */
function placeholderSection(paneId: TabPaneId): TabSection {
  return {
    onPageInit() {
      const el = tabContentElement(paneId);
      if (el) fillTabLoading(el);
    },
    onPageAfterAnimation() {},
    onPageBeforeRemove() {},
  };
}

const sections = new Map<TabPaneId, TabSection>(
  TABS.map((tab) => [tab.paneId, placeholderSection(tab.paneId)]),
);

/** The live "main-tab" instance: at most one at a time. */
interface ScreenInstance {
  page: PageInfo;
  shown: boolean;
  removals: Array<() => void>;
  /**
   * Panes whose section has had its init on this instance. The selected pane's section starts
   * with the screen; the others start once the first frame is on screen, or when their pane is
   * shown if that comes first, so the screen shows without waiting for content nobody sees yet.
   */
  started: Set<TabPaneId>;
  /** The shell said the app came from a push notification: open it once the screen is shown. */
  openFromNotification: boolean;
}

let current: ScreenInstance | null = null;

function isPaneId(id: string): id is TabPaneId {
  return TABS.some((tab) => tab.paneId === id);
}

/** Puts a tab's content owner in charge of its pane (see the contract at the top of this file). */
export function registerTabSection(paneId: TabPaneId, section: TabSection): void {
  if (!isPaneId(paneId)) throw new Error(`Unknown tab pane: ${String(paneId)}`);
  const previous = sections.get(paneId);
  sections.set(paneId, section);
  const screen = current;
  // A pane that has not started yet starts with the new section in its turn.
  if (!screen || !screen.started.has(paneId)) return;
  previous?.onPageBeforeRemove(screen.page);
  section.onPageInit(screen.page);
  if (screen.shown) section.onPageAfterAnimation(screen.page);
  if (AppContext.activeTabId === paneId) {
    showTabContent(paneId);
    section.onTabShow?.();
  }
}

/** The content container of a pane in the current screen. */
export function tabContentElement(paneId: TabPaneId): HTMLElement | null {
  return current?.page.el.querySelector<HTMLElement>(`#${paneId} ${CONTENT_SELECTOR}`) ?? null;
}

export function hideTabContent(paneId: TabPaneId): void {
  tabContentElement(paneId)?.classList.add(HIDDEN_CLASS);
}

export function showTabContent(paneId: TabPaneId): void {
  const el = tabContentElement(paneId);
  if (!el) return;
  el.classList.remove(HIDDEN_CLASS);
  el.hidden = false;
  if (el.style.display === 'none') el.style.display = '';
}

/** The element of the current screen (null before start-up). */
export function mainTabElement(): HTMLElement | null {
  return current?.page.el ?? null;
}

/** Markup of the root page (its first tab selected: a screen that starts on it needs no switch). */
export function mainTabPageHtml(): string {
  return markup;
}

// ---------------------------------------------------------------------------------------------
// Title, menu bar, notify dot

function find<E extends Element = HTMLElement>(selector: string): E | null {
  return current?.page.el.querySelector<E>(selector) ?? null;
}

/**
 * The home title picture of a title element: the one the screen's markup starts with, kept when
 * another tab's title takes its place, so that a switch back to the home tab puts the same element
 * back rather than parsing the picture's markup again inside the tap.
 */
const homeTitles = new WeakMap<HTMLElement, Element>();

function homeTitleOf(title: HTMLElement): Element | null {
  let picture = homeTitles.get(title) ?? null;
  if (!picture) {
    picture = title.querySelector(':scope > .tx-home-title');
    if (picture) homeTitles.set(title, picture);
  }
  return picture;
}

function setTitle(paneId: TabPaneId): void {
  const title = find('.tx-main-title');
  if (!title) return;
  // Taken before another tab's title replaces it (a screen may first show another tab).
  const picture = homeTitleOf(title);
  const tab = TABS.find((t) => t.paneId === paneId);
  const text = tab?.title ?? null;
  if (text === null) {
    // Already shown (the screen's first show, a reload): the bar is as it should be.
    if (!picture || (title.childNodes.length === 1 && title.firstChild === picture)) return;
    title.replaceChildren(picture);
  } else {
    if (
      title.childNodes.length === 1 &&
      title.firstChild?.nodeType === Node.TEXT_NODE &&
      title.textContent === text
    )
      return;
    title.textContent = text;
  }
  const navbar = find('.navbar');
  if (navbar) UiKit.sizeNavbar(navbar);
}

const SIGNED_IN_CLASS = 'tx-coach-menu-signed-in';
const MENU_SHOWN_CLASS = 'tx-coach-menu-shown';

function updateCoachMenuBar(): void {
  const bar = find('.tx-coach-menu-bar');
  if (!bar) return;
  const signedIn = UserStore.isSignedIn();
  const shown = AppContext.activeTabId === 'coach-tab' && signedIn;
  if (bar.hidden !== !shown) bar.hidden = !shown;
  // Only a change of who is signed in changes the coach pane's room for the bar (a re-laid list);
  // a forced toggle that changes nothing leaves the class list untouched.
  current?.page.el.classList.toggle(SIGNED_IN_CLASS, signedIn);
  find('.navbar')?.classList.toggle(MENU_SHOWN_CLASS, shown);
}

function setNotifyDot(shown: boolean): void {
  const dot = find('#member-center-tab-item .tx-notify-dot');
  if (dot) dot.hidden = !shown;
}

/** Sign-out hides the dot at once (the screen also does so on every sign-in change without a user). */
export function hideMemberCentreNotifyDot(): void {
  setNotifyDot(false);
}

/**
 * Another user's tabs open at their top: a pane keeps its scroll when its content is replaced,
 * such as the sign-in form's lift above the keyboard when the member centre takes its place.
 */
function scrollPanesToTop(): void {
  for (const pane of current?.page.el.querySelectorAll<HTMLElement>('.tx-tab-pane') ?? []) {
    if (pane.scrollTop !== 0) pane.scrollTop = 0;
  }
}

function onSignInChange(): void {
  updateCoachMenuBar();
  if (!UserStore.isSignedIn()) setNotifyDot(false);
  scrollPanesToTop();
}

// ---------------------------------------------------------------------------------------------
// Tab switch

function onPaneShow(paneId: TabPaneId): void {
  if (current) startSection(current, paneId);
  if (AppContext.delayRunTimeoutHandle !== null) {
    clearTimeout(AppContext.delayRunTimeoutHandle);
    AppContext.delayRunTimeoutHandle = null;
  }
  if (paneId === 'home-tab') UiKit.clearActiveState();
  const previous = AppContext.activeTabId;
  AppContext.activeTabId = paneId;
  if (previous !== paneId && isPaneId(previous)) {
    hideTabContent(previous);
    sections.get(previous)?.onTabHide?.();
  }
  updateCoachMenuBar();
  showTabContent(paneId);
  setTitle(paneId);
  if (paneId === 'home-tab' || paneId === 'coach-tab' || paneId === 'school-tab')
    sections.get(paneId)?.onTabShow?.();
}

// ---------------------------------------------------------------------------------------------
// Polling

function setCounter(className: string, value: number): void {
  for (const el of document.querySelectorAll(`.${className}`)) el.textContent = String(value);
}

const has = <K extends keyof PollingRecord>(data: PollingRecord, key: K): boolean =>
  data[key] !== null && data[key] !== undefined;

/** Fields of the polling record that the user record keeps, by role. */
const MERGED_FLAGS: Record<'student' | 'coach', Array<keyof PollingRecord & keyof UserRecord>> = {
  student: ['messageNotify', 'orderNotify'],
  coach: ['messageNotify', 'newOrderNotify', 'confirmOrderNotify', 'reviewStatus'],
};

/** Counters, the notify dot and the stored user follow every polling record. */
export function mergePollingRecord(data: PollingRecord, user: UserRecord): Partial<UserRecord> {
  const merged: Partial<UserRecord> = {};
  const counters: Array<['redPacketCount' | 'enrollCoachCount', string]> = [
    ['redPacketCount', 'tx-red-packet-count'],
  ];
  const isCoach = user.type === UserTypes.COACH;
  if (!isCoach) counters.push(['enrollCoachCount', 'tx-enroll-coach-count']);
  for (const [field, className] of counters) {
    const value = data[field];
    if (typeof value === 'number' && value !== user[field]) {
      setCounter(className, value);
      merged[field] = value;
    }
  }
  const dot = isCoach
    ? data.messageNotify === true || data.newOrderNotify === true || data.confirmOrderNotify === true
    : data.messageNotify === true || data.orderNotify === true;
  setNotifyDot(dot);
  for (const field of MERGED_FLAGS[isCoach ? 'coach' : 'student']) {
    if (has(data, field)) (merged as Record<string, unknown>)[field] = data[field];
  }
  return merged;
}

function onPollingChange(): void {
  const user = UserStore.getUser();
  const data = PollingStore.getPollingData();
  if (!user || !data) return;
  UserStore.mergePollingData(mergePollingRecord(data, user));
}

// ---------------------------------------------------------------------------------------------
// Start from a notification

/** How a start from a push notification is recognised and what it opens. */
export interface NotificationStart {
  /** Asks the shell whether the app was opened from a push notification. */
  ask(answer: (fromNotification: boolean) => void): void;
  /** Opens what the notification is about, over the main screen. */
  open(): void;
}

let notificationStart: NotificationStart | null = null;

/** Start-up sets it (the message list lives in the member subsystem). */
export function setNotificationStartHandler(handler: NotificationStart | null): void {
  notificationStart = handler;
}

/**
 * Opens the notification's page over the screen once the screen has slid in. Opened while it is
 * still coming in, the page would be swept away with the history that a reload of the screen
 * clears at its end; the kit finishes that only after the screen's after-animation, hence the turn.
 */
function openNotificationWhenShown(screen: ScreenInstance): void {
  if (current !== screen || !screen.openFromNotification || !screen.shown) return;
  screen.openFromNotification = false;
  const timer = setTimeout(() => {
    if (current === screen) notificationStart?.open();
  }, 0);
  screen.removals.push(() => clearTimeout(timer));
}

// ---------------------------------------------------------------------------------------------
// Page life

/** Runs `run` for every section that has started on the screen, in tab order. */
function eachStartedSection(screen: ScreenInstance, run: (section: TabSection) => void): void {
  for (const tab of TABS) {
    const section = sections.get(tab.paneId);
    if (section && screen.started.has(tab.paneId)) run(section);
  }
}

/** Gives a pane's section its init on the screen (once), and the after-animation it has missed. */
function startSection(screen: ScreenInstance, paneId: TabPaneId): void {
  if (current !== screen || screen.started.has(paneId)) return;
  screen.started.add(paneId);
  const section = sections.get(paneId);
  if (!section) return;
  section.onPageInit(screen.page);
  if (AppContext.activeTabId !== paneId) hideTabContent(paneId);
  if (screen.shown) section.onPageAfterAnimation(screen.page);
}

const LAYING_OUT_CLASS = 'tx-tab-laying-out';
const LAID_OUT_CLASS = 'tx-tab-laid-out';

/**
 * Lays a pane out once while nobody sees it (MainTabScreen.css): with the class on, the pane takes
 * part in layout but stays hidden; the geometry read makes the browser do that layout here, in
 * idle time, and the pane then keeps it while hidden. A pane shown meanwhile has been laid out by
 * its show and only takes the class for the time it is hidden again.
 */
function layOutPane(screen: ScreenInstance, paneId: TabPaneId): void {
  if (current !== screen) return;
  const pane = screen.page.el.querySelector<HTMLElement>(`#${paneId}`);
  if (!pane || pane.classList.contains(LAID_OUT_CLASS)) return;
  if (!pane.classList.contains('tab-active')) {
    pane.classList.add(LAYING_OUT_CLASS);
    void pane.getBoundingClientRect();
    pane.classList.remove(LAYING_OUT_CLASS);
  }
  pane.classList.add(LAID_OUT_CLASS);
}

/** Every pane of the screen is laid out ahead, one in each idle moment after start-up. */
function layOutPanesWhenIdle(screen: ScreenInstance): void {
  for (const tab of TABS) {
    warmWhenIdle(() => {
      layOutPane(screen, tab.paneId);
      return Promise.resolve();
    });
  }
}

function teardown(screen: ScreenInstance, page: PageInfo): void {
  if (current !== screen) return;
  eachStartedSection(screen, (section) => section.onPageBeforeRemove(page));
  for (const remove of screen.removals.splice(0)) remove();
  current = null;
}

function onScreenInit(page: PageInfo): void {
  if (current) teardown(current, current.page);
  const screen: ScreenInstance = {
    page,
    shown: false,
    removals: [],
    started: new Set(),
    openFromNotification: false,
  };
  current = screen;
  screen.removals.push(
    UserStore.addSignInChangeListener(onSignInChange),
    UserStore.addDetailsChangeListener(updateCoachMenuBar),
    PollingStore.addChangeListener(onPollingChange),
  );
  for (const tab of TABS) {
    const pane = page.el.querySelector<HTMLElement>(`#${tab.paneId}`);
    if (!pane) continue;
    const listener = (): void => onPaneShow(tab.paneId);
    pane.addEventListener('tab:show', listener);
    screen.removals.push(() => pane.removeEventListener('tab:show', listener));
  }
  const selected = isPaneId(AppContext.activeTabId) ? AppContext.activeTabId : 'home-tab';
  for (const tab of TABS) if (tab.paneId !== selected) hideTabContent(tab.paneId);
  startSection(screen, selected);
  screen.removals.push(
    UiKit.afterNextFrame(() => {
      for (const tab of TABS) startSection(screen, tab.paneId);
      layOutPanesWhenIdle(screen);
    }),
  );
  const selectedPane = page.el.querySelector<HTMLElement>(`#${selected}`);
  // The markup already shows the first tab as selected; for it the screen does what a switch to it
  // would do, without the kit's switch.
  if (selectedPane?.classList.contains('tab-active')) onPaneShow(selected);
  else if (selectedPane) UiKit.showTab(selectedPane);
  if (UserStore.isSignedIn())
    notificationStart?.ask((fromNotification) => {
      if (!fromNotification || current !== screen) return;
      screen.openFromNotification = true;
      openNotificationWhenShown(screen);
    });
}

function onScreenAfterAnimation(page: PageInfo): void {
  const screen = current;
  if (!screen || screen.page.el !== page.el) return;
  screen.shown = true;
  eachStartedSection(screen, (section) => section.onPageAfterAnimation(page));
  openNotificationWhenShown(screen);
}

function onScreenBeforeRemove(page: PageInfo): void {
  if (current && current.page.el === page.el) teardown(current, page);
}

let initialised = false;

/** Hooks the screen into the kit's page events of "main-tab" (start-up, before the main view exists). */
export function initMainTabScreen(): void {
  if (initialised) return;
  initialised = true;
  UiKit.onPage('init', MAIN_TAB_PAGE, onScreenInit);
  UiKit.onPage('afterIn', MAIN_TAB_PAGE, onScreenAfterAnimation);
  UiKit.onPage('beforeRemove', MAIN_TAB_PAGE, onScreenBeforeRemove);
}

export const MainTabScreen = {
  init: initMainTabScreen,
  registerTabSection,
  tabContentElement,
  hideTabContent,
  showTabContent,
  hideMemberCentreNotifyDot,
};
