// The client's content security policy lets it connect only to the service's hosts: a request to
// any other origin is refused by the web view, while the client goes on working.
import { E2E_HOST, serviceBase } from '../support/env.ts';
import { pageOnTop, startMember, waitForTop } from '../member/support.ts';
import { describe, expect, it } from '../support/fixture.ts';

// Answered by the test if a request ever got out, so that only the policy can make it fail.
const ELSEWHERE = ['http://localhost:8787/v2/Account/FetchInitData', 'https://collector.example/steal'];

type Attempt = { ok: boolean; violated: string | null };

describe('the content security policy', () => {
  it.for(['android', 'ios'] as const)(
    'on %s refuses a request to another origin, and the app still works',
    async (platform, { browser }) => {
      const t = await startMember(browser, { platform });
      for (const url of ELSEWHERE) {
        await t.context.route(url, (route) => route.fulfill({ status: 200, body: '{"code":0}' }));
      }
      const attempt = (url: string): Promise<Attempt> =>
        t.app.evaluate(async (address) => {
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
        .poll(() => t.app.locator('#home-tab .tx-home-slide img').first().getAttribute('src'))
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
