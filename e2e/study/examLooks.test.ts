// How the question page's controls look on both phones: the kit's radio marks, ticks and slider.
import type { Frame, Locator } from 'playwright-core';
import { createAccount } from '../account/support.ts';
import type { Platform } from '../support/shell.ts';
import { answerDialog } from './shellAccess.ts';
import {
  expectQuestion,
  questionPage,
  serviceGet,
  startAs,
  tapHomeButton,
  tapToolbar,
  tokenOf,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

const PLATFORMS: Platform[] = ['android', 'ios'];

/** What the option's mark looks like: the kit's icon and its drawn parts. */
function markLook(option: Locator) {
  // Everything is measured in one call inside the page, so the values belong to the same moment.
  return option.evaluate((label) => {
    const input = label.querySelector('input');
    const icon = label.querySelector('.icon');
    const box = icon?.getBoundingClientRect();
    // A null pseudo reads the icon element itself. Without an icon each part is an empty string,
    // so the drawn look could never change.
    const look = (pseudo: string | null) => {
      if (!icon) return '';
      const s = getComputedStyle(icon, pseudo);
      return [s.backgroundColor, s.borderColor, s.opacity, s.transform, s.content].join(' ');
    };
    // A missing input counts as not shown. The icon's size is its shorter side, so a mark of 40 by
    // 2 pixels gives 2 and fails the minimum of 16.
    return {
      nativeShown: input ? input.getBoundingClientRect().width > 0 : false,
      iconSize: box ? Math.min(box.width, box.height) : 0,
      drawn: [look(null), look('::before'), look('::after')].join(' | '),
    };
  });
}

/**
 * Asks the service for the list directly to learn where a question of the wanted type stands. The
 * account is returned with the number because the browser session has to sign in as the same
 * student.
 */
async function firstQuestionOfType(
  examType: 1 | 2 | 3,
): Promise<{ number: number; account: Awaited<ReturnType<typeof createAccount>> }> {
  const account = await createAccount('student');
  const list = await serviceGet('/Exam/GetExamList', {
    token: tokenOf(account),
    flag: 1,
    columnType: 1,
    startNum: 1,
    endNum: 100,
  });
  // findIndex gives -1 when nothing matches, which the check stops before it turns into question
  // 0. Index 4 becomes question 5.
  const index = (list.data as { examType: number }[]).findIndex((q) => q.examType === examType);
  expect(index).toBeGreaterThanOrEqual(0);
  return { number: index + 1, account };
}

/**
 * Number 1 returns without opening the dialog, which holds because the caller has already seen
 * question 1 on screen.
 */
async function jumpTo(app: Frame, number: number): Promise<void> {
  if (number === 1) return;
  await tapToolbar(app, '跳转');
  await app.locator('.dialog.modal-in .dialog-input').fill(String(number));
  await answerDialog(app, '确认');
  await expectQuestion(app, number);
}

describe('answer options', () => {
  // Two platforms times two question kinds make four runs.
  const cases = PLATFORMS.flatMap((platform) => [
    { platform, kind: 'single choice', examType: 1 as const },
    { platform, kind: 'multiple choice', examType: 3 as const },
  ]);
  it.for(cases)(
    'on $platform show the kit’s marks for $kind, and a chosen option looks chosen',
    async ({ platform, examType }, { browser }) => {
      const { number, account } = await firstQuestionOfType(examType);
      const t = await startAs(browser, 'student', { account, platform });
      await tapHomeButton(t.app, '顺序练习');
      await expectQuestion(t.app, 1);
      await jumpTo(t.app, number);
      const option = t.app.locator(`${questionPage} .tx-exam-options label`).first();
      // The look has to be taken before the click, as it is the baseline for the comparison at the
      // end.
      const before = await markLook(option);
      expect(before.nativeShown, 'the bare browser control is not shown').toBe(false);
      expect(before.iconSize).toBeGreaterThanOrEqual(16);
      await option.click();
      // Five style values for the icon and each of its two pseudo-elements are compared as one
      // string, so a change in one of them is enough. Polling leaves time for a transition to
      // begin.
      await expect.poll(async () => (await markLook(option)).drawn).not.toBe(before.drawn);
    },
  );
});

describe('the jump slider', () => {
  it.for(PLATFORMS)(
    'on %s is the kit’s slider, its knob following the number field',
    async (platform, { browser }) => {
      const t = await startAs(browser, 'student', { platform });
      await tapHomeButton(t.app, '顺序练习');
      await expectQuestion(t.app, 1);
      await tapToolbar(t.app, '跳转');
      const dialog = t.app.locator('.dialog.modal-in');
      const knob = dialog.locator('.range-knob');
      await knob.waitFor({ timeout: 5000 });
      // NaN makes both comparisons below false, so a knob without a box keeps the polls waiting
      // instead of letting them pass.
      const knobX = async () => (await knob.boundingBox())?.x ?? Number.NaN;
      const start = await knobX();
      await dialog.locator('.dialog-input').fill('200');
      await expect.poll(knobX).toBeGreaterThan(start + 10);
      // If the knob starts at x 50, this reading comes after it has passed 60, so a return to 50
      // meets the second poll.
      const middle = await knobX();
      await dialog.locator('.dialog-input').fill('1');
      await expect.poll(knobX).toBeLessThan(middle - 10);
    },
  );
});
