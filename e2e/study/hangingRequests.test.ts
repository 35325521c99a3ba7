// Exam and video requests that never get an answer: after a generous wait they end like a failed
// connection, so the indicator goes and the back key works again. Time runs on the browser clock.
import { serviceOrigin } from '../account/support.ts';
import { answerDialog, dialogText, shellCall } from './shellAccess.ts';
import { currentPage, startAs, tapHomeButton, type StudyApp } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: StudyApp | null = null;

const indicatorShown = (): Promise<boolean> => t!.app.locator('.preloader-modal').isVisible();

describe('a study request that never gets an answer', () => {
  it.for([
    ['顺序练习', '/Exam/GetExamList'],
    ['考前必看', '/VideoStudy/GetColumnTree'],
  ] as const)(
    'opened by %s (%s) ends as a failed connection, and the back key works again',
    async ([button, path], { browser }) => {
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
    },
  );
});
