/*
 * Checks the password digest against Node's own PBKDF2, so two independent implementations must
 * agree on the salt, 10000 rounds, 32-byte key and hex form, even for empty and non-ASCII text.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PasswordDigest } from './PasswordDigest.ts';

const reference = (text: string): string =>
  pbkdf2Sync(Buffer.from(text, 'utf8'), 'tumbrix-password-v1', 10000, 32, 'sha256').toString('hex');

describe('PasswordDigest', () => {
  it.each(['abc123', '', '密码 with spaces', 'P@ss_word!'])('matches PBKDF2-HMAC-SHA256 for %j', (text) => {
    expect(PasswordDigest(text)).toBe(reference(text));
  });

  it('writes 64 lower-case hex digits', () => {
    expect(PasswordDigest('abc123')).toMatch(/^[0-9a-f]{64}$/);
  });
});
