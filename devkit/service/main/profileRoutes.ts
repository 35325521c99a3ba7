// Profile updates of both roles, the coach's review request and price range, and the Alipay account.

import type { Role } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import {
  coordinate,
  id,
  int,
  LOCATION_NULL,
  MOBILE,
  optional,
  optionalText,
  read,
  text,
  type Checked,
} from '../core/fields.ts';
import { badField, notFound, ok, refused } from '../core/reply.ts';
import { coachSelf, studentSelf } from '../records/account.ts';
import { photoNames } from '../records/coach.ts';
import { DEV_GEOTABLE, PRODUCTION_GEOTABLE } from '../db/seed.ts';
import type { Operations } from './operation.ts';
import { photoPositions, uploadName } from './uploads.ts';

/**
 * Either eleven digits starting with 1, or a mail address: 1 to 40 characters on each side of the
 * @ without spaces or another @, then a dot and 2 to 10 letters.
 */
const ALIPAY = /^(1\d{10}|[^\s@]{1,40}@[^\s@]{1,40}\.[a-zA-Z]{2,10})$/;
/**
 * The month may lack its leading zero: 2001-1 and 2001-01 pass, 2001-13 does not.
 */
const BIRTH = /^(19|20)\d{2}-(0?[1-9]|1[0-2])$/;
/**
 * The form of BIRTH plus a day from 1 to 31, again with an optional zero, so 2015-6-1 passes.
 */
const DATE = /^(19|20)\d{2}-(0?[1-9]|1[0-2])-(0?[1-9]|[12]\d|3[01])$/;

/** Position fields come in pairs; one without the other is refused. */
function pairedPosition(
  longitude: number | undefined,
  latitude: number | undefined,
): Checked<{ longitude: number | null; latitude: number | null } | undefined> {
  // An undefined value means "not sent" and leaves the stored position alone, unlike the pair of
  // nulls below.
  if (longitude === undefined && latitude === undefined) return { ok: true, value: undefined };
  if (longitude === undefined || latitude === undefined)
    return { ok: false, errmsg: '经度和纬度必须同时提供' };
  // The marker in either coordinate clears both, so a half position is never stored. The result
  // uses null because update() skips undefined but writes null.
  if (longitude === LOCATION_NULL || latitude === LOCATION_NULL)
    return { ok: true, value: { longitude: null, latitude: null } };
  return { ok: true, value: { longitude, latitude } };
}

/** Builds "SET a = ?, b = ?" from the fields that were sent. */
function update(
  ctx: ServiceContext,
  table: 'students' | 'coaches',
  userId: number,
  changes: Record<string, unknown>,
): void {
  // Drops just undefined. Null, 0 and '' stay in and are written, which is how a position gets
  // cleared.
  const entries = Object.entries(changes).filter(([, v]) => v !== undefined);
  // A request without changes ends here; an empty SET list would not be valid SQL.
  if (entries.length === 0) return;
  // Column names go into the SQL text itself, so the keys of changes must be names fixed in the
  // code and never come from a request. Values are bound through placeholders.
  const set = entries.map(([column]) => `${column} = ?`).join(', ');
  // The values follow the order of the placeholders, with the user id last for the WHERE clause.
  ctx.db.prepare(`UPDATE ${table} SET ${set} WHERE id = ?`).run(...entries.map(([, v]) => v), userId);
}

/**
 * Registers the routes on op. Handlers answer field errors before they write the submitted values,
 * and they write to the row of the signed-in user, never to an id taken from the request.
 */
export function profileRoutes(op: Operations, ctx: ServiceContext): void {
  const { db } = ctx;

  op.post('/Student/UpdateStudent', 'student', ({ fields, user }) => {
    const input = read(fields, {
      name: optionalText('姓名', 20),
      sex: optional(int('性别', 0, 1)),
      birth: optionalText('出生年月', 7, BIRTH),
      phone: optionalText('联系电话', 11, MOBILE),
      alipay: optionalText('支付宝账号', 64, ALIPAY),
      address: optionalText('地址', 200),
      longitude: optional(coordinate('经度', 180)),
      latitude: optional(coordinate('纬度', 90)),
      province: optionalText('省份', 20),
      city: optionalText('城市', 20),
    });
    if (!input.ok) return badField(input.errmsg);
    const v = input.value;
    const at = pairedPosition(v.longitude, v.latitude);
    if (!at.ok) return badField(at.errmsg);
    // When no position was sent, at.value is undefined and both columns drop out of the update; a
    // cleared position arrives as two nulls and is written.
    update(ctx, 'students', user.id, {
      name: v.name,
      sex: v.sex,
      birth: v.birth,
      phone: v.phone,
      alipay: v.alipay,
      address: v.address,
      longitude: at.value?.longitude,
      latitude: at.value?.latitude,
      province: v.province,
      city: v.city,
    });
    // Reads the row again, so the client gets what is stored and not an echo of its input.
    return ok(studentSelf(ctx, user.id));
  });

  op.post('/Coach/Update', 'coach', ({ fields, user }) => {
    // Binds the signed-in coach, so every photo field is checked against this coach's uploads. A
    // blank field gives undefined and keeps the stored photo.
    const photo = (label: string) => uploadName(ctx, user, label);
    const input = read(fields, {
      name: optionalText('姓名', 20),
      sex: optional(int('性别', 0, 1)),
      phone: optionalText('联系电话', 11, MOBILE),
      alipay: optionalText('支付宝账号', 64, ALIPAY),
      longitude: optional(coordinate('经度', 180)),
      latitude: optional(coordinate('纬度', 90)),
      belongToSchoolId: optional(id('所属驾校')),
      carType: optional(int('准教车型', 0, 2)),
      drivingLicenceBeginDate: optionalText('教练证取证日期', 10, DATE),
      address: optionalText('工作地址', 200),
      desc: optionalText('简介', 500),
      province: optionalText('省份', 20),
      city: optionalText('城市', 20),
      idCardPhoto: photo('身份证正面照片'),
      idCardBackPhoto: photo('身份证背面照片'),
      coachLicencePhoto: photo('教练证照片'),
      drivingLicencePhoto: photo('驾驶证正本照片'),
      drivingLicenceCopyPhoto: photo('驾驶证副本照片'),
      headPhoto: photo('头像照片'),
      photos: photoPositions(ctx, user),
      geotable_id: optional(int('geotable_id', 1, 99999999)),
      poi_id: optional(id('poi_id')),
    });
    if (!input.ok) return badField(input.errmsg);
    const v = input.value;
    const at = pairedPosition(v.longitude, v.latitude);
    if (!at.ok) return badField(at.errmsg);
    // Without a geotable id the development table is assumed, and the POI lookup below searches
    // that same table.
    const geotable = v.geotable_id ?? DEV_GEOTABLE;
    if (geotable !== DEV_GEOTABLE && geotable !== PRODUCTION_GEOTABLE) return badField('geotable_id无效');
    // Runs just when a school was sent, and turns an unknown id into a readable field error before
    // anything is written.
    if (
      v.belongToSchoolId !== undefined &&
      !db.prepare('SELECT 1 FROM schools WHERE id = ?').get(v.belongToSchoolId)
    ) {
      return badField('所属驾校不存在');
    }
    // The point must exist, lie in the chosen geotable and belong to this coach. One query tests
    // all three, so the answer does not tell which of them failed.
    if (
      v.poi_id !== undefined &&
      !db
        .prepare('SELECT 1 FROM pois WHERE id = ? AND geotable_id = ? AND coach_id = ?')
        .get(v.poi_id, geotable, user.id)
    ) {
      return badField('poi_id无效：位置点不存在或不属于您');
    }
    // The photos share one column as a JSON list, so changing one position needs the stored list
    // first.
    const current = db.prepare('SELECT photos FROM coaches WHERE id = ?').get(user.id) as { photos: string };
    const stored = photoNames(current);
    // Merges by position: stored [a, '', c, ''] and sent [undefined, b, undefined, undefined] give
    // [a, b, c, '']. An empty position therefore never deletes a photo. The result is as long as
    // the stored list, and if photos was not sent the column is left out.
    const photos = v.photos ? JSON.stringify(stored.map((name, i) => v.photos?.[i] ?? name)) : undefined;
    // The keys are column names, which differ from the form's names in places: desc becomes
    // description and belongToSchoolId becomes school_id.
    update(ctx, 'coaches', user.id, {
      name: v.name,
      sex: v.sex,
      phone: v.phone,
      alipay: v.alipay,
      longitude: at.value?.longitude,
      latitude: at.value?.latitude,
      school_id: v.belongToSchoolId,
      car_type: v.carType,
      licence_date: v.drivingLicenceBeginDate,
      address: v.address,
      description: v.desc,
      province: v.province,
      city: v.city,
      id_card: v.idCardPhoto,
      id_card_back: v.idCardBackPhoto,
      coach_licence: v.coachLicencePhoto,
      driving_licence: v.drivingLicencePhoto,
      driving_licence_copy: v.drivingLicenceCopyPhoto,
      head: v.headPhoto,
      photos,
      poi_id: v.poi_id,
    });
    return ok(coachSelf(ctx, user.id));
  });

  op.post('/Coach/Review', 'coach', ({ user }) => {
    // Building the record also settles a review whose waiting time is over, so the status tested
    // below is current.
    const self = coachSelf(ctx, user.id);
    if (!self) return notFound('教练不存在');
    // Statuses 1 and 2 end the request. A refused coach has status 3 and passes on, so the
    // corrected profile can be submitted again.
    if (self.reviewStatus === 1) return refused('资料正在审核中，请耐心等候');
    if (self.reviewStatus === 2) return refused('资料已通过审核，无需再次提交');
    // Pairs a value with the label shown when it is empty, in the order of the message. The
    // position needs its own test because an unset one is LOCATION_NULL, a number that would count
    // as filled. Of the other photos just the first is required. If name and description are
    // missing, the message lists 姓名、简介.
    const missing = [
      [self.name, '姓名'],
      [self.phone, '联系电话'],
      [self.longitude !== LOCATION_NULL ? 'ok' : '', '工作地点'],
      [self.belongToSchoolId ? 'ok' : '', '所属驾校'],
      [self.drivingLicenceBeginDate, '教练证取证日期'],
      [self.address, '工作地址'],
      [self.desc, '简介'],
      [self.idCardUrl, '身份证正面照片'],
      [self.idCardBackUrl, '身份证背面照片'],
      [self.drivingLicenceUrl, '驾驶证正本照片'],
      [self.drivingLicenceCopyUrl, '驾驶证副本照片'],
      [self.coachLicenceUrl, '教练证照片'],
      [self.originUrl, '头像照片'],
      [self.photos[0]?.originUrl ?? '', '其他照片1'],
    ]
      .filter(([value]) => !value)
      .map(([, label]) => label);
    if (missing.length > 0) return refused(`请先完善以下资料：${missing.join('、')}`);
    // review_at starts the wait that settleReview measures; with a null there the profile would
    // never be approved by it.
    db.prepare('UPDATE coaches SET review_status = 1, review_at = ? WHERE id = ?').run(ctx.now(), user.id);
    return ok(null);
  });

  op.post('/Coach/UpdatePriceRange', 'coach', ({ fields, user }) => {
    // Both prices are required here, unlike the optional profile fields, so a range is always
    // replaced as a whole. The bounds are whole numbers; '3.5' is refused.
    const input = read(fields, {
      lowPrice: int('最低价', 0, 1_000_000),
      highPrice: int('最高价', 0, 1_000_000),
    });
    if (!input.ok) return badField(input.errmsg);
    // Equal prices pass, so 3000 to 3000 is a valid range.
    if (input.value.lowPrice > input.value.highPrice) return badField('最低价不能高于最高价');
    db.prepare('UPDATE coaches SET low_price = ?, high_price = ? WHERE id = ?').run(
      input.value.lowPrice,
      input.value.highPrice,
      user.id,
    );
    return ok(null);
  });

  // Builds the same route for either role. The role is fixed at registration, so the table name in
  // the SQL does not depend on the request.
  const alipay = (role: Role, path: string) =>
    op.post(path, role, ({ fields, user }) => {
      const input = read(fields, { alipay: text('支付宝账号', { max: 64 }) });
      if (!input.ok) return badField(input.errmsg);
      // The pattern cannot match an empty text, so this route sets or replaces an account but
      // never clears it.
      if (!ALIPAY.test(input.value.alipay)) return badField('支付宝账号格式不正确，请输入手机号或邮箱');
      db.prepare(`UPDATE ${role === 'coach' ? 'coaches' : 'students'} SET alipay = ? WHERE id = ?`).run(
        input.value.alipay,
        user.id,
      );
      return ok(null);
    });
  alipay('student', '/Student/UpdateAlipayAccount');
  alipay('coach', '/Coach/UpdateAlipayAccount');
}
