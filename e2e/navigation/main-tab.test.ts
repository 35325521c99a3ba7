// The main tab screen: tabs, titles, the coach menu bar and the delayed search a switch cancels.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterEach } from 'vitest';
import { newPage, type TestPage } from '../support/browser.ts';
import { clientUrl } from '../support/env.ts';
import {
  fakeService,
  newMobile,
  rememberUser,
  signUpUser,
  TEST_PASSWORD,
  type Role,
} from '../polling/fakeService.ts';
import { dev, mainTab, scriptErrors, waitForPage, whenWarmedUp } from './dev.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * The page of the running test, kept at file level so that afterEach can read its errors. Tests
 * that need other options than start offers must assign it themselves, or their script errors go
 * unchecked.
 */
let t: TestPage | undefined;

afterEach(async () => {
  if (t) expect(scriptErrors(t.errors)).toEqual([]);
  // Forgotten between tests, so a test that fails before opening its page is not judged by the
  // errors of the one before.
  t = undefined;
});

/**
 * Opens the app at its main tab. The service, the remembered user and the clock are all put in
 * place before goto, because the page's scripts may use them from their first line. Without a role
 * nobody is signed in.
 */
async function start(browser: Browser, options: { role?: Role; clock?: boolean } = {}): Promise<Page> {
  t = await newPage(browser);
  await fakeService(t.context);
  if (options.role) await rememberUser(t.context, await signUpUser(options.role));
  if (options.clock) await t.page.clock.install();
  await t.page.goto(clientUrl);
  await t.page.waitForSelector(mainTab);
  return t.page;
}

interface ScreenState {
  pane: string | null;
  item: string | null;
  title: string;
  titlePicture: boolean;
  menuBar: boolean;
}

/**
 * Reads the whole screen in one evaluate, so the fields belong to the same moment. Callers poll it
 * after a tap, since a tab switch need not be complete when click returns.
 */
function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const title = document.querySelector('.tx-main-title');
    // The bar may be missing, marked hidden or without height. Each of these counts as no menu
    // bar, so menuBar is true only when the bar exists, is not hidden and takes up room.
    const bar = document.querySelector<HTMLElement>('.tx-coach-menu-bar');
    return {
      pane: document.querySelector('.tabs > .tab-active')?.id ?? null,
      item: document.querySelector('.tab-link-active')?.id ?? null,
      // The words of the bar title, not those drawn inside the title picture.
      title: [...(title?.childNodes ?? [])]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim(),
      titlePicture: title?.querySelector('.tx-home-title[role="img"][aria-label="Tumbrix"]') !== null,
      menuBar: bar !== null && !bar.hidden && bar.offsetHeight > 0,
    };
  });
}

/** How far below the navigation bar a pane's content starts (px, rounded). */
function contentGapUnderNavbar(page: Page, paneId: string): Promise<number> {
  // The function runs in the browser, where variables of the test are out of reach, so the pane's
  // id is handed over as an argument. A navbar ending at 56 and content starting at 96 give 40;
  // content that touches the bar gives 0.
  return page.evaluate((id) => {
    const navbar = document.querySelector('.page-current > .navbar')!.getBoundingClientRect();
    const content = document.querySelector(`#${id} .tx-tab-content`)!.getBoundingClientRect();
    return Math.round(content.top - navbar.bottom);
  }, paneId);
}

/**
 * Kept in the order of the tab bar, because a pane's index here is compared with the index of the
 * brand-coloured picture that iconColours reports.
 */
const TAB_PANES = ['home-tab', 'coach-tab', 'school-tab', 'member-center-tab', 'more-tab'];

/** The colour each tab's picture is drawn in, in tab-bar order. */
function iconColours(page: Page): Promise<string[]> {
  return page.locator('.tabbar .tx-tab-icon svg').evaluateAll((svgs) =>
    svgs.map((svg) => {
      // Computed styles give colours as rgb() text, whatever notation the stylesheet uses. A
      // stroke that is neither of the two known colours is returned unchanged, so a failed
      // comparison shows what was really drawn.
      const stroke = getComputedStyle(svg).stroke;
      if (stroke === 'rgb(30, 136, 229)') return 'brand';
      return stroke === 'rgb(138, 138, 138)' ? 'grey' : stroke;
    }),
  );
}

describe('the main tab screen', () => {
  it('starts on the home tab with the title picture and no menu bar', async ({ browser }) => {
    const page = await start(browser);
    expect(await screenState(page)).toEqual({
      pane: 'home-tab',
      item: 'home-tab-item',
      title: '',
      titlePicture: true,
      menuBar: false,
    });
    // The role and label checked by screenState don't prove that anything has a size, so the
    // picture's box is measured as well.
    const picture = (await page.locator('.tx-main-title .tx-home-title').boundingBox())!;
    expect(picture.width).toBeGreaterThan(100);
    expect(picture.height).toBeGreaterThan(20);
    const labels = await page.locator('.tabbar .tabbar-label').allTextContents();
    expect(labels).toEqual(['首页', '选教练', '驾校', '用户中心', '更多']);
    // One picture per tab: the selected tab's in the brand colour, the others' in grey.
    expect(await page.locator('.tabbar .tx-tab-icon svg:visible').count()).toBe(5);
    await expect.poll(() => iconColours(page)).toEqual(['brand', 'grey', 'grey', 'grey', 'grey']);
    expect(await page.locator('#member-center-tab-item .tx-notify-dot').isVisible()).toBe(false);
  });

  it('centres the home title picture in the iOS bar', async ({ browser }) => {
    // start has no platform option, so the page is opened by hand here, with the service again in
    // place before goto.
    t = await newPage(browser, { platform: 'ios' });
    await fakeService(t.context);
    await t.page.goto(clientUrl);
    const picture = t.page.locator('.tx-main-title .tx-home-title');
    await picture.waitFor();
    const bar = (await t.page.locator(`${mainTab} .navbar`).boundingBox())!;
    const box = (await picture.boundingBox())!;
    // Compares the two centres: a picture at x 100 and 160 wide has its centre at 180, as has a
    // bar from 0 that is 360 wide. The margin below 2 px leaves room for fractions of a pixel.
    expect(Math.abs(box.x + box.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
  });

  it('puts the centred home title picture back after quick switches away and back on iOS', async ({
    browser,
  }) => {
    t = await newPage(browser, { platform: 'ios' });
    await fakeService(t.context);
    await t.page.goto(clientUrl);
    const picture = t.page.locator('.tx-main-title .tx-home-title');
    await picture.waitFor();
    // The taps follow each other without waiting for the screen to settle, so a switch may begin
    // while the one before is still at work. The last one ends on the home tab, whose state is
    // then checked.
    for (const pane of ['more-tab', 'home-tab', 'coach-tab', 'more-tab', 'home-tab'])
      await t.page.click(`#${pane}-item`);
    await expect
      .poll(() => screenState(t!.page))
      .toMatchObject({ pane: 'home-tab', title: '', titlePicture: true });
    // Exactly one child element: two would mean the picture was put back twice, or that something
    // from another tab's title stayed behind.
    expect(await t.page.locator('.tx-main-title > *').count()).toBe(1);
    const bar = (await t.page.locator(`${mainTab} .navbar`).boundingBox())!;
    const box = (await picture.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
  });

  // it.for hands over the row as a single first argument and the test context as the second, hence
  // the nested brackets. The row's words also fill the two %s of the name.
  it.for([
    ['coach-tab', '选教练'],
    ['school-tab', '驾校'],
    ['member-center-tab', '用户中心'],
    ['more-tab', '更多'],
  ] as const)('shows %s with the title %s when its tab is tapped', async ([pane, title], { browser }) => {
    const page = await start(browser);
    await page.click(`#${pane}-item`);
    await expect
      .poll(() => screenState(page))
      .toMatchObject({ pane, item: `${pane}-item`, title, titlePicture: false });
    expect(await page.locator(`#${pane} .tx-tab-content`).isVisible()).toBe(true);

    // Going back covers the other direction: the tab's words must leave the title and the picture
    // must return.
    await page.click('#home-tab-item');
    await expect
      .poll(() => screenState(page))
      .toMatchObject({ pane: 'home-tab', title: '', titlePicture: true });
  });

  // The second value is both the expected state of the menu bar and the last %s of the name. The
  // third is the role passed to start, where undefined leaves nobody signed in.
  it.for([
    ['nobody', false, undefined],
    ['a student', true, 'student' as const],
    ['a coach', true, 'coach' as const],
  ] as const)(
    'with %s signed in, the coach tab shows the menu bar: %s',
    async ([_who, shown, role], { browser }) => {
      const page = await start(browser, { role });
      await page.click('#coach-tab-item');
      await expect.poll(() => screenState(page)).toMatchObject({ pane: 'coach-tab', menuBar: shown });
      // allTextContents reads hidden elements too, so the four entries are expected in the
      // document even for nobody, whose bar doesn't show.
      const entries = await page.locator('.tx-coach-menu-bar > a').allTextContents();
      expect(entries.map((text) => text.trim())).toEqual(['人气', '口碑', '教龄', '手动/自动']);

      // The bar belongs to the coach tab alone, so moving on must hide it for a signed-in user as
      // well.
      await page.click('#school-tab-item');
      await expect.poll(() => screenState(page)).toMatchObject({ pane: 'school-tab', menuBar: false });
    },
  );

  it('shows the coach menu bar once the user signs in from the coach tab', async ({ browser }) => {
    const mobile = newMobile();
    // The account is made at the service but not remembered in the browser, so the app starts
    // signed out and has to use the sign-in form.
    await signUpUser('student', mobile);
    const page = await start(browser);
    await page.click('#coach-tab-item');
    await expect.poll(() => screenState(page)).toMatchObject({ pane: 'coach-tab', menuBar: false });
    await page.locator('#coach-tab .button', { hasText: '登录/注册' }).click();
    await page.waitForSelector('.page-current .tx-sign-in-form');
    await page.fill('.page-current .tx-phone', mobile);
    await page.fill('.page-current .tx-password', TEST_PASSWORD);
    await page.click('.page-current .tx-sign-in');
    // The sign-in page covers the main screen. Once that is back, the coach tab must still be
    // selected, now with its bar, without a further tap.
    await waitForPage(page, 'main-tab');
    await expect
      .poll(() => screenState(page))
      .toMatchObject({ pane: 'coach-tab', title: '选教练', menuBar: true });
  });

  it('hides the coach menu bar when the user signs out', async ({ browser }) => {
    const page = await start(browser, { role: 'student' });
    await page.click('#coach-tab-item');
    await expect.poll(() => screenState(page)).toMatchObject({ menuBar: true });
    await page.click('#member-center-tab-item');
    await page.locator('#member-center-tab .tx-sign-out').click();
    await page.locator('.dialog.modal-in .dialog-button:has-text("确认")').click();
    // The sign-in form in the member centre is the sign that signing out has finished. Switching
    // tabs earlier could meet the coach tab in its signed-in state.
    await page.locator('#member-center-tab .tx-sign-in-form').waitFor();
    await page.click('#coach-tab-item');
    await expect.poll(() => screenState(page)).toMatchObject({ pane: 'coach-tab', menuBar: false });
    // No room left for the bar that went: the prompt starts right under the navigation bar.
    expect(await contentGapUnderNavbar(page, 'coach-tab')).toBe(0);
  });

  it('leaves the coach list room for the menu bar from the first switch to the coach tab', async ({
    browser,
  }) => {
    const page = await start(browser, { role: 'student' });
    await page.click('#coach-tab-item');
    await expect.poll(() => screenState(page)).toMatchObject({ pane: 'coach-tab', menuBar: true });
    // The bar's own 40 px (its 1 px rule lies over the first row).
    expect(await contentGapUnderNavbar(page, 'coach-tab')).toBe(40);
    // A second visit is measured as well, so that room added on every switch (80 px) or dropped on
    // leaving (0 px) would be noticed.
    await page.click('#home-tab-item');
    await page.click('#coach-tab-item');
    await expect.poll(() => screenState(page)).toMatchObject({ pane: 'coach-tab', menuBar: true });
    expect(await contentGapUnderNavbar(page, 'coach-tab')).toBe(40);
  });

  it('keeps a spinner still in a pane nobody sees, and spins it once its tab is shown', async ({
    browser,
  }) => {
    // A student with a place: the school tab asks for its schools after its delay, which the
    // stopped clock holds, so the spinner stays while the tab shows.
    t = await newPage(browser);
    await fakeService(t.context);
    const student = await signUpUser('student');
    await rememberUser(t.context, {
      ...student,
      longitude: 113.3312,
      latitude: 23.1372,
      province: '广东省',
      city: '广州市',
    });
    await t.page.clock.install();
    await t.page.goto(clientUrl);
    const page = t.page;
    await page.waitForSelector(mainTab);
    // Laid out in idle time after start: from then on the hidden pane's spinner is in the document.
    await page.clock.runFor(5000);
    await page.locator('#school-tab.tx-tab-laid-out').waitFor({ state: 'attached' });
    const spinner = page.locator('#school-tab .tx-list-preloader');
    // Collects the distinct play states of the animations on the spinner and everything inside it.
    // With no animation the list is empty, so expecting exactly one state also proves that there
    // is something to pause or run.
    const states = () =>
      spinner.evaluate((el) => [...new Set(el.getAnimations({ subtree: true }).map((a) => a.playState))]);
    expect(await states()).toEqual(['paused']);
    await page.click('#school-tab-item');
    await expect.poll(() => screenState(page)).toMatchObject({ pane: 'school-tab' });
    // Checked before the play state, so that a running animation in a pane still hidden can't
    // pass.
    expect(await spinner.evaluate((el) => el.checkVisibility())).toBe(true);
    expect(await states()).toEqual(['running']);
  });
});

describe('a rebuilt main screen', () => {
  it.for([
    ['a page above it', true],
    ['the main screen itself', false],
  ] as const)(
    'keeps the selected tab, and only the new screen listens, when loaded from %s',
    async ([_from, fromAbove], { browser }) => {
      const page = await start(browser, { role: 'student' });
      await page.click('#school-tab-item');
      await expect.poll(() => screenState(page)).toMatchObject({ pane: 'school-tab' });
      await whenWarmedUp(page);
      // The baseline for the rebuilt screen. If the old screen left a listener behind, the later
      // count would be higher; if the new one missed one, it would be lower.
      const listeners = await dev(page, 'listenerCount');

      if (fromAbove) {
        await dev(page, 'openWebPage', '活动消息', 'about:blank');
        await waitForPage(page, 'web');
      }
      await dev(page, 'loadMainPage');
      await waitForPage(page, 'main-tab');
      // The old screen may stay in the document for a while during the change. The checks below
      // wait until one page is left, so they can't read the state of the old one.
      await expect.poll(() => page.locator('.view-main > .page').count()).toBe(1);
      expect(await screenState(page)).toMatchObject({ pane: 'school-tab', title: '驾校' });
      expect(await dev(page, 'listenerCount')).toBe(listeners);
      // Nothing may remain to go back to, also when a web page lay above the main screen.
      expect(await dev(page, 'historySize')).toBe(0);
    },
  );
});

describe('the delayed search', () => {
  it('is cancelled by every tab switch', async ({ browser }) => {
    const page = await start(browser, { clock: true });
    const switches = ['coach-tab', 'school-tab', 'coach-tab', 'member-center-tab', 'more-tab', 'home-tab'];
    // Each round sets a run for 2000 ms, switches tab at about 1000 and then advances 3000 more,
    // well past the due time. A run that outlived the switch would therefore have fired, and the
    // count after the loop covers all six rounds.
    for (const pane of switches) {
      await dev(page, 'scheduleDelayedRun', 2000);
      await page.clock.runFor(1000);
      await page.click(`#${pane}-item`);
      await expect.poll(() => screenState(page)).toMatchObject({ pane });
      await page.clock.runFor(3000);
    }
    expect(await dev(page, 'delayedRunsFired')).toBe(0);
  });

  // The counterpart of the test above: 2100 ms pass the delay of 2000 and the count becomes 1. It
  // shows that the zero there comes from the switches and not from a run that never fires.
  it('runs when no tab is switched', async ({ browser }) => {
    const page = await start(browser, { clock: true });
    await dev(page, 'scheduleDelayedRun', 2000);
    await page.clock.runFor(2100);
    expect(await dev(page, 'delayedRunsFired')).toBe(1);
  });
});

describe('tabs laid out ahead in idle time', () => {
  const panes = ['member-center-tab', 'more-tab', 'coach-tab', 'school-tab', 'home-tab'];

  /** The panes whose content shows anything, or takes a touch anywhere on a grid over the screen. */
  function panesSeen(page: Page): Promise<string[]> {
    // Two ways of being seen are joined, because a pane can be visible without being on top, or
    // take touches without showing content. The set names a pane once even if both find it, and is
    // spread into an array because a Set doesn't come back from evaluate as a list.
    return page.evaluate((ids) => {
      const seen = new Set<string>();
      for (const id of ids) {
        const content = document.querySelector<HTMLElement>(`#${id} .tx-tab-content`);
        if (content?.checkVisibility()) seen.add(id);
      }
      for (let x = 10; x < innerWidth; x += 40) {
        for (let y = 10; y < innerHeight; y += 40) {
          // elementFromPoint gives the topmost element that accepts a touch, so a hidden pane
          // lying over the selected one is caught here. On a screen 360 wide the columns are 10,
          // 50 and so on up to 330.
          const pane = document.elementFromPoint(x, y)?.closest('.tx-tab-pane');
          if (pane) seen.add(pane.id);
        }
      }
      return [...seen];
    }, panes);
  }

  it('show only the selected tab, after any order of switches', async ({ browser }) => {
    const page = await start(browser, { role: 'student' });
    await whenWarmedUp(page);
    // The school tab comes last: without the shell, its wait for a position holds the screen.
    const order = ['member-center-tab', 'more-tab', 'coach-tab', 'home-tab', 'more-tab'];
    for (const pane of [...order, 'member-center-tab', 'coach-tab', 'school-tab']) {
      await page.click(`#${pane}-item`);
      await expect.poll(() => screenState(page)).toMatchObject({ pane });
      expect(await page.locator(`#${pane} .tx-tab-content`).isVisible()).toBe(true);
      // The pane's name stands on both sides so that a failure in the loop tells which tab was
      // selected.
      expect({ pane, seen: await panesSeen(page) }).toEqual({ pane, seen: [pane] });
      const colours = await iconColours(page);
      // indexOf finds the first brand-coloured picture and the count rules out a second. For
      // coach-tab the expected index is 1, its place in TAB_PANES.
      expect({
        pane,
        brand: colours.indexOf('brand'),
        count: colours.filter((c) => c === 'brand').length,
      }).toEqual({
        pane,
        brand: TAB_PANES.indexOf(pane),
        count: 1,
      });
    }
  });

  it('draw nothing of a hidden tab under the selected one, and a tap there reaches the selected one', async ({
    browser,
  }) => {
    const page = await start(browser, { role: 'student' });
    await whenWarmedUp(page);
    await page.click('#member-center-tab-item');
    const entries = page.locator('#member-center-tab [data-entry]');
    // The places are measured while the member centre is shown, and kept as plain numbers for use
    // after the switch.
    const boxes = await entries.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return {
          entry: (el as HTMLElement).dataset.entry ?? '',
          top: box.top,
          bottom: box.bottom,
          x: box.x + box.width / 2,
        };
      }),
    );
    await page.click('#more-tab-item');
    await expect.poll(() => screenState(page)).toMatchObject({ pane: 'more-tab', title: '更多' });
    const more = await page.locator('#more-tab .tx-more').boundingBox();
    const bar = await page.locator('.tabbar').boundingBox();
    if (!more || !bar) throw new Error('screen parts not found');
    // Starts 8 px below the More tab's content, rounded up to a whole pixel, so that an edge or a
    // blurred border of it stays out of the picture.
    const top = Math.ceil(more.y + more.height) + 8;
    // A member-centre entry in the stretch where the More tab has nothing.
    const under = boxes.find((box) => box.top > top && box.bottom < bar.y);
    // Without an entry in that stretch the rest would prove nothing, so a changed layout fails
    // here instead of passing unnoticed.
    expect(under).toBeDefined();

    // Ends 8 px above the tab bar: with top at 300 and the bar at 700 the strip is 392 high.
    const clip = { x: 0, y: top, width: page.viewportSize()?.width ?? 360, height: bar.y - 8 - top };
    const shot = PNG.sync.read(await page.screenshot({ clip }));
    const colours = new Set<string>();
    // The decoded picture has four bytes per pixel, of which the first three are the colour and
    // the last, the opacity, is left out. A single colour in the set means a bare background.
    for (let i = 0; i < shot.data.length; i += 4) colours.add(shot.data.subarray(i, i + 3).join(','));
    expect([...colours]).toHaveLength(1);

    // Narrows the type for the lines below; an undefined entry has already failed the expectation
    // above.
    if (!under) return;
    // Clicks by coordinates and not through a locator, so the tap lands on whatever is on top at
    // that point.
    await page.mouse.click(under.x, (under.top + under.bottom) / 2);
    // A dialog or page opened by the tap would be on its way after the next frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await page.locator('.view-main > .page').count()).toBe(1);
    expect(await screenState(page)).toMatchObject({ pane: 'more-tab' });
  });
});
