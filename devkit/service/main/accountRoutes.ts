// Accounts of both roles: SMS codes, sign-up, sign-in, sign-out, passwords, feedback, messages,
// polling, visits, share data and the start-up data.

import { randomInt } from 'node:crypto';
import { digestMatches, dropToken, issueToken, passwordDigest, sealDigest, type Role } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import { pictureUrl } from '../core/context.ts';
import { digest, id, mobile, optional, read, text, MOBILE } from '../core/fields.ts';
import { badField, Codes, fail, notFound, ok } from '../core/reply.ts';
import { dateTime, shortDate } from '../core/time.ts';
import { coachPolling, coachSelf, studentPolling, studentSelf } from '../records/account.ts';
import { coachRow } from '../records/coach.ts';
import { initData } from './initData.ts';
import type { Operations } from './operation.ts';

/**
 * Both sides of the age test are in milliseconds: 10 * 60_000 is 600,000, so a code exactly that
 * old still passes and one of 600,001 ms is refused. The SMS text states the ten minutes as a
 * literal, so the two must change together.
 */
const CODE_VALID_MS = 10 * 60_000;
/**
 * The result is put straight into SQL text, because a table name cannot be bound as a parameter.
 * Restricting it to two literals keeps request text out of those statements.
 */
const table = (role: Role): 'students' | 'coaches' => (role === 'coach' ? 'coaches' : 'students');

function selfRecord(ctx: ServiceContext, role: Role, userId: number, sentDigest?: string) {
  return role === 'coach' ? coachSelf(ctx, userId, sentDigest) : studentSelf(ctx, userId, sentDigest);
}

/**
 * Students are searched first, so a number registered in both tables counts as the student, type
 * 0. The type must travel with the id, since the two tables number their rows separately and id 5
 * can exist in both. Null means nobody has registered the number.
 */
function findReferrer(ctx: ServiceContext, referrerMobile: string): { type: 0 | 1; id: number } | null {
  const student = ctx.db.prepare('SELECT id FROM students WHERE mobile = ?').get(referrerMobile) as
    { id: number } | undefined;
  if (student) return { type: 0, id: student.id };
  const coach = ctx.db.prepare('SELECT id FROM coaches WHERE mobile = ?').get(referrerMobile) as
    { id: number } | undefined;
  return coach ? { type: 1, id: coach.id } : null;
}

export function accountRoutes(op: Operations, ctx: ServiceContext): void {
  const { db } = ctx;

  op.post('/Account/SendSMSVerifyCode', 'none', ({ fields }) => {
    const input = read(fields, { phone: mobile('电话') });
    if (!input.ok) return badField(input.errmsg);
    // The upper bound of randomInt is exclusive, so the number runs from 0 to 999,999. Padding
    // keeps the code at six digits, 42 becoming 000042, and it stays a string because sign-up
    // compares it as one.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Earlier codes for the number are left in place; sign-up picks the newest unused row. Storing
    // before sending means the row exists when the message arrives.
    db.prepare('INSERT INTO sms_codes (mobile, code, text, sent_at) VALUES (?, ?, ?, ?)').run(
      input.value.phone,
      code,
      '',
      ctx.now(),
    );
    ctx.sms.send({
      mobile: input.value.phone,
      code,
      text: `【Tumbrix】您的验证码是${code}，10分钟内有效，请勿告诉他人。`,
      sentAt: ctx.now(),
    });
    return ok(null);
  });

  // Registers the sign-up route of one role. The code, the existing account and the referrer are
  // checked before anything is written, so a refusal leaves the code unused and the user can
  // correct the form and send it again.
  const signUp = (role: Role) =>
    op.post(`/${role === 'coach' ? 'Coach' : 'Student'}/SignUp`, 'none', ({ fields }) => {
      const input = read(fields, {
        mobile: mobile(),
        hashedPassword: digest(),
        verifyCode: text('验证码', { max: 6, pattern: /^\d{4,6}$/ }),
        referrerMobile: optional(mobile('推荐人手机号')),
      });
      if (!input.ok) return badField(input.errmsg);
      const { mobile: number, hashedPassword, verifyCode, referrerMobile } = input.value;
      // Only the newest unused code counts: if 111111 and then 222222 were sent, 111111 is refused
      // while 222222 is unused. The lookup does not look at the role.
      const sent = db
        .prepare(
          'SELECT id, code, sent_at FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1',
        )
        .get(number) as { id: number; code: string; sent_at: number } | undefined;
      // A missing, wrong or expired code gets one and the same answer. The test for a missing row
      // must stay first, because the other two read from it.
      if (!sent || sent.code !== verifyCode || ctx.now() - sent.sent_at > CODE_VALID_MS) {
        return fail(Codes.BAD_VERIFY_CODE, '验证码错误或已过期，请重新获取');
      }
      // Only the table of the requested role is searched, so one mobile number can hold a student
      // account and a coach account.
      if (db.prepare(`SELECT 1 FROM ${table(role)} WHERE mobile = ?`).get(number)) {
        return fail(Codes.ALREADY_REGISTERED, '该手机号已经注册，请直接登录');
      }
      let referrer: { type: 0 | 1; id: number } | null = null;
      if (referrerMobile !== undefined) {
        if (referrerMobile === number) return badField('推荐人不能是自己');
        referrer = findReferrer(ctx, referrerMobile);
        if (!referrer) return badField('推荐人手机号尚未注册');
      }
      const secret = sealDigest(hashedPassword);
      // Using up the code and creating the account commit together; if the insert throws, the code
      // stays unused. The trailing call is what runs the transaction and hands back the new id.
      const created = db.transaction(() => {
        db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(sent.id);
        // The referrer type can be 0, which is falsy: ?? stores that 0 for a student, where ||
        // would turn it into null.
        const result = db
          .prepare(
            `INSERT INTO ${table(role)} (mobile, pass_salt, pass_hash, referrer_type, referrer_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(number, secret.salt, secret.hash, referrer?.type ?? null, referrer?.id ?? null, ctx.now());
        return Number(result.lastInsertRowid);
      })();
      if (role === 'student') {
        db.prepare('UPDATE students SET phone = ? WHERE id = ?').run(number, created);
      }
      const token = issueToken(db, role, created);
      return ok(selfRecord(ctx, role, created, hashedPassword), { token });
    });
  signUp('student');
  signUp('coach');

  const signIn = (role: Role) =>
    op.post(`/${role === 'coach' ? 'Coach' : 'Student'}/SignIn`, 'none', ({ fields }) => {
      // The username is read as plain text rather than as a mobile number, so a short malformed
      // one finds no row and ends in the credentials refusal.
      const input = read(fields, { username: text('手机号', { max: 11 }), hashedPassword: digest() });
      if (!input.ok) return badField(input.errmsg);
      const row = db
        .prepare(`SELECT id, pass_salt, pass_hash FROM ${table(role)} WHERE mobile = ?`)
        .get(input.value.username) as
        { id: number; pass_salt: string | null; pass_hash: string | null } | undefined;
      // An account lacking a salt or a hash is treated like an unknown number: there is nothing to
      // compare with.
      const stored = row?.pass_salt && row.pass_hash ? { salt: row.pass_salt, hash: row.pass_hash } : null;
      // The digest comparison comes first even without a row, and both failures share one message,
      // so the reply does not tell whether the number is registered. The row test also lets the
      // code below read row.id.
      if (!digestMatches(input.value.hashedPassword, stored) || !row) {
        return fail(Codes.BAD_CREDENTIALS, '手机号或密码错误');
      }
      const token = issueToken(db, role, row.id);
      return ok(selfRecord(ctx, role, row.id, input.value.hashedPassword), { token });
    });
  signIn('student');
  signIn('coach');

  op.post('/Account/SignOut', 'any', ({ token }) => {
    dropToken(db, token);
    return ok(null);
  });

  op.post('/Account/UpdatePassword', 'any', ({ fields, user }) => {
    const input = read(fields, { hashedPassword: digest() });
    if (!input.ok) return badField(input.errmsg);
    const secret = sealDigest(input.value.hashedPassword);
    // The account comes from the token, not from the fields. The id is unique only within its
    // table, so the role has to choose the table; the other role's account with the same mobile
    // keeps its password.
    db.prepare(`UPDATE ${table(user.role)} SET pass_salt = ?, pass_hash = ? WHERE id = ?`).run(
      secret.salt,
      secret.hash,
      user.id,
    );
    return ok(null);
  });

  op.post('/Account/ForgetPassword', 'none', ({ fields }) => {
    const phone = typeof fields.phone === 'string' ? fields.phone : '';
    if (phone === '') return badField('请输入您的注册电话号码');
    if (!MOBILE.test(phone)) return badField('电话号码格式不正确');
    // The caller names no role, so both tables are searched. A number with two accounts gets the
    // same new password for both, and one message.
    const tables = (['students', 'coaches'] as const).filter((t) =>
      db.prepare(`SELECT 1 FROM ${t} WHERE mobile = ?`).get(phone),
    );
    if (tables.length === 0) return notFound('该手机号尚未注册');
    // A new password of letters and digits, which the sign-in form accepts.
    const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
    // The alphabet has 31 characters, leaving out i, l, o, 0 and 1, which are easily misread in a
    // message. The exclusive bound makes the index run from 0 to 30.
    const password = Array.from({ length: 8 }, () => alphabet[randomInt(0, alphabet.length)]).join('');
    // Sign-in compares digests, so the plain password must be digested before it is sealed, or the
    // one sent by SMS would not match.
    const secret = sealDigest(passwordDigest(password));
    for (const t of tables) {
      db.prepare(`UPDATE ${t} SET pass_salt = ?, pass_hash = ? WHERE mobile = ?`).run(
        secret.salt,
        secret.hash,
        phone,
      );
    }
    // Sent after the updates, so the password already works when it is read. The tables keep only
    // its salt and hash.
    ctx.sms.send({
      mobile: phone,
      code: '',
      text: `【Tumbrix】您的新密码是${password}，请登录后及时修改。`,
      sentAt: ctx.now(),
    });
    return ok(null);
  });

  op.post('/Account/Feedback', 'any', ({ fields, user }) => {
    const input = read(fields, {
      title: text('标题', { max: 50, allowEmpty: true }),
      content: text('内容', { max: 1000, allowEmpty: true }),
    });
    if (!input.ok) return badField(input.errmsg);
    // Either field may be empty but not both, and blanks count as empty: a title of one space with
    // no content is refused, while a title alone is accepted.
    if (input.value.title.trim() === '' && input.value.content.trim() === '')
      return badField('反馈内容不能为空');
    db.prepare(
      'INSERT INTO feedback (user_type, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.type, user.id, input.value.title, input.value.content, ctx.now());
    return ok(null);
  });

  op.get('/Account/FetchMessages', 'any', ({ user }) => {
    // The id breaks ties between messages created in the same millisecond, which keeps the order
    // stable.
    const rows = db
      .prepare(
        'SELECT id, title, content, created_at, had_read FROM messages WHERE user_type = ? AND user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.type, user.id) as {
      id: number;
      title: string;
      content: string;
      created_at: number;
      had_read: number;
    }[];
    return ok(
      rows.map((m) => ({
        id: m.id,
        title: m.title,
        content: m.content,
        dateStr: shortDate(m.created_at),
        date: dateTime(m.created_at),
        hadRead: m.had_read === 1,
      })),
    );
  });

  op.post('/Account/MarkMessageRead', 'any', ({ fields, user }) => {
    const input = read(fields, { messageId: id('消息编号') });
    if (!input.ok) return badField(input.errmsg);
    // The owner is part of the condition, so another user's message changes no row and is answered
    // like an unknown one. Marking a message twice still matches its row and succeeds.
    const result = db
      .prepare('UPDATE messages SET had_read = 1 WHERE id = ? AND user_type = ? AND user_id = ?')
      .run(input.value.messageId, user.type, user.id);
    return result.changes === 0 ? notFound('消息不存在') : ok(null);
  });

  op.get('/Account/FetchStudentPollingData', 'student', ({ user }) => ok(studentPolling(ctx, user.id, true)));
  op.get('/Account/FetchCoachPollingData', 'coach', ({ user }) => ok(coachPolling(ctx, user.id, true)));

  op.post('/Account/VisitCoach', 'any', ({ fields, user }) => {
    const input = read(fields, { coachId: id('教练编号') });
    if (!input.ok) return badField(input.errmsg);
    if (!coachRow(ctx, input.value.coachId)) return notFound('教练不存在');
    // Coaches opening their own page are not counted as visitors. The role is compared too,
    // because a student may have the same id number.
    if (!(user.role === 'coach' && user.id === input.value.coachId)) {
      db.prepare('INSERT INTO visits (coach_id, visitor_type, visitor_id, at) VALUES (?, ?, ?, ?)').run(
        input.value.coachId,
        user.type,
        user.id,
        ctx.now(),
      );
    }
    return ok(null);
  });

  op.get('/Account/FetchShareData', 'any', ({ user }) => {
    // The id alone would be ambiguous between students and coaches, so the type goes in front:
    // type 0 with id 12 gives 0-12.
    const ref = `${user.type}-${user.id}`;
    return ok({
      url: `${ctx.urls.files}/pages/referral.html?ref=${ref}`,
      shareTitle: 'Tumbrix学车，推荐有礼',
      shareContent: '我在用Tumbrix找教练学车，注册时填写我的手机号作为推荐人，报名成功就有红包奖励！',
      shareTargetUrl: `${ctx.urls.files}/pages/download.html?ref=${ref}`,
      shareImageUrl: `${ctx.urls.files}/media/share/logo.svg`,
    });
  });

  op.get('/Account/FetchShareCoachData', 'any', ({ fields }) => {
    const input = read(fields, { coachId: id('教练编号') });
    if (!input.ok) return badField(input.errmsg);
    const row = coachRow(ctx, input.value.coachId);
    if (!row) return notFound('教练不存在');
    return ok({
      shareTitle: `推荐教练：${row.name || '教练'}`,
      shareContent: `${row.school_name ?? ''}${row.name}教练，${row.low_price}-${row.high_price}元，快来Tumbrix报名吧！`,
      shareTargetUrl: `${ctx.urls.files}/pages/coach/${row.id}.html`,
      shareImageUrl: pictureUrl(ctx, row.head || '/media/share/logo.svg', true),
    });
  });

  op.get('/Account/FetchInitData', 'none', ({ fields }) => initData(ctx, fields));
}
