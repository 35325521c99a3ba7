// On an iPhone an alert is closed only by its button (there is no back key): a long text must
// leave that button on the screen.
import { afterEach, describe, expect, it } from 'vitest';
import { answerDialog, countOf, dialogOnTop, shown, startApp, type WebKitApp } from '../support/session.ts';

let t: WebKitApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

describe('an alert of a long text in WebKit', () => {
  it.each([
    ['6,000 Chinese characters', '请检查'.repeat(2000)],
    ['6,000 characters without a space', 'x'.repeat(6000)],
  ])(
    '(%s) keeps its button on the screen, scrolls its text and closes with the button',
    async (_name, text) => {
      t = await startApp({ form: 'ios', width: 390 });
      await shown(t.browser, '.page[data-name="main-tab"] .toolbar.tabbar');
      await t.browser.execute((message: string) => {
        (
          window as unknown as { tumbrixDev: { throwException: (e: unknown) => void } }
        ).tumbrixDev.throwException({
          code: 88888888,
          message,
        });
      }, text);
      // `shown` waits until the button is still, on the screen and not covered.
      await shown(t.browser, `${dialogOnTop} .dialog-button`, '确认');
      const layout = await t.browser.execute(() => {
        const dialog = document.querySelector('.dialog.modal-in')!.getBoundingClientRect();
        const textEl = document.querySelector<HTMLElement>('.dialog.modal-in .dialog-text')!;
        return {
          inside: dialog.top >= 0 && dialog.bottom <= innerHeight && dialog.right <= innerWidth,
          scrolls: textEl.scrollHeight > textEl.clientHeight,
          wraps: textEl.scrollWidth <= textEl.clientWidth,
          length: textEl.textContent?.length ?? 0,
        };
      });
      expect(layout).toEqual({ inside: true, scrolls: true, wraps: true, length: text.length });
      await t.shot(`long-alert-${text.length}-${text[0] === 'x' ? 'unbroken' : 'cjk'}-390`);
      await answerDialog(t.browser, '确认');
      expect(await countOf(t.browser, dialogOnTop)).toBe(0);
      expect(await t.pageErrors()).toEqual([]);
    },
  );
});
