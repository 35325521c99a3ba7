// The member centre's entries that fetch before they open, under every fault: the one network
// message, no page opened, the member centre still there and usable.
import type { Browser } from 'playwright-core';
import type { Role } from '../account/support.ts';
import {
  expectFaultsHeld,
  FAULTS,
  servicePath,
  SPREAD,
  startFaultApp,
  type Fault,
  type FaultApp,
} from './support.ts';
import { describe, it } from '../support/fixture.ts';

/**
 * Works through a table of entry, request path and fault list for one role. runEntries starts the
 * app once, and each row taps its entry while that path is the request under fault. The rows share
 * one page, so an entry that did open something would also get in the way of the rows after it.
 */
const topPage = async (t: FaultApp): Promise<string | null> =>
  t.app.locator('.view-main > .page-current').getAttribute('data-name');

async function runEntries(
  browser: Browser,
  role: Role,
  entries: [entry: string, path: string, faults: readonly Fault[]][],
) {
  const t = await startFaultApp(browser, role, {
    userFields: { belongToSchoolId: 1, belongToSchoolName: '示范驾校' },
  });
  try {
    // A fee due, so that "马上支付" can be tapped.
    await t.context.route('**/v2/Account/FetchCoachPollingData*', async (route) => {
      // Takes the real reply and overwrites needPay alone; the other fields pass through. A reply
      // without data still works, because spreading undefined adds nothing and leaves { needPay:
      // 50 }.
      const reply = (await (await route.fetch()).json()) as { data?: Record<string, unknown> };
      // The headers given here are the ones the page receives, so the cross-origin permission has
      // to be stated again for a page on another origin to read the reply.
      await route.fulfill({
        json: { ...reply, data: { ...reply.data, needPay: 50 } },
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    await t.app.locator('#member-center-tab-item').click();
    for (const [entry, path, faults] of entries) {
      await expectFaultsHeld(
        t,
        {
          request: servicePath(path),
          service: 'main',
          act: () => t.app.locator(`#member-center-tab [data-entry="${entry}"]`).click(),
          // The name of the top page reveals an entry that opened something, and the tab's
          // visibility reveals a member centre that went away.
          kept: async () => [await topPage(t), await t.app.locator('#member-center-tab').isVisible()],
        },
        faults,
      );
    }
  } finally {
    await t.close();
  }
}

describe('a member-centre entry whose request fails', () => {
  it("shows the network message and opens nothing, for each of the student's entries", async ({
    browser,
  }) => {
    // student-order and coach-rate ask for the same path, so only the tapped entry tells those two
    // rows apart.
    await runEntries(browser, 'student', [
      ['messages', '/Account/FetchMessages', FAULTS],
      ['enroll-coaches', '/Coach/FetchEnrollCoaches', SPREAD],
      ['student-order', '/Student/FetchOrder', SPREAD],
      ['coach-rate', '/Student/FetchOrder', SPREAD],
      ['favourites', '/Coach/FetchFavorCoaches', SPREAD],
      ['recommend-students', '/Student/fetchRecommendStudents', SPREAD],
    ]);
  }, 120_000);

  it("shows the network message and opens nothing, for each of the coach's entries", async ({ browser }) => {
    // The pay row relies on the fee that runEntries writes into the polling reply.
    await runEntries(browser, 'coach', [
      ['school', '/DrivingSchool/ShowSchool', SPREAD],
      ['pay', '/Coach/RequestTradeOrder', SPREAD],
      ['coach-comments', '/Coach/FetchComments', SPREAD],
      ['new-orders', '/Coach/FetchNewOrders', SPREAD],
      ['accepted-orders', '/Coach/FetchConfirmOrders', SPREAD],
      ['recommend-coaches', '/Coach/fetchRecommendCoaches', SPREAD],
    ]);
  }, 120_000);
});
