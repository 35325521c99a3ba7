// Every operation the client calls, sent what a broken or hostile caller sends: the service must
// answer each with HTTP 200 and an envelope it made on purpose, never with its failure code.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Host, remoteService, Services, type Endpoint } from '../../../src/service/ServiceConfig.ts';
import { Codes } from '../core/reply.ts';
import { PROBLEM_TEXT } from '../core/requestErrors.ts';
import { startTestService, type TestService } from '../testkit.ts';

/** The client's own endpoint tables, so that a new endpoint joins the sweep. */
const table: Endpoint[] = [
  ...Object.values(Services).flatMap((entry) =>
    typeof entry === 'string' ? [] : 'url' in entry ? [entry] : Object.values(entry),
  ),
  ...Object.values(remoteService),
];

const endpoints = table
  .map(({ method, url }) => ({ method, path: url.slice(Host.length) }))
  // Signing out ends the sessions the other requests use.
  .sort((a, b) => Number(a.path === '/Account/SignOut') - Number(b.path === '/Account/SignOut'));

/**
 * One pool of names for all endpoints: a request carries every name with the same value, and the
 * operation picks out those it reads. A field missing here is never tested with a hostile value.
 */
const FIELD_NAMES = [
  ...['token', 'id', 'ids', 'orderId', 'coachId', 'coachIds', 'schoolId', 'messageId', 'commentId'],
  ...['username', 'mobile', 'phone', 'hashedPassword', 'newHashedPassword', 'verifyCode', 'referrerMobile'],
  ...['name', 'sex', 'birth', 'address', 'province', 'city', 'longitude', 'latitude', 'desc', 'title'],
  ...['content', 'comment', 'photos', 'headImg', 'idCardImg', 'alipay', 'money', 'lowPrice', 'highPrice'],
  ...['carType', 'belongToSchoolId', 'drivingLicenceBeginDate', 'pageIndex', 'pageCount', 'device'],
  ...['serviceStars', 'examProgressStars', 'carFieldStars', 'professionStars', 'status', 'type'],
  ...['startNum', 'endNum', 'examId', 'examIds', 'exerciseType', 'columnId', 'columnType', 'videoId'],
  ...['studyTime', 'score', 'userTime', 'examNumber', 'startTime', 'endTime', 'isOver', 'flag'],
];

/**
 * Several entries look like numbers but are traps: '1e309' becomes Infinity, the long run of nines
 * is beyond the exact integers, '１２' uses full-width digits and ' 7 ' has spaces around it.
 */
const HOSTILE_VALUES = [
  '',
  'null',
  '-1',
  '0',
  '1e309',
  'NaN',
  '99999999999999999999999',
  '１２',
  ' 7 ',
  "1' OR '1'='1",
  '<img src=x onerror=alert(1)>',
  '\u0000\u202e',
  '😀'.repeat(10),
  ',,,,',
  'x'.repeat(100),
];

// A text far longer than any field allows goes in a body only: in a query it would be refused
// by the HTTP layer before the service saw it.
const POST_ONLY_VALUES = ['字'.repeat(1000)];

/**
 * Bodies that fail while being parsed, before an operation runs: cut-off JSON, a leading byte
 * order mark, a type other than JSON or form, a multipart body without its closing boundary, and
 * broken percent escapes.
 */
const BROKEN_BODIES: { type: string; body: string }[] = [
  { type: 'application/json', body: '{"token":' },
  { type: 'application/json', body: '\uFEFF{"token":"x"}' },
  { type: 'application/xml', body: '<token/>' },
  {
    type: 'multipart/form-data; boundary=zz',
    body: '--zz\r\nContent-Disposition: form-data; name="token"\r\n\r\n',
  },
  { type: 'application/x-www-form-urlencoded', body: '%E0%A4%A=1&token=%' },
];

let service: TestService;
/**
 * Filled by `beforeAll`, so read it only inside a test body. `it.each` takes its table earlier,
 * while the tests are being collected.
 */
let tokens: string[] = [];
const lines: string[] = [];

beforeAll(async () => {
  service = await startTestService({ log: (line) => lines.push(line) });
  // Four callers: no token, an unknown one, a student and a coach. An operation meant for one role
  // therefore meets both its own role and the wrong one.
  tokens = [
    '',
    'not-a-token',
    await service.signIn('student', '13800000001'),
    await service.signIn('coach', '13900000001'),
  ];
});
afterAll(() => service.standIn.close());

function query(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/**
 * The status alone proves little, since the service's own failures also come with 200; the check
 * against `SERVER_ERROR` is what finds them. A body that is not JSON makes `JSON.parse` throw and
 * fails the test as well.
 */
async function expectEnvelope(response: Response, what: string): Promise<{ code: number; errmsg: string }> {
  expect(response.status, what).toBe(200);
  const reply = JSON.parse(await response.text()) as { code: unknown; errmsg: unknown };
  expect(typeof reply.code, what).toBe('number');
  expect(reply.code, what).not.toBe(Codes.SERVER_ERROR);
  return reply as { code: number; errmsg: string };
}

describe('bad requests to every operation of the service', () => {
  it.each(endpoints)('$method $path answers every bad request with an envelope', async ({ method, path }) => {
    const url = service.standIn.urls.main + path;
    const bare = await expectEnvelope(
      await fetch(url, method === 'POST' ? { method: 'POST' } : {}),
      `${path} without fields`,
    );
    // An unknown path is answered with 200 and an envelope too, so only the text shows that the
    // endpoint really exists.
    expect(bare.errmsg, `${path} is an operation of the service`).not.toBe(PROBLEM_TEXT.unknownPath);

    const values = method === 'POST' ? [...HOSTILE_VALUES, ...POST_ONLY_VALUES] : HOSTILE_VALUES;
    const send = async (value: string, token: string) => {
      const fields = Object.fromEntries(FIELD_NAMES.map((name) => [name, value]));
      // The hostile value was also put into `token`; without this line no request would be signed
      // in and the checks behind the sign-in would stay untested.
      fields.token = token;
      // `pageIndex` is already among the fields, so the added one makes it arrive twice, which a
      // parser may deliver as an array instead of a text.
      const sent =
        method === 'GET'
          ? await fetch(`${url}?${query(fields)}&pageIndex=2`)
          : await fetch(url, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: `${query(fields)}&pageIndex=2`,
            });
      await expectEnvelope(sent, `${path} with ${JSON.stringify(value.slice(0, 20))}`);
    };
    const broken = async ({ type, body }: { type: string; body: string }) =>
      expectEnvelope(
        await fetch(url, { method: 'POST', headers: { 'content-type': type }, body }),
        `${path} with ${type}`,
      );
    // The values of one token go out together, the tokens one after another, so requests of the
    // same user also overlap.
    for (const token of tokens) await Promise.all(values.map((value) => send(value, token)));
    if (method === 'POST') await Promise.all(BROKEN_BODIES.map(broken));
  });

  it('logged no failure of its own', () => {
    // Relies on running after the sweep above, whose log lines have gathered in `lines`.
    expect(lines.filter((line) => line.includes('[错误]'))).toEqual([]);
  });
});
