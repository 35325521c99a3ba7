// Signing in and out in the member centre and opening its pages leaves no listener behind.
import { newPage } from '../support/browser.ts';
import { clientUrl } from '../support/env.ts';
import { newMobile, signUpUser, TEST_PASSWORD } from '../polling/fakeService.ts';
import { dev, historyBack, mainTab, scriptErrors, waitForPage, whenWarmedUp } from '../navigation/dev.ts';
import { expect, it } from '../support/fixture.ts';

it('leaves no listener after twenty rounds of sign-in, a member page and sign-out', async ({ browser }) => {
  const mobile = newMobile();
  await signUpUser('coach', mobile);
  const t = await newPage(browser);
  const page = t.page;
  await page.goto(clientUrl);
  await page.waitForSelector(mainTab);
  // Cutting animations and transitions to 1 ms keeps the twenty-one rounds of dialogs and page
  // moves short against the 120-second limit of the test.
  await page.addStyleTag({
    content:
      '*, *::before, *::after { animation-duration: 1ms !important; transition-duration: 1ms !important; }',
  });
  await page.click('#member-center-tab-item');
  const form = page.locator('#member-center-tab .tx-sign-in-form');
  await form.waitFor();
  await whenWarmedUp(page);
  const listeners = (): Promise<number> => dev<number>(page, 'listenerCount');
  // A round starts and ends with the sign-in form visible, which is what lets rounds follow one
  // another directly.
  const round = async (): Promise<void> => {
    await form.locator('.tx-sign-type-button:has-text("教练")').click();
    await form.locator('.tx-phone').fill(mobile);
    await form.locator('.tx-password').fill(TEST_PASSWORD);
    await form.locator('.tx-sign-in').click();
    await page.locator('#member-center-tab .tx-member-coach').waitFor();
    await page.locator('#member-center-tab [data-entry="feedback"]').click();
    await waitForPage(page, 'feedback');
    await historyBack(page);
    await waitForPage(page, 'main-tab');
    await page.locator('#member-center-tab [data-entry="sign-out"]').click();
    await page.locator('.dialog.modal-in .dialog-button:has-text("确认")').click();
    await form.waitFor();
  };
  // The first round loads what stays for the whole run; every later one must leave nothing.
  await round();
  // Reading the count before the first round would make whatever that round loads for good look
  // like a leak.
  const before = await listeners();
  for (let i = 0; i < 20; i += 1) await round();
  // Polling gives late clean-up time to finish after the form is back. The match is exact, so one
  // listener left per round would show as the baseline plus 20.
  await expect.poll(listeners).toBe(before);
  expect(scriptErrors(t.errors)).toEqual([]);
  await t.close();
}, 120_000);
