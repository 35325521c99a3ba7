// How screens look on a 360 px phone in both forms: labels read whole, one button look, rows lined up.
import type { Browser, Frame } from 'playwright-core';
import { shellCall, type Platform } from '../support/shell.ts';
import { historyBack } from '../navigation/dev.ts';
import { signUpUser } from '../polling/fakeService.ts';
import {
  memberPane,
  openMemberCentre,
  pageOnTop,
  signInDemo,
  startMember,
  waitForTop,
} from '../member/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Each test below runs once per entry here, and the %s in its title takes the platform name.
 */
const PLATFORMS: Platform[] = ['android', 'ios'];
const ok = (data: unknown) => ({ code: 0, errmsg: '', data });

/**
 * Starts a member session and hands back just the app frame, with the member centre already open.
 * `replies` maps a request path to the canned answer for it; left out, no path gets one.
 */
async function start(
  browser: Browser,
  platform: Platform,
  user: Record<string, unknown>,
  replies = {},
): Promise<Frame> {
  const t = await startMember(browser, { platform, user, replies });
  // The size is set before the member centre opens, so the screens measured later are laid out at
  // 360 px from their first layout.
  await shellCall(t.page, 'setScreenSize', 360, 740);
  await openMemberCentre(t.app);
  return t.app;
}

async function open(app: Frame, entry: string, page: string): Promise<void> {
  // `first()` is needed because a Playwright click throws when its locator matches more than one
  // element.
  await app.locator(`${memberPane} [data-entry="${entry}"]`).first().click();
  await waitForTop(app, page);
}

/** The lines a text is laid out on, and whether it is all in view (not cut off or ellipsed). */
function lines(app: Frame, selector: string) {
  // `evaluateAll` does not wait: it takes what matches now and gives an empty array for no match,
  // so callers open the page first and guard against an empty result.
  return app.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range yields a rectangle per laid-out piece of text, so pieces side by side share a top.
      // Tops of 100 and 100 count as one line, 100 and 120 as two; rounding keeps subpixel
      // differences from adding a line.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // Both widths are whole numbers rounded by the browser, hence the 1 px of slack before a
      // text counts as cut off.
      return { text: el.textContent ?? '', lines: tops.size, whole: el.scrollWidth <= el.clientWidth + 1 };
    }),
  );
}

describe('on a 360 px screen', () => {
  it.for(PLATFORMS)(
    '%s: the rating page keeps a number with its unit on one line',
    async (platform, { browser }) => {
      // `teachAge` 15 and `successCount` 62 are the numbers looked for below as 教龄 15年 and 报名62人.
      const coach = {
        id: 5,
        name: '王教练',
        lowPrice: 3800,
        highPrice: 5700,
        carType: 2,
        belongToSchoolName: '长沙市畅行机动车驾驶员培训学校',
        teachAge: 15,
        stars: 4.2,
        starCount: 6,
        favoCount: 38,
        successCount: 62,
      };
      const order = { id: 1, orderType: 0, progress: 4, orderState: 2, coach };
      const app = await start(browser, platform, await signUpUser('student'), {
        '/Student/FetchOrder': ok(order),
      });
      await open(app, 'coach-rate', 'coach-rate');
      const pairs = await lines(app, `${pageOnTop('coach-rate')} .tx-coach-card .tx-keep`);
      // This also keeps the next check honest: with no pairs found, its filtered list would be
      // empty and pass.
      expect(pairs.map((p) => p.text)).toEqual(expect.arrayContaining(['教龄 15年', '报名62人']));
      expect(pairs.filter((p) => p.lines !== 1)).toEqual([]);
    },
  );

  it.for(PLATFORMS)(
    '%s: the agreement label of the profile editor reads whole',
    async (platform, { browser }) => {
      const app = await start(browser, platform, await signUpUser('student'));
      await open(app, 'student-profile', 'student-modify');
      const [label] = await lines(app, `${pageOnTop('student-modify')} .tx-agree-text`);
      expect(label?.text).toMatch(/^我已阅读并同意".+协议"$/);
      expect(label?.whole).toBe(true);
      const box = await app.locator(`${pageOnTop('student-modify')} .tx-agree-text`).boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    },
  );

  it.for(PLATFORMS)(
    '%s: "马上支付" is one red button, border and fill alike',
    async (platform, { browser }) => {
      const app = await start(browser, platform, (await signInDemo('coach', '13900000001')).record);
      const look = await app.locator(`${memberPane} .tx-member-pay`).evaluate((el) => {
        const s = getComputedStyle(el);
        // A computed border colour exists even where no border is drawn, so the colour counts only
        // with a width and a style. Without a drawn border the fill is compared with itself and
        // passes.
        const border = parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none';
        return { fill: s.backgroundColor, border: border ? s.borderTopColor : s.backgroundColor };
      });
      expect(look.fill).toBe('rgb(211, 47, 47)');
      expect(look.border).toBe(look.fill);
    },
  );

  it.for(PLATFORMS)(
    '%s: every row of the More tab has its icon, titles lined up',
    async (platform, { browser }) => {
      const app = await start(browser, platform, await signUpUser('student'));
      await app.locator('#more-tab-item').click();
      const rows = await app.locator('#more-tab .tx-more li').evaluateAll((items) =>
        items.map((li) => ({
          icon: li.querySelector('.tx-more-icon')?.getBoundingClientRect().width ?? 0,
          title: Math.round(li.querySelector('.item-title')!.getBoundingClientRect().left),
        })),
      );
      expect(rows.length).toBeGreaterThanOrEqual(3);
      expect(rows.every((row) => row.icon > 0)).toBe(true);
      expect(new Set(rows.map((row) => row.title)).size).toBe(1);
    },
  );

  it.for(PLATFORMS)("%s: the coach's photos fill their boxes", async (platform, { browser }) => {
    const app = await start(browser, platform, (await signInDemo('coach', '13900000001')).record);
    await open(app, 'coach-profile', 'coach-modify');
    const photos = app.locator(`${pageOnTop('coach-modify')} .tx-photo-show`);
    await photos.first().locator('img').waitFor();
    const gaps = await photos.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const img = button.querySelector('img')!.getBoundingClientRect();
        // The largest uncovered strip on the four sides. A box from 100 to 180 with an image from
        // 104 to 180 gives 4 and fails; an image reaching past its box gives negative values and
        // passes.
        return Math.max(
          img.left - box.left,
          box.right - img.right,
          img.top - box.top,
          box.bottom - img.bottom,
        );
      }),
    );
    expect(gaps.length).toBeGreaterThan(0);
    expect(gaps.every((gap) => gap <= 1)).toBe(true);
    await historyBack(app);
  });
});
