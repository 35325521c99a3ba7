/*
 * Drives one order from enrolment to a given rating for each mix of two platforms and two widths,
 * and saves a picture of the pages on the way. Every pass creates its own student and starts a
 * student app and a coach app, while the browser and the coach's record are shared by all passes.
 * The two apps take turns, because what one role sees depends on what the other has just done. The
 * pictures are not compared with anything, but a step that cannot be carried out fails the run.
 */
import fs from 'node:fs';
import { it } from 'vitest';
import { startApp, type AppUnderTest } from '../account/support.ts';
import { launchBrowser } from '../support/browser.ts';
import { shellCall } from '../support/shell.ts';
import { demoCoach, enrol, newStudent, onPage, openEntry, pageNamed, takeAlert } from './support.ts';

const OUT = '/tmp/orders-shots';

it('screens', async () => {
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await launchBrowser();
  const coachUser = await demoCoach();
  for (const platform of ['android', 'ios'] as const) {
    for (const width of [360, 390]) {
      const tag = `${platform}-${width}`;
      // Width and ending make four different names, such as "学员360甲" for android and "学员360乙" for
      // ios, so the search by name below finds a single card even though all orders go to the same
      // coach.
      const student = await newStudent(`学员${width}${platform === 'ios' ? '乙' : '甲'}`);
      // Enrols straight at the service, so the student app opens with the order already placed.
      await enrol(student, coachUser.id);
      const sizeUp = async (t: AppUnderTest) => {
        await t.page.addStyleTag({ content: `.phone{width:auto}.screen{width:${width}px;height:720px}` });
        await new Promise((r) => setTimeout(r, 300));
      };
      // The pause lets transitions end before the picture is taken. The name and the tag form the
      // file name, for example "student-order-1-android-360.png", and a later run overwrites it.
      const shot = async (t: AppUnderTest, name: string) => {
        await new Promise((r) => setTimeout(r, 450));
        await t.page.locator('.screen').screenshot({ path: `${OUT}/${name}-${tag}.png` });
      };
      const s = await startApp(browser, { platform, storage: { CurrentUser: student.user } });
      const c = await startApp(browser, { platform, storage: { CurrentUser: coachUser } });
      await sizeUp(s);
      await sizeUp(c);
      await openEntry(s.app, '我的订单', 'student-order');
      await shot(s, 'student-order-1');
      // openEntry works from the main screen alone, so each visit to a page has to end with the
      // way back.
      await shellCall(s.page, 'pressBack');
      await onPage(s.app, 'main-tab');

      await openEntry(c.app, '新订单', 'coach-order-list');
      const card = c.app.locator('.tx-coach-order', { hasText: student.user.name as string });
      await card.getByRole('button', { name: '查看订单' }).click();
      await shot(c, 'coach-order-list');
      await card.getByRole('button', { name: '确认订单' }).click();
      await c.app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
      await onPage(c.app, 'pay-show');
      await shot(c, 'pay-show');
      // With this set the payment needs no confirmPayment call; the click leads directly to the
      // alert that takeAlert closes.
      await shellCall(c.page, 'setAutoPay', true);
      await c.app.getByRole('button', { name: '确认支付' }).click();
      await takeAlert(c.app);
      await onPage(c.app, 'coach-order-list');
      await shellCall(c.page, 'pressBack');
      await onPage(c.app, 'main-tab');
      await openEntry(c.app, '已确认订单', 'coach-accepted-order-list');
      await shot(c, 'coach-accepted-order-list');
      await shellCall(c.page, 'pressBack');
      await onPage(c.app, 'main-tab');
      await openEntry(c.app, '招生价格', 'coach-price-modify');
      await shot(c, 'coach-price-modify');
      await shot(c, 'member-coach');

      // The same page as at the start, now with the order accepted and paid.
      await openEntry(s.app, '我的订单', 'student-order');
      await shot(s, 'student-order-4');
      await shellCall(s.page, 'pressBack');
      await onPage(s.app, 'main-tab');
      await shot(s, 'member-student');
      await openEntry(s.app, '已选择的教练', 'enroll-coach-list');
      await shot(s, 'enroll-coach-list');
      await s.app.locator('.tx-enroll-confirm').first().click();
      await c.app.waitForTimeout(100);
      await s.app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
      await onPage(s.app, 'upload-enroll-info');
      await shellCall(s.page, 'setAutoPick', 1);
      const up = s.app.locator(pageNamed('upload-enroll-info'));
      // On ios a sheet first asks where the photo comes from. It is photographed for the first
      // document and merely answered for the second.
      if (platform === 'ios') {
        await up.getByRole('button', { name: '添加收据照片' }).click();
        await shot(s, 'upload-sheet');
        await s.app.locator('.actions-modal.modal-in').getByText('从照片选择').click();
      } else await up.getByRole('button', { name: '添加收据照片' }).click();
      await up.getByRole('button', { name: '查看收据照片' }).waitFor();
      await up.getByRole('button', { name: '添加身份证正面照片' }).click();
      if (platform === 'ios') await s.app.locator('.actions-modal.modal-in').getByText('从照片选择').click();
      await up.getByRole('button', { name: '查看身份证正面照片' }).waitFor();
      await shot(s, 'upload-enroll-info');
      await up.getByRole('button', { name: '查看收据照片' }).click();
      await shot(s, 'upload-viewer');
      await shellCall(s.page, 'pressBack');
      // The first back closes the picture viewer and the second leaves the upload page. Closing
      // the viewer does not change the current page, so onPage has nothing to wait for and a fixed
      // pause separates the two.
      await new Promise((r) => setTimeout(r, 500));
      await shellCall(s.page, 'pressBack');
      await onPage(s.app, 'enroll-coach-list');
      await shellCall(s.page, 'pressBack');
      await onPage(s.app, 'main-tab');
      await openEntry(s.app, '教练评星', 'coach-rate');
      const rate = s.app.locator(pageNamed('coach-rate'));
      const sliders = rate.getByRole('slider');
      // All four sliders need a value before the rating is accepted. The taps land at 0.70, 0.76,
      // 0.82 and 0.88 of the width, so the stars differ in the picture.
      for (let i = 0; i < 4; i += 1) {
        const box = (await sliders.nth(i).boundingBox())!;
        await sliders.nth(i).click({ position: { x: box.width * (0.7 + i * 0.06), y: box.height / 2 } });
      }
      await rate.getByRole('textbox').fill('教练很耐心，讲解清楚。');
      await shot(s, 'coach-rate-edit');
      await rate.getByRole('button', { name: '确定' }).click();
      await onPage(s.app, 'main-tab');
      // Opened again after saving, the entry shows the given rating in place of the form.
      await openEntry(s.app, '教练评星', 'coach-rate');
      await s.app.locator('.tx-own-comment').waitFor();
      await shot(s, 'coach-rate-given');
      await s.close();
      await c.close();
    }
  }
  await browser.close();
}, 300000);
