// The main service: every operation of the client under /v2, plus the exam and video routes of
// the study module, all behind the token check and the fault switches.

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { installFaultHook } from '../core/faultHook.ts';
import { Codes, fail } from '../core/reply.ts';
import { resolveToken } from '../core/auth.ts';
import {
  answerRequestErrors,
  clientErrorHandler,
  PROBLEM_TEXT,
  type ReplyForm,
} from '../core/requestErrors.ts';
import type { StudyModule } from '../study.ts';
import { accountRoutes } from './accountRoutes.ts';
import { discoveryRoutes } from './discoveryRoutes.ts';
import { operations } from './operation.ts';
import { orderRoutes, paymentNotifyRoute } from './orderRoutes.ts';
import { profileRoutes } from './profileRoutes.ts';
import { referralRoutes } from './referralRoutes.ts';

export const PREFIX = '/v2';

/**
 * The service answers every request it reads with HTTP 200 and an envelope, refusals and its own
 * failures included: the client takes any other status for a network failure and would hide the
 * service's text. Only a request the HTTP layer cannot read keeps that layer's status.
 */
export const MAIN_REPLY_FORM: ReplyForm = {
  refusal: (problem) => ({
    status: 200,
    body: fail(problem === 'unknownPath' ? Codes.NOT_FOUND : Codes.BAD_FIELD, PROBLEM_TEXT[problem]),
  }),
  serverError: () => ({ status: 200, body: fail(Codes.SERVER_ERROR, '服务器内部错误，请稍后再试') }),
};

export async function buildMainApp(
  ctx: ServiceContext,
  origins: () => string[],
  study: StudyModule | null,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: clientErrorHandler(MAIN_REPLY_FORM),
  });
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || origins().includes(origin)),
    methods: ['GET', 'POST'],
  });
  await app.register(formbody);
  installFaultHook(app, ctx, '*', (fault) => fail(fault.code, fault.errmsg));
  app.addHook('onResponse', async (request, reply) => {
    ctx.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });
  answerRequestErrors(app, MAIN_REPLY_FORM, ctx.log);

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
