// Development endpoints for tests, demos and the shell's panel. They exist only in the stand-in,
// which listens on the loopback address.

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { parseFault, type FaultRequest } from '../core/faults.ts';
import { Codes, fail, ok } from '../core/reply.ts';
import { approveCoach } from '../records/account.ts';
import { addNotice, tell } from '../records/notify.ts';
import { settleTrade } from '../records/order.ts';
import { noticeFields, signNotice } from '../records/payNotice.ts';
import { clearOverrides, defaultInitData, readOverrides, writeOverrides } from '../main/initData.ts';

type Body = Record<string, unknown>;
/**
 * A missing body, a plain value or a list becomes {}, so handlers can read any field without a
 * guard and refuse it by name: a POST to /pay with the body [1] ends in 'tradeNo must be a text'.
 */
const bodyOf = (body: unknown): Body =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};

/**
 * Returns the account, with type 0 for a student and 1 for a coach, or a refusal text that callers
 * recognise by typeof 'string'. The role must pass the check against its two literals before it
 * picks the table name, because that name is written into the SQL; the mobile number is bound as a
 * parameter.
 */
function findUser(ctx: ServiceContext, body: Body): { type: 0 | 1; id: number } | string {
  const role = body.role;
  const mobile = body.mobile;
  if (role !== 'student' && role !== 'coach') return 'role must be "student" or "coach"';
  if (typeof mobile !== 'string') return 'mobile must be a text';
  const row = ctx.db
    .prepare(`SELECT id FROM ${role === 'coach' ? 'coaches' : 'students'} WHERE mobile = ?`)
    .get(mobile) as { id: number } | undefined;
  return row ? { type: role === 'coach' ? 1 : 0, id: row.id } : `no ${role} with mobile ${mobile}`;
}

export function devRoutes(app: FastifyInstance, ctx: ServiceContext, demoAccounts: unknown): void {
  // Only sets the status. The caller has to return the envelope, since Fastify sends what an async
  // handler returns.
  const bad = (reply: { code: (n: number) => unknown }, text: string) => {
    reply.code(400);
    return fail(Codes.BAD_FIELD, text);
  };

  app.get('/sms', async () =>
    ok(
      ctx.sms.latest().map((e) => ({
        mobile: e.mobile,
        code: e.code,
        text: e.text,
        sentAt: new Date(e.sentAt).toISOString(),
      })),
    ),
  );

  app.get('/faults', async () => ok(ctx.faults.list()));
  // A text from parseFault is its refusal, and the handler returns before anything is switched on.
  app.post('/faults', async (request, reply) => {
    const fault = parseFault(bodyOf(request.body) as FaultRequest);
    if (typeof fault === 'string') return bad(reply, fault);
    ctx.faults.set(fault);
    return ok(fault);
  });
  app.delete('/faults', async () => {
    ctx.faults.clear();
    return ok(null);
  });

  // Overrides are spread last, so they win over a default of the same name.
  app.get('/init-data', async () => ok({ ...defaultInitData(ctx, 'app'), ...readOverrides(ctx) }));
  app.post('/init-data', async (request, reply) => {
    // The merged data is read again after the write, so the caller sees what now applies.
    const problem = writeOverrides(ctx, bodyOf(request.body));
    return problem ? bad(reply, problem) : ok({ ...defaultInitData(ctx, 'app'), ...readOverrides(ctx) });
  });
  app.delete('/init-data', async () => {
    clearOverrides(ctx);
    return ok(null);
  });

  app.post('/review', async (request, reply) => {
    const body = bodyOf(request.body);
    // The fixed role comes after the spread and replaces one sent in the body, so only coaches can
    // be found here.
    const user = findUser(ctx, { ...body, role: 'coach' });
    if (typeof user === 'string') return bad(reply, user);
    const status = body.status;
    // The comparison is strict: 2 as a number is approved through approveCoach, while "2" as text
    // falls through to the refusal.
    if (status === 2 || status === 3) approveCoach(ctx, user.id, status);
    else if (status === 0 || status === 1) {
      ctx.db
        .prepare('UPDATE coaches SET review_status = ?, review_at = ? WHERE id = ?')
        .run(status, ctx.now(), user.id);
    } else return bad(reply, 'status must be 0, 1, 2 or 3');
    return ok(null);
  });

  app.post('/notice', async (request, reply) => {
    const body = bodyOf(request.body);
    const user = findUser(ctx, body);
    if (typeof user === 'string') return bad(reply, user);
    if (typeof body.text !== 'string' || body.text === '') return bad(reply, 'text must be a non-empty text');
    // A missing, empty or non-text title is no error; the notice then goes out through addNotice
    // with its text alone.
    if (typeof body.title === 'string' && body.title !== '')
      tell(ctx, user.type, user.id, body.title, body.text);
    else addNotice(ctx, user.type, user.id, body.text);
    return ok(null);
  });

  app.post('/pay', async (request, reply) => {
    const tradeNo = bodyOf(request.body).tradeNo;
    if (typeof tradeNo !== 'string') return bad(reply, 'tradeNo must be a text');
    return settleTrade(ctx, tradeNo) ? ok(null) : bad(reply, `no trade ${tradeNo}`);
  });

  // The provider's signature for a notice the shell stand-in posts as the provider's server would.
  app.post('/pay-notice', async (request, reply) => {
    const fields = noticeFields(bodyOf(request.body));
    // Empty texts are refused like missing ones, before anything is signed.
    if (!fields.out_trade_no || !fields.trade_status || !fields.total_fee)
      return bad(reply, 'out_trade_no, trade_status and total_fee must be texts');
    return ok(signNotice(ctx.providerSecret, fields));
  });

  app.get('/accounts', async () => ok(demoAccounts));
}
