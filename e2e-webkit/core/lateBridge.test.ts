/*
 * Opens the school tab while the iOS bridge is still unconnected and follows the loading indicator
 * until the school rows show. The order matters: delay and position are set before the restart,
 * the tab is tapped before connectBridge, and the test clock is moved on last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PLACES } from '../../e2e/discovery/support.ts';
import type { LogEntry } from '../../devkit/shell/types.ts';
import { createAccount, startAs, type AppAs } from '../support/people.ts';
import { countOf, gone, mainScreen, shown, tap, waitFor } from '../support/session.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const schoolRows = '#school-tab .tx-school-row';

describe('the late iOS bridge in WebKit', () => {
  it('lets a student without a position open the school tab before it connects: the indicator goes once it does', async () => {
    const account = await createAccount('student');
    t = await startAs(null, {
      form: 'ios-late',
      account,
      clock: true,
      storage: { CurrentUser: account.user },
    });
    // A new start whose bridge waits for the test.
    await t.shell('setLateBridgeDelay', 600_000);
    await t.shell('setPosition', PLACES.shenzhen.longitude, PLACES.shenzhen.latitude);
    await t.shell('restart');
    // startAs waited for the main screen of the first start; the restarted client needs a wait of
    // its own.
    await waitFor(
      t.browser,
      (s: string) => document.querySelector(s) !== null,
      [mainScreen],
      'the main screen',
    );
    await tap(t.browser, '#school-tab-item');
    await shown(t.browser, '.preloader-modal');
    expect((await t.shell('pressBack')).consumed).toBe(true);

    await t.shell('connectBridge');
    await gone(t.browser, '.preloader-modal');
    const log = (await t.shell('log')) as LogEntry[];
    expect(log.filter((e) => e.kind === 'call' && e.name === 'getLocation')).toHaveLength(1);
    // The client's timers run on the test clock, so time they wait for has to be run here.
    await t.shell('runClock', 2000);
    await shown(t.browser, schoolRows);
    expect(await countOf(t.browser, schoolRows)).toBeGreaterThan(0);
    // With the indicator gone, nothing takes the back press any more.
    expect((await t.shell('pressBack')).consumed).toBe(false);
    expect(await t.pageErrors()).toEqual([]);
    await t.shot('late-bridge-schools-390');
  });
});
