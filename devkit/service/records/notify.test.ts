/*
 * Checks that creditReferrer pays and informs a referrer once per referred user, and does nothing
 * without a referrer. The cases run against a real in-memory database with the core schema, then
 * read the rewards, messages and notices tables directly. Both directions between coach and
 * student are covered, so swapped type codes would show up.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { ServiceContext } from '../core/context.ts';
import { migrateCore } from '../db/schema.ts';
import { creditReferrer } from './notify.ts';

/**
 * Supplies just the database and a fixed clock; the cast hides the other context fields, so code
 * that starts using one will fail here.
 */
function context(): ServiceContext {
  const db = new Database(':memory:');
  migrateCore(db);
  return { db, now: () => 1_700_000_000_000 } as ServiceContext;
}

const count = (ctx: ServiceContext, table: string): number =>
  (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('crediting a referrer', () => {
  it.each([
    ['a coach referred by a student', { type: 1 as const, id: 7 }, { referrer_type: 0, referrer_id: 3 }],
    ['a student referred by a coach', { type: 0 as const, id: 9 }, { referrer_type: 1, referrer_id: 4 }],
  ])('rewards and tells the referrer of %s once', (_case, referred, referrer) => {
    const ctx = context();
    creditReferrer(ctx, referred, referrer, 30, '奖励到账');
    // The identical second call must add nothing, which the one-element arrays below prove.
    creditReferrer(ctx, referred, referrer, 30, '奖励到账');
    const reward = ctx.db.prepare('SELECT * FROM rewards').all();
    expect(reward).toEqual([
      expect.objectContaining({
        referrer_type: referrer.referrer_type,
        referrer_id: referrer.referrer_id,
        amount: 30,
      }),
    ]);
    expect(ctx.db.prepare('SELECT user_type, user_id, title FROM messages').all()).toEqual([
      { user_type: referrer.referrer_type, user_id: referrer.referrer_id, title: '推荐奖励到账' },
    ]);
    expect(count(ctx, 'notices')).toBe(1);
  });

  it('does nothing for a user nobody referred', () => {
    const ctx = context();
    creditReferrer(ctx, { type: 1, id: 7 }, { referrer_type: null, referrer_id: null }, 30, '奖励到账');
    expect(count(ctx, 'rewards') + count(ctx, 'messages')).toBe(0);
  });
});
