import type { Browser, Locator, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  answerDialog,
  createAccount,
  currentPage,
  dialogText,
  mainScreen,
  storedUser,
  takeNotification,
  type AppUnderTest,
} from '../account/support.ts';
import { launchBrowser } from '../support/browser.ts';
import { geoBase } from '../support/env.ts';
import {
  coachWithProfile,
  devReview,
  nearbyCoachIds,
  openEditor,
  pickPosition,
  pickSlot,
  setFaultOnce,
  shellCall,
  SHENZHEN,
  takePickerDate,
  TIANHE,
  waitForLog,
} from './support.ts';
import { logEntries } from '../support/shell.ts';
import { coachRows, openCoachTab, startAt } from '../discovery/support.ts';

let browser: Browser;
let t: AppUnderTest | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await t?.close();
  t = null;
});

const REQUIRED_SLOTS = [
  'id-card-img',
  'id-card-back-img',
  'id-driving-licence-img',
  'id-driving-licence-copy-img',
  'id-coach-licence-img',
  'coach-head-img',
  'photo-01-img',
];

/** Form bodies of the requests the client sent to the geo proxy and the coach update, in order. */
function watchRequests(at: AppUnderTest): { path: string; body: URLSearchParams }[] {
  const seen: { path: string; body: URLSearchParams }[] = [];
  at.context.on('request', (request: Request) => {
    const url = new URL(request.url());
    const watched = url.origin === new URL(geoBase).origin || url.pathname.endsWith('/Coach/Update');
    if (watched && request.method() === 'POST')
      seen.push({ path: url.pathname, body: new URLSearchParams(request.postData() ?? '') });
  });
  return seen;
}

async function fillPersonalData(page: Locator): Promise<void> {
  await page.locator('.tx-name').fill('王教练');
  await page.locator('.tx-phone').fill('13912345678');
  await page.locator('.tx-desc').fill('十年教龄，耐心细致。');
}

async function chooseFirstSchool(at: AppUnderTest, page: Locator): Promise<string> {
  await page.locator('.tx-school').click();
  const select = at.app.locator(currentPage('select-school'));
  const first = select.locator('.tx-school-choices label').first();
  await first.waitFor();
  const name = (await first.locator('.item-title').textContent()) ?? '';
  await first.click();
  await select.locator('.tx-select-school-done').click();
  await expect.poll(() => page.locator('.tx-school-name').textContent()).toBe(name);
  return name;
}

describe('a new coach completing the profile', () => {
  it('uploads the photos, creates the POI, submits for review, is approved and found nearby; the next save moves the POI', async () => {
    const coach = await createAccount('coach');
    const opened = await openEditor(browser, coach.user, { clock: true });
    t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    const shell = t.page;

    // A new coach has no name: the agreement box starts unticked.
    expect(await page.locator('.tx-agree').isChecked()).toBe(false);
    await fillPersonalData(page);
    await pickPosition(shell, page, '.tx-work-position', TIANHE);
    // The geocoder wrote the city twice; the address shows it once.
    await expect.poll(() => page.locator('.tx-address').inputValue()).toMatch(/^广东省广州市天河区/);
    const schoolName = await chooseFirstSchool(t, page);
    await takePickerDate(t.app, page, '.tx-licence-date');
    expect(await page.locator('.tx-licence-date').inputValue()).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
    await page.locator('.tx-agree-text').click();
    expect(await page.locator('.tx-agree').isChecked()).toBe(true);
    for (const [index, slot] of REQUIRED_SLOTS.entries()) await pickSlot(shell, page, slot, index % 3);
    expect(await shellCall(shell, 'pendingPhotos')).toHaveLength(7);

    await page.locator('.tx-profile-submit').click();
    expect(await dialogText(t.app)).toBe('资料审核中, 请耐心等候');
    await answerDialog(t.app, '确认');
    await t.app.locator(mainScreen).waitFor();
    await expect.poll(() => t!.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);

    expect(sent.map((entry) => entry.path)).toEqual(['/geodata/v3/poi/create', '/v2/Coach/Update']);
    const created = sent[0]!.body;
    expect(created.get('coach_id')).toBe(String(coach.user.id));
    expect(created.get('title')).toBe(coach.mobile);
    const update = sent[1]!.body;
    expect(update.get('belongToSchoolName')).toBe(schoolName);
    expect(update.get('idCardPhoto')).toMatch(/^[0-9a-f]{32}\.\w+$/);
    expect(update.get('photos')).toMatch(/^[0-9a-f]{32}\.\w+,,,$/);
    expect(update.get('province')).toBe('广东省');
    expect(update.get('city')).toBe('广州市');
    const user = (await storedUser(t.app)) as Record<string, unknown>;
    const poiId = user.poi_id;
    expect(update.get('poi_id')).toBe(String(poiId));
    expect(user.reviewStatus).toBe(1);
    expect(user.idCardThumbnailUrl).toMatch(/\/uploads\//);
    expect(await shellCall(shell, 'pendingPhotos')).toEqual([]);

    // Approval at once through the stand-in; the next poll tells the coach and brings the new review state.
    await devReview(coach.mobile, 2);
    await t.page.clock.fastForward(30_000);
    expect(await takeNotification(t.app)).toContain('通过审核');
    await expect
      .poll(async () => ((await storedUser(t!.app)) as Record<string, unknown>).reviewStatus)
      .toBe(2);
    expect(await nearbyCoachIds(TIANHE)).toContain(coach.user.id);

    // A student there finds the new coach in the nearby list of the coach tab, with the chosen school.
    const student = await startAt(browser, 'student', { ...TIANHE, province: '广东省', city: '广州市' });
    try {
      await openCoachTab(student);
      const row = student.app.locator(coachRows, { hasText: '王教练' }).first();
      await row.waitFor();
      expect(await row.locator('.tx-coach-school').textContent()).toBe(schoolName);
      expect(await row.locator('.tx-coach-distance').textContent()).toBe('距离0m');
      await row.click();
      const details = student.app.locator(currentPage('coach-show'));
      await details.locator('.tx-rating-block').waitFor();
      expect(await details.locator('.tx-coach-summary .tx-coach-name').textContent()).toBe('王教练');
    } finally {
      await student.close();
    }

    // The next save moves the same POI to a new position; the reviewed profile cannot be submitted again.
    await t.app.locator('#member-center-tab .tx-modify-profile').click();
    const again = t.app.locator(currentPage('coach-modify'));
    await again.locator('.tx-profile-form').waitFor();
    expect(await again.locator('.tx-agree').isChecked()).toBe(true);
    await expect.poll(() => again.locator('.tx-profile-submit').getAttribute('aria-disabled')).toBe('true');
    expect(await again.locator('img#id-card-img').count()).toBe(1);
    await pickPosition(shell, again, '.tx-work-position', SHENZHEN);
    // A double tap on a save without new photos writes the POI once.
    await again.locator('.tx-profile-save').dblclick();
    await expect.poll(() => t!.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);
    expect(sent.slice(2).map((entry) => entry.path)).toEqual(['/geodata/v3/poi/update', '/v2/Coach/Update']);
    expect(sent[2]!.body.get('id')).toBe(String(poiId));
    expect(sent[3]!.body.get('poi_id')).toBe(String(poiId));
    expect(sent[3]!.body.has('belongToSchoolName')).toBe(false);
    expect(sent[3]!.body.get('photos')).toBe('');
    expect(await nearbyCoachIds(SHENZHEN)).toContain(coach.user.id);
    expect(await nearbyCoachIds(TIANHE)).not.toContain(coach.user.id);
    expect(t.errors).toEqual([]);
  }, 90_000);
});

describe('the checks of a save', () => {
  it('run in their order, each stopping the save with its notification, and send nothing', async () => {
    const coach = await createAccount('coach');
    const opened = await openEditor(browser, coach.user);
    t = opened.t;
    const { page } = opened;
    const shell = t.page;
    const save = async (button = '.tx-profile-save'): Promise<string> => {
      await page.locator(button).click();
      return takeNotification(t!.app);
    };
    expect(await save()).toBe('姓名不能为空');
    await page.locator('.tx-name').fill('王教练');
    expect(await save()).toBe('联系电话不能为空');
    for (const phone of ['1391234567', '23912345678']) {
      await page.locator('.tx-phone').fill(phone);
      expect(await save()).toBe('联系电话不是有效的移动电话号码');
    }
    await page.locator('.tx-phone').fill('13912345678');
    expect(await save()).toBe('请设置您的工作位置');
    // The school needs a position first.
    await page.locator('.tx-school').click();
    expect(await takeNotification(t.app)).toBe('请先设置您的工作地点');
    await pickPosition(shell, page, '.tx-work-position', TIANHE);
    expect(await save()).toBe('请选择您的所属驾校');
    await chooseFirstSchool(t, page);
    expect(await save()).toBe('请设置您的教练证取证日期');
    await takePickerDate(t.app, page, '.tx-licence-date');
    await page.locator('.tx-address').fill('');
    expect(await save()).toBe('请输入您工作的详细地址');
    await page.locator('.tx-address').fill('天河路1号');
    expect(await save()).toBe('请输入您的简介');
    await page.locator('.tx-desc').fill('耐心');
    expect(await save()).toBe('您需要阅读并同意"Tumbrix教练合作协议"');
    await page.locator('.tx-agree-text').click();
    // A submission also wants the required photos, in their order.
    expect(await save('.tx-profile-submit')).toBe('请选取您的身份证正面照片');
    for (const slot of REQUIRED_SLOTS.slice(0, 6)) await pickSlot(shell, page, slot);
    expect(await save('.tx-profile-submit')).toBe('请选取您的其他照片1');
    expect(t.requests.filter((path) => path === '/Coach/Update')).toEqual([]);
    expect(await logEntries(shell, 'uploadPhotos', 'call')).toEqual([]);
  }, 60_000);
});

describe('a coach with a stored profile', () => {
  it('saving only "其他照片3" sends photos as ",,name," with the stored position and school, and moves the POI', async () => {
    const coach = await coachWithProfile({ poi: true });
    const opened = await openEditor(browser, coach.user);
    t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    expect(await page.locator('.tx-agree').isChecked()).toBe(true);
    expect(await page.locator('.tx-position-state').textContent()).toBe('已设置');
    await pickSlot(t.page, page, 'photo-03-img');
    // A double tap saves once.
    await page.locator('.tx-profile-save').dblclick();
    await t.app.locator(mainScreen).waitFor();
    await expect.poll(() => sent.length).toBe(2);
    expect(await logEntries(t.page, 'uploadPhotos', 'call')).toHaveLength(1);
    expect(sent[0]!.path).toBe('/geodata/v3/poi/update');
    expect(sent[0]!.body.get('id')).toBe(String(coach.user.poi_id));
    expect(sent[0]!.body.get('longitude')).toBe(String(TIANHE.longitude));
    const update = sent[1]!.body;
    expect(update.get('photos')).toMatch(/^,,[0-9a-f]{32}\.\w+,$/);
    expect(update.get('idCardPhoto')).toBe('');
    expect(update.has('belongToSchoolName')).toBe(false);
    expect(update.get('belongToSchoolId')).toBe(String(coach.user.belongToSchoolId));
    expect(update.get('poi_id')).toBe(String(coach.user.poi_id));
    const user = (await storedUser(t.app)) as { photos: { thumbnailUrl: string }[] };
    expect(user.photos[2]?.thumbnailUrl).toMatch(/\/uploads\//);
  });

  it('shows a stored photo only at a web address: any other address leaves its slot to be picked', async () => {
    const coach = await createAccount('coach');
    const opened = await openEditor(browser, {
      ...coach.user,
      idCardThumbnailUrl: 'javascript:alert(1)',
      idCardUrl: 'javascript:alert(1)',
      thumbnailUrl: 'uploads/head.jpg',
      photos: [{ thumbnailUrl: 'data:image/png;base64,iVBORw0KGgo=', originUrl: '' }],
    });
    t = opened.t;
    const slot = (id: string) => opened.page.locator(`.tx-photo-slot[data-slot="${id}"]`);
    for (const id of ['id-card-img', 'coach-head-img', 'photo-01-img']) {
      await expect.poll(() => slot(id).locator('.tx-photo-add').count(), { message: id }).toBe(1);
      expect(await slot(id).locator('img').count(), id).toBe(0);
    }
  });

  it('a failed POI write and a failed update keep the form; the second save moves the POI the first created', async () => {
    const coach = await coachWithProfile();
    const opened = await openEditor(browser, coach.user);
    t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    await page.locator('.tx-desc').fill('新的简介');
    await pickSlot(t.page, page, 'coach-head-img');

    await setFaultOnce('/geodata/v3/poi/create', 'refuse');
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('服务暂时不可用(代码: 9999)');
    await answerDialog(t.app, '确认');
    expect(sent.map((entry) => entry.path)).toEqual(['/geodata/v3/poi/create']);

    await setFaultOnce('/Coach/Update', 'refuse');
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('服务暂时不可用(代码: 9999)');
    await answerDialog(t.app, '确认');
    // Everything typed and picked is still there.
    expect(await page.locator('.tx-desc').inputValue()).toBe('新的简介');
    expect(await page.locator('img#coach-head-img').count()).toBe(1);

    await page.locator('.tx-profile-save').click();
    await t.app.locator(mainScreen).waitFor();
    await expect.poll(() => sent.length).toBe(5);
    expect(sent.map((entry) => entry.path)).toEqual([
      '/geodata/v3/poi/create',
      '/geodata/v3/poi/create',
      '/v2/Coach/Update',
      '/geodata/v3/poi/update',
      '/v2/Coach/Update',
    ]);
    // The photo uploaded before the failure still reaches the profile.
    expect(sent[4]!.body.get('headPhoto')).toMatch(/^[0-9a-f]{32}\.\w+$/);
    expect(sent[4]!.body.get('desc')).toBe('新的简介');
    const user = (await storedUser(t.app)) as Record<string, unknown>;
    expect(String(user.poi_id)).toBe(sent[3]!.body.get('id'));
    expect(user.thumbnailUrl).toMatch(/\/uploads\//);
  });

  it('an upload failure asks to retry; declining keeps the page, retrying finishes the save', async () => {
    const coach = await coachWithProfile({ poi: true });
    const opened = await openEditor(browser, coach.user);
    t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    await pickSlot(t.page, page, 'id-card-img');
    await pickSlot(t.page, page, 'photo-01-img', 2);

    await shellCall(t.page, 'setUploadFail', true);
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('图片上传失败，是否重试？');
    await answerDialog(t.app, '取消');
    expect(sent).toEqual([]);
    expect(await page.locator('img#id-card-img').count()).toBe(1);
    expect(await shellCall(t.page, 'pendingPhotos')).toHaveLength(2);

    await shellCall(t.page, 'setUploadFail', true);
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('图片上传失败，是否重试？');
    await answerDialog(t.app, '确认');
    await t.app.locator(mainScreen).waitFor();
    const uploads = await logEntries(t.page, 'uploadPhotos', 'call');
    expect(uploads.map((entry) => entry.args[1])).toEqual([false, false, true]);
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]!.body.get('idCardPhoto')).toMatch(/^[0-9a-f]{32}\.\w+$/);
    expect(sent[1]!.body.get('photos')).toMatch(/^[0-9a-f]{32}\.\w+,,,$/);
  });
});

describe('a profile under review', () => {
  it('on iOS cannot be submitted, shows document photos without "重选" and re-picks the head photo through the photo-source sheet', async () => {
    const coach = await coachWithProfile({ photos: true, poi: true, reviewStatus: 1 });
    const opened = await openEditor(browser, coach.user, { platform: 'ios' });
    t = opened.t;
    const { page } = opened;
    const app = t.app;
    expect(await page.locator('.tx-profile-submit').getAttribute('aria-disabled')).toBe('true');
    await page.locator('.tx-profile-submit').click({ force: true });
    expect(await app.locator('.notification.modal-in').count()).toBe(0);

    const viewer = app.locator('.photo-browser-popup.modal-in');
    // A double tap opens one viewer.
    await page.locator('img#id-card-img').dblclick();
    await viewer.waitFor();
    expect(await app.locator('.photo-browser-popup').count()).toBe(1);
    expect(await viewer.locator('.navbar').textContent()).toContain('返回');
    expect(await viewer.locator('.tx-photo-repick').count()).toBe(0);
    await viewer.locator('.popup-close').click();
    await viewer.waitFor({ state: 'detached' });

    await page.locator('img#coach-head-img').click();
    await viewer.locator('.tx-photo-repick').click();
    await viewer.waitFor({ state: 'detached' });
    const sheet = app.locator('.actions-modal.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.actions-button').allTextContents()).toEqual([
      '从照片选择',
      '相机拍照',
      '取消',
    ]);
    await sheet.locator('.actions-button', { hasText: '相机拍照' }).click();
    const camera = await waitForLog(t.page, { kind: 'call', name: 'pickPhotoFromCamera' });
    expect(camera.args[0]).toEqual({ photoId: 'coach-head-img', photoType: 5 });
    const before = await page.locator('img#coach-head-img').getAttribute('src');
    await shellCall(t.page, 'pickSamplePhoto', 2);
    await expect.poll(() => page.locator('img#coach-head-img').getAttribute('src')).not.toBe(before);

    // "取消" asks nothing of the shell; "从照片选择" asks the library.
    await page.locator('.tx-photo-slot[data-slot="photo-02-img"] .tx-photo-add').click();
    await sheet.locator('.actions-button', { hasText: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.tx-photo-slot[data-slot="photo-02-img"] .tx-photo-add').click();
    await sheet.locator('.actions-button', { hasText: '从照片选择' }).click();
    const library = await waitForLog(t.page, { kind: 'call', name: 'pickPhotoFromLibrary' });
    expect(library.args[0]).toEqual({ photoId: 'photo-02-img', photoType: 7 });
    expect(await logEntries(t.page, 'pickPhotoFromLibrary', 'call')).toHaveLength(1);
  });
});

describe('leaving the editor', () => {
  it('by "返回" forgets the picked position and photos: the next save sends the stored position and no photo', async () => {
    const coach = await coachWithProfile({ poi: true });
    const opened = await openEditor(browser, coach.user);
    t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    await pickPosition(t.page, page, '.tx-work-position', SHENZHEN);
    await pickSlot(t.page, page, 'id-card-img');
    await page.locator('.tx-history-back').click();
    await expect.poll(() => t!.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);
    expect(await shellCall(t.page, 'pendingPhotos')).toEqual([]);

    await t.app.locator('#member-center-tab .tx-modify-profile').click();
    const again = t.app.locator(currentPage('coach-modify'));
    await again.locator('.tx-profile-form').waitFor();
    expect(await again.locator('img#id-card-img').count()).toBe(0);
    expect(await again.locator('.tx-address').inputValue()).toBe(String(coach.user.address));
    await again.locator('.tx-profile-save').click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[0]!.body.get('longitude')).toBe(String(TIANHE.longitude));
    expect(sent[1]!.body.get('idCardPhoto')).toBe('');
    expect(sent[1]!.body.get('city')).toBe('广州市');
  });

  it('is where the profile question leads a coach without a work position', async () => {
    const coach = await createAccount('coach');
    const opened = await openEditor(browser, coach.user);
    t = opened.t;
    await opened.page.locator('.tx-history-back').click();
    await expect.poll(() => t!.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);
    const allowed = await t.app.evaluate(() =>
      (
        window as unknown as { tumbrixDev: { checkAndShowModifyPageIfNeed(): boolean } }
      ).tumbrixDev.checkAndShowModifyPageIfNeed(),
    );
    expect(allowed).toBe(false);
    await answerDialog(t.app, '确认');
    await t.app.locator(`${currentPage('coach-modify')} .tx-profile-form`).waitFor();
  });
});
