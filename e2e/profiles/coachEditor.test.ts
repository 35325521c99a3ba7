// A coach's profile editor: a new coach completing it, and the checks before a save.
import type { Locator } from 'playwright-core';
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
import {
  devReview,
  nearbyCoachIds,
  openEditor,
  watchRequests,
  pickPosition,
  pickSlot,
  shellCall,
  SHENZHEN,
  takePickerDate,
  TIANHE,
} from './support.ts';
import { logEntries } from '../support/shell.ts';
import { coachRows, openCoachTab, startAt } from '../discovery/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * The order matters. The second test fills the first six and expects the complaint about the
 * seventh, photo-01-img.
 */
const REQUIRED_SLOTS = [
  'id-card-img',
  'id-card-back-img',
  'id-driving-licence-img',
  'id-driving-licence-copy-img',
  'id-coach-licence-img',
  'coach-head-img',
  'photo-01-img',
];

/**
 * Leaves position, school, date, agreement and photos to the caller, as those need pickers or the
 * shell.
 */
async function fillPersonalData(page: Locator): Promise<void> {
  await page.locator('.tx-name').fill('王教练');
  await page.locator('.tx-phone').fill('13912345678');
  await page.locator('.tx-desc').fill('十年教龄，耐心细致。');
}

/**
 * Needs a work position to be set already, since the editor refuses to open the choice without
 * one. Returns the name so that the caller can compare it with what is sent, and waits until the
 * editor shows it.
 */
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
  it('uploads the photos, creates the POI, submits for review, is approved and found nearby; the next save moves the POI', async ({
    browser,
  }) => {
    const coach = await createAccount('coach');
    // The controllable clock is needed further down, where the next poll is brought forward.
    const opened = await openEditor(browser, coach.user, { clock: true });
    const t = opened.t;
    const { page } = opened;
    // Started before any save, and later compared as a whole list, so an extra or misplaced
    // request fails the test.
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
    // The remainder varies the third argument over the seven slots: 0, 1, 2, 0, 1, 2, 0.
    for (const [index, slot] of REQUIRED_SLOTS.entries()) await pickSlot(shell, page, slot, index % 3);
    // The picked photos wait in the shell until the submission. The same call returns an empty
    // list afterwards.
    expect(await shellCall(shell, 'pendingPhotos')).toHaveLength(7);

    await page.locator('.tx-profile-submit').click();
    expect(await dialogText(t.app)).toBe('资料审核中, 请耐心等候');
    await answerDialog(t.app, '确认');
    await t.app.locator(mainScreen).waitFor();
    // Waits until the editor is gone from the document, not just covered by the main screen.
    await expect.poll(() => t.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);

    // The POI has to be created first, because the profile update carries its id.
    expect(sent.map((entry) => entry.path)).toEqual(['/geodata/v3/poi/create', '/v2/Coach/Update']);
    const created = sent[0]!.body;
    expect(created.get('coach_id')).toBe(String(coach.user.id));
    // The title is the mobile number of the account, not the contact number typed into the form.
    expect(created.get('title')).toBe(coach.mobile);
    const update = sent[1]!.body;
    expect(update.get('belongToSchoolName')).toBe(schoolName);
    expect(update.get('idCardPhoto')).toMatch(/^[0-9a-f]{32}\.\w+$/);
    // Four places separated by commas, with one photo picked: a file name followed by three empty
    // places.
    expect(update.get('photos')).toMatch(/^[0-9a-f]{32}\.\w+,,,$/);
    expect(update.get('province')).toBe('广东省');
    expect(update.get('city')).toBe('广州市');
    const user = (await storedUser(t.app)) as Record<string, unknown>;
    const poiId = user.poi_id;
    // The id that was sent must also be in the stored user, as the second save relies on it to
    // update the POI instead of creating another.
    expect(update.get('poi_id')).toBe(String(poiId));
    // 1 is the state after a submission. It becomes 2 below, once the approval has come in with a
    // poll.
    expect(user.reviewStatus).toBe(1);
    expect(user.idCardThumbnailUrl).toMatch(/\/uploads\//);
    expect(await shellCall(shell, 'pendingPhotos')).toEqual([]);

    // Approval at once through the stand-in; the next poll tells the coach and brings the new review state.
    await devReview(coach.mobile, 2);
    // Jumps over the 30 seconds to the next poll, which is what brings the approval to the client.
    await t.page.clock.fastForward(30_000);
    expect(await takeNotification(t.app)).toContain('通过审核');
    await expect
      .poll(async () => ((await storedUser(t.app)) as Record<string, unknown>).reviewStatus)
      .toBe(2);
    expect(await nearbyCoachIds(TIANHE)).toContain(coach.user.id);

    // A student there finds the new coach in the nearby list of the coach tab, with the chosen school.
    const student = await startAt(browser, 'student', { ...TIANHE, province: '广东省', city: '广州市' });
    // The student has a browser page of their own, closed in finally so that a failed expectation
    // does not leave it open.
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
    // Unlike at the first opening, the box starts ticked, because the coach now has a name.
    expect(await again.locator('.tx-agree').isChecked()).toBe(true);
    await expect.poll(() => again.locator('.tx-profile-submit').getAttribute('aria-disabled')).toBe('true');
    // The slot now holds an image element, so the photo uploaded before is shown when the editor
    // opens again.
    expect(await again.locator('img#id-card-img').count()).toBe(1);
    await pickPosition(shell, again, '.tx-work-position', SHENZHEN);
    // A double tap on a save without new photos writes the POI once.
    await again.locator('.tx-profile-save').dblclick();
    await expect.poll(() => t.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);
    // Skips the two requests of the first save. The double tap must leave one POI request and one
    // profile update, and the POI is updated this time, not created.
    expect(sent.slice(2).map((entry) => entry.path)).toEqual(['/geodata/v3/poi/update', '/v2/Coach/Update']);
    expect(sent[2]!.body.get('id')).toBe(String(poiId));
    expect(sent[3]!.body.get('poi_id')).toBe(String(poiId));
    // The school was not chosen again, so its field is left out altogether, while photos is sent
    // empty when no new one was picked.
    expect(sent[3]!.body.has('belongToSchoolName')).toBe(false);
    expect(sent[3]!.body.get('photos')).toBe('');
    expect(await nearbyCoachIds(SHENZHEN)).toContain(coach.user.id);
    // Gone from the old place as well as found at the new one, so the POI was moved and not
    // duplicated.
    expect(await nearbyCoachIds(TIANHE)).not.toContain(coach.user.id);
    expect(t.errors).toEqual([]);
  }, 90_000);
});

describe('the checks of a save', () => {
  // The form is filled one field at a time. Each save must report the next thing missing, which
  // proves the order of the checks as well as their texts.
  it('run in their order, each stopping the save with its notification, and send nothing', async ({
    browser,
  }) => {
    const coach = await createAccount('coach');
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    const { page } = opened;
    const shell = t.page;
    // Taking the notification after each click means the next save is judged by its own message.
    // The submit button is passed in where its extra checks are wanted.
    const save = async (button = '.tx-profile-save'): Promise<string> => {
      await page.locator(button).click();
      return takeNotification(t.app);
    };
    expect(await save()).toBe('姓名不能为空');
    await page.locator('.tx-name').fill('王教练');
    expect(await save()).toBe('联系电话不能为空');
    // Two ways to be invalid: ten digits where the accepted number has eleven, and eleven digits
    // that start with 2 instead of 1.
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
    // Picking the position has filled in the address, so it must be emptied to reach this check.
    await page.locator('.tx-address').fill('');
    expect(await save()).toBe('请输入您工作的详细地址');
    await page.locator('.tx-address').fill('天河路1号');
    expect(await save()).toBe('请输入您的简介');
    await page.locator('.tx-desc').fill('耐心');
    expect(await save()).toBe('您需要阅读并同意"Tumbrix教练合作协议"');
    await page.locator('.tx-agree-text').click();
    // A submission also wants the required photos, in their order.
    expect(await save('.tx-profile-submit')).toBe('请选取您的身份证正面照片');
    // Fills all the required slots but the last, so the complaint moves from the first photo to
    // photo-01-img.
    for (const slot of REQUIRED_SLOTS.slice(0, 6)) await pickSlot(shell, page, slot);
    expect(await save('.tx-profile-submit')).toBe('请选取您的其他照片1');
    expect(t.requests.filter((path) => path === '/Coach/Update')).toEqual([]);
    // The shell was never asked to upload, so the checks come before the photos are sent and not
    // just before the profile update.
    expect(await logEntries(shell, 'uploadPhotos', 'call')).toEqual([]);
  }, 60_000);
});
