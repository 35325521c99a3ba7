// One service operation = method + path + who may call it + a handler that returns an envelope.
// The token is checked here, before any handler runs.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveToken, type SessionUser } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import { Codes, fail, type Envelope } from '../core/reply.ts';

/**
 * 'none' skips the token check, 'any' takes a signed-in user of either role, and the other two
 * also require that role.
 */
export type Access = 'none' | 'any' | 'student' | 'coach';

export interface OperationInput {
  fields: Record<string, unknown>;
  /** Present whenever access is not 'none'. */
  user: SessionUser;
  token: string;
}

export type Handler = (input: OperationInput) => Envelope;

/**
 * For a POST, a body field replaces a query field of the same name. A GET ignores its body, and a
 * body that is not an object counts as empty.
 */
function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body =
    request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  return request.method === 'GET' ? { ...query } : { ...query, ...body };
}

/**
 * Fills the user field for operations with access 'none'. Such handlers must not use it as a real
 * account, although its role says student.
 */
const NOBODY: SessionUser = { id: 0, type: 0, role: 'student' };

/**
 * Returns the two registration functions the route modules use. A refused token or role comes back
 * as an ordinary envelope, and the handler is not run.
 */
export function operations(app: FastifyInstance, ctx: ServiceContext) {
  const define = (method: 'GET' | 'POST', path: string, access: Access, handler: Handler): void => {
    app.route({
      method,
      url: path,
      handler: async (request) => {
        const fields = fieldsOf(request);
        const token = typeof fields.token === 'string' ? fields.token : '';
        let user = NOBODY;
        if (access !== 'none') {
          // A missing token and an expired one get the same answer, so the client has one case to
          // handle.
          const found = resolveToken(ctx.db, fields.token);
          if (!found) return fail(Codes.NOT_SIGNED_IN, '登录已失效，请重新登录');
          if (access === 'student' && found.role !== 'student')
            return fail(Codes.WRONG_ROLE, '该功能仅限学员使用');
          if (access === 'coach' && found.role !== 'coach')
            return fail(Codes.WRONG_ROLE, '该功能仅限教练使用');
          user = found;
        }
        try {
          // Handlers must stay synchronous. A promise returned here without await would reject
          // outside this try, so the log line and the server-error envelope would be skipped.
          return handler({ fields, user, token });
        } catch (error) {
          ctx.log(`[错误] ${method} ${path}: ${error instanceof Error ? error.message : String(error)}`);
          return fail(Codes.SERVER_ERROR, '服务器内部错误，请稍后再试');
        }
      },
    });
  };
  return {
    get: (path: string, access: Access, handler: Handler) => define('GET', path, access, handler),
    post: (path: string, access: Access, handler: Handler) => define('POST', path, access, handler),
  };
}

export type Operations = ReturnType<typeof operations>;
