// The coach guide: the stand-in names its own guide page in the start-up data, so a new coach
// finds it under "Tumbrix操作流程" in the member centre and sees it right after signing up.
import type { Frame, Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import {
  createAccount,
  currentPage,
  mainScreen,
  showTab,
  smsCodeFor,
  startApp,
  uniqueMobile,
  type AppUnderTest,
} from '../account/support.ts';
import { filesBase } from '../support/env.ts';
import type { Platform } from '../support/shell.ts';
import { expect, it } from '../support/fixture.ts';

beforeAll(async () => {
  // Another file may have changed the start-up data; the guide is the stand-in's own.
  await fetch(`${filesBase}/dev/init-data`, { method: 'DELETE' });
});

const GUIDE_TOPICS = ['提交审核', '招生价格', '确认订单', '服务费'];

/** The guide's text as the framed page shows it, once it has loaded. */
async function guideText(page: Page): Promise<string> {
  let frame: Frame | undefined;
  await expect
    .poll(() => (frame = page.frames().find((f) => f.url().endsWith('/pages/coach-guide.html'))))
    .toBeDefined();
  await frame!.locator('h1').waitFor();
  return (await frame!.locator('body').innerText()).replace(/\s+/g, '');
}

async function expectGuide(at: AppUnderTest): Promise<void> {
  const guide = at.app.locator(currentPage('web'));
  await guide.waitFor();
  expect(await guide.locator('.navbar .title').textContent()).toBe('Tumbrix操作流程');
  const text = await guideText(at.page);
  for (const topic of GUIDE_TOPICS) expect(text).toContain(topic);
}

it.for<Platform>(['android', 'ios'])(
  'opens the guide from a new coach member centre on %s, with nothing remembered from an earlier start',
  async (platform, { browser }) => {
    const coach = await createAccount('coach');
    const t = await startApp(browser, { platform, storage: { CurrentUser: coach.user } });
    await showTab(t.app, 'member-center-tab-item');
    await t.app.getByRole('button', { name: 'Tumbrix操作流程', exact: true }).click();
    await expectGuide(t);
    expect(await t.app.locator('.notification.modal-in').count()).toBe(0);
  },
);

it('shows the guide right after a coach signs up', async ({ browser }) => {
  const t = await startApp(browser, { platform: 'android' });
  await showTab(t.app, 'member-center-tab-item');
  await t.app.locator('#member-center-tab .tx-sign-in-form .tx-sign-up').click();
  await t.app.locator('.actions-modal.modal-in .actions-button', { hasText: '我是教练' }).click();
  const page = t.app.locator(currentPage('coach-sign-up'));
  const mobile = uniqueMobile();
  await page.locator('.tx-phone').fill(mobile);
  await page.locator('.tx-sms-button').click();
  await expect.poll(() => page.locator('.tx-sms-countdown').textContent()).toMatch(/^\(\d+\)$/);
  await page.locator('.tx-password').fill('abc123');
  await page.locator('.tx-verify-code').fill(await smsCodeFor(mobile));
  await page.locator('.tx-sign-up-submit').click();
  await expectGuide(t);
  await t.app.locator(`${currentPage('web')} .link.back`).click();
  await t.app.locator(`${mainScreen}.page-current`).waitFor();
});
