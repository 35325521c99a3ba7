// Pages of the service shown inside the client run sandboxed: they cannot reach the native bridge,
// the client's storage or its navigation, and a page that cannot load says so.
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { E2E_HOST, filesBase } from '../support/env.ts';
import { logEntries } from '../support/shell.ts';
import {
  clearInitData,
  pageOnTop,
  setInitData,
  signUp,
  startMember,
  waitForTop,
  type MemberApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Opens service pages in the client's frame and checks both what such a page can reach and what
 * the user sees when it does not load. For the first check a probe page is served at a fixed
 * address, tries five things in turn and writes the outcome into its own text, which `probeResult`
 * reads back. The outcome is then confirmed from outside, through the shell's log, the number of
 * open pages and the client's address. The second check gives the share page an address that
 * cannot be shown and expects a message in place of the frame.
 */
let t: MemberApp | null = null;
afterEach(async () => {
  // The browser reports each attempt the sandbox stopped; those are the probe's, not the client's.
  const clientErrors = t?.errors.filter(
    (e) => !e.startsWith('Failed to load resource') && !e.includes('sandboxed'),
  );
  if (t) expect(clientErrors).toEqual([]);
  t = null;
  await clearInitData();
});

// Served at the client's own origin, so that only the sandbox stands between it and the client.
const PROBE_URL = `${filesBase}/pages/probe.html`;
/**
 * Each attempt has its own try, so one refusal does not stop the rest. A thrown error counts as
 * blocked, but `window.open` signals refusal by returning null, so that case is tested separately.
 * Leaving the app is tried last, since success would replace the page, and the result is written
 * only after all five.
 */
const PROBE_PAGE = `<!doctype html><meta charset="utf-8"><pre id="result"></pre><script>
const result = {};
const attempt = (name, run) => { try { result[name] = run(); } catch (e) { result[name] = 'blocked'; } };
attempt('bridge', () => { parent.NativeInterface.showToast('from the frame'); return 'called'; });
attempt('parentStorage', () => parent.localStorage.getItem('CurrentUser'));
attempt('ownStorage', () => localStorage.getItem('CurrentUser'));
attempt('popup', () => (window.open('${filesBase}/pages/news.html') === null ? 'blocked' : 'opened'));
attempt('topNavigation', () => { top.location.href = '${filesBase}/pages/news.html'; return 'navigated'; });
document.getElementById('result').textContent = JSON.stringify(result);
</script>`;

/**
 * The frame is matched by its full address. Its text is empty until the script's last statement,
 * so text that is not empty means every attempt has finished.
 */
async function probeResult(app: MemberApp): Promise<Record<string, unknown>> {
  let frame: Frame | undefined;
  await expect
    .poll(() => (frame = app.page.frames().find((f) => f.url() === PROBE_URL)) !== undefined)
    .toBe(true);
  const text = frame!.locator('#result');
  await expect.poll(() => text.textContent()).not.toBe('');
  return JSON.parse((await text.textContent()) ?? '{}') as Record<string, unknown>;
}

/**
 * The two pages get their address from different places: the share page from a service reply, the
 * web page from `activityUrl` in the start-up data.
 */
const openers: Array<[string, string, (app: MemberApp) => Promise<void>]> = [
  [
    'the share page',
    'share',
    async (app) => {
      app.service.reply('/Account/FetchShareData', { code: 0, data: { url: PROBE_URL, shareTitle: 't' } });
      await app.app.locator('#home-tab [data-action="recommend"]').click();
    },
  ],
  [
    'the web page',
    'web',
    async (app) => {
      // The address must have reached the client's storage before the tap, or the page could open
      // with an earlier one.
      await expect
        .poll(() => app.app.evaluate(() => localStorage.getItem('InitData') ?? ''))
        .toContain('probe.html');
      await app.app.locator('#home-tab [data-action="activity"]').click();
    },
  ],
];

describe('a framed service page', () => {
  it.for(openers)(
    'on %s cannot call the bridge, read the storage, open pop-ups or leave the app',
    async ([_name, pageName, open], { browser }) => {
      // Set before the client opens, so that its start already finds the probe's address.
      await setInitData({ activityUrl: PROBE_URL });
      const student = await signUp('student');
      t = await startMember(browser, { user: student.record });
      // Answers the request in the browser, so the server needs no such file. It has to be in
      // place before the page is opened.
      await t.context.route(PROBE_URL, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE_PAGE }),
      );
      await open(t);
      await waitForTop(t.app, pageName);
      expect(await probeResult(t)).toEqual({
        bridge: 'blocked',
        parentStorage: 'blocked',
        ownStorage: 'blocked',
        popup: 'blocked',
        topNavigation: 'blocked',
      });
      // The probe only reports what it saw itself. An empty log shows that no toast call reached
      // the native side either.
      expect(await logEntries(t.page, 'showToast')).toEqual([]);
      expect(t.context.pages()).toHaveLength(1);
      expect(t.app.url()).toContain('/app/index.html');
      expect(await t.app.locator(pageOnTop(pageName)).isVisible()).toBe(true);
    },
  );

  // The last column says whether a retry button is expected: an address that did not answer may
  // work later, one that is not a web address will not.
  it.for([
    ['cannot be reached', `http://${E2E_HOST}:9/unreachable.html`, '页面加载失败，请检查网络后重试', true],
    ['has no web address', 'javascript:alert(1)', '页面地址无效，无法打开', false],
  ] as const)(
    'that %s shows a message instead of an empty frame',
    async ([_name, url, message, retry], { browser }) => {
      const student = await signUp('student');
      t = await startMember(browser, { user: student.record });
      t.service.reply('/Account/FetchShareData', { code: 0, data: { url } });
      await t.app.locator('#home-tab [data-action="recommend"]').click();
      await waitForTop(t.app, 'share');
      const box = t.app.locator(`${pageOnTop('share')} .tx-frame-message`);
      await box.waitFor();
      expect(await box.locator('p').textContent()).toBe(message);
      // The message must replace the frame, not lie over an empty one.
      expect(await t.app.locator(`${pageOnTop('share')} iframe`).count()).toBe(0);
      expect(await box.locator('.tx-frame-retry').count()).toBe(retry ? 1 : 0);
    },
  );
});
