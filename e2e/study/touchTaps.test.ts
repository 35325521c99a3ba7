// A finger on the question page: each tap of a control acts once, a double tap twice, and a touch
// that slides off or scrolls acts on nothing.
import type { Browser, CDPSession, Frame } from 'playwright-core';
import type { Platform } from '../support/shell.ts';
import {
  expectQuestion,
  heading,
  questionPage,
  serviceGet,
  startAs,
  tapHomeButton,
  tickedLabels,
  tokenOf,
  type StudyApp,
  type WireQuestion,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: StudyApp | null = null;

const toolbarLink = (app: Frame, label: string) =>
  app.locator(`${questionPage} .tx-exam-toolbar .link`, { hasText: label });
const optionRow = (app: Frame, label: string) =>
  app.locator(`${questionPage} .tx-exam-options label`, { has: app.locator(`input[value="${label}"]`) });

/** The middle of an element, in the coordinates of the shell's page (the client is in a frame). */
async function middleOf(locator: ReturnType<Frame['locator']>): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down at a point, moved along the given offsets, and lifted. */
async function touch(
  cdp: CDPSession,
  at: { x: number; y: number },
  moves: { dx: number; dy: number }[] = [],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (const { dx, dy } of moves) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: at.x + dx, y: at.y + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Lets the browser finish with the last input: two frames, in which a second action would come. */
async function settle(app: Frame): Promise<void> {
  await app.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function openPractice(
  browser: Browser,
  platform: Platform,
): Promise<{ app: StudyApp; cdp: CDPSession }> {
  t = await startAs(browser, 'student', { platform, touch: true });
  const cdp = await t.context.newCDPSession(t.page);
  await tapHomeButton(t.app, '顺序练习');
  await expectQuestion(t.app, 1);
  return { app: t, cdp };
}

describe('a finger on the question page', () => {
  it.for<Platform>(['android', 'ios'])(
    'moves one question per tap of 下一题 or 上一题, two for a double tap (%s)',
    async (platform, { browser }) => {
      const { app } = await openPractice(browser, platform);

      await toolbarLink(app.app, '下一题').tap();
      await expectQuestion(app.app, 2);
      await settle(app.app);
      expect(await heading(app.app)).toMatch(/^题目\(2\//);

      // Two taps in quick succession, the second before the first question has faded in.
      const next = await middleOf(toolbarLink(app.app, '下一题'));
      await app.page.touchscreen.tap(next.x, next.y);
      await app.page.touchscreen.tap(next.x, next.y);
      await expectQuestion(app.app, 4);
      await settle(app.app);
      expect(await heading(app.app)).toMatch(/^题目\(4\//);

      await toolbarLink(app.app, '上一题').tap();
      await expectQuestion(app.app, 3);
      await settle(app.app);
      expect(await heading(app.app)).toMatch(/^题目\(3\//);

      // A key press and a mouse click after the taps still act, once each.
      await toolbarLink(app.app, '下一题').focus();
      await app.page.keyboard.press('Enter');
      await expectQuestion(app.app, 4);
      await optionRow(app.app, 'A').tap();
      await toolbarLink(app.app, '上一题').click();
      await expectQuestion(app.app, 3);
      await settle(app.app);
      expect(await heading(app.app)).toMatch(/^题目\(3\//);
    },
  );

  it('does not move on when the finger slides off 下一题 before lifting', async ({ browser }) => {
    const { app, cdp } = await openPractice(browser, 'android');
    await touch(cdp, await middleOf(toolbarLink(app.app, '下一题')), [
      { dx: 0, dy: -15 },
      { dx: 0, dy: -40 },
    ]);
    await settle(app.app);
    expect(await heading(app.app)).toMatch(/^题目\(1\//);
    // The next tap still works.
    await toolbarLink(app.app, '下一题').tap();
    await expectQuestion(app.app, 2);
  });

  it('chooses the option row a finger taps, moves the choice to the next one tapped, and leaves a row a scroll starts on', async ({
    browser,
  }) => {
    const { app, cdp } = await openPractice(browser, 'android');
    const first = (
      await serviceGet('/Exam/GetExamList', {
        token: tokenOf(app.account),
        flag: 1,
        columnType: 1,
        startNum: 1,
        endNum: 1,
      })
    ).data as WireQuestion[];
    expect(first[0]?.examType).not.toBe(3);

    // A scroll that starts on a row: the row is not chosen.
    await touch(cdp, await middleOf(optionRow(app.app, 'B')), [
      { dx: 0, dy: -20 },
      { dx: 0, dy: -60 },
    ]);
    await settle(app.app);
    expect(await tickedLabels(app.app)).toEqual([]);

    await optionRow(app.app, 'A').tap();
    await expect.poll(() => tickedLabels(app.app)).toEqual(['A']);
    await expect(optionRow(app.app, 'A').locator('input').isChecked()).resolves.toBe(true);
    await optionRow(app.app, 'B').tap();
    await expect.poll(() => tickedLabels(app.app)).toEqual(['B']);
    await settle(app.app);
    expect(await tickedLabels(app.app)).toEqual(['B']);
  });

  it('still moves on for the keyboard and the mouse, through the click', async ({ browser }) => {
    const { app } = await openPractice(browser, 'android');
    await toolbarLink(app.app, '下一题').focus();
    await app.page.keyboard.press('Enter');
    await expectQuestion(app.app, 2);
    await toolbarLink(app.app, '下一题').click();
    await expectQuestion(app.app, 3);
    await settle(app.app);
    expect(await heading(app.app)).toMatch(/^题目\(3\//);
  });
});
