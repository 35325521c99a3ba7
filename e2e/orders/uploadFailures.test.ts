// The enrolment documents (and a coach's profile photo) when the photo upload itself fails: every way the upload request can
// fail (connection errors, error statuses, pages, bodies that are not the service's envelope, a
// refusal, a success that names no stored file, no answer at all) ends in the retry question with
// the photos kept, and the enrolment form is never sent without its photos.
import type { Route } from 'playwright-core';
import { UPLOAD_IDLE_MS } from '../../devkit/shell/upload.ts';
import { studentWithPaidOrder } from '../faults/fixtures.ts';
import {
  busyShown,
  heldOutcomes,
  runFaults,
  SPREAD,
  startFaultApp,
  type Fault,
  type FaultApp,
} from '../faults/support.ts';
import { coachWithProfile, pickSlot } from '../profiles/support.ts';
import { shellCall } from '../support/shell.ts';
import { afterAll } from 'vitest';
import { expect, it } from '../support/fixture.ts';

/**
 * One student app is opened before the tests, led to the document page with four photos picked,
 * and shared by the first two tests. Their order matters: the first makes uploads fail and leaves
 * the four photos unsent, and the second uploads those same photos after a hang. `formsSent`
 * gathers the enrolment forms posted from that app, so it must be empty after the first test and
 * hold one entry after the second. The coach test opens and closes an app of its own and reuses
 * part of `FAULTS`.
 */
const RETRY_QUESTION = '图片上传失败，是否重试？';
const DOCUMENTS = ['身份证正面', '身份证背面', '收据', '合同'];
const onTop = (name: string) => `.view-main > .page-current[data-name="${name}"]`;

/**
 * Status 200 with a JSON body puts the failure in the envelope alone. The CORS header lets a page
 * of another origin read the body; without it such a page would see a connection error instead.
 */
const envelope = (text: string) => (route: Route) =>
  route.fulfill({
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
    body: text,
  });

/** Answers of the upload service that are well formed but store nothing. */
const NOT_STORED = [
  { name: 'a refusal', apply: envelope('{"code":1003,"errmsg":"图片已损坏或格式不正确","data":null}') },
  { name: 'a success without data', apply: envelope('{"code":0,"errmsg":"","data":null}') },
  { name: 'a success without a file name', apply: envelope('{"code":0,"errmsg":"","data":{}}') },
] as unknown as Fault[];

/**
 * Faults that hang are left out because waiting for an answer that never comes needs a controlled
 * clock, which the second test sets up.
 */
const FAULTS: readonly Fault[] = [...SPREAD.filter((fault) => !fault.hangs), ...NOT_STORED];

/**
 * The method counts too: a preflight OPTIONS request to the same path is not an upload.
 */
const isUpload = (url: URL, method: string) => method === 'POST' && url.pathname === '/upload';

let t: FaultApp;
const formsSent: string[] = [];

it.beforeAll(async ({ browser }) => {
  t = await startFaultApp(browser, 'student', { account: await studentWithPaidOrder() });
  // Attached before the first tap, and fired when a request is issued, so a form that later fails
  // would be recorded as well.
  t.context.on('request', (request) => {
    if (request.url().endsWith('/Student/UploadEnrollInfo')) formsSent.push(request.postData() ?? '');
  });
  await t.app.locator('#member-center-tab-item').click();
  await t.app.locator('#member-center-tab [data-entry="enroll-coaches"]').click();
  await t.app
    .locator(`${onTop('enroll-coach-list')} .tx-enroll-confirm`)
    .first()
    .click();
  await t.app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
  const upload = t.app.locator(onTop('upload-enroll-info'));
  await shellCall(t.page, 'setAutoPick', 1);
  for (const label of DOCUMENTS) {
    // The button changing from "添加" to "查看" shows that the page has taken the photo, so the next
    // pick starts only after that.
    await upload.getByRole('button', { name: `添加${label}照片` }).click();
    await upload.getByRole('button', { name: `查看${label}照片` }).waitFor();
  }
}, 120_000);

// Opened for the whole file, so closed (and checked) by the file.
afterAll(async () => {
  // If the setup failed, `t` is unset; the optional call avoids a second error on top of the
  // first.
  await t?.close();
});

const uploadPage = () => t.app.locator(onTop('upload-enroll-info'));
/**
 * Counts the pictures shown on the page and the photos the shell still has pending. With nothing
 * lost and nothing uploaded both are 4.
 */
const kept = async () => [
  await uploadPage().locator('.tx-doc-img').count(),
  (await shellCall(t.page, 'pendingPhotos')).length,
];

it('asks to retry for every failed upload, keeps the photos and sends no enrolment', async () => {
  const outcomes = await runFaults(
    t,
    {
      request: isUpload,
      service: 'main',
      act: () => uploadPage().getByRole('button', { name: '确认并上传' }).click(),
      kept,
    },
    FAULTS,
  );
  // The message does not depend on the fault: even a refusal with its own text must end in the
  // retry question.
  expect(outcomes).toEqual(heldOutcomes(FAULTS, 'main', () => RETRY_QUESTION));
  expect(await kept()).toEqual([4, 4]);
  expect(formsSent).toEqual([]);
}, 240_000);

it('gives up an upload that never answers after a minute and asks to retry', async () => {
  const hung: Route[] = [];
  // Uploads are neither answered nor aborted, which leaves them pending, and are remembered for
  // the cleanup. Other requests fall back to the handlers registered earlier.
  const hang = (route: Route) => {
    if (!isUpload(new URL(route.request().url()), route.request().method())) return route.fallback();
    hung.push(route);
    return Promise.resolve();
  };
  await t.context.route('**/*', hang);
  try {
    // The clock stands still from the tap on, so the minute is the test's alone, however slow the
    // machine is.
    await t.page.clock.pauseAt(await t.page.evaluate(() => Date.now() + 1000));
    await uploadPage().getByRole('button', { name: '确认并上传' }).click();
    await expect.poll(() => hung.length).toBe(1);
    // Stops one second short of the idle limit, where no question may be up yet; the following
    // 2000 ms end one second past it.
    await t.page.clock.runFor(UPLOAD_IDLE_MS - 1000);
    expect(await t.app.locator('.dialog.modal-in:not(.dialog-preloader)').count()).toBe(0);
    await t.page.clock.runFor(2000);
    await t.page.clock.resume();
    const question = t.app.locator('.dialog.modal-in:not(.dialog-preloader)').last();
    await expect.poll(() => question.locator('.dialog-text').textContent()).toBe(RETRY_QUESTION);
    expect(await busyShown(t.app, 'indicators')).toBe(false);
    // Must come before the retry, or the second upload would be held as well.
    await t.context.unroute('**/*', hang);
    // Retried with the service answering: all four photos are stored and the form goes out once.
    await question.locator('.dialog-button', { hasText: '确认' }).click();
    await expect.poll(() => formsSent.length).toBe(1);
    const sent = new URLSearchParams(formsSent[0]);
    for (const field of ['idCardPhoto', 'idCardBackPhoto', 'receiptPhoto', 'contractPhoto'])
      expect(sent.get(field), field).toMatch(/^[0-9a-f]{32}\.(jpg|png)$/);
  } finally {
    // Needed when the test fails before its own `unroute`. Errors are swallowed here and for the
    // aborts, since a request may already be gone and cleanup must not hide the test's result.
    await t.context.unroute('**/*', hang).catch(() => {});
    for (const route of hung) await route.abort('failed').catch(() => {});
  }
}, 120_000);

it("asks to retry a coach's failed profile photo and saves no profile without it", async ({ browser }) => {
  const coach = await startFaultApp(browser, 'coach', { account: await coachWithProfile() });
  try {
    const updates: string[] = [];
    coach.context.on('request', (request) => {
      if (request.url().endsWith('/Coach/Update')) updates.push(request.postData() ?? '');
    });
    await coach.app.locator('#member-center-tab-item').click();
    await coach.app.locator('#member-center-tab .tx-modify-profile').click();
    const editor = coach.app.locator(onTop('coach-modify'));
    await editor.locator('.tx-profile-form').waitFor();
    await pickSlot(coach.page, editor, 'coach-head-img');
    // A sample of the faults is enough for this form. The names must match those in `FAULTS`
    // exactly, as an unknown name simply selects nothing.
    const faults = FAULTS.filter((f) =>
      ['http 500', 'HTML error page', 'a refusal', 'a success without a file name'].includes(f.name),
    );
    const outcomes = await runFaults(
      coach,
      {
        request: isUpload,
        service: 'main',
        act: () => editor.locator('.tx-profile-save').click(),
        kept: async () => [
          await editor.locator('img#coach-head-img').count(),
          await shellCall(coach.page, 'pendingPhotos'),
        ],
      },
      faults,
    );
    expect(outcomes).toEqual(heldOutcomes(faults, 'main', () => RETRY_QUESTION));
    expect(updates).toEqual([]);
    // With the faults over, the photo picked at the start is still there, so a plain save uploads
    // it and sends the profile once.
    await editor.locator('.tx-profile-save').click();
    await expect.poll(() => updates.length).toBe(1);
    expect(new URLSearchParams(updates[0]).get('headPhoto')).toMatch(/^[0-9a-f]{32}\.(jpg|png)$/);
  } finally {
    await coach.close();
  }
}, 120_000);
