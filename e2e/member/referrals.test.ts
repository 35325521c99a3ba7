// Referral lists, the withdrawal with and without a saved Alipay account, the share page and the
// QR code page.
import { afterEach } from 'vitest';
import { historyBack } from '../navigation/dev.ts';
import { logEntries, shellCall } from '../support/shell.ts';
import { filesBase } from '../support/env.ts';
import {
  answerDialog,
  clearInitData,
  coachWithReward,
  dialogText,
  memberPane,
  openMemberCentre,
  pageOnTop,
  setInitData,
  signInDemo,
  signUp,
  startMember,
  storedUser,
  tapEntry,
  waitForTop,
  type MemberApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Set by a test once its client has started; the hook below uses it to check the errors that
 * client recorded.
 */
let t: MemberApp | null = null;
afterEach(async () => {
  if (t) expect(t.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  t = null;
});

const studentList = pageOnTop('my-recommend-student-list');
const coachList = pageOnTop('my-recommend-coach-list');
/**
 * Matches by substring and keeps the order of the requests, so "Alipay" finds
 * /Coach/UpdateAlipayAccount and an empty result means that no such request was made.
 */
const sentPaths = (app: MemberApp, part: string): string[] =>
  app.service.requests.map((r) => r.path).filter((path) => path.includes(part));

describe('the referral lists', () => {
  it('show the demo student her two referred users, their steps and the money to claim', async ({
    browser,
  }) => {
    const student = await signInDemo('student', '13800000001');
    t = await startMember(browser, { user: student.record });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'recommend-students');
    await waitForTop(t.app, 'my-recommend-student-list');
    const summary = t.app.locator(`${studentList} .tx-recommend-summary`);
    expect((await summary.textContent())?.replace(/\s+/g, '')).toBe('成功报名1人,可领取金额￥20元');
    const items = t.app.locator(`${studentList} .tx-recommend-item`);
    await expect.poll(() => items.count()).toBe(2);
    // Turns one referred user into a list of step labels, adding ✓ where the step has the done
    // class. A finished first step reads "选择教练✓", an open one just "选择教练".
    const steps = async (index: number) =>
      items
        .nth(index)
        .locator('.tx-recommend-step')
        .evaluateAll((els) =>
          els.map(
            (el) =>
              `${el.querySelector('.tx-step-label')?.textContent}${el.classList.contains('tx-step-done') ? '✓' : ''}`,
          ),
        );
    expect(await steps(0)).toEqual(['选择教练✓', '教练接单✓', '报名中✓', '用户确认✓']);
    // This user has only chosen a coach. That fits the summary above, which counts one successful
    // sign-up among two referred users.
    expect(await steps(1)).toEqual(['选择教练✓', '教练接单', '报名中', '用户确认']);
    expect(await items.nth(0).locator('.tx-recommend-withdrawn').count()).toBe(0);
    expect(await t.app.locator(`${studentList} .tx-withdraw`).textContent()).toBe('提现');
  });

  it('show a coach the coaches he referred, with the review steps', async ({ browser }) => {
    // Signs up two coaches, the second naming the first as referrer, and sets the second one's
    // review status to 2. That yields the three finished steps and the ￥30 below; null leaves the
    // first coach without an Alipay account.
    const coach = await coachWithReward(null);
    t = await startMember(browser, { user: coach.record });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'recommend-coaches');
    await waitForTop(t.app, 'my-recommend-coach-list');
    expect(await t.app.locator(`${coachList} .navbar .title`).textContent()).toBe('我已推荐教练');
    const item = t.app.locator(`${coachList} .tx-recommend-item`);
    await item.waitFor();
    expect(await item.locator('.tx-step-done .tx-step-label').allTextContents()).toEqual([
      '已注册',
      '审核中',
      '完成审核',
    ]);
    expect((await t.app.locator(`${coachList} .tx-recommend-money`).textContent())?.trim()).toBe('￥30元');
  });
});

describe('a withdrawal', () => {
  it('sends nothing when the account prompt is cancelled', async ({ browser }) => {
    const student = await signInDemo('student', '13800000001');
    // The account is blanked in the remembered record, so the prompt has to appear whatever the
    // demo user's record holds.
    t = await startMember(browser, { user: { ...student.record, alipay: '' } });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'recommend-students');
    await waitForTop(t.app, 'my-recommend-student-list');
    await t.app.locator(`${studentList} .tx-withdraw`).click();
    expect(await dialogText(t.app)).toBe('请输入您的支付宝账号');
    await t.app.locator('.dialog.modal-in .dialog-input').fill('liming@example.com');
    await answerDialog(t.app, '取消');
    // An account had been typed before the cancel, so this also shows that the text is dropped and
    // not saved on the way out.
    expect(sentPaths(t, 'Alipay')).toEqual([]);
    expect(sentPaths(t, 'Withdraw')).toEqual([]);
    expect(await t.app.locator(studentList).isVisible()).toBe(true);
  });

  it('asks for the account first, saves it, withdraws and returns to the member centre', async ({
    browser,
  }) => {
    const coach = await coachWithReward(null);
    t = await startMember(browser, { user: coach.record });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'recommend-coaches');
    await waitForTop(t.app, 'my-recommend-coach-list');
    await t.app.locator(`${coachList} .tx-withdraw`).click();
    expect(await dialogText(t.app)).toBe('请输入您的支付宝账号');
    await t.app.locator('.dialog.modal-in .dialog-input').fill('13912345678');
    await answerDialog(t.app, '确认');
    expect(await dialogText(t.app)).toBe('提现成功3个工作日到账');
    // The whole sequence is compared: the account has to be saved before the withdrawal is asked
    // for. Polling doesn't disturb the list, as its path lies under /Account/.
    expect(sentPaths(t, '/Coach/')).toEqual([
      '/Coach/fetchRecommendCoaches',
      '/Coach/UpdateAlipayAccount',
      '/Coach/Withdraw',
    ]);
    expect(t.service.sent('/Coach/UpdateAlipayAccount')[0]?.fields.alipay).toBe('13912345678');
    await answerDialog(t.app, '确认');
    await waitForTop(t.app, 'main-tab');
    // The account must also reach the record the client keeps, where a later withdrawal can find
    // it without asking.
    expect(await storedUser(t.app)).toMatchObject({ alipay: '13912345678' });
  });

  it('goes straight to the withdrawal with a saved account', async ({ browser }) => {
    const coach = await coachWithReward('coach@example.com');
    t = await startMember(browser, { user: coach.record });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'recommend-coaches');
    await waitForTop(t.app, 'my-recommend-coach-list');
    await t.app.locator(`${coachList} .tx-withdraw`).click();
    expect(await dialogText(t.app)).toBe('提现成功3个工作日到账');
    expect(sentPaths(t, 'Alipay')).toEqual([]);
    expect(sentPaths(t, 'Withdraw')).toEqual(['/Coach/Withdraw']);
  });

  it('stops when the service refuses the account, and sends no withdrawal', async ({ browser }) => {
    const coach = await coachWithReward(null);
    t = await startMember(browser, { user: coach.record });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'recommend-coaches');
    await waitForTop(t.app, 'my-recommend-coach-list');
    await t.app.locator(`${coachList} .tx-withdraw`).click();
    await dialogText(t.app);
    // Confirms the prompt with nothing typed. The request still goes out, and the refusal with
    // code 1003 comes back as the next dialog.
    await answerDialog(t.app, '确认');
    expect(await dialogText(t.app)).toBe('支付宝账号不能为空(代码: 1003)');
    await answerDialog(t.app, '确认');
    expect(sentPaths(t, 'Withdraw')).toEqual([]);
    expect(await t.app.locator(coachList).isVisible()).toBe(true);
    // Accepts a missing record, a missing field, null and an empty string alike; what matters is
    // that the refused account wasn't stored.
    expect((await storedUser(t.app))?.alipay ?? '').toBe('');
  });
});

describe('sharing', () => {
  it('opens the referral page from the home tab and hands the share texts to the share sheet', async ({
    browser,
  }) => {
    const student = await signUp('student');
    t = await startMember(browser, { user: student.record });
    await t.app.locator('#home-tab [data-action="recommend"]').click();
    await waitForTop(t.app, 'share');
    const frame = t.app.locator(`${pageOnTop('share')} iframe.tx-web-frame`);
    // Without allow-same-origin the framed page gets an origin of its own: its scripts run but
    // can't reach the client's storage or document.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('src')).toContain('/pages/referral.html?ref=0-');
    await t.app.locator(`${pageOnTop('share')} .tx-share-button`).click();
    const [share] = await logEntries(t.page, 'openShare', 'call');
    // The arguments are compared in order: title, text, link and picture. The text and the link
    // are matched in part, because what follows "ref=0-" isn't fixed here.
    expect(share?.args).toEqual([
      'Tumbrix学车，推荐有礼',
      expect.stringContaining('推荐人'),
      expect.stringContaining(`${filesBase}/pages/download.html?ref=0-`),
      `${filesBase}/media/share/logo.svg`,
    ]);
    await shellCall(t.page, 'closeOverlay');
    // Going back hides the frame before the page slides out.
    const hiddenAtOnce = await t.app.evaluate(() => {
      // Going back and reading the style happen in one evaluate call, so the frame has to be
      // hidden by the time historyBack returns. A separate read could pass even if the hiding came
      // late.
      (window as unknown as { historyBack: () => boolean }).historyBack();
      return (document.querySelector('.page[data-name="share"] .tx-share-content') as HTMLElement).style
        .visibility;
    });
    expect(hiddenAtOnce).toBe('hidden');
    await waitForTop(t.app, 'main-tab');
  });

  it('shows the QR code of the start-up data with its two lines', async ({ browser }) => {
    await setInitData({ userQRCodeImageUrl: `${filesBase}/media/qr/test.svg` });
    try {
      const student = await signUp('student');
      t = await startMember(browser, { user: student.record });
      await openMemberCentre(t.app);
      // The start-up data arrives with the home tab.
      await expect
        .poll(() => t!.app.evaluate(() => localStorage.getItem('InitData') ?? ''))
        .toContain('/media/qr/test.svg');
      await tapEntry(t.app, 'qrcode');
      await waitForTop(t.app, 'my-qrcode');
      const img = t.app.locator(`${pageOnTop('my-qrcode')} img.tx-qrcode-img`);
      expect(await img.getAttribute('src')).toBe(`${filesBase}/media/qr/test.svg`);
      // An image that failed to load also counts as complete, so a natural width above 0 is needed
      // to prove that the picture was really decoded.
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
      expect(await t.app.locator(`${pageOnTop('my-qrcode')} .tx-qrcode-line`).allTextContents()).toEqual([
        '扫一扫上面的二维码图案',
        '马上注册下载',
      ]);
      await historyBack(t.app);
      await waitForTop(t.app, 'main-tab');
      expect(await t.app.locator(`${memberPane} .tx-member`).isVisible()).toBe(true);
    } finally {
      await clearInitData();
    }
  });
});
