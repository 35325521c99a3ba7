/*
 * Checks the member centre of a signed-in student and a signed-in coach. One group of tests opens
 * the centre itself; the other goes through the entries in ENTRIES, opens the page behind each and
 * returns with its back link. A new app is started for each case, so no page or history carries
 * over from the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAs, type AppAs, type Role } from '../support/people.ts';
import { currentPage, gone, shown, tap, textOf } from '../support/session.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const pane = '#member-center-tab';

// Entries of each role, the page each opens and its title.
const ENTRIES: Array<[Role, string, string, string]> = [
  ['student', 'messages', 'message-list', '消息'],
  ['student', 'signup-attention', 'user-signup-attention-info', '报名注意事项'],
  ['student', 'qrcode', 'my-qrcode', '我的二维码'],
  ['student', 'feedback', 'feedback', '意见反馈'],
  ['coach', 'recommend-coaches', 'my-recommend-coach-list', '我已推荐教练'],
  ['coach', 'coach-guide', 'web', 'Tumbrix操作流程'],
];

describe('the member centre in WebKit', () => {
  // The casts keep the literals from widening to string, which startAs would not accept as a Role.
  it.each([['student' as Role], ['coach' as Role]])(
    'shows a signed-in %s their centre with their account',
    async (role) => {
      t = await startAs(role);
      await tap(t.browser, '#member-center-tab-item');
      const centre = `${pane} .tx-member-${role}`;
      await shown(t.browser, centre);
      // A student sees the account; a new coach the card with the profile still to be filled in.
      if (role === 'student')
        expect(await textOf(t.browser, `${centre} .tx-member-username`)).toBe(t.account!.mobile);
      else await shown(t.browser, `${centre} .tx-member-card`);
      await t.shot(`member-centre-${role}-390`);
    },
  );

  // The tuple order of ENTRIES fills both the parameters and the %s places in the test name.
  it.each(ENTRIES)(
    'of a %s, "%s" opens %s titled %s, and its "返回" leads back to the centre',
    async (role, entry, pageName, title) => {
      t = await startAs(role);
      await tap(t.browser, '#member-center-tab-item');
      // The entry is found by its data-entry key, so its label can change without breaking the
      // test.
      await tap(t.browser, `${pane} [data-entry="${entry}"]`);
      const page = currentPage(pageName);
      await shown(t.browser, `${page} .navbar .title`, title);
      await t.shot(`member-${entry}-390`);
      await tap(t.browser, `${page} .navbar .left .link`, '返回');
      // Asks for the centre inside the current main page, so coming back to another tab would
      // fail.
      await shown(t.browser, `${currentPage('main-tab')} ${pane} .tx-member-${role}`);
      // The page that was left must also be out of the document, not merely covered by the main
      // screen.
      await gone(t.browser, `.page[data-name="${pageName}"]`);
      expect(await t.pageErrors()).toEqual([]);
    },
  );
});
