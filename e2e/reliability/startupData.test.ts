// What start-up keeps and shows stays within bounds, whatever the service sent: ten thousand
// slides give a start like any other, with the first ten slides and no false network alert.
import { afterEach } from 'vitest';
import { filesBase } from '../support/env.ts';
import { startApp, type AppUnderTest } from '../account/support.ts';
import { clearInitData, setInitData } from '../member/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: AppUnderTest | null = null;
// The start-up data is set on the service's side, outside the browser, so it is cleared after each
// test, failed ones included, to keep it from the next.
afterEach(async () => {
  t = null;
  await clearInitData();
});

const SLIDE_COUNT = 10_000;
/**
 * Three pictures are used in turn, and the query makes each address unique, so a slide can be told
 * by its address. The last one, index 9,999, is 1.svg?9999.
 */
const slides = Array.from({ length: SLIDE_COUNT }, (_, i) => ({
  imageUrl: `${filesBase}/media/slide/${(i % 3) + 1}.svg?${i}`,
}));

describe('start-up data with ten thousand slides', () => {
  it.for(['android', 'ios'] as const)(
    'on %s shows the first ten, stores no more and reports no network failure',
    async (platform, { browser }) => {
      // The copy matters because reverse works in place, and the original order is still needed
      // for the stored slides. Reversed, the reply begins with index 9,999, so the first picture
      // tells which list is shown.
      await setInitData({ homeSlideImages: slides.slice().reverse() });
      t = await startApp(browser, {
        platform,
        // Left by an earlier start, as the service sent it then.
        storage: { InitData: { homeSlideImages: slides, activityUrl: null } },
      });
      const shown = t.app.locator('#home-tab .tx-home-slide img');
      // The service's reply, in the other order, replaces the stored slides.
      await expect
        .poll(() => shown.first().getAttribute('src'), { timeout: 15_000 })
        .toBe(slides[SLIDE_COUNT - 1]!.imageUrl);
      expect(await shown.count()).toBe(10);
      // If nothing were stored the result would be undefined, and the length check below would
      // fail instead of passing by accident.
      const stored = await t.app.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('InitData') ?? '{}') as { homeSlideImages?: unknown[] })
            .homeSlideImages,
      );
      expect(stored).toHaveLength(10);
      expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
    },
  );
});

describe('slides at addresses that are not web addresses', () => {
  it('are left out, and a slide whose link is not one opens nothing', async ({ browser }) => {
    const good = `${filesBase}/media/slide/1.svg`;
    await setInitData({
      homeSlideImages: [
        { imageUrl: 'javascript:alert(1)' },
        { imageUrl: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>' },
        { imageUrl: 'file:///etc/passwd' },
        { imageUrl: '../../index.html' },
        { imageUrl: good, clickUrl: 'javascript:parent.document.body.remove()' },
      ],
    });
    t = await startApp(browser);
    const shown = t.app.locator('#home-tab .tx-home-slide img');
    // Comparing the full list shows both that the good slide appears and that none of the other
    // four does.
    await expect
      .poll(() => shown.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toEqual([good]);
    // Had the link's script run, it would have removed the body of the page around the app, and
    // the tap on the tab that follows could not succeed.
    await t.app.locator('#home-tab .tx-home-slide').first().click();
    await t.app.locator('#home-tab-item').click();
    // A single page in the main view means that the tap on the slide opened no further one.
    expect(await t.app.locator('.view-main > .page').count()).toBe(1);
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
  });
});
