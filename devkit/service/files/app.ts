// The file server: the shell page and the client build, seeded pictures and video, the small web
// pages, photo uploads, and the development endpoints (SMS codes, fault switches, start-up data).

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { resolveToken } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import { Codes, fail, ok } from '../core/reply.ts';
import {
  answerRequestErrors,
  clientErrorHandler,
  PROBLEM_TEXT,
  type ReplyForm,
} from '../core/requestErrors.ts';
import { UPLOAD_NAME } from '../main/uploads.ts';
import { devRoutes } from './devRoutes.ts';
import { checkPicture, PICTURE_TYPES, type PictureExt } from './pictures.ts';
import { drawMedia, MEDIA_KINDS, MEDIA_NAME, type MediaKind } from './media.ts';
import { clientMissingPage, coachPage, shellMissingPage, staticPage } from './pages.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const INJECT_SRC = '/shell/inject.js';
const INJECT_TAG = `<script src="${INJECT_SRC}"></script>`;
/** In front of a module or deferred script: runs before it without holding up the parser. */
const DEFERRED_INJECT_TAG = `<script defer src="${INJECT_SRC}"></script>`;
/**
 * Resolved against this module, so it does not depend on the directory the process is started
 * from.
 */
const VIDEO_DIR = new URL('../media/video/', import.meta.url).pathname;
const STUDY_MEDIA_DIR = new URL('../study/media/', import.meta.url).pathname;

export interface FileServerDirs {
  clientDir: string;
  shellDir: string;
}

function html(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * The client page with the shell's script in front of the page's own first script, as a native
 * shell defines its interfaces before any page script runs. It goes after the page's leading
 * tags, its content policy among them, and in front of a module script it is deferred too: a web
 * view's own injection holds up nothing, while a blocking script in front of a policy tag would
 * keep the browser from fetching the page's files ahead until that script had run, a cost no
 * phone pays.
 */
export function withInjectedShell(page: string): string {
  const firstScript = /<script\b[^>]*>/i.exec(page);
  if (firstScript) {
    const deferred = /\btype\s*=\s*["']?module\b|\bdefer\b/i.test(firstScript[0]);
    const tag = deferred ? DEFERRED_INJECT_TAG : INJECT_TAG;
    return page.slice(0, firstScript.index) + tag + page.slice(firstScript.index);
  }
  return /<head[^>]*>/i.test(page)
    ? page.replace(/<head([^>]*)>/i, `<head$1>${INJECT_TAG}`)
    : INJECT_TAG + page;
}

/**
 * Every refusal of the file server is an envelope. The upload answers with HTTP 200, as the main
 * service does (the shell reads its envelope); the development endpoints with 404 for an unknown
 * endpoint and 400 for any other bad request; files and pages with 404 when missing.
 */
export const FILES_REPLY_FORM: ReplyForm = {
  // `request` can be missing, for example when the bytes received could not be parsed as HTTP; the
  // status then depends on the problem alone.
  refusal: (problem, request) => {
    const body = fail(problem === 'unknownPath' ? Codes.NOT_FOUND : Codes.BAD_FIELD, PROBLEM_TEXT[problem]);
    if (request && isUpload(request.url)) return { status: 200, body };
    return { status: problem === 'unknownPath' ? 404 : 400, body };
  },
  serverError: (request) => ({
    status: isUpload(request.url) ? 200 : 500,
    body: fail(Codes.SERVER_ERROR, '服务器内部错误，请稍后再试'),
  }),
};

/**
 * Matches the upload endpoint with or without a query, but not `/uploads/...`, which serves files
 * and keeps its normal status codes.
 */
function isUpload(url: string): boolean {
  return url === '/upload' || url.startsWith('/upload?');
}

/**
 * Registers all routes and returns the server without listening. `origins` is a function so that
 * the list is read anew for each check and may change while the server runs.
 */
export async function buildFilesApp(
  ctx: ServiceContext,
  dirs: FileServerDirs,
  origins: () => string[],
  demoAccounts: unknown,
): Promise<FastifyInstance> {
  // Covers errors raised on the socket before a request exists; `answerRequestErrors` below covers
  // those met inside Fastify.
  const app = Fastify({ logger: false, clientErrorHandler: clientErrorHandler(FILES_REPLY_FORM) });
  answerRequestErrors(app, FILES_REPLY_FORM, ctx.log);
  await app.register(cors, {
    // Requests without an Origin header, such as plain page loads, are let through; others must
    // match the list exactly.
    origin: (origin, done) => done(null, origin === undefined || origins().includes(origin)),
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 },
  });

  app.get('/', async (_request, reply) => {
    // Looked up on each request, so a page built after the start appears without a restart.
    const index = join(dirs.shellDir, 'index.html');
    return existsSync(index) ? html(reply, await readFile(index, 'utf8')) : html(reply, shellMissingPage());
  });
  // The first static registration adds `sendFile` to the reply. The later ones set `decorateReply:
  // false`, because Fastify throws when the same decorator is added twice.
  await app.register(fastifyStatic, { root: dirs.shellDir, prefix: '/shell/', index: false });
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  // Reads and changes the page on each request, and `no-store` keeps browsers from holding on to
  // an old build's entry page. Unlike `/`, a missing build answers with 404.
  const clientIndex = async (_request: unknown, reply: FastifyReply) => {
    const index = join(dirs.clientDir, 'index.html');
    if (!existsSync(index)) return html(reply, clientMissingPage(), 404);
    return html(reply.header('Cache-Control', 'no-store'), withInjectedShell(await readFile(index, 'utf8')));
  };
  app.get('/app', async (_request, reply) => reply.redirect('/app/index.html#tx'));
  // These exact paths win over the wildcard of the static registration below. Without them,
  // `/app/index.html` would be sent without the shell script.
  app.get('/app/', clientIndex);
  app.get('/app/index.html', clientIndex);
  await app.register(fastifyStatic, {
    root: dirs.clientDir,
    prefix: '/app/',
    index: false,
    decorateReply: false,
  });

  // Its fixed prefix is more specific than `/media/:kind/:name`, so videos are not taken for drawn
  // pictures; the study media below work the same way.
  await app.register(fastifyStatic, {
    root: VIDEO_DIR,
    prefix: '/media/video/',
    index: false,
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: STUDY_MEDIA_DIR,
    prefix: '/media/study/',
    index: false,
    decorateReply: false,
  });
  app.get<{ Params: { kind: string; name: string } }>('/media/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params;
    if (!(MEDIA_KINDS as readonly string[]).includes(kind) || !MEDIA_NAME.test(name)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片');
    }
    // `slice` drops a four-character ending, so `s1.svg` is drawn from `s1`. This relies on
    // `MEDIA_NAME` accepting only names with such an ending.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(drawMedia(kind as MediaKind, name.slice(0, -4)));
  });

  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    const body = staticPage(request.params.name);
    return body ? html(reply, body) : html(reply, '<p>页面不存在</p>', 404);
  });
  app.get<{ Params: { file: string } }>('/pages/coach/:file', async (request, reply) => {
    // `12.html` gives coach 12. Twelve digits at most keep the number well inside the range that
    // JavaScript holds exactly.
    const m = /^(\d{1,12})\.html$/.exec(request.params.file);
    const body = m ? coachPage(ctx, Number(m[1])) : null;
    return body ? html(reply, body) : html(reply, '<p>教练不存在</p>', 404);
  });

  // Reads the whole form, then checks the user, the presence of a file and the picture itself, and
  // only then stores it. Each refusal is an envelope with HTTP 200.
  app.post('/upload', async (request) => {
    if (!request.isMultipart()) return fail(Codes.BAD_FIELD, '请以multipart/form-data上传图片');
    // A `token` form field replaces the one from the query. It may come after the file, which is
    // why the user is looked up once the loop has ended.
    let token: unknown = (request.query as Record<string, unknown>).token;
    let file: Buffer | null = null;
    let declaredType = '';
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            // The unwanted file is still read to its end, because an unread part would hold up the
            // rest of the request.
            await part.toBuffer();
            return fail(Codes.BAD_FIELD, '只能上传一个名为file的文件');
          }
          // Throws when the file is over the size limit, which leads to the catch below.
          file = await part.toBuffer();
          declaredType = part.mimetype;
        } else if (part.fieldname === 'token') {
          token = part.value;
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(Codes.BAD_FIELD, '图片不能超过5MB');
      if (code === 'FST_FILES_LIMIT') return fail(Codes.BAD_FIELD, '一次只能上传一张图片');
      return fail(Codes.BAD_FIELD, '上传数据格式不正确');
    }
    const user = resolveToken(ctx.db, token);
    if (!user) return fail(Codes.NOT_SIGNED_IN, '登录已失效，请重新登录');
    if (!file || file.length === 0) return fail(Codes.BAD_FIELD, '没有收到图片');
    const picture = checkPicture(file, declaredType);
    if (!picture.ok) return fail(Codes.BAD_FIELD, picture.errmsg);
    const { type } = picture;
    // 16 random bytes give 32 hex digits. The extension comes from the checked picture type, and
    // the sender's file name is not used.
    const fileName = `${randomBytes(16).toString('hex')}.${type.ext}`;
    // `wx` makes the write fail if the name exists, so no earlier picture is overwritten. The row
    // is added afterwards, so a failed write leaves no row behind.
    await writeFile(join(ctx.uploadDir, fileName), file, { flag: 'wx' });
    ctx.db
      .prepare(
        'INSERT INTO uploads (file_name, owner_type, owner_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(fileName, user.type, user.id, type.mime, file.length, ctx.now());
    return ok({
      fileName,
      url: `${ctx.urls.files}/uploads/${fileName}`,
      thumbnailUrl: `${ctx.urls.files}/uploads/thumb/${fileName}`,
    });
  });

  const serveUpload = async (name: string, reply: FastifyReply) => {
    // The name is tested before it becomes part of a path.
    if (!UPLOAD_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    try {
      const bytes = await readFile(join(ctx.uploadDir, name));
      // A stored name is never written again, so browsers may keep the picture for a year without
      // asking.
      return reply
        .type(PICTURE_TYPES[name.split('.')[1] as PictureExt]?.mime ?? 'application/octet-stream')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(bytes);
    } catch {
      // A well-formed name whose file cannot be read gets the same answer as a malformed one.
      return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    }
  };
  // Thumbnails are the same bytes; the web view scales them.
  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) =>
    serveUpload(request.params.name, reply),
  );
  app.get<{ Params: { name: string } }>('/uploads/thumb/:name', (request, reply) =>
    serveUpload(request.params.name, reply),
  );

  await app.register(async (scope) => devRoutes(scope, ctx, demoAccounts), { prefix: '/dev' });
  // Development calls that change something, and failures. Reads are left out: the shell page asks
  // for the last SMS every 2 s, and those lines would bury the codes the service prints.
  app.addHook('onResponse', async (request, reply) => {
    const devChange = request.url.startsWith('/dev/') && request.method !== 'GET';
    if (!devChange && reply.statusCode < 400) return;
    // The query is cut off, which also keeps an upload token passed there out of the log.
    ctx.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} (files)`);
  });
  return app;
}
