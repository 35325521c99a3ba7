/*
 * Drives the nearby-coach tab in a browser through Playwright and checks what a person would see
 * there: rows, distances, stars, sort arrows, scroll position and photos. Each test starts an app
 * with `startAt`, keeps it in the shared `t`, opens the tab and compares the drawn rows with the
 * requests recorded on `t` or with positions measured in the page. Request handlers are put in
 * place before the tab is opened, because opening it sets off the search they are meant to change.
 * Several steps move the page's clock by hand, so a timed change shows after a `runFor`.
 */
import { PNG } from 'pngjs';
import { afterEach } from 'vitest';
import {
  clearFaults,
  coachRows,
  discoveryDev,
  openCoachTab,
  PLACES,
  sentTo,
  starFill,
  startAt,
  visibleRows,
  answerDialog,
  currentPage,
  dialogText,
  recordListFrames,
  type DiscoveryApp,
  type RowText,
} from './support.ts';
import { shellCall } from '../support/shell.ts';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * `hasText` with a string matches any part of a button's text, so the label may stand beside other
 * content such as the arrow.
 */
async function tapMenu(app: Frame, label: string): Promise<void> {
  await app.locator('.tx-coach-menu-bar .tx-coach-sort', { hasText: label }).click();
}

/** Each sort button's arrow: 'down', 'up', or null when hidden. */
async function arrows(app: Frame): Promise<(string | null)[]> {
  // All arrows are read in one pass inside the page, in document order, so index 0 belongs to the
  // first button. An arrow that is shown without `tx-sort-down` counts as 'up'; no class for the
  // upward state is looked for.
  return app
    .locator('.tx-coach-menu-bar .tx-sort-arrow')
    .evaluateAll((els) =>
      els.map((el) =>
        (el as HTMLElement).hidden || getComputedStyle(el).display === 'none'
          ? null
          : el.classList.contains('tx-sort-down')
            ? 'down'
            : 'up',
      ),
    );
}

/**
 * Shared by the tests so that helpers declared inside them can reach the running app. TypeScript
 * forgets inside a callback that `t` was assigned, hence the `t!` in the nested functions.
 */
let t: DiscoveryApp | null = null;

// Runs after failed tests too, so faults set for one test do not reach the next.
afterEach(async () => {
  t = null;
  await clearFaults();
});

/**
 * Opens the coach tab and scrolls it with the mouse wheel over its middle, `turns` times 3000 px,
 * until it has scrolled past `beyond`; answers the pane and that middle point.
 */
async function wheelDown(t: DiscoveryApp, turns: number, beyond: number) {
  await openCoachTab(t);
  const pane = t.app.locator('#coach-tab');
  const box = (await pane.boundingBox())!;
  // `boundingBox` measures from the page's main viewport even for an element inside a frame, which
  // is the coordinate system `page.mouse` uses. The point therefore needs no frame offset.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the pane
  // before the first turn.
  await t.page.mouse.move(middle.x, middle.y);
  for (let i = 0; i < turns; i += 1) await t.page.mouse.wheel(0, 3000);
  // `mouse.wheel` returns before the scrolling has ended, so the offset is polled. `beyond` is set
  // below `turns` times 3000 to leave some slack: 3 turns ask for 9000 px and the caller waits for
  // more than 8000.
  await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBeGreaterThan(beyond);
  return { pane, middle };
}

describe('nearby coach list', () => {
  it('gathers 120 coaches from three nearby pages and one coach request, each row with its distance', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    expect(t.nearby.map((n) => n.fields.page_index)).toEqual(['0', '1', '2']);
    // Longitude comes first in the search's `location`, then latitude.
    expect(t.nearby[0]?.fields.location).toBe(`${PLACES.changsha.longitude},${PLACES.changsha.latitude}`);
    const requests = sentTo(t, '/Coach/FetchCoaches');
    expect(requests).toHaveLength(1);
    // The ids of the three pages are joined with commas into a single request. The first page
    // brings 50 of them, as the test with an empty second page shows, so 120 cannot come from one
    // page.
    expect(requests[0]?.fields.ids?.split(',')).toHaveLength(120);
    const rows = await visibleRows(t.app);
    // `every` is true for an empty list, so the row count has to be checked before the pattern
    // below means anything. A row without a distance becomes '' there and fails the pattern.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r) => /^距离\d+m$/.test(r.distance ?? ''))).toBe(true);
    const metres = rows.map((r) => Number(/\d+/.exec(r.distance ?? '')?.[0]));
    // The spread copies the array because `sort` works in place; sorting `metres` itself would
    // compare it with itself. Equal distances next to each other are accepted.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  it('shows the coaches further down after a scroll, and a tap there opens the coach shown', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    // At 137 px a row, 8000 px is about 58 rows, far enough that the rows drawn at the start
    // cannot still fill the view.
    const { pane, middle } = await wheelDown(t, 3, 8000);
    // What the person sees in the middle of the list: a row, with the coach of that list position.
    const seen = () =>
      pane.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Asks for the topmost element at the point, so a row that is covered or not drawn there
        // gives null rather than a row that merely exists in the document. `getBoundingClientRect`
        // and `elementFromPoint` both use the frame's own viewport, unlike `middle`.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const row = hit?.closest('.tx-coach-row');
        // `position` is what the row claims to be, `expected` what its place on screen implies,
        // counted from 0. With the list's top at -8800 and the pane's middle at 300, the distance
        // is 9100 px, and 9100 / 137 = 66.4 gives position 66.
        return row
          ? {
              name: row.querySelector('.tx-coach-name')?.textContent ?? '',
              position: Number(row.querySelector<HTMLElement>('[data-position]')?.dataset.position),
              // Rows are 137 px from the top of the list.
              expected: Math.floor(
                (r.top + r.height / 2 - el.querySelector('.tx-coach-list')!.getBoundingClientRect().top) /
                  137,
              ),
            }
          : null;
      });
    // The rows for the new offset may be drawn after the scroll itself, so a row has to appear
    // before its details are read.
    await expect.poll(seen).not.toBeNull();
    const shown = (await seen())!;
    expect(shown.name).not.toBe('');
    expect(shown.position).toBe(shown.expected);
    // Clicks the bare point instead of a locator, since a locator click may scroll its target into
    // view and so change which coach lies under the pointer.
    await t.page.mouse.click(middle.x, middle.y);
    const details = t.app.locator(currentPage('coach-show'));
    await details.locator('.tx-coach-summary .tx-coach-name').waitFor();
    expect(await details.locator('.tx-coach-summary .tx-coach-name').textContent()).toBe(shown.name);
  });

  it('comes back from a coach opened far down the list with the list where it was', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    const { pane, middle } = await wheelDown(t, 2, 5000);
    // The coach the person sees in the middle of the list.
    const nameInMiddle = () =>
      pane.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit?.closest('.tx-coach-row')?.querySelector('.tx-coach-name')?.textContent ?? null;
      });
    await expect.poll(nameInMiddle).not.toBeNull();
    // Taken after a row has appeared, so both values describe a settled list. The offset alone
    // would not show whether the rows at that offset are the same ones.
    const before = { top: await pane.evaluate((el) => el.scrollTop), name: await nameInMiddle() };
    await t.page.mouse.click(middle.x, middle.y);
    await t.app.locator(`${currentPage('coach-show')} .tx-coach-summary .tx-coach-name`).waitFor();
    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    // The offset is compared first and the name second: a pane can be back at the right offset
    // while its rows still belong to another part of the list.
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBe(before.top);
    await expect.poll(nameInMiddle).toBe(before.name);
  });

  it('fills a window that really grows with the right rows, in view and when the list comes back', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    const pane = t.app.locator('#coach-tab');
    // The row the person sees just above the foot of the list, and the list position it should hold.
    const rowAtFoot = () =>
      pane.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The tab bar lies over the foot of the pane.
        const bar = document.querySelector('.tx-main-tab .toolbar')?.getBoundingClientRect();
        // Picks a point 20 px above the lowest visible part of the list. With the pane ending at
        // 1000 and the bar starting at 950, `y` is 930; a list top of 94 then gives 836 / 137 =
        // 6.1, so position 6 is expected. Without a bar, the pane's own bottom is used.
        const y = Math.min(r.bottom, bar?.top ?? r.bottom) - 20;
        const row = document.elementFromPoint(r.left + r.width / 2, y)?.closest('.tx-coach-row');
        const top = el.querySelector('.tx-coach-list')!.getBoundingClientRect().top;
        return row
          ? {
              position: Number(row.querySelector<HTMLElement>('[data-position]')?.dataset.position),
              expected: Math.floor((y - top) / 137),
            }
          : null;
      });
    // Changes the height alone and keeps the width at 375, then runs the page's clock for 100 ms
    // so that timers due in that time fire before the rows are read.
    const grow = async (height: number) => {
      await shellCall(t!.page, 'setScreenSize', 375, height);
      await t!.page.clock.runFor(100);
    };
    await grow(1000);
    // Null does not match the object, so this waits until some row is drawn at the foot. Whether
    // it is the right row is left to the next comparison.
    await expect.poll(rowAtFoot).toMatchObject({ position: expect.any(Number) });
    let foot = (await rowAtFoot())!;
    expect(foot.position).toBe(foot.expected);
    // Position 5 begins 5 × 137 = 685 px below the list's top, so the rows must reach at least
    // that far down.
    expect(foot.position).toBeGreaterThan(4);
    // Grown again while a coach is open: the list back under it draws the rows the new height needs.
    await t.app.locator(coachRows).first().click();
    await t.app.locator(`${currentPage('coach-show')} .tx-coach-summary .tx-coach-name`).waitFor();
    // The size has to change before going back: the list is then behind the coach's page and must
    // take up the new height on its return.
    await grow(1400);
    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    await t.page.clock.runFor(100);
    await expect.poll(rowAtFoot).toMatchObject({ position: expect.any(Number) });
    foot = (await rowAtFoot())!;
    expect(foot.position).toBe(foot.expected);
    // Position 8 begins 8 × 137 = 1096 px below the list's top. An unscrolled list in the earlier
    // 1000 px window could not show it, so rows left over from that height are not enough.
    expect(foot.position).toBeGreaterThan(7);
  });

  it('shows no distance for a coach the nearby search did not name', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    // The coach request asks for one more coach (of 广州) than the search found.
    await t.context.route('**/v2/Coach/FetchCoaches?*', (route) => {
      const url = new URL(route.request().url());
      // Id 1 goes in front of the ids the page asked for, so '7,8' becomes '1,7,8'. The page
      // itself does not learn of the change and holds no nearby entry for the extra coach.
      url.searchParams.set('ids', `1,${url.searchParams.get('ids') ?? ''}`);
      return route.continue({ url: url.toString() });
    });
    await openCoachTab(t);
    // The coach without a distance is expected in the first row; the second row shows that the
    // others keep theirs.
    const [first, second] = await visibleRows(t.app);
    expect(first?.distance).toBeNull();
    expect(first?.text).toContain('广州');
    expect(second?.distance).toMatch(/^距离\d+m$/);
  });

  it("draws each row's stars by the one rule: any fraction shows a half star, no number no stars", async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    const ratings: unknown[] = [3.9, 4.1, 4, 0.3, '暂无'];
    await t.context.route('**/v2/Coach/FetchCoaches?*', async (route) => {
      // The real request is made first and just the ratings are replaced, so the remaining fields
      // of each coach stay as the service sent them.
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      ratings.forEach((stars, i) => {
        if (reply.data[i]) reply.data[i]!.stars = stars;
      });
      // This answer does not take over the service's headers, so the one that lets a page of
      // another origin read the reply has to be given again.
      await route.fulfill({ json: reply, headers: { 'access-control-allow-origin': '*' } });
    });
    await openCoachTab(t);
    const fills: Array<number | null> = [];
    // Row `i` is paired with rating `i`, which relies on the list keeping the order of the reply.
    for (let i = 0; i < ratings.length; i += 1)
      fills.push(await starFill(t.app.locator(`${coachRows} .tx-stars-bar`).nth(i)));
    // Three and a half, four and a half, four, a half, none.
    const expected = [0.7, 0.9, 0.8, 0.1];
    // A share is stars out of five: 3.9 is drawn as 3.5, and 3.5 / 5 = 0.7; 4.1 as 4.5 gives 0.9.
    // One digit of precision allows a difference below 0.05, so an unrounded 3.9 (0.78) fails, as
    // does a bar that is half a star off. The text rating has no share here and is checked
    // separately for null.
    expected.forEach((share, i) => expect(fills[i], String(ratings[i])).toBeCloseTo(share, 1));
    expect(fills[4]).toBeNull();

    // The details page's summary draws the same picture.
    await t.app.locator(coachRows).first().click();
    const summary = t.app.locator(`${currentPage('coach-show')} .tx-coach-summary .tx-stars-bar`);
    await summary.waitFor();
    expect(await starFill(summary)).toBeCloseTo(0.7, 1);
  });

  it('ends the search at a nearby page that brings no entries', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await t.context.route('**/geosearch/v3/nearby?*', (route) => {
      // Pages other than the second go on to the usual service, so the first page still brings its
      // entries.
      if (new URL(route.request().url()).searchParams.get('page_index') !== '1') return route.continue();
      // `total` still says 120, so the count of coaches found so far gives no reason to stop; the
      // empty `contents` has to do it.
      return route.fulfill({
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ status: 0, total: 120, size: 0, contents: [] }),
      });
    });
    await openCoachTab(t);
    // Page 2 is never asked for, and the 50 coaches of page 0 are still requested and not thrown
    // away.
    expect(t.nearby.map((n) => n.fields.page_index)).toEqual(['0', '1']);
    const requests = sentTo(t, '/Coach/FetchCoaches');
    expect(requests).toHaveLength(1);
    expect(requests[0]?.fields.ids?.split(',')).toHaveLength(50);
  });

  it('makes no search when the user leaves the coach tab within two seconds', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    // `wait: false` returns without waiting for the list, and 1500 ms stays short of the two
    // seconds after which the search would start.
    await openCoachTab(t, { wait: false, advance: 1500 });
    await t.app.locator('#home-tab-item').click();
    // 1500 + 3000 = 4500 ms takes the clock well past two seconds, so a timer that survived
    // leaving the tab would have sent its search by now.
    await t.page.clock.runFor(3000);
    expect(t.nearby).toEqual([]);
    // Leaving must cancel that one opening and no more: the next visit searches again from page 0.
    await openCoachTab(t);
    expect(t.nearby.map((n) => n.fields.page_index)).toEqual(['0', '1', '2']);
  });

  it.for(['android', 'ios'] as const)(
    'keeps the rows in place under the menu bar from the first frame of every opening (%s)',
    async (platform, { browser }) => {
      t = await startAt(browser, 'student', PLACES.changsha, { platform });
      // The first visit fills the list, so the recorded second visit begins with rows already
      // there.
      await openCoachTab(t);
      await t.app.locator('#home-tab-item').click();
      // Recording starts while the home tab is shown; started after the tap, it could miss the
      // first frames of the opening.
      const stop = await recordListFrames(t.app, 'coach-tab');
      await t.app.locator('#coach-tab-item').click();
      // The refresh runs: the spinner shows over the rows there are, until the new rows are in.
      await expect.poll(async () => (await stop.peek()).some((f) => f.spinner)).toBe(true);
      await t.page.clock.runFor(2000);
      await expect.poll(async () => (await stop.peek()).at(-1)?.spinner).toBe(false);
      // Keeps recording a little after the spinner has gone, so a shift caused by its removal
      // would be among the frames.
      await t.page.clock.runFor(100);
      const frames = await stop();
      const loading = frames.filter((f) => f.spinner);
      expect(loading.length).toBeGreaterThan(0);
      // Has to hold before the offsets are worked out, as `firstRow!` below takes a row for
      // granted.
      expect(frames.every((f) => f.firstRow !== null)).toBe(true);
      // Every frame the same: the first row right under the bar (its 1 px rule lies over the row).
      const offsets = [...new Set(frames.map((f) => f.firstRow! - f.barBottom))];
      // One distinct offset means the first row did not move against the bar in any recorded
      // frame; the next check places that offset within 1 px of the bar's lower edge.
      expect(offsets).toHaveLength(1);
      expect(Math.abs(offsets[0]!)).toBeLessThanOrEqual(1);
    },
  );

  it('shows no row through the iOS bar above the menu bar while the list scrolls under it', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha, { platform: 'ios' });
    await openCoachTab(t);
    const blank = await t.app
      .locator('.page-current > .navbar')
      .evaluate((bar) => bar.getBoundingClientRect());
    const frame = (await (await t.app.frameElement()).boundingBox())!;
    // The bar's lower part, beside its title: one colour whatever lies under it.
    const clip = { x: frame.x + 4, y: frame.y + blank.bottom - 14, width: 60, height: 12 };
    const colours = async () => {
      const shot = PNG.sync.read(await t!.page.screenshot({ clip }));
      const seen = new Set<string>();
      // pngjs gives four bytes a pixel: red, green, blue and alpha. The step of 4 goes from pixel
      // to pixel and the first three bytes make the key, so alpha is left out.
      for (let i = 0; i < shot.data.length; i += 4) seen.add(shot.data.subarray(i, i + 3).join(','));
      return seen;
    };
    const before = await colours();
    await t.app.locator('#coach-tab').evaluate((el) => el.scrollBy(0, 40));
    // The first callback runs before the next paint and the second one a frame later, so the
    // scrolled list has been painted before the second screenshot.
    await t.app.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // A single colour beforehand makes the comparison meaningful: anything showing through would
    // then add or change a colour in the set.
    expect(before.size).toBe(1);
    expect(await colours()).toEqual(before);
  });

  it('asks the device for the centre when no position is stored, and says so when it has none', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', null);
    // Set before the tab is tapped, so the request made on opening already meets a device without
    // a position.
    await shellCall(t.page, 'setNoPosition');
    await t.app.locator('#coach-tab-item').click();
    // The shell answers the position request a moment later.
    await t.page.clock.runFor(500);
    expect(await dialogText(t.app)).toBe('获取定位失败,请打开手机定位功能并到空旷地方再试');
    await answerDialog(t.app, '确认');
    expect(await t.app.locator('#coach-tab .tx-list-preloader').isHidden()).toBe(true);
    await shellCall(t.page, 'setPosition', PLACES.changsha.longitude, PLACES.changsha.latitude);
    // The tab has to be left first, since it is the switch back to it that starts a new attempt.
    // The attempt then uses the device's new position, as `startAt` was given none to store.
    await t.app.locator('#home-tab-item').click();
    await openCoachTab(t, { advance: 2500 });
    expect(t.nearby[0]?.fields.location).toBe(`${PLACES.changsha.longitude},${PLACES.changsha.latitude}`);
  });
});

describe('sorting and filtering the coach list', () => {
  // The backslashes are doubled because the pattern is built from a string. Text without the label
  // gives `Number(undefined)`, which is NaN; NaN fails both comparisons in `isSorted`, so a
  // missing number shows up as unsorted once there are two rows.
  const counts = (rows: RowText[], label: string) =>
    rows.map((r) => Number(new RegExp(`${label}(\\d+)人`).exec(r.text)?.[1]));
  const scores = (rows: RowText[]) => rows.map((r) => Number(/([\d.]+)分/.exec(r.text)?.[1]));
  // Compares each value with the one before it and lets ties pass: 30, 30, 12 counts as
  // descending. Lists of no or one value count as sorted either way.
  const isSorted = (values: number[], descending: boolean) =>
    values.every((v, i) => i === 0 || (descending ? values[i - 1]! >= v : values[i - 1]! <= v));

  it('toggles a sort button between descending and ascending, with only its arrow shown', async ({
    browser,
  }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    // Three taps on the same button: the first sorts descending, the second ascending, and the
    // third shows that it goes back rather than stopping there.
    const expected = [true, false, true];
    for (const descending of expected) {
      await tapMenu(t.app, '人气');
      const rows = await visibleRows(t.app);
      expect(isSorted(counts(rows, '人气'), descending)).toBe(true);
      expect(await arrows(t.app)).toEqual([descending ? 'down' : 'up', null, null]);
      // The page's order is the screen's (a screen reader reads the rows as they stand).
      const tops = await t.app
        .locator(coachRows)
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      // `tops` is in document order, so this fails if rows were moved on screen by position alone
      // and left in their old order in the document.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
    }
    // Another button starts descending whatever the last one was showing, and the arrow of the
    // last one disappears.
    await tapMenu(t.app, '口碑');
    expect(isSorted(scores(await visibleRows(t.app)), true)).toBe(true);
    expect(await arrows(t.app)).toEqual([null, 'down', null]);
  });

  it('filters by car type exactly and opens the very coach shown in the first row', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    await tapMenu(t.app, '口碑');
    await t.app.locator('.tx-coach-car-filter').click();
    // The anchors matter: a plain '自动' would also match the entry '手动/自动'. `modal-in` limits the
    // search to the popover that is open.
    await t.app.locator('.popover.modal-in .tx-car-filter-entry', { hasText: /^自动$/ }).click();
    await expect.poll(() => t!.app.locator('.tx-coach-car-filter-label').textContent()).toBe('自动');
    const rows = await visibleRows(t.app);
    const badges = await t.app
      .locator(coachRows)
      .evaluateAll((els) =>
        els.map((el) => [...el.querySelectorAll('.tx-car-type')].map((b) => b.textContent)),
      );
    // Exactly one badge is asked for, so a coach who teaches both types is not let through by this
    // filter.
    expect(badges.every((b) => b.length === 1 && b[0] === 'C2')).toBe(true);
    expect(isSorted(scores(rows), true)).toBe(true);
    await t.app.locator(coachRows).first().click();
    const details = t.app.locator(currentPage('coach-show'));
    await details.locator('.tx-coach-summary .tx-coach-name').waitFor();
    // The first row comes from a list that was both sorted and filtered. Opening by the index in
    // the unfiltered list would show a different name here.
    expect(await details.locator('.tx-coach-summary .tx-coach-name').textContent()).toBe(rows[0]?.name);
    expect(await details.locator('.tx-coach-summary').textContent()).toContain(rows[0]?.distance ?? '');

    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    await t.app.locator('.tx-coach-car-filter').click();
    await t.app.locator('.popover.modal-in .tx-car-filter-entry', { hasText: /^手动$/ }).click();
    const manual = await t.app
      .locator(coachRows)
      .evaluateAll((els) =>
        els.map((el) => [...el.querySelectorAll('.tx-car-type')].map((b) => b.textContent)),
      );
    // The list was narrowed to C2 before this choice, so C1 rows can come only from filtering the
    // full list again.
    expect(manual.every((b) => b.length === 1 && b[0] === 'C1')).toBe(true);
  });

  it('keeps the chosen sort and filter for the list of the next refresh', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    await openCoachTab(t);
    await tapMenu(t.app, '教龄');
    await t.app.locator('.tx-coach-car-filter').click();
    await t.app.locator('.popover.modal-in .tx-car-filter-entry', { hasText: /^手动\/自动$/ }).click();
    await t.app.locator('#home-tab-item').click();
    await openCoachTab(t);
    // Each search begins with page 0, so two such requests prove that the second visit fetched a
    // new list and did not just show the old one.
    expect(t.nearby.filter((n) => n.fields.page_index === '0')).toHaveLength(2);
    // The rows of the refreshed list replace the earlier ones once its reply is in.
    const ages = async () => (await visibleRows(t!.app)).map((r) => Number(/教龄(\d+)/.exec(r.text)?.[1]));
    // Polled because the old rows stay until the reply is in.
    await expect.poll(async () => isSorted(await ages(), true)).toBe(true);
    const badges = await t.app
      .locator(`${coachRows} .tx-coach-cars`)
      .evaluateAll((els) => els.map((e) => e.textContent));
    // Both badges are read as one text, so 'C1C2' checks that the two are there and in which
    // order.
    expect(badges.every((b) => b === 'C1C2')).toBe(true);
    expect(await arrows(t.app)).toEqual([null, null, 'down']);
  });
});

describe('coach photos in rows shown again for other coaches', () => {
  // One pixel of PNG: a photo that has come.
  const PIXEL = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The two coaches differ in id, name and photo alone, so a change in the row comes from one of
  // these.
  const coachWith = (id: number, name: string, photo: string) => ({
    id,
    name,
    thumbnailUrl: `http://photos.tumbrix.test/${photo}`,
    carType: 0,
    stars: 4,
    distance: 100,
  });
  // `getAttribute` gives the address as written on the element, which changes as soon as the row
  // is given to another coach. `naturalWidth` is 0 while no image is available, so `src` and
  // `picture` can tell apart a new address and a picture that has arrived.
  const photoShown = (app: Frame) =>
    app
      .locator(`${coachRows} .tx-coach-photo img`)
      .first()
      .evaluate((img: HTMLImageElement) => ({
        src: img.getAttribute('src'),
        // A picture is on screen: the element is visible and holds a decoded image.
        picture: getComputedStyle(img).visibility === 'visible' && img.naturalWidth > 0,
      }));

  it("shows no coach with the last coach's photo while its own is still coming", async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    let held = false;
    let release = (): void => {};
    await t.context.route('http://photos.tumbrix.test/**', async (route) => {
      if (route.request().url().endsWith('/late.png')) {
        held = true;
        // Holds the answer for the late photo until the test calls `release`, which this line
        // replaces with the promise's own resolver. Other photos are answered at once.
        await new Promise<void>((go) => (release = go));
      }
      await route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
    });
    await openCoachTab(t);
    await discoveryDev(t.app, 'dispatchCoaches', [coachWith(501, '王一', 'early.png')]);
    await expect
      .poll(() => photoShown(t!.app))
      .toEqual({ src: 'http://photos.tumbrix.test/early.png', picture: true });
    // Waits until the first photo is fully decoded, so there is a real earlier picture that could
    // wrongly stay in the row.
    await t.app
      .locator(coachRows)
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode());

    // A new search brings another coach into the same row.
    await discoveryDev(t.app, 'dispatchCoaches', [coachWith(502, '李二', 'late.png')]);
    expect((await visibleRows(t.app)).map((r) => r.name)).toEqual(['李二']);
    // Read once and not polled: the old picture must be gone as soon as the new name is shown, and
    // a poll would overlook a short time with the wrong face.
    expect(await photoShown(t.app)).toEqual({
      src: 'http://photos.tumbrix.test/late.png',
      picture: false,
    });

    // `release` does nothing until the handler has reached its wait. Called earlier, it would be
    // lost and the photo would stay held.
    await expect.poll(() => held).toBe(true);
    release();
    await expect
      .poll(() => photoShown(t!.app))
      .toEqual({ src: 'http://photos.tumbrix.test/late.png', picture: true });
  });
});
