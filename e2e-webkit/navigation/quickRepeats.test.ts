/*
 * Tests input that comes faster than a page transition: two taps on one button, and the back key
 * pressed while a page is sliding in. Both must leave one consistent stack, judged by the pages in
 * the document, by the app's history size and by whether the shell's back press is consumed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAs, type AppAs } from '../support/people.ts';
import { countOf, currentPage, gone, settled, shown, type Browser } from '../support/session.ts';
import { tapHomeButton } from '../study/support.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

type DevWindow = { tumbrixDev: { historySize(): number } };

const historySize = (browser: Browser) =>
  browser.execute(() => (window as unknown as DevWindow).tumbrixDev.historySize());

describe('quick repeats in WebKit', () => {
  it('a double tap on a home button opens its page once, and one back leaves it', async () => {
    t = await startAs(null);
    const button = await shown(t.browser, '#home-tab .tx-home-button', '学车流程');
    // Two taps on one spot in quick succession, as a hurried thumb gives them.
    await t.browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .move({ origin: button })
      .down()
      .up()
      .pause(40)
      .down()
      .up()
      .perform();
    await shown(t.browser, `${currentPage('flow')} .navbar`);
    // Counting waits for the transitions to end, so a second copy opened by the second tap would
    // have had time to appear.
    await settled(t.browser);
    expect(await countOf(t.browser, '.page[data-name="flow"]')).toBe(1);
    await t.shell('pressBack');
    await shown(t.browser, currentPage('main-tab'));
    await gone(t.browser, '.page[data-name="flow"]');
    // On the main screen nothing is left to close, so this press is not consumed. A leftover
    // history entry from the double tap would take it.
    expect((await t.shell('pressBack')).consumed).toBe(false);
  });

  it('the back key during a page slide-in ends on the main screen with nothing left above it', async () => {
    t = await startAs(null);
    // Measured before the page is opened, as the size to come back to.
    const before = await historySize(t.browser);
    await tapHomeButton(t.browser, '学车流程');
    // Follows the tap with no wait for the page; waiting for it here would let the slide-in finish
    // and miss the case.
    await t.shell('pressBack');
    await settled(t.browser);
    // Either the page never stayed or the back key took it away again; nothing is left half-open.
    await shown(t.browser, currentPage('main-tab'));
    await gone(t.browser, '.page[data-name="flow"]');
    expect(await historySize(t.browser)).toBe(before);
    // The same button must still work after the interrupted opening.
    await tapHomeButton(t.browser, '学车流程');
    await shown(t.browser, `${currentPage('flow')} .navbar`);
  });
});
