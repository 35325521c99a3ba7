/*
 * Checks the policy string a build puts into its page, from the host settings through to the
 * filled-in HTML. Directives are picked out of the finished string by name, so the joining of the
 * parts is tested along with their content. The last case drives the Vite plugin's hook by hand,
 * without a Vite build.
 */
import { describe, expect, it } from 'vitest';
import { connectSources, contentPolicy, contentPolicyPlugin, POLICY_PLACEHOLDER } from './contentPolicy.ts';
import { readBuildSettings } from './settings.ts';

/**
 * The space after the name keeps a longer name with the same beginning from matching. An absent
 * directive gives undefined, which fails each `toBe` here.
 */
const directive = (policy: string, name: string): string | undefined =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the content security policy of a build', () => {
  // In the third case URL parsing lower-cases the host and leaves out the trailing slash, so both
  // settings give the same source and it is listed once.
  it.each([
    [{ serviceHost: 'http://127.0.0.34', geoHost: 'http://127.0.0.34' }, 'http://127.0.0.34:*'],
    [
      { serviceHost: 'https://api.example.com', geoHost: 'https://geo.example.com' },
      'https://api.example.com:* https://geo.example.com:*',
    ],
    [
      { serviceHost: 'https://api.example.com/', geoHost: 'https://API.example.com' },
      'https://api.example.com:*',
    ],
  ])('lets %j connect only to %s', (hosts, sources) => {
    expect(directive(contentPolicy(hosts), 'connect-src')).toBe(sources);
  });

  it('allows scripts only from the client itself and no objects, base address or form posts', () => {
    const policy = contentPolicy(readBuildSettings({}));
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(directive(policy, 'form-action')).toBe("'none'");
    expect(policy).not.toMatch(/unsafe-eval|connect-src \*/);
  });

  // The bare host has no scheme and fails in the URL parser; the other two parse and are refused
  // for their protocol. Both messages contain "service host".
  it.each(['javascript:alert(1)', 'api.example.com', 'ftp://api.example.com'])(
    'stops the build at a service host %s',
    (serviceHost) => {
      expect(() => connectSources({ serviceHost, geoHost: 'https://geo.example.com' })).toThrow(
        'service host',
      );
    },
  );

  it('fills the page in, and stops a page without the place for it', () => {
    const plugin = contentPolicyPlugin(readBuildSettings({}));
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    expect(hook.handler(`<meta content="${POLICY_PLACEHOLDER}">`)).toContain(
      'connect-src http://127.0.0.1:*',
    );
    expect(() => hook.handler('<meta content="x">')).toThrow(POLICY_PLACEHOLDER);
  });
});
