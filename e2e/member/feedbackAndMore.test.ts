// The feedback page and the More tab.
import { afterEach } from 'vitest';
import { APP_FRAME_NAME, logEntries, shellCall, waitForLog } from '../support/shell.ts';
import {
  answerDialog,
  dialogText,
  memberPane,
  openMemberCentre,
  pageOnTop,
  signUp,
  startMember,
  tapEntry,
  waitForTop,
  type MemberApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: MemberApp | null = null;
afterEach(async () => {
  // Failed requests are reported by the browser itself under this prefix and are left out, so what
  // remains must be empty.
  if (t) expect(t.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  t = null;
});

const feedback = pageOnTop('feedback');

/**
 * Leaves the feedback page on top. The client must be on its main screen when this is called.
 */
async function openFeedback(app: MemberApp): Promise<void> {
  await openMemberCentre(app.app);
  await tapEntry(app.app, 'feedback');
  await waitForTop(app.app, 'feedback');
}

describe('the feedback page', () => {
  it('sends both fields even when empty, and stays open with the refusal', async ({ browser }) => {
    const student = await signUp('student');
    t = await startMember(browser, { user: student.record });
    await openFeedback(t);
    expect(await t.app.locator(`${feedback} .block-title`).allTextContents()).toEqual(['标题', '内容']);
    await t.app.locator(`${feedback} .tx-feedback-send`).click();
    expect(await dialogText(t.app)).toBe('反馈内容不能为空(代码: 1003)');
    await answerDialog(t.app, '确认');
    // Comparing the whole list also proves that exactly one request was sent, with both fields
    // present as empty text.
    expect(t.service.sent('/Account/Feedback').map((r) => [r.fields.title, r.fields.content])).toEqual([
      ['', ''],
    ]);
    expect(await t.app.locator(feedback).isVisible()).toBe(true);
  });

  it('keeps what was typed when the service refuses, and closes on success', async ({ browser }) => {
    const coach = await signUp('coach');
    // The refusal is fixed in advance. The dialog joins message and code, so 1500 with "服务器繁忙"
    // reads "服务器繁忙(代码: 1500)".
    t = await startMember(browser, {
      user: coach.record,
      replies: { '/Account/Feedback': { code: 1500, errmsg: '服务器繁忙' } },
    });
    await openFeedback(t);
    await t.app.locator(`${feedback} .tx-feedback-title`).fill('  订单问题 ');
    await t.app.locator(`${feedback} .tx-feedback-content`).fill('新订单<b>看不到</b>');
    await t.app.locator(`${feedback} .tx-feedback-send`).click();
    expect(await dialogText(t.app)).toBe('服务器繁忙(代码: 1500)');
    await answerDialog(t.app, '确认');
    // The spaces around the title must survive the refusal, so nothing may trim the field.
    expect(await t.app.locator(`${feedback} .tx-feedback-title`).inputValue()).toBe('  订单问题 ');

    // Replaces the reply for the same path, so the second tap on the unchanged form succeeds and
    // the page closes.
    t.service.reply('/Account/Feedback', { code: 0, data: null });
    await t.app.locator(`${feedback} .tx-feedback-send`).click();
    await waitForTop(t.app, 'main-tab');
    expect(await t.app.locator(`${memberPane} .tx-member-coach`).isVisible()).toBe(true);
    // The refused attempt is recorded too, so the last entry is the one to check. Spaces and
    // markup must be sent exactly as typed.
    expect(t.service.sent('/Account/Feedback').at(-1)?.fields).toMatchObject({
      title: '  订单问题 ',
      content: '新订单<b>看不到</b>',
    });
  });
});

describe('the More tab', () => {
  // The flag says whether the platform gets the update row. Both iOS variants expect three rows,
  // Android four.
  it.for([
    ['android' as const, true],
    ['ios' as const, false],
    ['ios-late' as const, false],
  ] as const)(
    'on %s shows the hours, QQ, the hotline, the version, and the update check only on Android',
    async ([platform, update], { browser }) => {
      t = await startMember(browser, { platform });
      // The version is set before the restart so that the restarted client can read it.
      await shellCall(t.page, 'setVersionName', '2.5.1');
      await shellCall(t.page, 'restart');
      // The frame is looked up again by name because the restart may have replaced it, and a
      // handle to a replaced frame would no longer work.
      t.app = t.page.frame({ name: APP_FRAME_NAME }) ?? t.app;
      await t.app.waitForSelector('.page[data-name="main-tab"]');
      await t.app.locator('#more-tab-item').click();
      const more = t.app.locator('#more-tab .tx-more');
      await more.waitFor();
      expect(await t.app.locator('.tx-main-title').textContent()).toBe('更多');
      expect(await more.locator('.item-title').allTextContents()).toEqual([
        '服务时间',
        'QQ客服',
        '400服务热线',
        ...(update ? ['检查更新'] : []),
      ]);
      expect(await more.locator('.tx-more-hours .item-after').textContent()).toBe('周一到周日 08:30 - 24:00');
      expect(await more.locator('.tx-more-hotline').getAttribute('href')).toBe('tel:400-000-0000');
      expect(await more.locator('.tx-more-hotline .item-after').textContent()).toBe('400-000-0000');
      await expect.poll(() => more.locator('.version-label').textContent()).toBe('版本 2.5.1');

      await more.locator('.tx-more-qq').click();
      const qq = await waitForLog(t.page, { kind: 'call', name: 'openQQ' });
      expect(qq.args).toEqual(['1000000000']);
      await shellCall(t.page, 'closeOverlay');
      if (update) {
        await more.locator('.tx-more-update').click();
        await waitForLog(t.page, { kind: 'call', name: 'forceUpdate' });
      } else {
        // Without the row there is nothing to tap, so the log must hold no update call at all.
        expect(await logEntries(t.page, 'forceUpdate', 'call')).toEqual([]);
      }
      expect(await t.app.locator('#more-tab, #member-center-tab').getByText('即将推出').count()).toBe(0);
    },
  );
});
