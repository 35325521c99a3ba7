// One order across both roles, each in a shell page of its own: the student finds the demo coach
// on the coach tab and enrols from the coach details, the coach views, accepts and pays the fee, the student follows the order, uploads the
// documents and rates the coach, and the coach hears of the rating.
import type { Frame, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { startApp, type AppUnderTest } from '../account/support.ts';
import { logEntries, shellCall, waitForLog } from '../support/shell.ts';
import { dev } from '../navigation/dev.ts';
import { coachRows, openCoachTab } from '../discovery/support.ts';
import {
  DEMO_COACH,
  demoCoach,
  newStudent,
  onPage,
  openEntry,
  pageNamed,
  refuseNext,
  service,
  studentOrder,
  takeAlert,
} from './support.ts';
import type { Account } from '../account/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * The tests form a chain on one order and cannot be run alone or reordered: the order made in the
 * first is accepted, paid, documented and rated in later ones. A student app and a coach app are
 * started beforehand and stay open throughout, so a test also inherits the page its predecessor
 * left on top. What the screens claim is checked against the service, where the order's `progress`
 * reads 3 after acceptance and 4 after payment. Most returns to the main screen go through `back`,
 * because `openEntry` works only from there.
 */
const STUDENT_NAME = '周晓彤';

let student: Account;
let coachUser: Record<string, unknown>;
let studentApp: AppUnderTest;
let coachApp: AppUnderTest;

it.beforeAll(async ({ browser }) => {
  // Both accounts are prepared at the service first. Their records then sign in the apps, and
  // their tokens also serve the direct service calls in the tests.
  student = await newStudent(STUDENT_NAME);
  coachUser = await demoCoach();
  studentApp = await startApp(browser, {
    platform: 'android',
    storage: { CurrentUser: student.user },
    clock: true,
  });
  coachApp = await startApp(browser, { platform: 'ios', storage: { CurrentUser: coachUser } });
});

afterAll(async () => {
  // Either app may be unset if the setup failed, hence the optional calls.
  await studentApp?.close();
  await coachApp?.close();
});

/** The new order of this test's student in the coach's list. */
const orderCard = (app: Frame) => app.locator('.tx-coach-order', { hasText: STUDENT_NAME });

/**
 * Reads label and done mark of the steps in page order, so a comparison checks the sequence too.
 * It does not wait, so the order page must already be open; a step without a label gives an empty
 * string instead of an error.
 */
async function stepStates(app: Frame): Promise<Array<[string, boolean]>> {
  return app.$$eval('.tx-order-step', (steps) =>
    steps.map((s) => [
      s.querySelector('.tx-order-step-label')?.textContent ?? '',
      s.classList.contains('tx-order-step-done'),
    ]),
  ) as Promise<Array<[string, boolean]>>;
}

/**
 * Goes back through the shell's back action, not a control on the page, and waits for the target
 * so the next step does not tap into a running transition.
 */
async function back(page: Page, app: Frame, to: string): Promise<void> {
  await shellCall(page, 'pressBack');
  await onPage(app, to);
}

describe('one order from enrolment to a paid fee and a rating', () => {
  it('lets the student pick the demo coach on the coach tab and enrol from the details after one confirmation', async () => {
    const { app } = studentApp;
    await openCoachTab(studentApp);
    await app.locator(coachRows, { hasText: DEMO_COACH.name }).first().click();
    await onPage(app, 'coach-show');
    const details = app.locator(pageNamed('coach-show'));
    expect(await details.locator('.tx-coach-summary .tx-coach-name').textContent()).toBe(DEMO_COACH.name);
    // The double tap must raise one question, and after the confirmation one enrolment request.
    await details.getByRole('button', { name: '报名' }).dblclick();
    const question = app.locator('.dialog.modal-in');
    await question.waitFor();
    expect(await question.count()).toBe(1);
    expect(await question.locator('.dialog-text').textContent()).toBe('确认选择该教练');
    await question.locator('.dialog-button', { hasText: '确认' }).click();
    await onPage(app, 'main-tab');
    expect(studentApp.requests.filter((p) => p === '/Student/StudentEnroll')).toHaveLength(1);
    expect(await studentOrder(student)).not.toBeNull();
  });

  it('shows the student the chosen coach waiting to accept', async () => {
    const app = studentApp.app;
    await openEntry(app, '我的订单', 'student-order');
    const order = app.locator(pageNamed('student-order'));
    // Before acceptance only the first step is done and the third is worded as waiting; after the
    // payment the same step reads "教练已接单".
    expect(await stepStates(app)).toEqual([
      ['选择教练', true],
      ['确认订单', false],
      ['待教练接单', false],
      ['成功报名', false],
    ]);
    // Polled because the coach's name may be filled in after the page has opened. The single reads
    // that follow rely on the order having loaded by then.
    await expect.poll(() => order.locator('.tx-coach-name').textContent()).toBe(DEMO_COACH.name);
    expect(await order.locator('.tx-accept-at').textContent()).toBe('待教练员接单');
    expect(await order.locator('.tx-success-at').textContent()).toBe('待教练员接单');
    expect(await order.locator('.tx-coach-phone').getAttribute('href')).toMatch(/^tel:1\d{10}$/);
    await back(studentApp.page, app, 'main-tab');
  });

  it('lets the coach see the new order with the phone hidden until it is viewed, once', async () => {
    const app = coachApp.app;
    await openEntry(app, '新订单', 'coach-order-list');
    const card = orderCard(app);
    // `isVisible` answers at once, also for a missing element, so without this wait the hidden
    // phone would prove nothing.
    await card.waitFor();
    const phone = card.locator('.tx-order-phone');
    expect(await phone.isVisible()).toBe(false);
    const view = card.getByRole('button', { name: '查看订单' });
    await view.dblclick();
    await phone.waitFor({ state: 'visible' });
    expect(await phone.textContent()).toContain(student.mobile);
    expect(await view.isDisabled()).toBe(true);
    await expect.poll(async () => coachApp.requests.filter((p) => p === '/Coach/ViewOrder').length).toBe(1);
    const orders = await service<Array<{ viewStatus: number; student: { name: string } }>>(
      'GET',
      '/Coach/FetchNewOrders',
      { token: String(coachUser.token) },
    );
    // The demo coach is a shared account that may have other new orders, so this one is picked by
    // the student's name.
    expect(orders.data?.find((o) => o.student.name === STUDENT_NAME)?.viewStatus).toBe(1);
  });

  it('accepts the order after the question and shows the fee to pay', async () => {
    const app = coachApp.app;
    const accept = orderCard(app).getByRole('button', { name: '确认订单' });
    await accept.dblclick();
    const question = app.locator('.dialog.modal-in');
    await question.waitFor();
    expect(await question.count()).toBe(1);
    expect(await question.locator('.dialog-text').textContent()).toBe(
      '请确认该学员报名成功，支付该学员服务费',
    );
    expect(await question.locator('.dialog-title').textContent()).toBe('温馨提示');
    await question.locator('.dialog-button', { hasText: '确认' }).click();
    await onPage(app, 'pay-show');
    const pay = app.locator(pageNamed('pay-show'));
    await expect.poll(() => pay.locator('.tx-pay-amount').textContent()).toMatch(/^\d+\.\d{2}元$/);
    // The age comes from the birth month 2003-6 set in `newStudent`. `getMonth` counts from 0,
    // hence the + 1: in May 2030 the result is 2030 - 2003 - 1 = 26, from June on it is 27.
    expect(await pay.locator('.tx-pay-order', { hasText: STUDENT_NAME }).textContent()).toBe(
      `${STUDENT_NAME}, 女, ${new Date().getFullYear() - 2003 - (new Date().getMonth() + 1 < 6 ? 1 : 0)}岁, ${student.mobile}`,
    );
    expect(coachApp.requests.filter((p) => p === '/Coach/AcceptOrder')).toHaveLength(1);
    expect((await studentOrder(student))?.progress).toBe(3);
  });

  it('refuses to pay without the payment app, and a cancelled payment leaves the fee unpaid', async () => {
    const { page, app } = coachApp;
    // Continues on the payment page that the acceptance left open.
    const payButton = app.locator(pageNamed('pay-show')).getByRole('button', { name: '确认支付' });
    await shellCall(page, 'setAlipayInstalled', false);
    await payButton.click();
    expect(await takeAlert(app)).toBe('找不到支付宝客户端,请先安装支付宝');
    // Without the payment app the request must stop in the page, before the shell is asked to pay.
    expect(await logEntries(page, 'pay', 'call')).toHaveLength(0);

    await shellCall(page, 'setAlipayInstalled', true);
    await payButton.dblclick();
    await waitForLog(page, { kind: 'call', name: 'pay' });
    expect(await shellCall(page, 'pendingDialog')).toMatchObject({ kind: 'pay' });
    await shellCall(page, 'cancelPayment');
    // Waiting for the callback gives the page its chance to react; checked earlier, the missing
    // dialog would mean little.
    await waitForLog(page, { kind: 'callback', name: 'payCallback' });
    expect(await app.locator('.dialog.modal-in').count()).toBe(0);
    await onPage(app, 'pay-show');
    expect((await studentOrder(student))?.progress).toBe(3);
    // Still one call in the log: the attempt without the app added none, and the double tap added
    // one.
    expect(await logEntries(page, 'pay', 'call')).toHaveLength(1);
  });

  it('pays the fee: the shell tells the service, the coach sees "支付成功" and no fee is left due', async () => {
    const { page, app } = coachApp;
    await shellCall(page, 'setPaymentResult', '9000');
    // The cancelled payment is still logged. Left there, it would satisfy the wait below, and
    // `call` would be the old request.
    await shellCall(page, 'clearLog');
    await app.locator(pageNamed('pay-show')).getByRole('button', { name: '确认支付' }).click();
    await waitForLog(page, { kind: 'call', name: 'pay' });
    const [call] = await logEntries(page, 'pay', 'call');
    const request = call?.args[0] as { notify_url: string; tradeNo: string };
    expect(request.notify_url).toMatch(/\/Pay\/Notify$/);
    // The payment stays pending in the shell until this call, so the request can be inspected
    // first.
    await shellCall(page, 'confirmPayment');
    expect(await takeAlert(app)).toBe('支付成功');
    await onPage(app, 'coach-order-list');
    expect(await orderCard(app).count()).toBe(0);
    expect((await studentOrder(student))?.progress).toBe(4);
    // Asks the service for a new payment directly; the refusal text shows that no fee is left,
    // independent of what the screen says.
    const due = await service('POST', '/Coach/RequestTradeOrder', { token: String(coachUser.token) });
    expect(due.errmsg).toBe('当前没有需要支付的服务费');
    await back(page, app, 'main-tab');
  });

  it('shows the student every step done once the fee is paid', async () => {
    const app = studentApp.app;
    await openEntry(app, '我的订单', 'student-order');
    expect(await stepStates(app)).toEqual([
      ['选择教练', true],
      ['确认订单', true],
      ['教练已接单', true],
      ['成功报名', true],
    ]);
    // The field that read "待教练员接单" before now has to hold a full date and time.
    expect(await app.locator(pageNamed('student-order')).locator('.tx-accept-at').textContent()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await back(studentApp.page, app, 'main-tab');
  });

  it('uploads the four documents, keeping them through a refused form, then returns to the main page', async () => {
    const { page, app } = studentApp;
    await openEntry(app, '已选择的教练', 'enroll-coach-list');
    const row = app.locator('.tx-enroll-coach', { hasText: DEMO_COACH.name });
    await row.getByRole('button', { name: '确认报名' }).dblclick();
    const question = app.locator('.dialog.modal-in');
    expect(await question.locator('.dialog-text').textContent()).toBe('请确认已经报名成功，并上传相关资料');
    await question.locator('.dialog-button', { hasText: '确认' }).click();
    await onPage(app, 'upload-enroll-info');
    const upload = app.locator(pageNamed('upload-enroll-info'));
    await shellCall(page, 'setAutoPick', 1);
    // The receipt and contract go first so that the identity card is still missing, and the
    // refusal must name its front side.
    for (const label of ['收据', '合同']) {
      await upload.getByRole('button', { name: `添加${label}照片` }).click();
      await upload.getByRole('button', { name: `查看${label}照片` }).waitFor();
    }
    await upload.getByRole('button', { name: '确认并上传' }).click();
    expect(await app.locator('.notification.modal-in .notification-text').last().textContent()).toBe(
      '请选取您的身份证正面照片',
    );
    for (const label of ['身份证正面', '身份证背面']) {
      await upload.getByRole('button', { name: `添加${label}照片` }).click();
      await upload.getByRole('button', { name: `查看${label}照片` }).waitFor();
    }
    const picture = upload.locator('img#student-id-card-img');
    // A broken image also counts as complete but has a natural width of 0, so a width above 0
    // means the picture was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // Refuses the form alone. The photo upload before it succeeds, which is the state the next
    // checks need.
    await refuseNext('/Student/UploadEnrollInfo', '服务器繁忙，请稍后再试');
    await upload.getByRole('button', { name: '确认并上传' }).click();
    // The service sends the text without a number; the client appends the code, here the 1500 set
    // by `refuseNext`.
    expect(await takeAlert(app)).toBe('服务器繁忙，请稍后再试(代码: 1500)');
    expect(await upload.locator('.tx-doc-img').count()).toBe(4);
    // Nothing is pending in the shell because the photos are already stored, while the page goes
    // on showing all four.
    expect(await shellCall(page, 'pendingPhotos')).toEqual([]);

    await upload.getByRole('button', { name: '确认并上传' }).click();
    expect(await takeAlert(app)).toBe('上传资料成功');
    await onPage(app, 'main-tab');
    // The refused form and its repeat make two requests, but the photos were uploaded once, so the
    // repeat has to reuse the stored ones.
    expect(studentApp.requests.filter((p) => p === '/Student/UploadEnrollInfo')).toHaveLength(2);
    expect((await logEntries(page, 'uploadPhotos', 'call')).length).toBe(1);
  });

  it('rates the coach once: empty stars and comment are refused, a refused rating keeps what was chosen', async () => {
    const { app } = studentApp;
    await openEntry(app, '教练评星', 'coach-rate');
    const rate = app.locator(pageNamed('coach-rate'));
    const save = rate.getByRole('button', { name: '确定' });
    await save.click();
    expect(await app.locator('.notification.modal-in .notification-text').last().textContent()).toBe(
      '评星不能为空',
    );
    const sliders = rate.getByRole('slider');
    expect(await sliders.count()).toBe(4);
    const values = ['4.5', '4.0', '3.5', '5.0'];
    for (const [index, value] of values.entries()) {
      const slider = sliders.nth(index);
      // With a slider 250 wide, 4.5 gives 250 * 4.5 / 5 - 2 = 223, inside the left half of the
      // fifth star (200 to 225). Without the 2 pixels the tap would land on the border to the next
      // value.
      const box = (await slider.boundingBox())!;
      // A tap just left of the end of the chosen star.
      await slider.click({ position: { x: (box.width * Number(value)) / 5 - 2, y: box.height / 2 } });
      // Going through `Number` drops the trailing zero, so '4.0' is compared as '4'.
      expect(await slider.getAttribute('aria-valuenow')).toBe(String(Number(value)));
    }
    expect(await rate.locator('.tx-rate-aspects .tx-star-full').count()).toBe(4 + 4 + 3 + 5);
    // The halves come from 4.5 and 3.5; the other two ratings are whole.
    expect(await rate.locator('.tx-rate-aspects .tx-star-half').count()).toBe(2);
    await save.click();
    // Polled because the notification about the missing stars may still be the last one on screen.
    await expect
      .poll(() => app.locator('.notification.modal-in .notification-text').last().textContent())
      .toBe('点评不能为空');
    const comment = rate.getByRole('textbox', { name: '学车点评' });
    await comment.fill('张教练讲解耐心，考试安排得很及时。');
    // Lasts for one request, so the save after the checks goes through with the stars and comment
    // that were kept.
    await refuseNext('/Student/RateCoach', '服务器繁忙，请稍后再试');
    await save.click();
    expect(await takeAlert(app)).toBe('服务器繁忙，请稍后再试(代码: 1500)');
    expect(await comment.inputValue()).toBe('张教练讲解耐心，考试安排得很及时。');
    expect(await sliders.evaluateAll((els) => els.map((el) => el.getAttribute('aria-valuenow')))).toEqual([
      '4.5',
      '4',
      '3.5',
      '5',
    ]);
    await save.click();
    await onPage(app, 'main-tab');
    // The first slider was set to 4.5, which ties its position to the service rating.
    expect((await studentOrder(student))?.serviceStars).toBe(4.5);

    await openEntry(app, '教练评星', 'coach-rate');
    // The same entry now opens a read-only view: the stars are an image with a label, and neither
    // sliders nor a save button remain.
    const given = app.locator(pageNamed('coach-rate'));
    await given.locator('.tx-own-comment').waitFor();
    expect(await given.getByRole('button', { name: '确定' }).count()).toBe(0);
    expect(await given.getByRole('slider').count()).toBe(0);
    expect(await given.getByRole('img', { name: '服务态度 4.5星' }).count()).toBe(1);
    expect(await given.locator('.tx-comment-content').textContent()).toBe(
      '张教练讲解耐心，考试安排得很及时。',
    );
    await back(studentApp.page, app, 'main-tab');
  });

  it('offers the follow-up comment under the given rating once a comment reply page is built in', async () => {
    const { page, app } = studentApp;
    // A build without the reply page gets a stand-in page of that name; a real one is used as it is.
    const standIn = await dev(app, 'openTestPage', 'comment-reply').then(
      () => true,
      () => false,
    );
    if (standIn) {
      await onPage(app, 'comment-reply');
      await back(page, app, 'main-tab');
    }
    await openEntry(app, '教练评星', 'coach-rate');
    // Reached from the keyboard too: it takes the focus and Enter opens the reply page.
    await app.locator(pageNamed('coach-rate')).getByRole('button', { name: '追加点评' }).focus();
    await page.keyboard.press('Enter');
    await onPage(app, 'comment-reply');
    // Back from the reply page must lead to the rating it was opened from, and only then to the
    // main screen.
    await back(page, app, 'coach-rate');
    await back(page, app, 'main-tab');
  });

  it('lets the coach hear of the rating and find it among the comments', async () => {
    const app = coachApp.app;
    await dev(app, 'showMessageList');
    await onPage(app, 'message-list');
    // Rows are narrowed by text and the first match is taken, as the shared coach account may hold
    // several such messages.
    await app.locator('.tx-message-row', { hasText: '收到新的点评' }).first().waitFor();
    const comments = await service<Array<{ userName: string; content: string }>>(
      'GET',
      '/Coach/FetchComments',
      {
        token: String(coachUser.token),
        coachId: String(coachUser.id),
      },
    );
    // Matched by its text among whatever comments the coach has, so neither their number nor their
    // order matters.
    expect(comments.data?.some((c) => c.content === '张教练讲解耐心，考试安排得很及时。')).toBe(true);
  });
});
