// Orders under every fault: the student's enrolment, the coach's acceptance of a new order and
// the price range. The page stays as it was, with what was typed, and no order changes.
import { createAccount } from '../account/support.ts';
import { devReview } from '../profiles/support.ts';
import { enrol, newStudent } from '../orders/support.ts';
import { studentWithPaidOrder } from './fixtures.ts';
import { shellCall } from '../support/shell.ts';
import { expectFaultsHeld, FAULTS, servicePath, SPREAD, startFaultApp, type FaultApp } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Each test walks to one page, as an account prepared at the service where the case needs an
 * order, and only then describes the action whose request is to fail. That action must be
 * repeatable: act holds the whole gesture, including the answer to a confirmation question, and
 * kept reads the page again through locators that are resolved on each use. Selectors start from
 * the current page, so a page lying beneath it with the same classes is not matched. The app is
 * closed in finally, also when a check fails.
 */
const onTop = (name: string) => `.view-main > .page-current[data-name="${name}"]`;
const topPage = (t: FaultApp) => t.app.locator('.view-main > .page-current').getAttribute('data-name');
const confirmQuestion = (t: FaultApp) =>
  t.app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();

describe('orders when a request fails', () => {
  it('keeps the coach details after a failed enrolment', async ({ browser }) => {
    const student = await newStudent('测试学员');
    const t = await startFaultApp(browser, 'student', { account: student });
    try {
      await t.app.locator('#coach-tab-item').click();
      await t.page.clock.runFor(2000);
      await t.app.locator('#coach-tab .tx-coach-row').first().click();
      const enrolButton = t.app.locator(onTop('coach-show')).getByRole('button', { name: '报名' });
      // The details must be open before the faults begin, because act goes straight to this button
      // and does not navigate.
      await enrolButton.waitFor();
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Student/StudentEnroll'),
          service: 'main',
          // Both taps belong to one attempt. The button raises its question anew each time, so
          // without the second tap the dialog would stay open over the next round.
          act: async () => {
            await enrolButton.click();
            await confirmQuestion(t);
          },
          kept: async () => [await topPage(t), await enrolButton.isVisible()],
        },
        FAULTS,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it('keeps the new order in the list after a failed acceptance', async ({ browser }) => {
    const coach = await createAccount('coach');
    await devReview(coach.mobile, 2);
    // The order is placed before the app starts, so the list already has it when the page opens.
    // The student's name is also what the card is found by.
    await enrol(await newStudent('王同学'), coach.user.id);
    const t = await startFaultApp(browser, 'coach', { account: coach });
    try {
      await t.app.locator('#member-center-tab-item').click();
      await t.app.locator('#member-center-tab [data-entry="new-orders"]').click();
      const card = t.app.locator(`${onTop('coach-order-list')} .tx-coach-order`, { hasText: '王同学' });
      await card.waitFor();
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/AcceptOrder'),
          service: 'main',
          act: async () => {
            await card.getByRole('button', { name: '确认订单' }).click();
            await confirmQuestion(t);
          },
          // The count is 1 while the order is listed and 0 once it has gone, so an order dropped
          // after a failed acceptance changes the reading.
          kept: async () => [await topPage(t), await card.count()],
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it("keeps the student's phone hidden after a failed view, and 查看订单 can be tapped again", async ({
    browser,
  }) => {
    const coach = await createAccount('coach');
    await devReview(coach.mobile, 2);
    await enrol(await newStudent('李同学'), coach.user.id);
    const t = await startFaultApp(browser, 'coach', { account: coach });
    try {
      await t.app.locator('#member-center-tab-item').click();
      await t.app.locator('#member-center-tab [data-entry="new-orders"]').click();
      const card = t.app.locator(`${onTop('coach-order-list')} .tx-coach-order`, { hasText: '李同学' });
      const view = card.getByRole('button', { name: '查看订单' });
      // isVisible answers at once and gives false both for a hidden phone and for one that is not
      // in the card at all.
      const phoneShown = () => card.locator('.tx-order-phone').isVisible();
      await view.waitFor();
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/ViewOrder'),
          service: 'main',
          act: () => view.click(),
          // The reading should stay [false, true]: phone hidden, button enabled. The second value
          // matters for the rounds themselves, since a button left disabled could not be tapped
          // for the next fault.
          kept: async () => [await phoneShown(), await view.isEnabled()],
        },
        SPREAD,
      );
      // One more tap after the fault rounds. It shows that the phone selector does match once the
      // view succeeds, so the earlier false readings meant a hidden phone and not a wrong
      // selector. The button is then expected to be disabled.
      await view.click();
      await expect.poll(phoneShown).toBe(true);
      expect(await view.isEnabled()).toBe(false);
    } finally {
      await t.close();
    }
  }, 120_000);

  it('keeps the typed prices after a failed price update', async ({ browser }) => {
    const t = await startFaultApp(browser, 'coach');
    try {
      await t.app.locator('#member-center-tab-item').click();
      await t.app.locator('#member-center-tab [data-entry="price"]').click();
      const form = t.app.locator(onTop('coach-price-modify'));
      const low = form.getByRole('textbox', { name: '最低价' });
      const high = form.getByRole('textbox', { name: '最高价' });
      // Typed once and never again inside act, so the same texts have to outlast each failed
      // update. The reading to be kept is coach-price-modify, 3200, 4800.
      await low.fill('3200');
      await high.fill('4800');
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Coach/UpdatePriceRange'),
          service: 'main',
          act: () => form.getByRole('button', { name: '完成' }).click(),
          kept: async () => [await topPage(t), await low.inputValue(), await high.inputValue()],
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it('keeps the four picked documents on their page after a failed upload of the enrolment record', async ({
    browser,
  }) => {
    // The order has to be accepted and its fee paid at the service before the app starts, because
    // the steps below confirm that enrolment to reach the upload page.
    const t = await startFaultApp(browser, 'student', { account: await studentWithPaidOrder() });
    try {
      await t.app.locator('#member-center-tab-item').click();
      await t.app.locator('#member-center-tab [data-entry="enroll-coaches"]').click();
      await t.app
        .locator(`${onTop('enroll-coach-list')} .tx-enroll-confirm`)
        .first()
        .click();
      await confirmQuestion(t);
      const upload = t.app.locator(onTop('upload-enroll-info'));
      // Must come before the loop, which taps each add button and then waits for the picture
      // without answering any picker itself.
      await shellCall(t.page, 'setAutoPick', 1);
      // A filled slot changes its button from 添加…照片 to 查看…照片. Waiting for that name makes sure one
      // picture is in place before the next is asked for, and that all four are there before the
      // first upload.
      for (const label of ['身份证正面', '身份证背面', '收据', '合同']) {
        await upload.getByRole('button', { name: `添加${label}照片` }).click();
        await upload.getByRole('button', { name: `查看${label}照片` }).waitFor();
      }
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Student/UploadEnrollInfo'),
          service: 'main',
          act: () => upload.getByRole('button', { name: '确认并上传' }).click(),
          // Counting the pictures catches a failed upload that leaves the page open but loses one
          // of them.
          kept: async () => [await topPage(t), await upload.locator('.tx-doc-img').count()],
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);
});
