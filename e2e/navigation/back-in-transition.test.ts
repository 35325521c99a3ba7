// Back presses and 返回 taps that arrive while a page is still sliding: whatever the sequence,
// the app ends on a whole page with a back-key history that matches what is shown.
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { startApp, type AppUnderTest } from '../account/support.ts';
import { shellCall } from '../support/shell.ts';
import { tapHomeButton } from '../study/support.ts';
import { dev, pagesInView, scriptErrors, waitForPage } from './dev.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: AppUnderTest | null = null;

afterEach(async () => {
  if (t) expect(scriptErrors(t.errors)).toEqual([]);
  t = null;
});

const COURSE = (level: number) => `theory-course-page-${level}`;

/** 考前必看, then 道路交通信号 on it: the course's second level, two pages above the main screen. */
async function openSignalsCourse(app: Frame): Promise<void> {
  await tapHomeButton(app, '考前必看');
  await waitForPage(app, COURSE(0));
  await app.locator(`.page-current[data-name="${COURSE(0)}"] .tx-course-list`).waitFor();
  await app
    .locator(`.page-current[data-name="${COURSE(0)}"] .tx-course-list li`, { hasText: '道路交通信号' })
    .locator('a')
    .click();
  await waitForPage(app, COURSE(1));
}

/** Presses the phone's back key `times` times in one go, all within the first slide. */
function pressBackKey(times: number): Promise<void> {
  return t!.page.evaluate((n) => {
    const shell = (window as unknown as { tumbrixShell: { pressBack: () => unknown } }).tumbrixShell;
    for (let i = 0; i < n; i += 1) shell.pressBack();
  }, times);
}

/** The page shown is whole, and the back key undoes exactly the pages below it. */
async function expectSaneOn(app: Frame, expected: readonly string[]): Promise<void> {
  const shown = expected[expected.length - 1]!;
  await expect.poll(() => pagesInView(app), { timeout: 5000 }).toEqual([shown]);
  await waitForPage(app, shown);
  expect(await dev(app, 'historySize')).toBe(expected.length - 1);
  expect(await dev<string[]>(app, 'routerHistory')).toHaveLength(expected.length);
  expect(await app.locator('.view-main > .page-current .navbar .title').first().isVisible()).toBe(true);
}

/** Goes back page by page with the back key down to the main screen, which offers to exit. */
async function walkBackToMain(app: Frame, below: string[]): Promise<void> {
  for (const name of [...below].reverse()) {
    expect((await shellCall(t!.page, 'pressBack')).consumed).toBe(true);
    await waitForPage(app, name);
  }
  expect(await shellCall(t!.page, 'pressBack')).toEqual({ consumed: false, exitConfirmRequested: true });
  expect(await app.locator('.view-main > .page-current').getAttribute('data-name')).toBe('main-tab');
}

describe('back presses during a page slide', () => {
  it.for([
    [2, ['main-tab']],
    [3, ['main-tab']],
    [5, ['main-tab']],
  ] as const)(
    '%i quick presses of the back key on the second course level end on the main screen',
    async ([presses, end], { browser }) => {
      t = await startApp(browser);
      await openSignalsCourse(t.app);

      await pressBackKey(presses);

      await expectSaneOn(t.app, end);
      expect(await t.app.locator('#home-tab .tx-home-button', { hasText: '考前必看' }).isVisible()).toBe(
        true,
      );
      await walkBackToMain(t.app, []);
    },
  );

  it('a double tap on 返回 goes back two pages, and the main screen is whole', async ({ browser }) => {
    t = await startApp(browser);
    await openSignalsCourse(t.app);

    await t.app.evaluate(
      (sel) => {
        const back = document.querySelector<HTMLElement>(sel)!;
        back.click();
        back.click();
      },
      `.page-current[data-name="${COURSE(1)}"] .tx-course-back`,
    );

    await expectSaneOn(t.app, ['main-tab']);
  });

  it('a press while the next page slides in leaves that page again, and 返回 still works below it', async ({
    browser,
  }) => {
    t = await startApp(browser);
    await tapHomeButton(t.app, '考前必看');
    await waitForPage(t.app, COURSE(0));
    await t.app.locator(`.page-current[data-name="${COURSE(0)}"] .tx-course-list`).waitFor();

    await t.app.evaluate(
      (sel) => {
        const row = [...document.querySelectorAll<HTMLElement>(sel)].find((el) =>
          el.textContent?.includes('道路交通信号'),
        );
        row!.querySelector('a')!.click();
        (window as unknown as { historyBack: () => boolean }).historyBack();
      },
      `.page-current[data-name="${COURSE(0)}"] .tx-course-list li`,
    );

    await expectSaneOn(t.app, ['main-tab', COURSE(0)]);
    await t.app.locator(`.page-current[data-name="${COURSE(0)}"] .tx-course-back`).click();
    await expectSaneOn(t.app, ['main-tab']);
    await walkBackToMain(t.app, []);
  });
});
