/*
 * Runs the file server over real HTTP, together with the main and geo servers started beside it.
 * One service, its base address and one student's token are set up before the tests and shared by
 * nearly all of them, with a small client build in a temporary folder. Fault switches live in that
 * shared service, so a test that sets one has to use it up through `times` or clear it, or the
 * tests after it would meet the fault. The log test starts a service of its own to collect only
 * its own lines.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_BYTES, startTestService, upload, type TestService } from '../testkit.ts';
import { MAX_UPLOAD_BYTES, withInjectedShell } from './app.ts';

let service: TestService;
let files = '';
let token = '';
const dirs = mkdtempSync(join(tmpdir(), 'tumbrix-files-test-'));

beforeAll(async () => {
  mkdirSync(join(dirs, 'dist'));
  writeFileSync(
    join(dirs, 'dist', 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script src="./main.js"></script></head><body></body></html>',
  );
  writeFileSync(join(dirs, 'dist', 'main.js'), 'console.log(1)');
  // The folder no-shell is never created, so the root path has no index.html to serve and answers
  // with the note that a later test looks for.
  service = await startTestService({ clientDir: join(dirs, 'dist'), shellDir: join(dirs, 'no-shell') });
  files = service.standIn.urls.files;
  token = await service.signIn('student', '13800000001');
});
afterAll(async () => {
  // The server closes first, as it serves the client from the folder removed next.
  await service.standIn.close();
  rmSync(dirs, { recursive: true, force: true });
});

describe('photo uploads', () => {
  it('stores a picture under a new name and serves it back, full and as thumbnail', async () => {
    // The name sent by the client climbs out of its folder on purpose. The server ignores it and
    // builds its own from 16 random bytes, written as 32 hex digits, plus the extension of the
    // recognised picture type.
    const reply = await upload(service, { token, name: '../../evil.png' });
    expect(reply.code).toBe(0);
    const name = reply.data?.fileName ?? '';
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    // Both paths must give identical bytes, because thumbnails are not scaled on the server.
    for (const path of [`/uploads/${name}`, `/uploads/thumb/${name}`]) {
      const response = await fetch(files + path);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await response.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
    }
  });

  // Each row replaces some fields of an otherwise good upload and names the expected code and a
  // piece of the message. The large file is the sample PNG followed by MAX_UPLOAD_BYTES zero
  // bytes, so it passes the limit by exactly the length of that PNG.
  it.each([
    ['a file over 5 MB', { bytes: Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_UPLOAD_BYTES)]) }, 1003, '5MB'],
    ['a text file that claims to be a PNG', { bytes: Buffer.from('hello, not a picture') }, 1003, 'JPEG'],
    [
      'an HTML page behind a GIF header',
      {
        bytes: Buffer.from('GIF89a<html><script>alert(1)</script></html>'),
        type: 'image/gif',
        name: 'p.gif',
      },
      1003,
      '损坏',
    ],
    ['a PNG sent as a JPEG', { type: 'image/jpeg', name: 'p.jpg' }, 1003, '不符'],
    [
      'an SVG picture',
      { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' },
      1003,
      'JPEG',
    ],
    ['no token', { token: undefined }, 1001, '登录'],
  ])('refuses %s', async (_case, fields, code, text) => {
    // The row is spread after the shared token, so `token: undefined` in the last row really
    // removes it.
    const reply = await upload(service, { token, ...fields });
    expect(reply.code).toBe(code);
    expect(reply.errmsg).toContain(text);
  });

  // The slashes are encoded because fetch would resolve plain ".." segments before sending. The
  // second name has the right form but no stored file, so it reaches the failed read and its 404.
  it.each(['/uploads/..%2f..%2fetc%2fpasswd', '/uploads/0123456789abcdef0123456789abcdef.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(files + path)).status).toBe(404);
    },
  );
});

describe('pages', () => {
  it('serves the client with the shell script before its own, leaving the file as it is', async () => {
    const page = await (await fetch(`${files}/app/index.html`)).text();
    // The injected tag has to stand between the meta tag and the page's own script. It carries no
    // defer, since main.js is a classic script.
    expect(page).toMatch(
      /<head><meta charset="utf-8"><script src="\/shell\/inject\.js"><\/script><script src="\.\/main\.js">/,
    );
    expect(await (await fetch(`${files}/app/main.js`)).text()).toBe('console.log(1)');
  });

  // One row for each way of placing the tag: before a module script, where it must be deferred;
  // right after a head tag, whose lang attribute must survive; and at the very start when there is
  // neither script nor head.
  it.each([
    [
      'after the page policy, deferred before its module script',
      '<head><meta http-equiv="Content-Security-Policy" content="x"><script type="module" src="m.js"></script></head>',
      '<head><meta http-equiv="Content-Security-Policy" content="x"><script defer src="/shell/inject.js"></script><script type="module" src="m.js"></script></head>',
    ],
    [
      'first in the head of a page without scripts',
      '<head lang="zh"><title>t</title></head>',
      '<head lang="zh"><script src="/shell/inject.js"></script><title>t</title></head>',
    ],
    ['in front of a page without a head', '<p>x</p>', '<script src="/shell/inject.js"></script><p>x</p>'],
  ])('puts the shell script %s', (_, page, served) => {
    expect(withInjectedShell(page)).toBe(served);
  });

  it('shows a short note while the shell is not built', async () => {
    const page = await (await fetch(`${files}/`)).text();
    expect(page).toContain('npm run build');
  });

  // The coach page is built from the database, so the test data must hold a coach with id 1.
  it.each([
    '/pages/activity.html',
    '/pages/news.html',
    '/pages/coach-guide.html',
    '/pages/referral.html',
    '/pages/coach/1.html',
  ])('serves %s in Chinese', async (path) => {
    const response = await fetch(files + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(/<html lang="zh-CN">/);
  });

  it('draws seeded pictures and refuses other names', async () => {
    const svg = await fetch(`${files}/media/avatar/c1.svg`);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
    expect((await svg.text()).length).toBeLessThan(4000);
    // The kind avatar is accepted above, so this 404 comes from the name check; the next one has a
    // good name and fails on its kind.
    expect((await fetch(`${files}/media/avatar/..%2fx.svg`)).status).toBe(404);
    expect((await fetch(`${files}/media/other/c1.svg`)).status).toBe(404);
  });

  it('serves the course video in ranges', async () => {
    const response = await fetch(`${files}/media/video/sample.mp4`, { headers: { range: 'bytes=0-7' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 of the
    // eight requested read "ftyp".
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(4, 8)
        .toString('latin1'),
    ).toBe('ftyp');
  });
});

describe('fault switches', () => {
  // These credentials are malformed, so code 1003 shows that a call got past the fault switches to
  // the real route.
  const signIn = () => service.post('/Student/SignIn', { username: '1', hashedPassword: '1' });
  const setFault = (body: object) => service.devPost('/dev/faults', body);
  const clear = () => fetch(`${files}/dev/faults`, { method: 'DELETE' });

  it('refuses with the given code and text, the given number of times', async () => {
    await setFault({
      path: '/v2/Student/SignIn',
      kind: 'refuse',
      code: 4321,
      errmsg: '系统维护中',
      times: 2,
    });
    expect(await signIn()).toMatchObject({ code: 4321, errmsg: '系统维护中' });
    expect(await signIn()).toMatchObject({ code: 4321 });
    // The two faulty answers are used up, so the third call is handled normally and nothing needs
    // clearing.
    expect((await signIn()).code).toBe(1003);
  });

  it.each([
    ['http500', (r: Response) => expect(r.status).toBe(500)],
    [
      'malformed',
      async (r: Response) => {
        const body = await r.text();
        expect(() => JSON.parse(body) as unknown).toThrow();
      },
    ],
  ])('%s applies to every path with "*", the study routes included', async (kind, check) => {
    // Without `times` the fault stays on for both paths, until the clear below.
    await setFault({ path: '*', kind });
    for (const path of ['/Account/FetchMessages', '/Exam/GetExamCount']) {
      const response = await fetch(`${service.standIn.urls.main}${path}?token=${token}`);
      await check(response);
    }
    await clear();
    expect((await service.get('/Account/FetchMessages', { token })).code).toBe(0);
    expect((await service.get('/Exam/GetExamCount', { token: 'none' })).errmsg).toMatch(/登录/);
  });

  it('drops the connection', async () => {
    await setFault({ path: '/v2/Account/FetchMessages', kind: 'drop', times: 1 });
    // A dropped connection gives no response at all, so fetch rejects instead of returning a
    // status.
    await expect(
      fetch(`${service.standIn.urls.main}/Account/FetchMessages?token=${token}`),
    ).rejects.toThrow();
    expect((await service.get('/Account/FetchMessages', { token })).code).toBe(0);
  });

  it('delays and then answers normally', async () => {
    await setFault({ path: '/v2/Account/FetchMessages', kind: 'delay', ms: 30, times: 1 });
    expect((await service.get('/Account/FetchMessages', { token })).code).toBe(0);
  });

  it('refuses on the geo proxy in its own form, under msg for the geocoder', async () => {
    await setFault({ path: 'geo:*', kind: 'refuse', code: 7, errmsg: 'LBS维护', times: 1 });
    const answer = await (
      await fetch(`${service.standIn.urls.geo}/geocoder/v2/?output=json&ak=x&location=23.1,113.3`)
    ).json();
    // The exact comparison also rules out the main service's field names, code and errmsg.
    expect(answer).toEqual({ status: 7, msg: 'LBS维护' });
  });

  // Each body has one unusable part: a path without its leading slash, an unknown kind, a negative
  // delay. A refused switch is never stored, so no clearing follows.
  it.each([
    { path: 'SignIn', kind: 'drop' },
    { path: '*', kind: 'explode' },
    { path: '*', kind: 'delay', ms: -1 },
  ])('refuses the switch %o', async (body) => {
    expect((await setFault(body)).status).toBe(400);
  });
});

describe('cross-origin calls', () => {
  // The origins are functions because this table is built before beforeAll runs, when `files` is
  // still empty. The text "null" is what browsers send for a page with an opaque origin.
  it.each([
    [() => files, true],
    [() => 'null', true],
    [() => 'http://example.com', false],
  ])('answers the origin %#', async (origin, allowed) => {
    const response = await fetch(
      `${service.standIn.urls.main}/Account/FetchInitData?token=nologin&device=ios`,
      {
        headers: { origin: origin() },
      },
    );
    // For a refused origin the header is not that origin, so the comparison gives false, as the
    // row expects.
    expect(response.headers.get('access-control-allow-origin') === origin()).toBe(allowed);
  });
});

describe('the log of the file server', () => {
  it('leaves out the shell page polling for SMS codes and keeps the codes and development changes', async () => {
    const lines: string[] = [];
    const logged = await startTestService({ log: (line) => lines.push(line) });
    try {
      const filesBase = logged.standIn.urls.files;
      await logged.post('/Account/SendSMSVerifyCode', { phone: '13712345678' });
      for (let i = 0; i < 3; i += 1) await fetch(`${filesBase}/dev/sms`);
      await logged.devPost('/dev/faults', { path: '/v2/Student/SignIn', kind: 'drop' });
      await fetch(`${filesBase}/no-such-file.js`);

      // The suffix is added by the file server's own hook and separates its lines from the others
      // in the same log, such as the SMS text.
      const fileLines = lines.filter((line) => line.endsWith('(files)'));
      expect(fileLines.some((line) => line.includes('/dev/sms'))).toBe(false);
      // The exact list proves that the three polls left no line, while a successful POST under
      // /dev/ and a failed GET each left one.
      expect(fileLines).toEqual(['POST /dev/faults 200 (files)', 'GET /no-such-file.js 404 (files)']);
      expect(lines.some((line) => line.includes('13712345678'))).toBe(true);
    } finally {
      await logged.standIn.close();
    }
  });
});
