/*
 * Sends a table of values through webAddress and compares each result with the expected address or
 * null. Accepted addresses come back as written apart from outer blanks, so the capitals in one
 * row must survive.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ADDRESS_LENGTH, webAddress } from './webAddress.ts';

describe('an address from the service', () => {
  // The URL parser drops the tab inside "java\tscript:", so that row is refused for its protocol.
  // The long row exceeds the limit by its 20 leading characters.
  it.each([
    ['https://example.com/a.jpg?b=1#c', 'https://example.com/a.jpg?b=1#c'],
    ['http://127.0.0.1:8789/pages/news.html', 'http://127.0.0.1:8789/pages/news.html'],
    ['HTTPS://EXAMPLE.COM/x', 'HTTPS://EXAMPLE.COM/x'],
    ['  https://example.com/padded  ', 'https://example.com/padded'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:https://example.com/1234', null],
    ['file:///etc/passwd', null],
    ['ftp://example.com/a.jpg', null],
    ['about:blank', null],
    ['assets/img/1.jpg', null],
    ['/media/photo.jpg', null],
    ['//evil.example/photo.jpg', null],
    ['../../index.html', null],
    ['http://', null],
    ['not an address', null],
    ['', null],
    [`https://example.com/${'a'.repeat(MAX_ADDRESS_LENGTH)}`, null],
    [null, null],
    [undefined, null],
    [42, null],
    [{ href: 'https://example.com' }, null],
  ])('%j is used as %j', (value, used) => {
    expect(webAddress(value)).toBe(used);
  });
});
