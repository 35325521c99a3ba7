// A study service on an in-memory database, for the tests beside it.

import Database from 'better-sqlite3';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { seededRandom } from './bank/prng.ts';
import { migrateStudy, seedStudy, studyRoutes, type Envelope, type StudyUser } from './index.ts';

/**
 * The tokens the tests may send, each standing for a different user id so that ownership can be
 * checked.
 */
export const USERS: Record<string, StudyUser> = {
  'token-student': { id: 1, type: 0 },
  'token-other': { id: 2, type: 0 },
};

export interface TestService {
  app: FastifyInstance;
  db: Database.Database;
  get: <T>(path: string, query?: Record<string, string | number>, host?: string) => Promise<Envelope<T>>;
  post: <T>(path: string, body?: Record<string, string | number>) => Promise<Envelope<T>>;
}

/**
 * Tables must exist before the routes are registered, because registration already prepares
 * statements against them. Each call builds its own database, so services share no rows.
 */
export async function startTestService(filesBase?: string): Promise<TestService> {
  const db = new Database(':memory:');
  migrateStudy(db);
  seedStudy(db);
  const app = Fastify();
  await app.register(formbody);
  // The fixed seed makes the service's random draws repeat from run to run.
  await app.register(studyRoutes, {
    prefix: '/v2',
    db,
    // Unknown tokens and values that are not text resolve to null, meaning no user.
    resolveUser: (token: unknown) => (typeof token === 'string' ? (USERS[token] ?? null) : null),
    random: seededRandom(7),
    ...(filesBase ? { filesBase } : {}),
  });
  await app.ready();
  // Numbers are sent as text, as in a real query string or form, so the routes' own parsing is
  // tested too.
  const asText = (fields: Record<string, string | number>) =>
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return {
    app,
    db,
    get: async (path, query = {}, host = '127.0.0.1:8787') => {
      const res = await app.inject({
        method: 'GET',
        url: `/v2${path}`,
        query: asText(query),
        headers: { host },
      });
      // Refusals also arrive with status 200 and their code in the envelope. Any other status
      // throws with the body, so a crash is not taken for a refusal.
      if (res.statusCode !== 200) throw new Error(`GET ${path}: HTTP ${res.statusCode} ${res.body}`);
      return res.json();
    },
    post: async (path, body = {}) => {
      const res = await app.inject({
        method: 'POST',
        url: `/v2${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(asText(body)).toString(),
      });
      if (res.statusCode !== 200) throw new Error(`POST ${path}: HTTP ${res.statusCode} ${res.body}`);
      return res.json();
    },
  };
}
