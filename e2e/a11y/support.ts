// Helpers of the accessibility walks: steps through the screens, each checked with axe.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import { currentPage, type AppUnderTest } from '../account/support.ts';
import { describeFindings, scanScreen } from '../support/a11y.ts';
import { shellCall, type Platform } from '../support/shell.ts';

export const PLATFORMS: Platform[] = ['android', 'ios'];

export type Step = [name: string, run: (app: Frame) => Promise<void>];

/** Runs the steps, checks the screen after each, and reports every finding at the end. */
export async function walk(t: AppUnderTest, steps: Step[]): Promise<void> {
  const found: string[] = [];
  for (const [name, run] of steps) {
    await run(t.app);
    const result = await scanScreen(t.page, { always: true });
    if (result.findings.length > 0) found.push(`${name}: ${describeFindings(result)}`);
  }
  expect(found.join('\n')).toBe('');
}

/** The back key, back to the main screen. */
export async function back(t: AppUnderTest): Promise<void> {
  await shellCall(t.page, 'pressBack');
  await t.app.locator(currentPage('main-tab')).waitFor();
}

/** The back key, closing the dialog or sheet on top. */
export async function closeModal(t: AppUnderTest, app: Frame): Promise<void> {
  await shellCall(t.page, 'pressBack');
  await expect.poll(() => app.locator('.modal-in').count()).toBe(0);
}
