import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testkit.ts';

let service: TestService;
/**
 * Undefined until beforeAll has run. The table below is built earlier than that, so its rows name
 * a server and a path instead of holding a full address.
 */
let urls: TestService['standIn']['urls'];

beforeAll(async () => {
  service = await startTestService();
  urls = service.standIn.urls;
});
afterAll(() => service.standIn.close());

type Server = 'main' | 'geo' | 'files';
interface Case {
  server: Server;
  path: string;
  /**
   * Left out for a plain GET. That default is what makes the SignIn row without init a call under
   * the wrong method.
   */
  init?: RequestInit;
  status: number;
  /**
   * Only the fields that must match; other fields in the reply do not fail the case.
   */
  body: Record<string, unknown>;
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const json = { 'content-type': 'application/json' };
const xml = { 'content-type': 'application/xml' };
/**
 * 20,006 characters, more than the 16 KiB Node allows by default for the request line and headers
 * together, so the request fails before any route or hook sees it.
 */
const longQuery = `token=${'x'.repeat(20_000)}`;
/**
 * The limit counts bytes, not characters: 字 takes 3 bytes in UTF-8, so this is 400,008 characters
 * but 1,200,008 bytes, past 1,048,576.
 */
const overMegabyte = `content=${'字'.repeat(400_000)}`;

/**
 * The expected status depends on who refuses. The main and geo servers answer 200 and put the
 * refusal in the body, the /dev calls use 400 or 404, and a 431 comes from the HTTP layer
 * whichever server is asked. In that last case the reply form gets no request to look at, which is
 * why the geo row expects the text under both msg and message.
 */
const cases: [string, Case][] = [
  [
    'an unknown operation',
    { server: 'main', path: '/v2/Account/NoSuchThing', status: 200, body: { code: 1004 } },
  ],
  [
    'a known operation under the wrong method',
    { server: 'main', path: '/v2/Student/SignIn', status: 200, body: { code: 1004 } },
  ],
  [
    'a JSON body that does not parse',
    {
      server: 'main',
      path: '/v2/Student/SignIn',
      init: { method: 'POST', headers: json, body: '{"username":' },
      status: 200,
      body: { code: 1003, errmsg: '请求格式不正确' },
    },
  ],
  [
    'a body of a type no operation reads',
    {
      server: 'main',
      path: '/v2/Account/Feedback',
      init: { method: 'POST', headers: xml, body: '<feedback/>' },
      status: 200,
      body: { code: 1003, errmsg: '请求内容的类型不受支持' },
    },
  ],
  [
    'a form body over 1 MB',
    {
      server: 'main',
      path: '/v2/Account/Feedback',
      init: { method: 'POST', headers: form, body: overMegabyte },
      status: 200,
      body: { code: 1003, errmsg: '请求内容太大' },
    },
  ],
  [
    'a query too long for the HTTP layer',
    {
      server: 'main',
      path: `/v2/Account/FetchMessages?${longQuery}`,
      status: 431,
      body: { code: 1003, errmsg: '请求地址或请求头太长' },
    },
  ],
  [
    'an unknown geo service',
    { server: 'geo', path: '/geocoder/v3/', status: 200, body: { status: 3, msg: '服务不存在' } },
  ],
  [
    'a geotable call with a body of a type it does not read',
    {
      server: 'geo',
      path: '/geodata/v3/poi/create',
      init: { method: 'POST', headers: xml, body: '<poi/>' },
      status: 200,
      body: { status: 2, message: '请求内容的类型不受支持' },
    },
  ],
  [
    'a geo query too long for the HTTP layer',
    {
      server: 'geo',
      path: `/geosearch/v3/nearby?${longQuery}`,
      status: 431,
      body: { status: 2, msg: '请求地址或请求头太长', message: '请求地址或请求头太长' },
    },
  ],
  [
    'a development call with a JSON body that does not parse',
    {
      server: 'files',
      path: '/dev/faults',
      init: { method: 'POST', headers: json, body: '{"path":' },
      status: 400,
      body: { code: 1003, errmsg: '请求格式不正确' },
    },
  ],
  [
    'a development call with a body of a type it does not read',
    {
      server: 'files',
      path: '/dev/pay',
      init: { method: 'POST', headers: xml, body: '<pay/>' },
      status: 400,
      body: { code: 1003, errmsg: '请求内容的类型不受支持' },
    },
  ],
  [
    'a development call with an empty JSON body',
    {
      server: 'files',
      path: '/dev/notice',
      init: { method: 'POST', headers: json, body: '' },
      status: 400,
      body: { code: 1003 },
    },
  ],
  [
    'a development call with a JSON body over 1 MB',
    {
      server: 'files',
      path: '/dev/init-data',
      init: { method: 'POST', headers: json, body: JSON.stringify({ activityUrl: 'x'.repeat(1_100_000) }) },
      status: 400,
      body: { code: 1003, errmsg: '请求内容太大' },
    },
  ],
  [
    'an unknown development endpoint',
    { server: 'files', path: '/dev/no-such-switch', status: 404, body: { code: 1004 } },
  ],
  [
    'a development query too long for the HTTP layer',
    { server: 'files', path: `/dev/sms?${longQuery}`, status: 431, body: { code: 1003 } },
  ],
  [
    'an upload that is not multipart and not JSON',
    {
      server: 'files',
      path: '/upload',
      init: { method: 'POST', headers: xml, body: '<file/>' },
      status: 200,
      body: { code: 1003 },
    },
  ],
];

describe('requests the stand-in cannot take', () => {
  it.each(cases)('answers %s in its reply form', async (_case, c) => {
    // The main address already ends in /v2 and the paths in the table begin with it, so it is cut
    // off here to avoid /v2/v2/Student/SignIn.
    const base = c.server === 'main' ? urls.main.replace(/\/v2$/, '') : urls[c.server];
    const response = await fetch(base + c.path, c.init);
    expect(response.status).toBe(c.status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject(c.body);
  });

  it('lets an allowed page read a refusal of the service', async () => {
    // A browser hides a cross-origin reply from the page unless this header names its origin, so
    // refusals need it as much as successes do.
    const response = await fetch(`${urls.main}/Account/NoSuchThing`, { headers: { origin: urls.files } });
    expect(response.headers.get('access-control-allow-origin')).toBe(urls.files);
  });

  // The addresses are wrapped in functions because these rows are evaluated during collection,
  // when urls is still undefined.
  it.each<[string, () => string]>([
    ['the main service', () => urls.main],
    ['the file server', () => urls.files],
  ])('answers broken HTTP sent to %s with an envelope and closes the connection', async (_name, base) => {
    const { hostname, port } = new URL(base());
    // Resolves only on close, so this also proves that the server ends the connection: if it
    // stayed open, the test would time out.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), hostname);
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      // A Content-Length that is not a number makes the HTTP parser give up, so the answer comes
      // from clientErrorHandler and not from a route.
      socket.write('GET /v2/Account/FetchMessages HTTP/1.1\r\nHost: x\r\nContent-Length: nonsense\r\n\r\n');
    });
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    // An exact match, unlike the table's partial one: the hand-written answer must carry the whole
    // envelope, data: null included.
    expect(JSON.parse(body ?? '')).toEqual({ code: 1003, errmsg: '请求格式不正确', data: null });
  });
});
