// Messages (the list in the member centre) and one-time notices (shown once with the next poll).

import type { ServiceContext } from '../core/context.ts';

export function addMessage(
  ctx: ServiceContext,
  userType: 0 | 1,
  userId: number,
  title: string,
  content: string,
): void {
  ctx.db
    .prepare('INSERT INTO messages (user_type, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userType, userId, title, content, ctx.now());
}

export function addNotice(ctx: ServiceContext, userType: 0 | 1, userId: number, text: string): void {
  ctx.db
    .prepare('INSERT INTO notices (user_type, user_id, text) VALUES (?, ?, ?)')
    .run(userType, userId, text);
}

/** Both at once: a message in the list and a notice that pops up with the next poll. */
export function tell(
  ctx: ServiceContext,
  userType: 0 | 1,
  userId: number,
  title: string,
  content: string,
): void {
  addMessage(ctx, userType, userId, title, content);
  addNotice(ctx, userType, userId, content);
}

export function takeNotice(ctx: ServiceContext, userType: 0 | 1, userId: number): string | null {
  const row = ctx.db
    .prepare(
      'SELECT id, text FROM notices WHERE user_type = ? AND user_id = ? AND delivered = 0 ORDER BY id LIMIT 1',
    )
    .get(userType, userId) as { id: number; text: string } | undefined;
  if (!row) return null;
  ctx.db.prepare('UPDATE notices SET delivered = 1 WHERE id = ?').run(row.id);
  return row.text;
}

export interface Referrer {
  referrer_type: number | null;
  referrer_id: number | null;
}

/** Credits the referrer of a new user once, and tells them. */
export function creditReferrer(
  ctx: ServiceContext,
  referred: { type: 0 | 1; id: number },
  referrer: Referrer,
  amount: number,
  text: string,
): void {
  if (referrer.referrer_type === null || referrer.referrer_id === null) return;
  const rewarded = ctx.db
    .prepare('SELECT 1 FROM rewards WHERE referred_type = ? AND referred_id = ?')
    .get(referred.type, referred.id);
  if (rewarded) return;
  ctx.db
    .prepare(
      'INSERT INTO rewards (referrer_type, referrer_id, referred_type, referred_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(referrer.referrer_type, referrer.referrer_id, referred.type, referred.id, amount, ctx.now());
  tell(ctx, referrer.referrer_type === 1 ? 1 : 0, referrer.referrer_id, '推荐奖励到账', text);
}
