// The rating page's star controls under a finger: the left half of every star gives its half
// value and the right half its whole value, the same for each star, in both forms, and the stars
// drawn say so.
import { startApp } from '../account/support.ts';
import { starFill } from '../discovery/support.ts';
import { studentWithPaidOrder } from '../faults/fixtures.ts';
import { openEntry, pageNamed } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

describe('the rating page stars', () => {
  it.for(['android', 'ios'] as const)(
    'take a tap on the left half of a star as its half and on the right half as the whole, on %s',
    async (platform, { browser }) => {
      const student = await studentWithPaidOrder();
      const t = await startApp(browser, { platform, touch: true, storage: { CurrentUser: student.user } });
      await openEntry(t.app, '教练评星', 'coach-rate');
      const slider = t.app.locator(pageNamed('coach-rate')).getByRole('slider').first();
      await slider.waitFor();
      const stars = slider.locator('.tx-star');
      const given: string[] = [];
      const drawn: Array<[number, number]> = [];
      for (let star = 0; star < 5; star += 1) {
        // Near the star's left edge and just left of its middle; just right of it and near its right edge.
        for (const [share, value] of [
          [0.1, star + 0.5],
          [0.45, star + 0.5],
          [0.55, star + 1],
          [0.9, star + 1],
        ] as const) {
          const box = (await stars.nth(star).boundingBox())!;
          await t.page.touchscreen.tap(box.x + box.width * share, box.y + box.height / 2);
          given.push((await slider.getAttribute('aria-valuenow')) ?? '');
          // Drawn up to the middle of the star for a half, to its right edge for a whole.
          const whole = (await slider.boundingBox())!;
          const end = value % 1 === 0 ? box.x + box.width : box.x + box.width / 2;
          drawn.push([(await starFill(slider))!, (end - whole.x) / whole.width]);
        }
      }
      expect(given).toEqual(
        ['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5'].flatMap((v) => [v, v]),
      );
      for (const [fill, expected] of drawn) expect(Math.abs(fill - expected)).toBeLessThan(0.03);
    },
  );
});
