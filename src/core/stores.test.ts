/*
 * Checks how the user, start-up data and polling stores react to dispatched actions and what they
 * recover from localStorage. A case takes a fresh set of modules from loadStores, dispatches into
 * it and reads the getters. Loading a second time stands for an app restart, because the module
 * state is gone while localStorage stays. Storage is emptied before each test, so no case sees
 * what another one wrote. Listeners have to be attached after the preparing dispatches, or the
 * events of those would be counted too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes, UserTypes } from '../service/ServiceConfig.ts';

// Each test loads the stores afresh, so that restoring from storage can be observed.
async function loadStores() {
  // Without the reset the imports below would return the modules cached by an earlier call, with
  // their old state in memory, and a second load would show nothing about storage.
  vi.resetModules();
  // Imported after the reset like the stores, so the returned dispatch belongs to the same
  // generation of modules. After another loadStores call, use the newly returned set and not a
  // dispatch kept from before.
  const dispatcher = await import('./Dispatcher.ts');
  const { UserStore } = await import('./UserStore.ts');
  const { InitDataStore } = await import('./InitDataStore.ts');
  const { PollingStore } = await import('./PollingStore.ts');
  const { assignPollingData } = await import('./PollingActions.ts');
  return { dispatch: dispatcher.dispatch, UserStore, InitDataStore, PollingStore, assignPollingData };
}

const student = () => ({
  id: 57,
  type: UserTypes.STUDENT,
  token: 't-57',
  username: '13800000001',
  photos: [],
});

/**
 * The two optional members let a store without those events be passed; nothing is registered for
 * them then. The returned array is live: the listeners go on pushing into it, in the order the
 * events arrive, so read it after the dispatch under test.
 */
function recordEvents(store: {
  addChangeListener: (l: () => void) => unknown;
  addDetailsChangeListener?: (l: () => void) => unknown;
  addSignInChangeListener?: (l: () => void) => unknown;
}): string[] {
  const events: string[] = [];
  store.addChangeListener(() => events.push('change'));
  store.addDetailsChangeListener?.(() => events.push('details-change'));
  store.addSignInChangeListener?.(() => events.push('sign-in-change'));
  return events;
}

beforeEach(() => localStorage.clear());

describe('UserStore', () => {
  it('restores the signed-in user with its token after a restart', async () => {
    let stores = await loadStores();
    stores.dispatch({ type: ActionTypes.SIGNED_IN, user: student() });
    // The new modules start with empty memory, so the user found below can only have come from
    // storage.
    stores = await loadStores();
    expect(stores.UserStore.getUser()).toMatchObject({ id: 57, token: 't-57' });
  });

  it('stores the JSON text null at sign-out, so the next start has no user', async () => {
    let stores = await loadStores();
    stores.dispatch({ type: ActionTypes.SIGNED_IN, user: student() });
    const events = recordEvents(stores.UserStore);
    stores.dispatch({ type: ActionTypes.SIGNED_OUT });
    // getItem gives the value null for a missing key, so comparing with the text 'null' shows that
    // an entry was written and not removed.
    expect(localStorage.getItem('CurrentUser')).toBe('null');
    // toEqual compares the order as well: 'change' has to come before 'sign-in-change'. The
    // sign-in itself is not in the list because the listeners were added after it.
    expect(events).toEqual(['change', 'sign-in-change']);
    stores = await loadStores();
    expect(stores.UserStore.isSignedIn()).toBe(false);
  });

  // The rows fail at different stages: the first text does not parse, the next two parse to
  // something other than a record, and the last is a record that lacks the token.
  it.each([
    ['not JSON', '{"id": 5,'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a record without a token', '{"id": 5, "type": 0}'],
  ])('starts signed out when the stored user is %s', async (_kind, text) => {
    localStorage.setItem('CurrentUser', text);
    const { UserStore } = await loadStores();
    expect(UserStore.getUser()).toBeNull();
  });

  // A row holds an action, the fields expected afterwards and the exact list of events. The second
  // row also expects the name from the sign-in, which shows that new details are merged and do not
  // replace the user. In the third, enrollCoachCount starts at 2 and ends at 3. The last row
  // expects a stored change without any event.
  it.each([
    [{ type: ActionTypes.CHANGE_PASSWORD, newHashedPassword: 'abc' }, { hashedPassword: 'abc' }, ['change']],
    [
      { type: ActionTypes.USER_DETAILS_CHANGE, details: { alipay: 'a@b.cn' } },
      { alipay: 'a@b.cn', name: '张三' },
      ['details-change'],
    ],
    [{ type: ActionTypes.STUDENT_ADD_ENROLL_COACH, coachId: 3 }, { enrollCoachCount: 3 }, ['details-change']],
    [
      { type: ActionTypes.CURRENT_USER_CHANGE_PRICE_RANGE, lowPrice: 3000, highPrice: 5000 },
      { lowPrice: 3000, highPrice: 5000 },
      ['details-change'],
    ],
    [{ type: ActionTypes.COACH_SUBMIT_REVIEW }, { reviewStatus: 1 }, []],
  ])(
    'handles %o, persists the change and emits only its events',
    async (action, expected, expectedEvents) => {
      const { dispatch, UserStore } = await loadStores();
      dispatch({ type: ActionTypes.SIGNED_IN, user: { ...student(), name: '张三', enrollCoachCount: 2 } });
      const events = recordEvents(UserStore);
      dispatch(action);
      expect(UserStore.getUser()).toMatchObject(expected);
      // A change made in memory alone would pass the line above, so the stored text is compared
      // separately. A missing entry becomes null here and fails the match.
      expect(JSON.parse(localStorage.getItem('CurrentUser') ?? 'null')).toMatchObject(expected);
      expect(events).toEqual(expectedEvents);
    },
  );

  it('hands out its own record, not a copy', async () => {
    const { dispatch, UserStore } = await loadStores();
    dispatch({ type: ActionTypes.SIGNED_IN, user: student() });
    UserStore.mergePollingData({ redPacketCount: 4 });
    // toBe compares identity, so two calls must return the very same object. A caller that alters
    // the returned user therefore alters what later callers get.
    expect(UserStore.getUser()).toBe(UserStore.getUser());
    expect(UserStore.getUser()?.redPacketCount).toBe(4);
  });
});

describe('InitDataStore', () => {
  it('has the three default slides when nothing is stored', async () => {
    const { InitDataStore } = await loadStores();
    expect(InitDataStore.getHomeSlideImages()?.map((s) => s.imageUrl)).toEqual([
      'assets/img/1.jpg',
      'assets/img/2.jpg',
      'assets/img/3.jpg',
    ]);
    expect(InitDataStore.getRequireMinVersion()).toBeNull();
  });

  it('keeps the union of two changes with disjoint fields, in memory and in storage', async () => {
    let stores = await loadStores();
    stores.dispatch({ type: ActionTypes.INIT_DATA_CHANGE, initData: { newsUrl: 'http://x/news' } });
    // newsUrl came only with the first change, so a store that replaced its data here instead of
    // merging would have lost it.
    stores.dispatch({ type: ActionTypes.INIT_DATA_CHANGE, initData: { requireMinVersion: '1.2.0' } });
    stores = await loadStores();
    expect(stores.InitDataStore.getNewsUrl()).toBe('http://x/news');
    expect(stores.InitDataStore.getRequireMinVersion()).toBe('1.2.0');
  });

  it('keeps the first ten slides with web pictures, and only web addresses for pages', async () => {
    // Of the four leading entries the first goes because of its picture address, and the text goes
    // because it is no record. The relative asset picture stays, and the third entry stays but
    // loses its data: page.
    const slides = [
      { imageUrl: 'javascript:alert(1)', clickUrl: 'https://x/1' },
      { imageUrl: 'assets/img/2.jpg' },
      { imageUrl: 'https://x/a.jpg', clickUrl: 'data:text/html,<b>x</b>' },
      'not a slide',
      ...Array.from({ length: 10_000 }, (_, i) => ({
        imageUrl: `https://x/${i}.jpg`,
        clickUrl: `https://x/${i}`,
      })),
    ];
    let stores = await loadStores();
    stores.dispatch({
      type: ActionTypes.INIT_DATA_CHANGE,
      initData: {
        homeSlideImages: slides,
        activityUrl: 'file:///etc/passwd',
        newsUrl: 'https://x/news',
        extra: 'x'.repeat(1e6),
      },
    });
    // Two leading entries survive, which leaves 10 - 2 = 8 places for the generated slides 0 to 7.
    const expected = [
      { imageUrl: 'assets/img/2.jpg' },
      { imageUrl: 'https://x/a.jpg' },
      ...Array.from({ length: 8 }, (_, i) => ({
        imageUrl: `https://x/${i}.jpg`,
        clickUrl: `https://x/${i}`,
      })),
    ];
    expect(stores.InitDataStore.getHomeSlideImages()).toEqual(expected);
    expect(stores.InitDataStore.getActivityUrl()).toBeNull();
    // The input carried 10,000 slides and a field of a million characters, so this length is
    // reached only if the cut and the removal of the unknown field happen before writing.
    expect(localStorage.getItem('InitData')!.length).toBeLessThan(2000);
    stores = await loadStores();
    expect(stores.InitDataStore.getHomeSlideImages()).toEqual(expected);
    expect(stores.InitDataStore.getNewsUrl()).toBe('https://x/news');
  });

  it('bounds start-up data stored by an earlier version before it is used', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ imageUrl: `https://x/${i}.jpg` }));
    // Written straight to storage, past the dispatcher, so the limits have to be applied on
    // reading as well.
    localStorage.setItem(
      'InitData',
      JSON.stringify({ homeSlideImages: many, coachGuideUrl: '../guide.html' }),
    );
    const { InitDataStore } = await loadStores();
    expect(InitDataStore.getHomeSlideImages()).toEqual(many.slice(0, 10));
    expect(InitDataStore.getCoachGuideUrl()).toBeNull();
  });

  it('falls back to the defaults when the stored text is not a record', async () => {
    localStorage.setItem('InitData', 'not json');
    const { InitDataStore } = await loadStores();
    expect(InitDataStore.getHomeSlideImages()).toHaveLength(3);
  });
});

describe('PollingStore and assignPollingData', () => {
  it('yields a record with only the given field before any polling reply', async () => {
    const { PollingStore, assignPollingData } = await loadStores();
    assignPollingData({ messageNotify: false });
    expect(PollingStore.getPollingData()).toEqual({ messageNotify: false });
  });

  it('overlays the fields on the current record and replaces it as a whole', async () => {
    const { dispatch, PollingStore, assignPollingData } = await loadStores();
    dispatch({ type: ActionTypes.POLLING_DATA_CHANGE, data: { messageNotify: true, redPacketCount: 2 } });
    const before = PollingStore.getPollingData();
    assignPollingData({ messageNotify: false });
    expect(PollingStore.getPollingData()).toEqual({ messageNotify: false, redPacketCount: 2 });
    // The earlier record must stay a separate object, so a holder of it can notice the update by
    // comparing identity.
    expect(PollingStore.getPollingData()).not.toBe(before);
  });

  it.each([
    ['a sign-out', [{ type: ActionTypes.SIGNED_OUT }]],
    ['a sign-in', [{ type: ActionTypes.SIGNED_IN, user: student() }]],
    ['a sign-up', [{ type: ActionTypes.SIGNED_UP, user: student() }]],
  ])('forgets the last record at %s, so a cleared badge carries nothing over', async (_change, actions) => {
    const { dispatch, PollingStore, assignPollingData } = await loadStores();
    dispatch({ type: ActionTypes.POLLING_DATA_CHANGE, data: { reviewStatus: 2, redPacketCount: 7 } });
    for (const action of actions) dispatch(action);
    expect(PollingStore.getPollingData()).toBeNull();
    // With no record left, the overlay starts from nothing; a leftover reviewStatus of 2 or
    // redPacketCount of 7 would fail the comparison below.
    assignPollingData({ messageNotify: false });
    expect(PollingStore.getPollingData()).toEqual({ messageNotify: false });
  });
});
