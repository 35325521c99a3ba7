// Exam and video requests that never get an answer: after a generous wait they end like a failed
// connection, so the indicator goes and the back key works again. Time runs on the browser clock.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serviceOrigin } from '../account/support.ts';
import { launchBrowser } from '../support/browser.ts';
import { answerDialog, dialogText, shellCall } from './shellAccess.ts';
import { currentPage, startAs, tapHomeButton, type StudyApp } from './support.ts';

let browser: Browser;
let t: StudyApp | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await t?.close();
  t = null;
});
afterAll(async () => {
  await browser.close();
});

const indicatorShown = (): Promise<boolean> => t!.app.locator('.preloader-modal').isVisible();

describe('a study request that never gets an answer', () => {
  it.each([
    ['顺序练习', '/Exam/GetExamList'],
    ['考前必看', '/VideoStudy/GetColumnTree'],
  ])('opened by %s (%s) ends as a failed connection, and the back key works again', async (button, path) => {
    t = await startAs(browser, 'student', { clock: true });
    let hanging = 0;
    // The request is taken and never answered.
    await t.context.route(`${serviceOrigin}/v2${path}**`, () => {
      hanging += 1;
    });

    await tapHomeButton(t.app, button);
    await expect.poll(() => hanging).toBe(1);
    await expect.poll(indicatorShown).toBe(true);
    expect(await shellCall(t.page, 'pressBack')).toEqual({ consumed: true, exitConfirmRequested: false });
    await t.page.clock.runFor(10_000);
    expect(await indicatorShown()).toBe(true);

    await t.page.clock.runFor(5_000);
    await expect.poll(() => t!.app.locator('.dialog.modal-in').count()).toBe(1);
    expect(await dialogText(t.app)).toBe('服务器连接失败');
    expect(await indicatorShown()).toBe(false);
    await answerDialog(t.app, '确认');
    expect(await t.app.locator(currentPage('main-tab')).isVisible()).toBe(true);
    expect(await shellCall(t.page, 'pressBack')).toEqual({ consumed: false, exitConfirmRequested: true });
  });
});
