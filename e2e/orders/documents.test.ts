// The document slots on iOS: the photo sheet, the full-size view and picking again from it.
import { afterAll } from 'vitest';
import { startApp, type AppUnderTest } from '../account/support.ts';
import { logEntries, shellCall } from '../support/shell.ts';
import { demoCoach, enrol, newStudent, onPage, openEntry, pageNamed } from './support.ts';
import { expect, it } from '../support/fixture.ts';

/**
 * One app serves both tests, and the second starts from the page and the picked photo that the
 * first leaves behind. They must run in this order and can't be run singly.
 */
let t: AppUnderTest;

it.beforeAll(async ({ browser }) => {
  // Enrolment comes before the start, so the chosen coach is already at the service when the app
  // asks for it.
  const student = await newStudent('林一诺');
  await enrol(student, (await demoCoach()).id);
  t = await startApp(browser, { platform: 'ios', storage: { CurrentUser: student.user } });
});

// Opened for the whole file, so closed (and checked) by the file.
afterAll(async () => {
  // The question mark covers a failed set-up, where no app was ever assigned.
  await t?.close();
});

it('on iOS picks from the sheet, shows the picture full size and replaces it when picked again', async () => {
  const { app, page } = t;
  await openEntry(app, '已选择的教练', 'enroll-coach-list');
  await app.locator('.tx-enroll-confirm').first().click();
  await app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
  await onPage(app, 'upload-enroll-info');
  const upload = app.locator(pageNamed('upload-enroll-info'));
  const sheet = app.locator('.actions-modal.modal-in');

  // Set before the sheet is used, because the pick follows from the tap on it. The later pick uses
  // 2 instead of 0, so the new picture can be told from this one.
  await shellCall(page, 'setAutoPick', 0);
  await upload.getByRole('button', { name: '添加收据照片' }).click();
  await sheet.getByText('从照片选择').click();
  const slot = upload.locator('img#receipt-img');
  await slot.waitFor();
  const first = await slot.getAttribute('src');
  // The picture fills its box, whatever its shape: no dark bars beside or above it.
  const box = (await upload.locator('.tx-doc-show').boundingBox())!;
  const picture = (await slot.boundingBox())!;
  // One pixel is left free on each side: a box at 10, 20 of 100 by 80 expects the picture at 11,
  // 21 of 98 by 78. Rounding hides fractions of a pixel.
  expect([picture.x, picture.y, picture.width, picture.height].map(Math.round)).toEqual(
    [box.x + 1, box.y + 1, box.width - 2, box.height - 2].map(Math.round),
  );

  await upload.getByRole('button', { name: '查看收据照片' }).click();
  const viewer = app.locator('.photo-browser-popup.modal-in');
  await viewer.waitFor();
  expect(await app.locator('.photo-browser-popup').count()).toBe(1);
  const shown = viewer.locator('.photo-browser-slide img').first();
  // The expression gives false until the image has loaded, then its width, so the poll goes on
  // through loading and a broken image stays at 0.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await viewer.getByRole('button', { name: '返回' }).isVisible()).toBe(true);

  await shellCall(page, 'setAutoPick', 2);
  await viewer.getByRole('button', { name: '重选' }).click();
  // The viewer must be gone from the document before the sheet is tapped, as it would otherwise
  // lie over the page.
  await viewer.waitFor({ state: 'detached' });
  await sheet.getByText('相机拍照').click();
  await expect.poll(() => slot.getAttribute('src')).not.toBe(first);
  // Picking again replaces: one picture on the page and one pending entry in the shell, not two.
  expect(await upload.locator('.tx-doc-img').count()).toBe(1);
  expect(await shellCall(page, 'pendingPhotos')).toEqual(['receipt-img']);
});

it('drops the picked photos here and in the shell when the documents page is left by the back key', async () => {
  const { app, page } = t;
  await onPage(app, 'upload-enroll-info');
  expect(await shellCall(page, 'pendingPhotos')).toEqual(['receipt-img']);
  // Clears the calls of the earlier test, so the single clearUploadData found below comes from
  // this back key.
  await shellCall(page, 'clearLog');
  expect((await shellCall(page, 'pressBack')).consumed).toBe(true);
  await onPage(app, 'enroll-coach-list');
  expect(await logEntries(page, 'clearUploadData', 'call')).toHaveLength(1);
  expect(await shellCall(page, 'pendingPhotos')).toEqual([]);
  // Opens the documents page a second time, since an empty list in the shell says nothing about
  // photos that the page itself might have kept.
  await app.locator('.tx-enroll-confirm').first().click();
  await app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
  await onPage(app, 'upload-enroll-info');
  expect(await app.locator(pageNamed('upload-enroll-info')).locator('.tx-doc-img').count()).toBe(0);
});
