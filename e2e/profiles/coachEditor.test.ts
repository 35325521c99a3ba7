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
  devReview,
  nearbyCoachIds,
  openEditor,
  pickPosition,
  pickSlot,
  shellCall,
  SHENZHEN,
  takePickerDate,
  TIANHE,
} from './support.ts';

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

    // The next save moves the same POI to a new position; the reviewed profile cannot be submitted again.
    await t.app.locator('#member-center-tab .tx-modify-profile').click();
    const again = t.app.locator(currentPage('coach-modify'));
    await again.locator('.tx-profile-form').waitFor();
    expect(await again.locator('.tx-agree').isChecked()).toBe(true);
    await expect.poll(() => again.locator('.tx-profile-submit').getAttribute('aria-disabled')).toBe('true');
    expect(await again.locator('img#id-card-img').count()).toBe(1);
    await pickPosition(shell, again, '.tx-work-position', SHENZHEN);
    await again.locator('.tx-profile-save').click();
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
