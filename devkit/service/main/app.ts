// The main service: every operation of the client under /v2, plus the exam and video routes of
// the study module, all behind the token check and the fault switches.

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { installFaultHook } from '../core/faultHook.ts';
import { Codes, fail } from '../core/reply.ts';
import { resolveToken } from '../core/auth.ts';
import type { StudyModule } from '../study.ts';
import { accountRoutes } from './accountRoutes.ts';
import { discoveryRoutes } from './discoveryRoutes.ts';
import { operations } from './operation.ts';
import { orderRoutes, paymentNotifyRoute } from './orderRoutes.ts';
import { profileRoutes } from './profileRoutes.ts';
import { referralRoutes } from './referralRoutes.ts';

export const PREFIX = '/v2';

export async function buildMainApp(
  ctx: ServiceContext,
  origins: () => string[],
  study: StudyModule | null,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || origins().includes(origin)),
    methods: ['GET', 'POST'],
  });
  await app.register(formbody);
  installFaultHook(app, ctx, '*', (fault) => fail(fault.code, fault.errmsg));
  app.addHook('onResponse', async (request, reply) => {
    ctx.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(Codes.NOT_FOUND, '接口不存在')));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) ctx.log(`[错误] ${error.message ?? ''}`);
    return reply
      .code(status)
      .send(
        fail(
          status >= 500 ? Codes.SERVER_ERROR : Codes.BAD_FIELD,
          status >= 500 ? '服务器内部错误，请稍后再试' : '请求格式不正确',
        ),
      );
  });

  await app.register(
    async (scope) => {
      const op = operations(scope, ctx);
      accountRoutes(op, ctx);
      profileRoutes(op, ctx);
      discoveryRoutes(op, ctx);
      orderRoutes(op, ctx);
      referralRoutes(op, ctx);
      paymentNotifyRoute(scope, ctx);
    },
    { prefix: PREFIX },
  );

  if (study) {
    await app.register(study.studyRoutes, {
      prefix: PREFIX,
      db: ctx.db,
      filesBase: ctx.urls.files,
      resolveUser: (token: unknown) => {
        const user = resolveToken(ctx.db, token);
        return user ? { id: user.id, type: user.type } : null;
      },
    });
  }
  return app;
}
