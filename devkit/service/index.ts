// The local stand-in of the Tumbrix service: the main service (port 8787, prefix /v2), the geo
// proxy (port 21212) and the file server (port 8789), on one SQLite database.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './core/context.ts';
import { clientOrigins } from './core/faultHook.ts';
import { createFaultBoard } from './core/faults.ts';
import { createSmsLog } from './core/sms.ts';
import { openDatabase } from './db/open.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { buildFilesApp } from './files/app.ts';
import { buildGeoApp } from './geo/app.ts';
import { buildMainApp, PREFIX } from './main/app.ts';
import { newProviderSecret } from './records/payNotice.ts';
import { loadStudy } from './study.ts';

export const DEFAULT_LBS_KEY = 'tumbrixdevlbskey00000000';
/**
 * A port left out of `options.ports` falls back to its value here, so asking for `{ main: 0 }`
 * still starts the geo proxy on 21212 and the file server on 8789.
 */
export const DEFAULT_PORTS = { main: 8787, geo: 21212, files: 8789 } as const;

export interface StandInOptions {
  host?: string;
  dbPath?: string;
  clientDir?: string;
  shellDir?: string;
  quiet?: boolean;
  /** Where the service's lines go (console by default, nowhere when `quiet`). */
  log?: (line: string) => void;
  lbsKey?: string;
  /** 0 picks a free port; `urls` then show the real one. */
  ports?: { main?: number; geo?: number; files?: number };
  /** Where uploaded photos go; by default beside the database, or a temporary folder for ':memory:'. */
  uploadDir?: string;
}

export interface StandIn {
  host: string;
  urls: { main: string; geo: string; files: string; shell: string; client: string };
  demoAccounts: Array<{ role: 'student' | 'coach'; mobile: string; password: string; note: string }>;
  close(): Promise<void>;
}

/**
 * Reads the port the socket really holds, which differs from the requested one when that was 0.
 * Before `listen` resolves there is no address and the result is 0, so call this only afterwards.
 */
function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? '.data/tumbrix.sqlite';
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const inMemory = dbPath === ':memory:';
  // The default database path gives `.data/uploads` under the working directory. For ':memory:',
  // `mkdtempSync` makes a new folder on each start, so two services in memory never share photos.
  const uploadDir =
    options.uploadDir ??
    (inMemory ? mkdtempSync(join(tmpdir(), 'tumbrix-uploads-')) : join(dirname(resolve(dbPath)), 'uploads'));
  // Only the temporary folder made here is deleted on close. A folder named by the caller, or one
  // beside a database file, outlives the service.
  const ownsUploadDir = options.uploadDir === undefined && inMemory;
  mkdirSync(uploadDir, { recursive: true });

  const study = await loadStudy(log);
  const db = openDatabase(inMemory ? dbPath : resolve(dbPath), study);
  // The urls start empty because no port is known yet. They are filled in place on this one
  // object, so whoever holds the context sees them once the servers listen.
  const ctx: ServiceContext = {
    db,
    urls: { main: '', geo: '', files: '' },
    faults: createFaultBoard(),
    sms: createSmsLog(log),
    uploadDir,
    lbsKey: options.lbsKey ?? DEFAULT_LBS_KEY,
    providerSecret: newProviderSecret(),
    log,
    now: () => Date.now(),
  };
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  let filesPort = ports.files;
  // A function instead of a list, because the file server is handed it before its own port is
  // known and `filesPort` changes after `listen`.
  const origins = () => clientOrigins(host, filesPort);
  const demoAccounts = DEMO_ACCOUNTS.map((a) => ({ ...a }));

  const apps: FastifyInstance[] = [];
  // The servers close first because their requests use the database, and the folder goes last.
  // `allSettled` keeps one failed close from leaving the database open.
  const closeAll = async () => {
    await Promise.allSettled(apps.map((app) => app.close()));
    db.close();
    if (ownsUploadDir) rmSync(uploadDir, { recursive: true, force: true });
  };
  try {
    // The file server must start first: `buildMainApp` reads `ctx.urls.files` while it registers
    // the study routes, and would hand them an empty base otherwise.
    const files = await buildFilesApp(
      ctx,
      {
        clientDir: resolve(options.clientDir ?? 'dist'),
        shellDir: resolve(options.shellDir ?? 'dist-shell'),
      },
      origins,
      demoAccounts,
    );
    // Each app joins the list before it listens, so `closeAll` also reaches an app whose port was
    // refused.
    apps.push(files);
    await files.listen({ host, port: ports.files });
    filesPort = portOf(files);
    ctx.urls.files = `http://${host}:${filesPort}`;

    const main = await buildMainApp(ctx, origins, study);
    apps.push(main);
    await main.listen({ host, port: ports.main });
    ctx.urls.main = `http://${host}:${portOf(main)}${PREFIX}`;

    const geo = buildGeoApp(ctx, origins);
    apps.push(geo);
    await geo.listen({ host, port: ports.geo });
    ctx.urls.geo = `http://${host}:${portOf(geo)}`;
  } catch (error) {
    // A failed start leaves no half-running service behind: servers already listening and the
    // database are closed before the error goes on to the caller.
    await closeAll();
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE') {
      throw new Error(
        `端口已被占用（是否已有一个服务在运行？）/ port already in use: ${(error as Error).message}`,
      );
    }
    throw error;
  }

  return {
    host,
    urls: {
      main: ctx.urls.main,
      geo: ctx.urls.geo,
      files: ctx.urls.files,
      shell: `${ctx.urls.files}/`,
      client: `${ctx.urls.files}/app/index.html#tx`,
    },
    demoAccounts,
    close: closeAll,
  };
}
