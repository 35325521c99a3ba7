/*
 * Checks how a coach's driving school is chosen, once with a stored school and once without. Both
 * tests reach the list by tapping the school row of the profile editor, confirm with "确定" and read
 * the outcome from the school name the editor shows.
 */
import { createAccount, currentPage, takeNotification } from '../account/support.ts';
import { coachWithProfile, guangzhouSchools, openEditor, pickPosition, TIANHE } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

describe('the select-school page', () => {
  it('ticks the stored school, and "确定" hands it back unchanged', async ({ browser }) => {
    const coach = await coachWithProfile();
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    const { page } = opened;
    const storedName = String(coach.user.belongToSchoolName);
    expect(await page.locator('.tx-school-name').textContent()).toBe(storedName);
    await page.locator('.tx-school').click();
    const select = t.app.locator(currentPage('select-school'));
    await select.locator('.tx-school-choices').waitFor();
    expect(await select.locator('.navbar .title').textContent()).toBe('选择所属驾校');
    // The expected list is fetched from the service with the coach's own token, so the page must
    // show the same schools in the same order.
    const names = await guangzhouSchools(String(coach.user.token));
    expect(await select.locator('.item-title').allTextContents()).toEqual(names.map((school) => school.name));
    const ticked = select.locator('input[name="tx-school-choice"]:checked');
    expect(await ticked.count()).toBe(1);
    // The title is not inside the input, so the step up to the parent reaches the row that holds
    // both.
    expect(await ticked.locator('xpath=..').locator('.item-title').textContent()).toBe(storedName);
    await select.locator('.tx-select-school-done').click();
    await expect.poll(() => t.app.locator(currentPage('coach-modify')).count()).toBe(1);
    expect(await page.locator('.tx-school-name').textContent()).toBe(storedName);
  });

  it('without a stored school starts with nothing ticked and asks for a choice; a choice reaches the editor', async ({
    browser,
  }) => {
    const coach = await createAccount('coach');
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    const { page } = opened;
    await pickPosition(t.page, page, '.tx-work-position', TIANHE);
    await page.locator('.tx-school').click();
    const select = t.app.locator(currentPage('select-school'));
    await select.locator('.tx-school-choices').waitFor();
    expect(await select.locator('input[name="tx-school-choice"]:checked').count()).toBe(0);
    await select.locator('.tx-select-school-done').click();
    expect(await takeNotification(t.app)).toBe('请选择您的驾校');
    // Index 1 is the second row; taking it instead of the first shows that the tapped row is
    // handed back and not a default.
    const second = select.locator('.tx-school-choices label').nth(1);
    const name = await second.locator('.item-title').textContent();
    await second.click();
    expect(await second.locator('input').isChecked()).toBe(true);
    await select.locator('.tx-select-school-done').click();
    await expect.poll(() => page.locator('.tx-school-name').textContent()).toBe(name);
    // Confirming without a choice keeps the page open and does not load the list again.
    expect(t.requests.filter((path) => path === '/DrivingSchool/FetchSchoolNames')).toHaveLength(1);
  });
});
