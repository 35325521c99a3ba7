/*
 * Checks replies to coach comments from both sides, through the app's own pages and the requests
 * it sends. In the first test a student account comments on a coach and adds to that comment, then
 * the same coach signs in and answers it, so the second half depends on what the first left in the
 * service. The other test covers a reply that the service refuses. `openReplyToFirst` is the
 * common way in, and `t` holds whichever app is running.
 */
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { createAccount } from '../account/support.ts';
import { shellCall } from '../support/shell.ts';
import {
  clearFaults,
  commentByStudent,
  currentPage,
  dialogText,
  discoveryDev,
  PLACES,
  sentTo,
  startAt,
  takeNotification,
  type DiscoveryApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

let t: DiscoveryApp | null = null;

afterEach(async () => {
  t = null;
  await clearFaults();
});

const list = currentPage('comment-list');
const replyPage = currentPage('comment-reply');

/**
 * Reads the replies under the first comment alone, in the order shown; an empty array means it has
 * none.
 */
const repliesOfFirst = (app: Frame) =>
  app.locator(`${list} .tx-comment`).first().locator('.tx-comment-reply').allTextContents();

async function openReplyToFirst(t: DiscoveryApp, coachId: number): Promise<void> {
  // The comment has to be on screen before `openReply` is called, since 0 refers to a place in the
  // loaded list.
  await discoveryDev(t.app, 'openComments', coachId);
  await t.app.locator(`${list} .tx-comment`).first().waitFor();
  await discoveryDev(t.app, 'openReply', 0);
  await t.app.locator(`${replyPage} .tx-reply-text`).waitFor();
}

describe('replies to comments', () => {
  it("lists a coach's reply as 教练回复 and a student's follow-up under the student's name", async ({
    browser,
  }) => {
    const student = await createAccount('student');
    t = await startAt(browser, 'student', PLACES.changsha, {
      account: student,
      userFields: { name: '王小明' },
    });
    // Answers the coach's account, whose id opens the comment list here and which signs in itself
    // further down.
    const coach = await commentByStudent(student, '教练很耐心');
    await openReplyToFirst(t, Number(coach.user.id));
    expect(await t.app.locator(`${replyPage} .navbar .title`).textContent()).toBe('追加点评');

    await t.app.locator(`${replyPage} .tx-page-confirm`).click();
    expect(await takeNotification(t.app)).toBe('回复不能为空');
    // The empty reply is stopped in the app: the notice appears and no request goes out.
    expect(sentTo(t, '/Account/CommentReply')).toEqual([]);

    // Outer spaces and markup are typed on purpose. They must be sent unchanged and shown as plain
    // text; had `<b>` been taken as an element, its tags would be absent from the text read below.
    await t.app.locator(`${replyPage} .tx-reply-text`).fill('  补充：<b>场地</b>很好  ');
    await t.app.locator(`${replyPage} .tx-page-confirm`).click();
    await t.app.locator(list).waitFor();
    expect(sentTo(t, '/Account/CommentReply')[0]?.fields.replyContent).toBe('  补充：<b>场地</b>很好  ');
    expect(await repliesOfFirst(t.app)).toEqual(['[王小明回复]:  补充：<b>场地</b>很好  ']);
    // Closed here because `t` is about to be given the coach's app, and `afterEach` merely drops
    // the reference.
    await t.close();

    // The coach answers the same comment from their side.
    t = await startAt(browser, 'coach', PLACES.changsha, { account: coach });
    await openReplyToFirst(t, Number(coach.user.id));
    expect(await t.app.locator(`${replyPage} .navbar .title`).textContent()).toBe('回复点评');
    await t.app.locator(`${replyPage} .tx-reply-text`).fill('谢谢认可');
    await t.app.locator(`${replyPage} .tx-page-confirm`).click();
    await t.app.locator(list).waitFor();
    // The coach's answer is added after the student's, and the label depends on who wrote it.
    expect(await repliesOfFirst(t.app)).toEqual([
      '[王小明回复]:  补充：<b>场地</b>很好  ',
      '[教练回复]:谢谢认可',
    ]);
  });

  it('keeps the typed text and the page when the service refuses the reply', async ({ browser }) => {
    t = await startAt(browser, 'student', PLACES.changsha);
    // Seeded comments were written by other students: the service refuses this student's reply.
    await openReplyToFirst(t, 1);
    await t.app.locator(`${replyPage} .tx-reply-text`).fill('我也想说');
    await t.app.locator(`${replyPage} .tx-page-confirm`).click();
    expect(await dialogText(t.app)).toContain('只能回复自己收到的点评或追加自己的点评');
    // Back closes the dialog and not the reply page, which is why the text field can still be read
    // afterwards.
    await shellCall(t.page, 'pressBack');
    expect(await t.app.locator(`${replyPage} .tx-reply-text`).inputValue()).toBe('我也想说');
  });
});
