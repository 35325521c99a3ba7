// The activity indicator and the upload preloader, shown and hidden again and again.
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { newPage, type TestPage } from '../support/browser.ts';
import { clientUrl } from '../support/env.ts';
import { dev, mainTab, scriptErrors, whenWarmedUp } from './dev.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: TestPage;
let page: Page;

it.beforeEach(async ({ browser }) => {
  t = await newPage(browser);
  page = t.page;
  await page.goto(clientUrl);
  await page.waitForSelector(mainTab);
});
afterEach(async () => {
  expect(scriptErrors(t.errors)).toEqual([]);
});

/** Every node of the document, text nodes included. */
const nodeCount = (p: Page) =>
  p.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });

describe('loading indicators', () => {
  it.each([
    ['the activity indicator', 'showIndicator', 'hideIndicator', '.preloader-modal'],
    ['the upload preloader', 'showPreloader', 'hidePreloader', '.dialog-preloader'],
  ])('%s shows each time and leaves nothing behind when hidden', async (_what, show, hide, shown) => {
    const showAndHide = async () => {
      await dev(page, show);
      await expect.poll(() => page.locator(`${shown} .preloader`).isVisible()).toBe(true);
      await dev(page, hide);
      await expect.poll(() => page.locator(shown).count()).toBe(0);
    };
    // The first show may set up what the kit keeps for every later one (a dialog backdrop).
    await whenWarmedUp(page);
    await showAndHide();
    const before = await nodeCount(page);
    for (let i = 0; i < 3; i += 1) await showAndHide();
    await expect.poll(() => nodeCount(page)).toBe(before);
  });
});
