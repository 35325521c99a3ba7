/*
 * Walks the theory course from the home button into a nested column and back, and checks which
 * videos carry the visited mark. The helpers build each selector from a level number, so a caller
 * has to pass the level that is on screen. The second test plays one video, then restarts the same
 * browser page under other users, so local storage carries over from round to round.
 */
import type { Frame } from 'playwright-core';
import { createAccount } from '../account/support.ts';
import { appFrame, waitForLogCount } from '../support/shell.ts';
import { shellCall } from './shellAccess.ts';
import { currentPage, startAs, tapHomeButton } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const coursePage = (level: number) => currentPage(`theory-course-page-${level}`);
/**
 * hasText matches part of an item's text, so a label has to single out one row; reading an
 * attribute through a locator that matches several elements throws.
 */
const row = (app: Frame, level: number, label: string) =>
  app.locator(`${coursePage(level)} .tx-course-list li`, { hasText: label });
/**
 * The class is read once, without polling, so callers first wait for the play call to be logged. A
 * row with no class attribute counts as not visited.
 */
const isVisited = async (app: Frame, level: number, label: string) =>
  (await row(app, level, label).getAttribute('class'))?.includes('tx-course-visited') ?? false;

async function openMustSee(app: Frame): Promise<void> {
  await tapHomeButton(app, '考前必看');
  await app.locator(`${coursePage(0)} .tx-course-list`).waitFor();
}

/**
 * Waits for the page underneath, so the next step can't act too early: level 1 waits for
 * theory-course-page-0, and level 0, which has no course page below it, waits for the main tab.
 */
async function goBack(app: Frame, level: number): Promise<void> {
  await app.locator(`${coursePage(level)} .tx-course-back`).click();
  await app.locator(level === 0 ? currentPage('main-tab') : coursePage(level - 1)).waitFor();
}

describe('theory course', () => {
  it('shows two levels per page and opens an indented column as the next level', async ({ browser }) => {
    const t = await startAs(browser, null);
    await openMustSee(t.app);
    expect(await t.app.locator(`${coursePage(0)} .navbar .title`).textContent()).toBe('考前必看');
    // A first-level column is a plain header; its sub-columns and videos are indented links.
    expect(await row(t.app, 0, '科目一 理论精讲').locator('a').count()).toBe(0);
    const indented = row(t.app, 0, '道路交通信号');
    expect(await indented.getAttribute('class')).toContain('tx-course-indented');
    await indented.locator('a').click();
    await t.app.locator(`${coursePage(1)} .tx-course-list`).waitFor();
    expect(await t.app.locator(`${coursePage(1)} .navbar .title`).textContent()).toBe('道路交通信号');
    expect(await t.app.locator(`${coursePage(1)} .tx-course-back`).textContent()).toContain('返回');

    await row(t.app, 1, '交通信号灯的含义').locator('a').click();
    const [played] = await waitForLogCount(t.page, { kind: 'call', name: 'playVideoWithURL' }, 1);
    expect(String(played!.args[0])).toMatch(/\/media\/video\/sample\.mp4$/);
    await shellCall(t.page, 'closeOverlay');
    // This session started with no account, so marks are kept for a signed-out person too.
    expect(await isVisited(t.app, 1, '交通信号灯的含义')).toBe(true);
    await goBack(t.app, 1);
    await goBack(t.app, 0);
  });

  it('marks a played video for the signed-in user only', async ({ browser }) => {
    const first = await createAccount('student');
    const second = await createAccount('student');
    const t = await startAs(browser, 'student', { account: first });
    await openMustSee(t.app);
    expect(await isVisited(t.app, 0, '科目一考试流程')).toBe(false);
    await row(t.app, 0, '科目一考试流程').locator('a').click();
    await waitForLogCount(t.page, { kind: 'call', name: 'playVideoWithURL' }, 1);
    await shellCall(t.page, 'closeOverlay');
    expect(await isVisited(t.app, 0, '科目一考试流程')).toBe(true);
    // Played again: it plays, the marks are not written again.
    const before = await t.app.evaluate((name) => localStorage.getItem(name), String(first.user.username));
    await row(t.app, 0, '科目一考试流程').locator('a').click();
    // The total is 2 because the first play is still in the log.
    await waitForLogCount(t.page, { kind: 'call', name: 'playVideoWithURL' }, 2);
    await shellCall(t.page, 'closeOverlay');
    expect(await t.app.evaluate((name) => localStorage.getItem(name), String(first.user.username))).toBe(
      before,
    );
    await goBack(t.app, 0);

    // The user record is stored before the restart so that the app starts up with it; null removes
    // it and gives a signed-out start. The frame is looked up again afterwards, so callers must
    // use the returned one instead of t.app.
    const restartAs = async (user: Record<string, unknown> | null): Promise<Frame> => {
      await appFrame(t.page).evaluate((record) => {
        if (record) localStorage.setItem('CurrentUser', JSON.stringify(record));
        else localStorage.removeItem('CurrentUser');
      }, user);
      await shellCall(t.page, 'restart');
      const app = appFrame(t.page);
      await app.locator(currentPage('main-tab')).waitFor();
      return app;
    };
    // The first user comes last on purpose: a mark that shows again after two other starts was
    // kept all along, not erased when the user changed.
    for (const [user, visited] of [
      [second.user, false],
      [null, false],
      [first.user, true],
    ] as const) {
      const app = await restartAs(user);
      await openMustSee(app);
      expect(await isVisited(app, 0, '科目一考试流程')).toBe(visited);
      await goBack(app, 0);
    }
  });
});
