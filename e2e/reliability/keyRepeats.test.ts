// One submission per action whatever the input: a key pressed again and again on a focused
// button (Enter, Space) sends what one tap sends, while the request is under way and while the
// page is leaving, and the page goes back once.
import type { Locator } from 'playwright-core';
import { afterEach } from 'vitest';
import { geoBase } from '../support/env.ts';
import { heldReply } from '../polling/fakeService.ts';
import { newStudent } from '../orders/support.ts';
import { coachWithProfile } from '../profiles/support.ts';
import {
  openMemberCentre,
  pageOnTop,
  signUp,
  startMember,
  tapEntry,
  waitForTop,
  type MemberApp,
} from '../member/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Declared outside the tests so that the hook below can read the app's errors once a test body has
 * ended. It stays null when a test fails before the app has started, and the check is then
 * skipped.
 */
let t: MemberApp | null = null;
afterEach(async () => {
  // The browser logs "Failed to load resource" for requests that fail, so those entries are left
  // out. Any other logged error fails the test, even when its own expectations held.
  if (t) expect(t.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  t = null;
});

/**
 * Browsers activate a focused button on Enter when the key goes down and on Space when it comes
 * up, so the mix takes both ways in.
 */
const KEYS = ['Enter', 'Space', 'Enter'];

/** Presses the keys on the focused button, lets the held reply go, and presses them again. */
async function pressRepeatedly(at: MemberApp, button: Locator, release: () => void): Promise<void> {
  // The key presses go to whatever holds the focus, not to the locator, so the button has to be
  // focused first.
  await button.focus();
  for (const key of KEYS) await at.page.keyboard.press(key);
  // Nothing is awaited between the release and the next presses, so that they land while the reply
  // is handled and the page leaves. The two rounds make six presses for one expected request.
  release();
  for (const key of KEYS) await at.page.keyboard.press(key);
}

const ok = (data: unknown = null) => ({ code: 0, errmsg: '', data });

describe('keys pressed again and again on a focused button', () => {
  it('send one comment reply and go back one page', async ({ browser }) => {
    const coach = await signUp('coach');
    // Without a held reply the request could be over before the second key, and the presses would
    // not meet a request under way.
    const held = heldReply(ok());
    const comment = { id: 7, userName: '李同学', stars: 4, content: '很好', createAt: '2026-12-01 10:00:00' };
    t = await startMember(browser, {
      user: coach.record,
      replies: { '/Coach/FetchComments': ok([comment]), '/Account/CommentReply': held.reply },
    });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'coach-comments');
    await waitForTop(t.app, 'coach-my-rate-comment');
    await t.app.locator(`${pageOnTop('coach-my-rate-comment')} .tx-my-rate-reply`).click();
    await waitForTop(t.app, 'comment-reply');
    await t.app.locator(`${pageOnTop('comment-reply')} .tx-reply-text`).fill('谢谢');
    await pressRepeatedly(t, t.app.locator(`${pageOnTop('comment-reply')} .tx-page-confirm`), held.release);
    // Going back twice would pass this page and leave it off the top. The wait also puts the count
    // below after all the presses.
    await waitForTop(t.app, 'coach-my-rate-comment');
    expect(t.service.sent('/Account/CommentReply')).toHaveLength(1);
    expect(
      await t.app.locator(pageOnTop('coach-my-rate-comment')).locator('.tx-my-rate-comment').count(),
    ).toBe(1);
  });

  it("send one update of the student's profile", async ({ browser }) => {
    const student = await newStudent('王同学');
    const held = heldReply(ok(student.user));
    t = await startMember(browser, { user: student.user, replies: { '/Student/UpdateStudent': held.reply } });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'student-profile');
    await waitForTop(t.app, 'student-modify');
    await pressRepeatedly(t, t.app.locator(`${pageOnTop('student-modify')} .tx-profile-save`), held.release);
    await waitForTop(t.app, 'main-tab');
    expect(t.service.sent('/Student/UpdateStudent')).toHaveLength(1);
  });

  it("send one position write and one update of the coach's profile", async ({ browser }) => {
    const coach = await coachWithProfile({ poi: true });
    const held = heldReply(ok(coach.user));
    t = await startMember(browser, { user: coach.user, replies: { '/Coach/Update': held.reply } });
    // Position writes do not go through the service's own record of requests, so they are
    // collected here. Only POST requests count, and the listener is in place before the editor
    // opens.
    const poiWrites: string[] = [];
    t.context.on('request', (request) => {
      if (request.url().startsWith(`${geoBase}/geodata/`) && request.method() === 'POST')
        poiWrites.push(request.url());
    });
    await openMemberCentre(t.app);
    await tapEntry(t.app, 'coach-profile');
    await waitForTop(t.app, 'coach-modify');
    const save = t.app.locator(`${pageOnTop('coach-modify')} .tx-profile-save`);
    // The update is sent once the position is written: its reply is held from then on.
    await save.focus();
    // The helper above has two rounds, but this save has three stages: the position write, the
    // held update and the leaving page. Nine presses must still give one write and one update.
    for (const key of KEYS) await t.page.keyboard.press(key);
    // Seeing the update sent proves that the position stage is over, so the next round of keys
    // meets the held update.
    await expect.poll(() => t!.service.sent('/Coach/Update').length).toBe(1);
    for (const key of KEYS) await t.page.keyboard.press(key);
    held.release();
    for (const key of KEYS) await t.page.keyboard.press(key);
    await waitForTop(t.app, 'main-tab');
    expect(t.service.sent('/Coach/Update')).toHaveLength(1);
    expect(poiWrites).toHaveLength(1);
  });
});
