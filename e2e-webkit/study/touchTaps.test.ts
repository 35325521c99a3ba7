// Taps on the question page's toolbar in WebKit: one question per tap, two for a double tap. (The
// engine's driver here hands a finger's taps to the page as mouse input, so the page acts through
// the click; the Chromium tests send real touches.)
import { afterEach, describe, expect, it } from 'vitest';
import { startAs, type AppAs } from '../support/people.ts';
import { shown, textOf, type Browser } from '../support/session.ts';
import { expectQuestion, questionPage, tapHomeButton } from './support.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

/** Taps with a finger (the driver's touch pointer), `times` in quick succession. */
async function fingerTaps(browser: Browser, selector: string, times: number): Promise<void> {
  const el = await shown(browser, selector);
  let action = browser.action('pointer', { parameters: { pointerType: 'touch' } }).move({ origin: el });
  for (let i = 0; i < times; i += 1) action = action.down().pause(60).up().pause(40);
  await action.perform();
}

/** Lets the page finish with the last input: two frames, in which a second action would show. */
async function settle(browser: Browser): Promise<void> {
  await browser.executeAsync((done: () => void) => {
    requestAnimationFrame(() => requestAnimationFrame(() => done()));
  });
}

describe('finger taps on the question page in WebKit', () => {
  it('move one question per tap of 下一题 or 上一题, and two for a double tap', async () => {
    t = await startAs('student');
    await tapHomeButton(t.browser, '顺序练习');
    await expectQuestion(t.browser, 1);

    await fingerTaps(t.browser, `${questionPage} .tx-exam-next`, 1);
    await expectQuestion(t.browser, 2);
    await fingerTaps(t.browser, `${questionPage} .tx-exam-next`, 2);
    await expectQuestion(t.browser, 4);
    await fingerTaps(t.browser, `${questionPage} .tx-exam-prev`, 1);
    await expectQuestion(t.browser, 3);
    await settle(t.browser);
    expect(await textOf(t.browser, `${questionPage} .tx-exam-heading`)).toMatch(/^题目\(3\//);
  });
});
