// Feedback under every fault: the one network message, the page stays with the typed texts.
import {
  expectFaultsHeld,
  expectSilentInBackground,
  FAULTS,
  servicePath,
  startFaultApp,
  type FaultAction,
  type FaultApp,
} from './support.ts';
import { describe, it } from '../support/fixture.ts';

/**
 * Fills the feedback form once, then gives the shared fault helpers a description of a single send
 * to run under each fault. openFeedback has to come first, because the action from sendFeedback
 * neither opens the page nor types. Both tests build that same action: one as a student against
 * the whole fault list, the other as a coach on iOS with the refusals filtered out.
 */
const feedbackPage = '.view-main > .page-current[data-name="feedback"]';

async function openFeedback(t: FaultApp): Promise<void> {
  await t.app.locator('#member-center-tab-item').click();
  await t.app.locator('#member-center-tab [data-entry="feedback"]').click();
  await t.app.locator(feedbackPage).waitFor();
  await t.app.locator(`${feedbackPage} .tx-feedback-title`).fill('订单问题');
  await t.app.locator(`${feedbackPage} .tx-feedback-content`).fill('新订单看不到');
}

function sendFeedback(t: FaultApp): FaultAction {
  return {
    request: servicePath('/Account/Feedback'),
    service: 'main',
    act: () => t.app.locator(`${feedbackPage} .tx-feedback-send`).click(),
    // Reads visibility and both field values afresh on each call, so a closed page or a cleared
    // field cannot pass as unchanged. The texts are typed only once, before the first fault, so
    // they have to survive all the rounds.
    kept: async () => [
      await t.app.locator(feedbackPage).isVisible(),
      await t.app.locator(`${feedbackPage} .tx-feedback-title`).inputValue(),
      await t.app.locator(`${feedbackPage} .tx-feedback-content`).inputValue(),
    ],
  };
}

describe('sending feedback when the request fails', () => {
  it('shows the network message for every fault and keeps the page with both typed texts', async ({
    browser,
  }) => {
    const t = await startFaultApp(browser, 'student');
    try {
      await openFeedback(t);
      await expectFaultsHeld(t, sendFeedback(t), FAULTS);
    } finally {
      await t.close();
    }
  }, 120_000);

  it('shows nothing and hides the indicator when the app went to the background meanwhile', async ({
    browser,
  }) => {
    const t = await startFaultApp(browser, 'coach', { platform: 'ios' });
    try {
      await openFeedback(t);
      await expectSilentInBackground(
        t,
        sendFeedback(t),
        FAULTS.filter((f) => !f.refusal),
      );
    } finally {
      await t.close();
    }
  }, 120_000);
});
