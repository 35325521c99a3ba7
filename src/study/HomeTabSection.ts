// The home tab: slides from the start-up data, the red-packet and chosen-coach counters, the
// study buttons (exam practice and the theory courses) and the information buttons.
import { fetchInitData, fetchShareData, loadPageByName } from '../account/door.ts';
import { AppContext } from '../core/AppContext.ts';
import { InitDataStore, type SlideImage } from '../core/InitDataStore.ts';
import {
  hideTabContent,
  MAIN_TAB_PAGE,
  registerTabSection,
  tabContentElement,
  type TabSection,
} from '../core/MainTabScreen.ts';
import type { PageInfo } from '../core/UiKit.ts';
import * as UiKit from '../core/UiKit.ts';
import { UserStore } from '../core/UserStore.ts';
import { openWebPage } from '../core/WebPage.ts';
import { checkVersion } from '../service/AppRequest.ts';
import { UserTypes } from '../service/ServiceConfig.ts';
import type { ExerciseController } from './ExerciseEngine.ts';
// The tab's markup is made at build time with the buttons of HomeTab.json and counts of 0; each
// render puts the user's counts in.
import homeMarkup from './HomeTab.hbs?markup';
// Only the tab's own styles: those of the pages it opens come with their modules (study.css).
import './HomeTab.css';

const PANE_ID = 'home-tab';
/**
 * Time each slide stays up, in milliseconds, handed to the slide engine.
 */
const SLIDE_INTERVAL_MS = 2000;
const SLIDE_RESTART_DELAY_MS = 1000;
const SHARE_PAGE = 'share';
const SIGN_IN_PAGE = 'sign-in';

// The exam practice engine, the theory courses and the information pages: no first screen needs them; they
// are fetched once the first screen is showing (or on their first button tap, if that is sooner).
// Their pages register themselves when their modules load, which is always before one of them is
// opened.

type PracticeAction = 'sequence' | 'mock-one' | 'mock-three' | 'wrong-set';

/**
 * Holds the pending or finished creation, so all practice buttons share one set of controllers.
 * Null means that nothing was started yet or that the last fetch failed.
 */
let practices: Promise<Record<PracticeAction, ExerciseController>> | null = null;

/** The four practice runs, created once (in this order) and reused for every run of their kind. */
function loadPractices(): Promise<Record<PracticeAction, ExerciseController>> {
  // `??=` starts the import only while `practices` is null, so a tap during the fetch joins the
  // same promise instead of creating a second set of runs.
  practices ??= import('./ExerciseEngine.ts').then(({ create }) => ({
    sequence: create('sequence', '科目一'),
    'mock-one': create('simulation', '科目一'),
    'mock-three': create('simulation', '科目三'),
    'wrong-set': create('wrong'),
  }));
  // A failed fetch is tried again on the next tap.
  practices.catch(() => {
    practices = null;
  });
  // The `catch` above branches off a promise of its own, so the one returned here still rejects
  // and each caller has to handle the failure.
  return practices;
}

function loadTheoryCourses(): Promise<typeof import('./TheoryCourse.ts')> {
  // No cache variable is needed: once a module has loaded, later `import()` calls give the same
  // instance.
  return import('./TheoryCourse.ts');
}

function openPractice(action: PracticeAction): void {
  // The empty second handler covers a failed fetch only, which leaves the tap without effect.
  loadPractices().then(
    (runs) => runs[action].load(),
    () => {},
  );
}

function openCourse(columnId: number, title: string): void {
  loadTheoryCourses().then(
    (courses) => courses.openTheoryCourse(columnId, title),
    () => {},
  );
}

function loadInfoPages(): Promise<typeof import('./InfoPages.ts')> {
  return import('./InfoPages.ts');
}

function openInfoPage(which: 'flow' | 'must-know'): void {
  loadInfoPages().then(
    (pages) => (which === 'flow' ? pages.FlowPage : pages.EnrollMustKnowPage).load(),
    () => {},
  );
}

// Each `catch` keeps a failed early fetch from becoming an unhandled rejection; the button taps
// ask for the modules again.
UiKit.afterNextFrame(() => {
  loadPractices().catch(() => {});
  loadTheoryCourses().catch(() => {});
  loadInfoPages().catch(() => {});
});

/**
 * What `runButton` checks before it calls `run`. `studentsOnly` refuses the coach type and nothing
 * else, so a button that must also keep out signed-out users needs `signIn` as well.
 */
interface ButtonRule {
  signIn: boolean;
  studentsOnly: boolean;
  run: () => void;
}

/**
 * The page is opened from the callback, so it gets its data as load options and nothing opens
 * before the data is there.
 */
function openShare(): void {
  fetchShareData((data) => {
    const controller = AppContext.getPageController(SHARE_PAGE);
    const load = controller?.load;
    // `load` was read into a variable, so `call` is needed to give it the controller as `this`.
    // Without a registered share page the check fails and nothing happens.
    if (typeof load === 'function') (load as (options: unknown) => void).call(controller, data);
  });
}

function openWebAt(title: string, url: string | null): void {
  if (url) openWebPage(title, url);
}

/**
 * The keys are the `data-action` values in the tab's markup; a button whose value has no entry
 * here is ignored.
 */
const BUTTONS: Record<string, ButtonRule> = {
  recommend: { signIn: true, studentsOnly: false, run: openShare },
  'choose-coach': { signIn: false, studentsOnly: false, run: () => UiKit.showTab('#coach-tab') },
  sequence: { signIn: true, studentsOnly: true, run: () => openPractice('sequence') },
  'mock-one': { signIn: true, studentsOnly: true, run: () => openPractice('mock-one') },
  'mock-three': { signIn: true, studentsOnly: true, run: () => openPractice('mock-three') },
  'wrong-set': { signIn: true, studentsOnly: true, run: () => openPractice('wrong-set') },
  'must-see': { signIn: false, studentsOnly: false, run: () => openCourse(1, '考前必看') },
  cases: { signIn: false, studentsOnly: false, run: () => openCourse(2, '实操案例') },
  activity: {
    signIn: false,
    studentsOnly: false,
    // The address is read inside the arrow function, at the tap, because the start-up data may
    // arrive after this table is built.
    run: () => openWebAt('活动消息', InitDataStore.getActivityUrl()),
  },
  news: { signIn: false, studentsOnly: false, run: () => openWebAt('即时新闻', InitDataStore.getNewsUrl()) },
  flow: { signIn: false, studentsOnly: false, run: () => openInfoPage('flow') },
  'must-know': { signIn: false, studentsOnly: false, run: () => openInfoPage('must-know') },
};

function runButton(action: string): void {
  const rule = BUTTONS[action];
  if (!rule) return;
  const user = UserStore.getUser();
  // Sign-in is tested before the user type. A signed-out tap on `sequence` leads to the sign-in
  // page and ends there: the practice isn't started afterwards, so the user taps again.
  if (rule.signIn && !user) {
    loadPageByName(SIGN_IN_PAGE);
    return;
  }
  if (rule.studentsOnly && user?.type === UserTypes.COACH) return;
  rule.run();
}

// ---------------------------------------------------------------------------------------------
// Tab state

let content: HTMLElement | null = null;
let slideShow: UiKit.SlideShow | null = null;
// A reply with new slides that comes before the main tab's first frame waits for that frame: the
// first screen is not held back for a slide show and its pictures. The start-up data itself is
// asked for once that frame is on screen: its request is work the first frame need not wait for.
let firstFramePainted = false;
let slidesAwaitFrame = false;
let initDataAwaitsFrame = false;
/**
 * The pictures now drawn. A slide's `data-index` is a position in this array, so array and markup
 * must be replaced together.
 */
let slides: SlideImage[] = [];
let restartTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Undo functions for the listeners added in `onPageInit`, run when the page is removed.
 */
let removals: Array<() => void> = [];
/**
 * Kept apart from `slideShow` because a show can be rebuilt while another page lies on top, and
 * the new one has to know that.
 */
let coveredByPage = false;

/**
 * Signed out, both counts are 0. A coach stored with 3 red packets and 2 chosen coaches gets 3 and
 * 0, since the second count applies to students only.
 */
function counts(): { redPacketCount: number; enrollCoachCount: number } {
  const user = UserStore.getUser();
  if (!user) return { redPacketCount: 0, enrollCoachCount: 0 };
  return {
    redPacketCount: user.redPacketCount ?? 0,
    enrollCoachCount: user.type === UserTypes.STUDENT ? (user.enrollCoachCount ?? 0) : 0,
  };
}

function setCount(area: HTMLElement, className: string, value: number): void {
  for (const el of area.querySelectorAll(`.${className}`)) el.textContent = String(value);
}

function rebuildSlideShow(): void {
  slideShow?.destroy();
  slideShow = null;
  const container = content?.querySelector<HTMLElement>('.tx-home-slides');
  if (!container || slides.length === 0) return;
  slideShow = UiKit.createSlideShow(
    container,
    container.querySelector<HTMLElement>('.tx-home-slide-bullets'),
    SLIDE_INTERVAL_MS,
  );
  if (outOfSight()) slideShow.pause();
}

/** Under another page or behind another tab the slides are not seen; advancing them costs every frame. */
function outOfSight(): boolean {
  return coveredByPage || AppContext.activeTabId !== PANE_ID;
}

function refreshSlides(): void {
  const container = content?.querySelector<HTMLElement>('.tx-home-slides');
  if (!container) return;
  // The old show is destroyed before its elements are replaced, so it never runs on detached
  // slides.
  slideShow?.destroy();
  slideShow = null;
  // Filtering comes before numbering: if the second of three entries has no picture address, the
  // third gets index 1 in both the markup and `slides`. Missing data gives an empty list.
  slides = (InitDataStore.getHomeSlideImages() ?? []).filter((s) => typeof s?.imageUrl === 'string');
  container.replaceChildren(slideElements(slides), slideBullets());
  rebuildSlideShow();
}

/** One slide per picture, in the markup the slide engine expects; the addresses are set as attributes. */
function slideElements(images: SlideImage[]): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  images.forEach((image, index) => {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide tx-home-slide';
    slide.dataset.index = String(index);
    const picture = document.createElement('img');
    picture.src = image.imageUrl;
    picture.alt = '';
    slide.append(picture);
    wrapper.append(slide);
  });
  return wrapper;
}

function slideBullets(): HTMLElement {
  const bullets = document.createElement('div');
  bullets.className = 'swiper-pagination tx-home-slide-bullets';
  return bullets;
}

function render(): void {
  if (!content) return;
  content.innerHTML = homeMarkup;
  const { redPacketCount, enrollCoachCount } = counts();
  setCount(content, 'tx-red-packet-count', redPacketCount);
  setCount(content, 'tx-enroll-coach-count', enrollCoachCount);
  refreshSlides();
  if (firstFramePainted) fetchInitData();
  else initDataAwaitsFrame = true;
}

function onContentClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const slide = target?.closest<HTMLElement>('.tx-home-slide');
  // Slides are handled first and end the search, so a tap on a slide without an address does
  // nothing.
  if (slide) {
    const clickUrl = slides[Number(slide.dataset.index)]?.clickUrl;
    if (typeof clickUrl === 'string' && clickUrl !== '') openWebPage('', clickUrl);
    return;
  }
  const button = target?.closest<HTMLElement>('[data-action]');
  if (!button) return;
  event.preventDefault();
  runButton(button.dataset.action ?? '');
}

/** The member-centre dot as the stored user has it; polling keeps it afterwards. */
function setNotifyDot(page: PageInfo): void {
  const user = UserStore.getUser();
  const dot = page.el.querySelector<HTMLElement>('#member-center-tab-item .tx-notify-dot');
  // Signed out, the dot stays as the page markup has it.
  if (!user || !dot) return;
  // Only a stored `true` counts, so missing flags leave the dot hidden. `newOrderNotify` lights it
  // for a coach but is ignored for other users, who have `orderNotify` instead.
  const shown =
    user.type === UserTypes.COACH
      ? user.messageNotify === true || user.newOrderNotify === true || user.confirmOrderNotify === true
      : user.messageNotify === true || user.orderNotify === true;
  dot.hidden = !shown;
}

/**
 * Can be called with no timer pending; resetting to null marks that state.
 */
function clearRestartTimer(): void {
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = null;
}

export const HomeTab: TabSection = {
  onPageInit(page) {
    content = tabContentElement(PANE_ID);
    if (!content) return;
    const area = content;
    area.addEventListener('click', onContentClick);
    removals = [
      () => area.removeEventListener('click', onContentClick),
      UserStore.addSignInChangeListener(render),
      UserStore.addDetailsChangeListener(render),
      InitDataStore.addChangeListener(() => {
        if (firstFramePainted) refreshSlides();
        else slidesAwaitFrame = true;
        checkVersion();
      }),
      UiKit.afterNextFrame(() => {
        firstFramePainted = true;
        if (initDataAwaitsFrame) {
          initDataAwaitsFrame = false;
          fetchInitData();
        }
        if (!slidesAwaitFrame) return;
        slidesAwaitFrame = false;
        refreshSlides();
      }),
      // Under another page the slides are out of sight; advancing them would cost every frame.
      UiKit.onPage('afterOut', MAIN_TAB_PAGE, () => {
        coveredByPage = true;
        slideShow?.pause();
      }),
      UiKit.onPage('beforeIn', MAIN_TAB_PAGE, () => {
        coveredByPage = false;
        if (!outOfSight()) slideShow?.resume();
      }),
    ];
    render();
    setNotifyDot(page);
    hideTabContent(PANE_ID);
  },
  onPageAfterAnimation() {},
  onPageBeforeRemove() {
    for (const remove of removals.splice(0)) remove();
    clearRestartTimer();
    slideShow?.destroy();
    slideShow = null;
    content = null;
    coveredByPage = false;
    firstFramePainted = false;
    slidesAwaitFrame = false;
    initDataAwaitsFrame = false;
  },
  onTabShow() {
    clearRestartTimer();
    restartTimer = setTimeout(() => {
      restartTimer = null;
      rebuildSlideShow();
    }, SLIDE_RESTART_DELAY_MS);
  },
  onTabHide() {
    clearRestartTimer();
    slideShow?.pause();
  },
};

// Registration happens as a side effect of importing this module.
registerTabSection(PANE_ID, HomeTab);
