// The back key as the shell presses it: what `historyBack` undoes and what it reports.
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { newPage, type TestPage } from '../support/browser.ts';
import { clientUrl, filesBase } from '../support/env.ts';
import { currentPageName, dev, historyBack, mainTab, openModals, scriptErrors, waitForPage } from './dev.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Both are module-level and replaced before every test; openWebPage and the afterEach check read
 * them, so tests here must run one after another, not concurrently.
 */
let t: TestPage;
let page: Page;

it.beforeEach(async ({ browser }) => {
  t = await newPage(browser);
  page = t.page;
  await page.goto(clientUrl);
  await page.waitForSelector(mainTab);
});
afterEach(async () => {
  // Runs after every test, so a script error raised along the way fails a test whose own
  // expectations all held. Entries starting with "Failed to load resource" are filtered out first.
  expect(scriptErrors(t.errors)).toEqual([]);
});

/**
 * Resolves only when the page has stopped sliding, so a back press that follows meets a settled
 * page one level above the main screen.
 */
async function openWebPage(): Promise<void> {
  await dev(page, 'openWebPage', '活动消息', 'about:blank');
  await waitForPage(page, 'web');
}

describe('the back key', () => {
  it('reports false and does nothing on the main screen with nothing open', async () => {
    expect(await historyBack(page)).toBe(false);
    expect(await currentPageName(page)).toBe('main-tab');
  });

  it('closes an action sheet first, then leaves the page', async () => {
    await openWebPage();
    await dev(page, 'openActionSheet', ['拍照', '从相册选择']);
    await page.waitForSelector('.actions-modal.modal-in');

    // One press undoes one layer. The first closes the sheet and leaves the page on "web", the
    // second leaves that page, and the third finds nothing and reports false.
    expect(await historyBack(page)).toBe(true);
    // Polled because a true return says only that the press was consumed, not that the sheet has
    // already gone from the document.
    await expect.poll(() => openModals(page)).toBe(0);
    expect(await currentPageName(page)).toBe('web');

    expect(await historyBack(page)).toBe(true);
    await waitForPage(page, 'main-tab');
    expect(await historyBack(page)).toBe(false);
  });

  it.each([
    ['the activity indicator', 'showIndicator', 'hideIndicator'],
    ['the upload preloader', 'showPreloader', 'hidePreloader'],
  ])('is swallowed while %s shows', async (_what, show, hide) => {
    await openWebPage();
    await dev(page, show);
    // True here means consumed, not that something was undone. The second press shows that the
    // first neither hid the indicator nor let later presses through.
    for (let i = 0; i < 2; i += 1) expect(await historyBack(page)).toBe(true);
    expect(await currentPageName(page)).toBe('web');
    expect(await page.locator('.preloader-backdrop, .dialog-preloader').count()).toBeGreaterThan(0);

    await dev(page, hide);
    // With the indicator hidden the same call leaves the page, so it was the indicator alone that
    // held the key back.
    expect(await historyBack(page)).toBe(true);
    await waitForPage(page, 'main-tab');
  });

  it('leaves every page above the main screen in order', async () => {
    await openWebPage();
    await dev(page, 'openTestPage', 'nav-test-a');
    await waitForPage(page, 'nav-test-a');
    await dev(page, 'openTestPage', 'nav-test-a');
    await page.waitForFunction(
      () => document.querySelectorAll('.view-main .page[data-name="nav-test-a"]').length >= 1,
    );
    await waitForPage(page, 'nav-test-a');
    // The same page opened twice makes two entries: "web" plus "nav-test-a" twice gives 3. The
    // main screen is not counted, which is why the loop below takes three presses and a fourth
    // reports false.
    expect(await dev(page, 'historySize')).toBe(3);

    for (const below of ['nav-test-a', 'web', 'main-tab']) {
      expect(await historyBack(page)).toBe(true);
      await waitForPage(page, below);
    }
    expect(await historyBack(page)).toBe(false);
  });
});

describe('returning to the main page', () => {
  // Starts two pages up, so a jump that merely went back one step would stop on "web" and fail.
  it.each([['loadMainPage'], ['forceBackMainPage']])('%s leaves nothing to go back to', async (operation) => {
    await openWebPage();
    await dev(page, 'openTestPage', 'nav-test-b');
    await waitForPage(page, 'nav-test-b');

    await dev(page, operation);
    await waitForPage(page, 'main-tab');
    // waitForPage looks at the current page and at slide classes, so a leftover page without those
    // classes would get past it; this count would not.
    await expect.poll(() => page.locator('.view-main > .page').count()).toBe(1);
    expect(await historyBack(page)).toBe(false);
    // The router keeps an entry for the main screen itself, so an emptied history has length 1,
    // not 0.
    expect(await dev(page, 'routerHistory')).toHaveLength(1);
  });
});

describe('a page returned to', () => {
  it('keeps its content: it is rendered once, after its slide-in', async () => {
    await openWebPage();
    await page.waitForSelector('.page[data-name="web"] .tx-web-frame');
    await page.evaluate(() => {
      // The mark lives on this one element. If returning rendered the content again, the new frame
      // would carry no mark and the list below would read [''] or ['first', ''] instead of
      // ['first'].
      (document.querySelector('.tx-web-frame') as HTMLElement).dataset.mark = 'first';
    });
    await dev(page, 'openTestPage', 'nav-test-c');
    await waitForPage(page, 'nav-test-c');
    await historyBack(page);
    await waitForPage(page, 'web');
    const frames = await page
      .locator('.page[data-name="web"] .tx-web-frame')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.mark ?? ''));
    expect(frames).toEqual(['first']);
  });
});

describe('the web page', () => {
  it('shows its title and frames a web address, sandboxed, down to the bottom of the page', async () => {
    const url = `${filesBase}/pages/activity.html`;
    await dev(page, 'openWebPage', '活动消息', url);
    await waitForPage(page, 'web');
    expect(await page.locator('.page[data-name="web"] .navbar .title').textContent()).toBe('活动消息');
    const frame = page.locator('.page[data-name="web"] .tx-web-frame');
    await expect.poll(() => frame.getAttribute('src')).toBe(url);
    // Without allow-same-origin the framed page gets an opaque origin, so its scripts run but
    // cannot reach into the client's document.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    const box = await frame.boundingBox();
    const content = await page.locator('.page[data-name="web"] .page-content').boundingBox();
    // Must come before the comparison: a missing box counts as 0 below, and two missing boxes
    // would otherwise agree. The bottom edges are y plus height, rounded so that fractions of a
    // pixel do not matter: 56 + 744 and 55.8 + 744.1 both give 800.
    expect(box?.height).toBeGreaterThan(0);
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(
      Math.round((content?.y ?? 0) + (content?.height ?? 0)),
    );
  });

  it('does not frame a script address but says that it cannot be opened', async () => {
    await dev(page, 'openWebPage', '活动消息', 'javascript:alert(1)');
    await waitForPage(page, 'web');
    await expect
      .poll(() => page.locator('.page[data-name="web"] .tx-frame-message').textContent())
      .toBe('页面地址无效，无法打开');
    // Counted after the message has appeared, so the page has already dealt with the address when
    // the absence of a frame is checked.
    expect(await page.locator('.page[data-name="web"] iframe').count()).toBe(0);
  });
});
