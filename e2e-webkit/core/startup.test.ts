/*
 * Starts the app in two iPhone forms and checks the first screen and the connection to the shell's
 * bridge. In the 'ios' form the test leaves the bridge alone; in 'ios-late' it connects the bridge
 * itself after the main screen has been checked. The order of events is then read from the shell's
 * log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LogEntry } from '../../devkit/shell/types.ts';
import {
  countOf,
  mainScreen,
  shown,
  startApp,
  waitFor,
  type IosForm,
  type WebKitApp,
} from '../support/session.ts';

let t: WebKitApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const TAB_LABELS = ['首页', '选教练', '驾校', '用户中心', '更多'];

describe('start-up in WebKit', () => {
  it.each([['ios' as IosForm], ['ios-late' as IosForm]])(
    'as %s shows the main screen with its tab bar and connects to the bridge, with no page errors',
    async (form) => {
      t = await startApp({ form });
      const { browser } = t;
      await shown(browser, `${mainScreen} .toolbar.tabbar`);
      const labels = await browser.execute(() =>
        [...document.querySelectorAll('.tabbar .tabbar-label')].map((el) => el.textContent?.trim() ?? ''),
      );
      // Compares the whole array, so a missing, extra or reordered tab fails as well as a wrong
      // label.
      expect(labels).toEqual(TAB_LABELS);
      // The title picture sits in the middle of the bar from the first frame on.
      const offCentre = await browser.execute(() => {
        const bar = document.querySelector('.page[data-name="main-tab"] .navbar')!.getBoundingClientRect();
        const picture = document.querySelector('.tx-main-title .tx-home-title')!.getBoundingClientRect();
        // The distance between the two horizontal centres: a picture at x 145 and 100 wide in a
        // bar 390 wide from 0 gives |195 - 195| = 0.
        return Math.abs(picture.x + picture.width / 2 - (bar.x + bar.width / 2));
      });
      expect(offCentre).toBeLessThan(2);
      // The kit took the phone for an iPhone.
      expect(await countOf(browser, 'html.ios')).toBe(1);
      // Handlers are registered once the bridge is there; with the late bridge only after it came.
      if (form === 'ios-late') await t.shell('connectBridge');
      // The client runs in a frame of the shell, so the log is reached through window.parent. The
      // whole log is returned once a registerHandler entry is in it, because the order of the
      // names is needed below.
      const log = await waitFor(
        browser,
        () => {
          const entries = (
            window.parent as unknown as { tumbrixShell: { log(): LogEntry[] } }
          ).tumbrixShell.log();
          return entries.some((e) => e.name === 'registerHandler') ? entries : null;
        },
        [],
        'the client to register its bridge handlers',
      );
      const names = log.map((e) => e.name);
      if (form === 'ios-late')
        expect(names.indexOf('WebViewJavascriptBridgeReady')).toBeLessThan(names.indexOf('registerHandler'));
      expect(await t.pageErrors()).toEqual([]);
      await t.shot(`startup-${form}-390`);
    },
  );
});
