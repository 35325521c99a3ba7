// What every study route needs: the database, the user behind a token and the media base address.

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { fieldsOf, type Fields } from './fields.ts';
import { fail, NOT_SIGNED_IN_MESSAGE, StudyCodes, type Envelope } from './wire.ts';

export interface StudyUser {
  id: number;
  type: 0 | 1;
}

export interface StudyRoutesOptions {
  db: Database.Database;
  resolveUser: (token: unknown) => StudyUser | null;
  // Base of the media server, e.g. "http://192.168.1.5:8789". Absent: the host the request
  // came to, on port 8789.
  filesBase?: string;
  // Source of randomness for drawing mock papers (tests pass a seeded one).
  random?: () => number;
}

export interface StudyContext {
  db: Database.Database;
  resolveUser: (token: unknown) => StudyUser | null;
  mediaUrl: (request: FastifyRequest, path: string) => string;
  random: () => number;
}

export const MEDIA_PORT = 8789;
export const DEFAULT_FILES_BASE = `http://127.0.0.1:${MEDIA_PORT}`;

// Host names and IP literals only; anything else in the Host header falls back to the default.
const HOST_NAME = /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])$/;

export function filesBaseFor(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = request.hostname;
  return HOST_NAME.test(host) ? `http://${host}:${MEDIA_PORT}` : DEFAULT_FILES_BASE;
}

export function makeContext(options: StudyRoutesOptions): StudyContext {
  return {
    db: options.db,
    resolveUser: options.resolveUser,
    mediaUrl: (request, path) => `${filesBaseFor(request, options.filesBase)}/media/${path}`,
    random: options.random ?? Math.random,
  };
}

// The request's fields: the query string of a GET, the form body of a POST.
export function requestFields(request: FastifyRequest): Fields {
  return fieldsOf(request.method === 'GET' ? request.query : request.body);
}

export type Signed = { ok: true; user: StudyUser } | { ok: false; reply: Envelope<never> };

export function signedUser(ctx: StudyContext, fields: Fields): Signed {
  const token = fields.token;
  const user = typeof token === 'string' && token !== '' ? ctx.resolveUser(token) : null;
  return user
    ? { ok: true, user }
    : { ok: false, reply: fail(StudyCodes.NOT_SIGNED_IN, NOT_SIGNED_IN_MESSAGE) };
}

export function badInput(errmsg: string): Envelope<never> {
  return fail(StudyCodes.BAD_INPUT, errmsg);
}
