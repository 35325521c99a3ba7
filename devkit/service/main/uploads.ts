// Names of uploaded photos as the profile and document forms send them back: each must be an
// upload of the same user, so nobody can attach someone else's picture to a profile.

import type { SessionUser } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import type { Checked, Reader } from '../core/fields.ts';

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

const single = (raw: unknown): unknown => (Array.isArray(raw) ? raw[raw.length - 1] : raw);
const blank = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';

export function ownsUpload(ctx: ServiceContext, user: SessionUser, name: string): boolean {
  return (
    UPLOAD_NAME.test(name) &&
    ctx.db
      .prepare('SELECT 1 FROM uploads WHERE file_name = ? AND owner_type = ? AND owner_id = ?')
      .get(name, user.type, user.id) !== undefined
  );
}

/** An uploaded photo's name, or undefined when the field is blank (no new photo). */
export function uploadName(
  ctx: ServiceContext,
  user: SessionUser,
  label: string,
): Reader<string | undefined> {
  return (raw): Checked<string | undefined> => {
    const value = single(raw);
    if (blank(value)) return { ok: true, value: undefined };
    if (typeof value !== 'string' || !ownsUpload(ctx, user, value))
      return { ok: false, errmsg: `${label}无效，请重新上传` };
    return { ok: true, value };
  };
}

/** Four photo positions joined by ","; an empty position keeps the photo stored there. */
export function photoPositions(
  ctx: ServiceContext,
  user: SessionUser,
): Reader<(string | undefined)[] | undefined> {
  return (raw) => {
    const value = single(raw);
    if (blank(value)) return { ok: true, value: undefined };
    if (typeof value !== 'string') return { ok: false, errmsg: '其他照片格式不正确' };
    const parts = value.split(',');
    if (parts.length !== 4) return { ok: false, errmsg: '其他照片必须是4个位置' };
    const names: (string | undefined)[] = [];
    for (const part of parts) {
      if (part === '') names.push(undefined);
      else if (ownsUpload(ctx, user, part)) names.push(part);
      else return { ok: false, errmsg: '其他照片无效，请重新上传' };
    }
    return { ok: true, value: names };
  };
}
