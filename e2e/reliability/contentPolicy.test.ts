// The client's content security policy lets it connect only to the service's hosts: a request to
// any other origin is refused by the web view, while the client goes on working.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser.ts';
import { E2E_HOST, serviceBase } from '../support/env.ts';
import { pageOnTop, startMember, waitForTop, type MemberApp } from '../member/support.ts';

let browser: Browser;
let t: MemberApp | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await t?.close();
  t = null;
});

// Answered by the test if a request ever got out, so that only the policy can make it fail.
const ELSEWHERE = ['http://localhost:8787/v2/Account/FetchInitData', 'https://collector.example/steal'];

type Attempt = { ok: boolean; violated: string | null };

describe('the content security policy', () => {
  it.each(['android', 'ios'] as const)(
    'on %s refuses a request to another origin, and the app still works',
    async (platform) => {
      t = await startMember(browser, { platform });
      for (const url of ELSEWHERE) {
        await t.context.route(url, (route) => route.fulfill({ status: 200, body: '{"code":0}' }));
      }
      const attempt = (url: string): Promise<Attempt> =>
        t!.app.evaluate(async (address) => {
          let violated: string | null = null;
          const seen = (event: SecurityPolicyViolationEvent): void => {
            if (event.blockedURI.startsWith(new URL(address).origin)) violated = event.effectiveDirective;
          };
          document.addEventListener('securitypolicyviolation', seen);
          const ok = await fetch(address, { method: 'POST', body: 'token=x' }).then(
            () => true,
            () => false,
          );
          await new Promise((resolve) => setTimeout(resolve, 0));
          document.removeEventListener('securitypolicyviolation', seen);
          return { ok, violated };
        }, url);
      for (const url of ELSEWHERE) {
        expect(await attempt(url)).toEqual({ ok: false, violated: 'connect-src' });
      }
      // The service itself is reached, on its own port, and the screens work as before.
      expect((await attempt(`${serviceBase}/Account/FetchInitData?token=nologin&device=android`)).ok).toBe(
        true,
      );
      await expect
        .poll(() => t!.app.locator('#home-tab .tx-home-slide img').first().getAttribute('src'))
        .toContain(`http://${E2E_HOST}:8789/media/slide/`);
      await t.app.locator('#home-tab [data-action="flow"]').click();
      await waitForTop(t.app, 'flow');
      expect(await t.app.locator(pageOnTop('flow')).isVisible()).toBe(true);
      expect(
        t.errors.filter(
          (e) => !e.includes('Content Security Policy') && !e.startsWith('Failed to load resource'),
        ),
      ).toEqual([]);
    },
  );
});
