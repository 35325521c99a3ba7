// The request hook that applies the fault switches before any route runs.

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import type { Fault } from './faults.ts';

const MALFORMED_BODY = '{"code":0,"errmsg":"","data":{"id":';

export function installFaultHook(
  app: FastifyInstance,
  ctx: ServiceContext,
  wildcard: '*' | 'geo:*',
  refusal: (fault: Fault, path: string) => unknown,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? request.url;
    const fault = ctx.faults.take(path, wildcard);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'http500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'refuse':
        return reply.send(refusal(fault, path));
      case 'malformed':
        return reply.type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
  });
}

/** Origins allowed to call the services from a browser: the file server's pages and file:// web views. */
export function clientOrigins(host: string, filesPort: number): string[] {
  const origins = [`http://${host}:${filesPort}`, 'null'];
  if (host === '127.0.0.1') origins.push(`http://localhost:${filesPort}`);
  return origins;
}
