// What every part of the stand-in shares: the database, the public addresses and the dev switches.

import type Database from 'better-sqlite3';
import type { FaultBoard } from './faults.ts';
import type { SmsLog } from './sms.ts';

export interface Urls {
  main: string;
  geo: string;
  files: string;
}

export interface ServiceContext {
  db: Database.Database;
  /** Filled in once the servers listen; read at request time. */
  urls: Urls;
  faults: FaultBoard;
  sms: SmsLog;
  uploadDir: string;
  lbsKey: string;
  /** The payment provider's signing secret (records/payNotice.ts); new at every start. */
  providerSecret: string;
  log: (line: string) => void;
  now: () => number;
}

/** Absolute address of a stored picture: a path on the file server, or the name of an upload. */
export function pictureUrl(ctx: ServiceContext, stored: string | null | undefined, thumb = false): string {
  if (!stored) return '';
  if (stored.startsWith('/')) return ctx.urls.files + stored;
  return `${ctx.urls.files}/uploads/${thumb ? 'thumb/' : ''}${stored}`;
}
