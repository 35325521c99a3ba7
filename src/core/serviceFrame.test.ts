import { describe, expect, it } from 'vitest';
import { frameableUrl } from './serviceFrame.ts';

describe('an address for a service frame', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8789/pages/referral.html', 'http://127.0.0.1:8789/pages/referral.html'],
    ['about:blank', 'about:blank'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s is framed as %s', (url, framed) => {
    expect(frameableUrl(url)).toBe(framed);
  });
});
