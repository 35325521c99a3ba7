/*
 * Checks two pure address decisions: which values may be framed at all, and which framed addresses
 * are fetched as a reachability check. Neither test builds a frame or touches the network.
 */
import { describe, expect, it } from 'vitest';
import { checkableUrl, frameableUrl } from './serviceFrame.ts';

describe('an address for a service frame', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8789/pages/referral.html', 'http://127.0.0.1:8789/pages/referral.html'],
    ['about:blank', 'about:blank'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['pages/news.html', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s is framed as %s', (url, framed) => {
    expect(frameableUrl(url)).toBe(framed);
  });
});

describe('whether a framed address is asked for first', () => {
  // No ports here: the comparison uses protocol and hostname only, so port 8789 still matches,
  // while http against https does not. Hostnames must be equal in full, so one that merely begins
  // with api.example.com gives false.
  const hosts = ['https://api.example.com', 'https://geo.example.com'];
  it.each([
    ['https://api.example.com:8789/pages/news.html', true],
    ['https://api.example.com/pages/news.html', true],
    ['https://geo.example.com:21212/x', true],
    ['http://api.example.com/pages/news.html', false],
    ['https://cdn.example.com/pages/news.html', false],
    ['https://api.example.com.evil.example/x', false],
  ])('%s: %s', (address, checked) => {
    expect(checkableUrl(address, hosts)).toBe(checked);
  });
});
