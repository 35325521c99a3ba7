import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// The service computes the same digest, so these parameters must never change on their own.
const SALT = utf8ToBytes('tumbrix-password-v1');
const ITERATIONS = 10000;
const KEY_LENGTH = 32;

/** The one form in which a password leaves the client: 64 lower-case hex digits. */
export function PasswordDigest(password: string): string {
  return bytesToHex(pbkdf2(sha256, utf8ToBytes(password), SALT, { c: ITERATIONS, dkLen: KEY_LENGTH }));
}
