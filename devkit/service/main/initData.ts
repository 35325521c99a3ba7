// Start-up data of the client. Tests and demos may override any field through POST /dev/init-data;
// the overrides are kept in the settings table, so they survive a restart until the next re-seed.

import { resolveToken } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import { badField, ok, type Envelope } from '../core/reply.ts';

export interface SlideImage {
  imageUrl: string;
  clickUrl?: string;
}

export interface InitData {
  homeSlideImages: SlideImage[];
  activityUrl: string | null;
  newsUrl: string | null;
  coachGuideUrl: string | null;
  userQRCodeImageUrl: string | null;
  requireMinVersion: string | null;
}

const KEY = 'init-data';
export const INIT_FIELDS = [
  'homeSlideImages',
  'activityUrl',
  'newsUrl',
  'coachGuideUrl',
  'userQRCodeImageUrl',
  'requireMinVersion',
] as const;

export function readOverrides(ctx: ServiceContext): Partial<InitData> {
  const row = ctx.db.prepare('SELECT value FROM settings WHERE key = ?').get(KEY) as
    { value: string } | undefined;
  if (!row) return {};
  const parsed: unknown = JSON.parse(row.value);
  return parsed && typeof parsed === 'object' ? (parsed as Partial<InitData>) : {};
}

/** Checks and stores overrides; null for a field restores the default. Returns a text on bad input. */
export function writeOverrides(ctx: ServiceContext, body: Record<string, unknown>): string | null {
  const next: Record<string, unknown> = { ...readOverrides(ctx) };
  for (const [name, value] of Object.entries(body)) {
    if (!(INIT_FIELDS as readonly string[]).includes(name)) return `unknown field ${name}`;
    if (value === null) {
      delete next[name];
      continue;
    }
    if (name === 'requireMinVersion' && (typeof value !== 'string' || !/^\d+(\.\d+){0,2}$/.test(value))) {
      return 'requireMinVersion must be null or numbers joined by dots, such as "1.2.0"';
    }
    if (name === 'homeSlideImages') {
      const good =
        Array.isArray(value) &&
        value.every(
          (s: unknown) =>
            s !== null &&
            typeof s === 'object' &&
            typeof (s as SlideImage).imageUrl === 'string' &&
            ((s as SlideImage).clickUrl === undefined || typeof (s as SlideImage).clickUrl === 'string'),
        );
      if (!good) return 'homeSlideImages must be a list of { imageUrl, clickUrl? }';
    } else if (name !== 'requireMinVersion' && typeof value !== 'string') {
      return `${name} must be a text or null`;
    }
    // A "none" value the client must see as missing is written as the empty text.
    next[name] = value;
  }
  ctx.db
    .prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(KEY, JSON.stringify(next));
  return null;
}

export function clearOverrides(ctx: ServiceContext): void {
  ctx.db.prepare('DELETE FROM settings WHERE key = ?').run(KEY);
}

export function defaultInitData(ctx: ServiceContext, qrKey: string): InitData {
  const files = ctx.urls.files;
  return {
    homeSlideImages: [
      { imageUrl: `${files}/media/slide/1.svg`, clickUrl: `${files}/pages/activity.html` },
      { imageUrl: `${files}/media/slide/2.svg` },
      { imageUrl: `${files}/media/slide/3.svg`, clickUrl: `${files}/pages/news.html` },
    ],
    activityUrl: `${files}/pages/activity.html`,
    newsUrl: `${files}/pages/news.html`,
    coachGuideUrl: `${files}/pages/coach-guide.html`,
    userQRCodeImageUrl: `${files}/media/qr/${qrKey}.svg`,
    requireMinVersion: null,
  };
}

export function initData(ctx: ServiceContext, fields: Record<string, unknown>): Envelope {
  const device = fields.device;
  if (device !== 'android' && device !== 'ios') return badField('设备类型必须是android或ios');
  // "nologin" (or a token that is no longer valid) gets the data of a visitor.
  const user = fields.token === 'nologin' ? null : resolveToken(ctx.db, fields.token);
  const qrKey = user ? `${user.type}-${user.id}` : 'app';
  return ok({ ...defaultInitData(ctx, qrKey), ...readOverrides(ctx) });
}
