/*
 * Drives a student's profile editor from its two entrances: the enrolment button on a coach's
 * details and the member centre. The long test follows one student from refused enrolment through
 * each form check to a saved profile, and then enrols with it, so its steps depend on their order.
 * The short one checks that a picked place is dropped when the editor is left without saving.
 */
import {
  answerDialog,
  createAccount,
  currentPage,
  dialogText,
  startApp,
  storedUser,
  takeNotification,
  type AppUnderTest,
} from '../account/support.ts';
import { shellCall } from '../support/shell.ts';
import { coachRows, openCoachTab } from '../discovery/support.ts';
import { coachWithProfile, editor, pickPosition, TIANHE } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/** A work position of its own, so that the coach is the first of the student's nearby list. */
const COACH_AT = { longitude: 113.3245, latitude: 23.1189 };
const COACH_NAME = '孙教练';

const details = currentPage('coach-show');

/** Opens the coach tab, taps the fixture coach and waits for its details. */
async function openCoach(t: AppUnderTest): Promise<void> {
  await openCoachTab(t);
  // Playwright refuses a click that matches several elements, so the first row is taken in case
  // more than one coach carries the name.
  await t.app.locator(coachRows, { hasText: COACH_NAME }).first().click();
  await t.app.locator(`${details} .tx-rating-block`).waitFor();
}

describe('a student without a complete profile', () => {
  it('is led to the editor by "报名" on the coach details, completes the profile there and then enrols', async ({
    browser,
  }) => {
    const student = await createAccount('student');
    // The coach list comes from a search around a position, so the coach needs a POI to be found
    // at all.
    await coachWithProfile({ poi: true, reviewStatus: 2, name: COACH_NAME, at: COACH_AT });
    const t = await startApp(browser, { storage: { CurrentUser: student.user }, clock: true });
    const app = t.app;
    // The student stands exactly where the coach works, which puts the distance at zero and the
    // coach at the head of the list.
    await shellCall(t.page, 'setPosition', COACH_AT.longitude, COACH_AT.latitude);
    await openCoach(t);
    const enrol = app.locator(`${details} .tx-coach-enroll`);

    await enrol.click();
    expect(await dialogText(app)).toBe('需要先完善好您的个人信息才能使用该功能, 是否现在完善信息?');
    await answerDialog(app, '取消');
    expect(await app.locator('.page[data-name="student-modify"]').count()).toBe(0);

    await enrol.click();
    await answerDialog(app, '确认');
    const page = editor(app, 'student-modify');
    await page.locator('.tx-profile-form').waitFor();
    expect(await page.locator('.navbar .title').textContent()).toBe('修改个人信息');
    expect(await page.locator('.tx-agree').isChecked()).toBe(false);
    expect(await page.locator('.tx-birth').inputValue()).toBe('');

    // The form reports one problem for each save, in the order name, phone, place, agreement. Each
    // value is therefore filled in only after its own message has been seen.
    await page.locator('.tx-profile-save').click();
    expect(await takeNotification(app)).toBe('姓名不能为空');
    await page.locator('.tx-name').fill('赵同学');
    // Ten digits, one short of the eleven in the accepted number below.
    await page.locator('.tx-phone').fill('1381234567');
    await page.locator('.tx-profile-save').click();
    expect(await takeNotification(app)).toBe('联系电话不是有效的移动电话号码');
    await page.locator('.tx-phone').fill('13812345678');
    await page.locator('.tx-profile-save').click();
    expect(await takeNotification(app)).toBe('请设置您的接送地点');
    await pickPosition(t.page, page, '.tx-pick-up-place', TIANHE);
    // The address arrives separately from the position state that pickPosition waits for, so it
    // needs its own wait before the next save.
    await expect.poll(() => page.locator('.tx-address').inputValue()).toMatch(/^广东省广州市天河区/);
    await page.locator('.tx-profile-save').click();
    expect(await takeNotification(app)).toBe('您需要阅读并同意"Tumbrix用户使用协议"');

    // The year-month picker starts at the current year and month and writes them unpadded.
    await page.locator('.tx-birth').click();
    const sheet = app.locator('.sheet-modal.picker.modal-in');
    await sheet.waitFor();
    await sheet.locator('.link', { hasText: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    const now = new Date();
    // getMonth counts from zero, hence the added one. In March 2024 the field must read "2024-3",
    // not "2024-03".
    expect(await page.locator('.tx-birth').inputValue()).toBe(`${now.getFullYear()}-${now.getMonth() + 1}`);
    await page.locator('.tx-agree-text').click();
    await page.locator('.tx-profile-save').click();
    await expect.poll(() => app.locator('.page[data-name="student-modify"]').count()).toBe(0);

    const user = (await storedUser(app)) as Record<string, unknown>;
    expect(user).toMatchObject({ name: '赵同学', phone: '13812345678', province: '广东省', city: '广州市' });
    // The stored longitude must be a number, and four decimals allow a difference below 0.00005.
    expect(user.longitude).toBeCloseTo(TIANHE.longitude, 4);
    expect(user.address).toMatch(/^广东省广州市天河区/);

    // The save returns to the coach details, where the enrolment now goes through.
    await app.locator(details).waitFor();
    // The locator is looked up anew at each use, so the one made before the editor opened still
    // finds the button.
    await enrol.click();
    expect(await dialogText(app)).toBe('确认选择该教练');
    await answerDialog(app, '确认');
    await app.locator(currentPage('main-tab')).waitFor();
    // The count reaches the stored user only after the service has answered, so it is polled and
    // not read once.
    await expect
      .poll(async () => ((await storedUser(app)) as Record<string, unknown>).enrollCoachCount)
      .toBe(1);
    // Exactly one request also shows that the two earlier taps, made without a complete profile,
    // enrolled nobody.
    expect(t.requests.filter((path) => path === '/Student/StudentEnroll')).toHaveLength(1);

    // Opening again shows the saved profile, ticked, with the stored address.
    await app.locator('#member-center-tab-item').click();
    await app.locator('#member-center-tab .tx-modify-profile').click();
    await page.locator('.tx-profile-form').waitFor();
    expect(await page.locator('.tx-name').inputValue()).toBe('赵同学');
    expect(await page.locator('.tx-agree').isChecked()).toBe(true);
    expect(await page.locator('.tx-position-state').textContent()).toBe('已设置');
    await page.locator('.tx-open-agreement').click();
    const agreement = app.locator(currentPage('student-agreement'));
    await agreement.waitFor();
    expect(await agreement.locator('.navbar .title').textContent()).toBe('Tumbrix用户使用协议');
    expect(t.errors).toEqual([]);
  });

  it('leaving after picking a place forgets it: the next opening shows the stored address and no picked place', async ({
    browser,
  }) => {
    const student = await createAccount('student');
    // The name and the old address are added only to the user in the app's storage. They are
    // enough to open the form with the agreement ticked, unlike the bare account of the test
    // above.
    const t = await startApp(browser, {
      storage: { CurrentUser: { ...student.user, name: '钱同学', address: '旧地址' } },
    });
    const app = t.app;
    await app.locator('#member-center-tab-item').click();
    await app.locator('#member-center-tab .tx-modify-profile').click();
    const page = editor(app, 'student-modify');
    await page.locator('.tx-profile-form').waitFor();
    expect(await page.locator('.tx-agree').isChecked()).toBe(true);
    await pickPosition(t.page, page, '.tx-pick-up-place', TIANHE);
    // The address must be seen to change before leaving; otherwise finding the old one later would
    // prove nothing.
    await expect.poll(() => page.locator('.tx-address').inputValue()).not.toBe('旧地址');
    await page.locator('.tx-history-back').click();
    await expect.poll(() => app.locator('.page[data-name="student-modify"]').count()).toBe(0);
    await app.locator('#member-center-tab .tx-modify-profile').click();
    await page.locator('.tx-profile-form').waitFor();
    expect(await page.locator('.tx-address').inputValue()).toBe('旧地址');
    // The state is empty because this student has no stored position; "已设置" here would mean that
    // the dropped pick survived.
    expect(await page.locator('.tx-position-state').textContent()).toBe('');
  });
});
