/*
 * Drives the section made by createListTabSwitch through page hooks and user changes, with a fake
 * list tab that writes each hook it receives into an array. The test decides when the list's code
 * arrives, so hooks can be sent before or after it. The exact order in the array is what is
 * asserted, since a rebuild shows there as a remove followed by an init.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../core/AppContext.ts';
import { dispatch } from '../core/Dispatcher.ts';
import type { TabSection } from '../core/MainTabScreen.ts';
import type { PageInfo } from '../core/UiKit.ts';
import { ActionTypes, UserTypes } from '../service/ServiceConfig.ts';
import { createListTabSwitch } from './tabSwitch.ts';

const page = {
  name: 'main-tab',
  el: document.createElement('div'),
  from: 'current',
  url: '/main-tab/',
} as PageInfo;

function recordingTab(calls: string[]): TabSection {
  return {
    onPageInit: () => calls.push('init'),
    onPageAfterAnimation: () => calls.push('after'),
    onPageBeforeRemove: () => calls.push('remove'),
    onTabShow: () => calls.push('show'),
  };
}

/**
 * The promise runs its executor at once, so the empty arrive is already replaced by the real
 * resolver when setUp returns. Until the test calls it, the section has no list to pass hooks to.
 */
function setUp() {
  const calls: string[] = [];
  let arrive: (tab: TabSection) => void = () => {};
  const loaded = new Promise<TabSection>((resolve) => {
    arrive = resolve;
  });
  const section = createListTabSwitch('coach-tab', () => loaded);
  return { calls, section, arrive: async () => arrive(recordingTab(calls)) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the section has taken in the arrived
 * list by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits for a frame and a little beyond it, because a late rebuild is scheduled through
 * afterNextFrame and has not run when the frame's own callbacks begin.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

beforeEach(() => {
  dispatch({ type: ActionTypes.SIGNED_IN, user: { id: 1, type: UserTypes.STUDENT, token: 't', photos: [] } });
});

describe('the coach tab while its list code is on the way', () => {
  it('plays init, after-animation and the tab show to the list once it has arrived', async () => {
    const s = setUp();
    AppContext.activeTabId = 'coach-tab';
    s.section.onPageInit(page);
    s.section.onPageAfterAnimation(page);
    s.section.onTabShow?.();
    expect(s.calls).toEqual([]);
    await s.arrive();
    await settle();
    expect(s.calls).toEqual(['init', 'after', 'show']);
  });

  it('drops the show when another tab is showing by then, and the whole init when the screen went', async () => {
    const s = setUp();
    AppContext.activeTabId = 'coach-tab';
    s.section.onPageInit(page);
    s.section.onTabShow?.();
    AppContext.activeTabId = 'home-tab';
    await s.arrive();
    await settle();
    // The show was remembered, but on arrival the active tab is no longer this one, so it is
    // discarded; no after-animation hook had come either.
    expect(s.calls).toEqual(['init']);

    const gone = setUp();
    gone.section.onPageInit(page);
    gone.section.onPageBeforeRemove(page);
    await gone.arrive();
    await settle();
    // Removal cleared the page, so the arriving list finds nothing to start on.
    expect(gone.calls).toEqual([]);
  });

  it('builds the list again on a change of the user details, and refreshes it when its tab shows', async () => {
    const s = setUp();
    s.section.onPageInit(page);
    await s.arrive();
    await settle();
    AppContext.activeTabId = 'coach-tab';
    dispatch({ type: ActionTypes.USER_DETAILS_CHANGE, details: { name: '李明' } });
    // The rebuild happens within the dispatch, so no waiting is needed. It has no "after" because
    // the screen's animation hook was never sent.
    expect(s.calls).toEqual(['init', 'remove', 'init', 'show']);
    s.section.onPageBeforeRemove(page);
    dispatch({ type: ActionTypes.USER_DETAILS_CHANGE, details: { name: '李' } });
    // The last "remove" is the screen's own; the second change adds nothing because the section
    // stopped listening when the page went.
    expect(s.calls).toEqual(['init', 'remove', 'init', 'show', 'remove']);
  });

  it('builds the list again once the screen is back when the change came while a page lay over it', async () => {
    const s = setUp();
    // A copy with its own element, so the class changes below do not leak into the page the other
    // tests share.
    const covered = { ...page, el: document.createElement('div') };
    covered.el.className = 'page page-current';
    s.section.onPageInit(covered);
    s.section.onPageAfterAnimation(covered);
    await s.arrive();
    await settle();
    AppContext.activeTabId = 'coach-tab';
    covered.el.className = 'page page-previous';
    dispatch({ type: ActionTypes.STUDENT_ADD_ENROLL_COACH, coachId: 7 });
    dispatch({ type: ActionTypes.USER_DETAILS_CHANGE, details: { name: '李明' } });
    // Changes under another page just set a flag, so two dispatches still lead to a single
    // rebuild.
    expect(s.calls).toEqual(['init', 'after']);
    covered.el.className = 'page page-current';
    s.section.onPageAfterAnimation(covered);
    // The old list gets its hook at once; the rebuild waits for the next frame.
    expect(s.calls).toEqual(['init', 'after', 'after']);
    await nextFrame();
    expect(s.calls).toEqual(['init', 'after', 'after', 'remove', 'init', 'after', 'show']);
    s.section.onPageAfterAnimation(covered);
    await nextFrame();
    // The rebuild cleared the flag, so a second return passes the hook on and builds nothing.
    expect(s.calls).toEqual(['init', 'after', 'after', 'remove', 'init', 'after', 'show', 'after']);
    s.section.onPageBeforeRemove(covered);
  });

  it('drops a late building when the screen goes before it', async () => {
    const s = setUp();
    const covered = { ...page, el: document.createElement('div') };
    covered.el.className = 'page page-previous';
    s.section.onPageInit(covered);
    await s.arrive();
    await settle();
    dispatch({ type: ActionTypes.USER_DETAILS_CHANGE, details: { name: '李明' } });
    s.section.onPageAfterAnimation(covered);
    s.section.onPageBeforeRemove(covered);
    await nextFrame();
    // Here "remove" comes from the screen leaving, and no init follows it, which shows that the
    // scheduled rebuild did not take place.
    expect(s.calls).toEqual(['init', 'after', 'remove']);
  });
});
