// Passwords and tokens. The client sends a digest of the password; the service never keeps that
// digest as it came: it stores a salted hash of it, so a copy of the database does not sign anybody in.

import { pbkdf2Sync, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

export type Role = 'student' | 'coach';
export const roleType = (role: Role): 0 | 1 => (role === 'coach' ? 1 : 0);

export interface SessionUser {
  id: number;
  type: 0 | 1;
  role: Role;
}

/** The same digest the client computes before sending a password. */
export function passwordDigest(password: string): string {
  return pbkdf2Sync(Buffer.from(password, 'utf8'), 'tumbrix-password-v1', 10000, 32, 'sha256').toString(
    'hex',
  );
}

export interface StoredSecret {
  salt: string;
  hash: string;
}

// The digest is already stretched by the client, so a light scrypt is enough here.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function sealDigest(digest: string): StoredSecret {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(digest, salt, 32, SCRYPT).toString('hex') };
}

export function digestMatches(digest: string, stored: StoredSecret | null): boolean {
  // A missing account still costs one hash, so timing does not tell which numbers are registered.
  const salt = stored?.salt ?? '00000000000000000000000000000000';
  const actual = scryptSync(digest, salt, 32, SCRYPT);
  const expected = Buffer.from(stored?.hash ?? '', 'hex');
  return stored !== null && expected.length === actual.length && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function issueToken(db: Database.Database, role: Role, userId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token, user_type, user_id, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    roleType(role),
    userId,
    Date.now(),
  );
  return token;
}

export function resolveToken(db: Database.Database, token: unknown): SessionUser | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 64) return null;
  const row = db.prepare('SELECT user_type, user_id FROM tokens WHERE token = ?').get(token) as
    { user_type: number; user_id: number } | undefined;
  if (!row) return null;
  const type = row.user_type === 1 ? 1 : 0;
  return { id: row.user_id, type, role: type === 1 ? 'coach' : 'student' };
}

export function dropToken(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
}
