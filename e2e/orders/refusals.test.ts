// What the order screens refuse, and say so, before anything is sent or opened.
import { createAccount, startApp, storedUser } from '../account/support.ts';
import { demoCoach, enrol, newStudent, onPage, openEntry, pageNamed, takeAlert } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

// Signed in through the stored `CurrentUser` record, the tests open entries of the member centre
// and compare the text the user gets. Where a refused action could still have reached the service,
// the paths in `t.requests` are filtered to show that nothing went out. The final test is the
// counterpart: a valid price range is sent once and appears again when the form is reopened.
describe('a student without an order that has come far enough', () => {
  it('is told there is no order and no coach to rate, and no page opens', async ({ browser }) => {
    const student = await createAccount('student');
    const t = await startApp(browser, { storage: { CurrentUser: student.user } });
    for (const [entry, text] of [
      ['我的订单', '目前没有订单'],
      ['教练评星', '目前没有教练可以评星'],
    ]) {
      // Without a page name `openEntry` returns right after the tap, since no page may open here.
      // It also throws unless the main screen is on top, so the `onPage` check at the end of a
      // round prepares the next one.
      await openEntry(t.app, entry!);
      expect(await takeAlert(t.app)).toBe(text);
      await onPage(t.app, 'main-tab');
    }
  });

  it('may not rate the coach before the enrolment has succeeded', async ({ browser }) => {
    const student = await newStudent('陈雨');
    // Enrolling straight at the service gives the student an order that the coach has not
    // accepted, so this refusal differs from the one for having no order.
    await enrol(student, (await demoCoach()).id);
    const t = await startApp(browser, { platform: 'ios', storage: { CurrentUser: student.user } });
    await openEntry(t.app, '教练评星');
    expect(await takeAlert(t.app)).toBe('当前订单状态不能评价教练');
    await onPage(t.app, 'main-tab');
    expect(t.requests.filter((p) => p === '/Student/RateCoach')).toHaveLength(0);
  });

  it('sees an empty list of chosen coaches before choosing one', async ({ browser }) => {
    const student = await createAccount('student');
    const t = await startApp(browser, { storage: { CurrentUser: student.user } });
    await openEntry(t.app, '已选择的教练', 'enroll-coach-list');
    await t.app.locator(pageNamed('enroll-coach-list')).getByText('暂无已选择的教练').waitFor();
  });
});

describe('the price range', () => {
  // In each row one rule is broken: a fraction, an empty field, a negative number, or two valid
  // numbers in the wrong order (500 above 300).
  it.for([
    ['12.5', '300', '最低价不是有效的整数'],
    ['', '300', '最低价不能为空'],
    ['100', '-1', '最高价不是有效的整数'],
    ['100', '', '最高价不能为空'],
    ['500', '300', '最低价不能高于最高价'],
  ] as const)(
    'from %j to %j is refused with "%s" and not sent',
    async ([low, high, message], { browser }) => {
      const coach = await createAccount('coach');
      const t = await startApp(browser, { platform: 'ios', storage: { CurrentUser: coach.user } });
      await openEntry(t.app, '招生价格', 'coach-price-modify');
      const form = t.app.locator(pageNamed('coach-price-modify'));
      await form.getByRole('textbox', { name: '最低价' }).fill(low);
      await form.getByRole('textbox', { name: '最高价' }).fill(high);
      await form.getByRole('button', { name: '完成' }).click();
      expect(await takeAlert(t.app)).toBe(message);
      // A refusal must leave the form open with the typed text, so the user can correct it.
      expect(await form.getByRole('textbox', { name: '最低价' }).inputValue()).toBe(low);
      expect(t.requests.filter((p) => p === '/Coach/UpdatePriceRange')).toHaveLength(0);
    },
  );

  it('of two whole numbers is sent once, kept in the user record and shown next time', async ({
    browser,
  }) => {
    const coach = await createAccount('coach');
    const t = await startApp(browser, { storage: { CurrentUser: coach.user } });
    await openEntry(t.app, '招生价格', 'coach-price-modify');
    const form = t.app.locator(pageNamed('coach-price-modify'));
    await form.getByRole('textbox', { name: '最低价' }).fill('3200');
    await form.getByRole('textbox', { name: '最高价' }).fill('4800');
    // Two quick taps must still produce a single request, which is counted once the main screen is
    // back.
    await form.getByRole('button', { name: '完成' }).dblclick();
    await onPage(t.app, 'main-tab');
    expect(t.requests.filter((p) => p === '/Coach/UpdatePriceRange')).toHaveLength(1);
    // The fields were filled with text, but the user record has to hold numbers.
    expect(await storedUser(t.app)).toMatchObject({ lowPrice: 3200, highPrice: 4800 });
    await openEntry(t.app, '招生价格', 'coach-price-modify');
    // Locators are resolved on use, so `form` now finds the newly opened page, not the one that
    // was closed.
    expect(await form.getByRole('textbox', { name: '最低价' }).inputValue()).toBe('3200');
    expect(await form.getByRole('textbox', { name: '最高价' }).inputValue()).toBe('4800');
  });
});
