/*
 * Checks the location requests as they leave the program and the records their callbacks receive.
 * The first group compares recorded requests exactly, and field order counts because addresses are
 * compared as whole strings and form fields as ordered pairs. The second group feeds failed,
 * malformed and unusual answers, and expects either the family's own failure record or the
 * service's answer passed on. Callbacks are awaited with until before the recorded requests are
 * examined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Geo from './GeoService.ts';
import { formFields, stubFetch, until } from '../../devkit/unit/testFetch.ts';

const KEY = 'tumbrixdevlbskey00000000';
const HOST = 'http://127.0.0.1:21212';
/**
 * The two numbers differ, so a swapped order shows in the address: the geocoder gets 23.1,113.3
 * and the nearby search 113.3,23.1.
 */
const GZ = { longitude: 113.3, latitude: 23.1 };

afterEach(() => vi.unstubAllGlobals());

const reverseAnswer = {
  status: 0,
  result: {
    formatted_address: '广东省广州市天河区',
    addressComponent: { province: '广东省', city: '广州市' },
  },
};

describe('query building', () => {
  it('reverse-geocodes with the latitude first and the comma unescaped', async () => {
    const { seen } = stubFetch({ body: JSON.stringify(reverseAnswer) });
    const done = vi.fn();
    Geo.locationToAddress(GZ, done);
    await until(() => expect(done).toHaveBeenCalledExactlyOnceWith(reverseAnswer));
    // encodeURI leaves the comma alone, whereas encodeURIComponent would have turned it into %2C.
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: `${HOST}/geocoder/v2/?output=json&ak=${KEY}&location=23.1,113.3`,
    });
  });

  it('searches nearby with the longitude first and every field in order', async () => {
    // Zero matches still count as a success, since the check asks only for a numeric total and an
    // array of contents.
    const answer = { status: 0, total: 0, contents: [] };
    const { seen } = stubFetch({ body: JSON.stringify(answer) });
    const done = vi.fn();
    Geo.findCoachPois(GZ, 10000, 'distance:1', 3, done);
    await until(() => expect(done).toHaveBeenCalledExactlyOnceWith(answer));
    expect(seen[0]?.url).toBe(
      `${HOST}/geosearch/v3/nearby?location=113.3,23.1&radius=10000&coord_type=3&geotable_id=128338` +
        `&ak=${KEY}&sortby=distance:1&page_index=3&page_size=50`,
    );
  });

  it('sends Chinese address text as UTF-8 percent escapes, encoding the whole address once', async () => {
    const { seen } = stubFetch({ body: '{"status":0,"result":{"location":{"lng":113.3,"lat":23.1}}}' });
    const done = vi.fn();
    Geo.addressToLocation('广州 天河%', done);
    await until(() => expect(done).toHaveBeenCalled());
    // The space becomes %20 and the percent sign %25. A second encoding pass would turn %20 into
    // %2520.
    expect(seen[0]?.url).toBe(
      `${HOST}/geocoder/v2/?output=json&ak=${KEY}&address=%E5%B9%BF%E5%B7%9E%20%E5%A4%A9%E6%B2%B3%25`,
    );
  });

  it('creates a coach POI with its fields in order in a form body', async () => {
    const { seen } = stubFetch({ body: '{"status":0,"id":"p-77"}' });
    const done = vi.fn();
    Geo.createCoachPoi('13900000002', GZ, 31, done);
    await until(() => expect(done).toHaveBeenCalledWith({ status: 0, id: 'p-77' }));
    expect(seen[0]?.url).toBe(`${HOST}/geodata/v3/poi/create`);
    expect(seen[0]?.method).toBe('POST');
    // Form values arrive as text, so the coach id 31 is compared as '31'.
    expect(formFields(seen[0]?.body ?? '')).toEqual([
      ['title', '13900000002'],
      ['tags', '教练'],
      ['latitude', '23.1'],
      ['longitude', '113.3'],
      ['coord_type', '3'],
      ['geotable_id', '128338'],
      ['ak', KEY],
      ['coach_id', '31'],
    ]);
  });

  it('moves a POI sending only the position and the ids', async () => {
    const { seen } = stubFetch({ body: '{"status":0}' });
    const done = vi.fn();
    Geo.updateCoachPoi('p-77', GZ, done);
    // An update succeeds on status 0 alone, while a create must also bring an id.
    await until(() => expect(done).toHaveBeenCalledWith({ status: 0 }));
    expect(seen[0]?.url).toBe(`${HOST}/geodata/v3/poi/update`);
    expect(formFields(seen[0]?.body ?? '')).toEqual([
      ['latitude', '23.1'],
      ['longitude', '113.3'],
      ['coord_type', '3'],
      ['geotable_id', '128338'],
      ['id', 'p-77'],
      ['ak', KEY],
    ]);
  });
});

describe('answers', () => {
  // Both families share status and text but not the field name: msg for the geocoder, message for
  // the geotable.
  const geocoderFailure = { status: 99999999, msg: 'LBS服务连接失败' };
  const geotableFailure = { status: 99999999, message: 'LBS服务连接失败' };

  // The 502 row carries a body with status 0, which shows that the HTTP status is judged before
  // the body. The row with status "0" fails because the status must be a number, not text.
  it.each([
    ['the proxy is unreachable', 'fail' as const],
    ['the body is not JSON', { body: '<html>' }],
    ['the status is an HTTP error', { status: 502, body: '{"status":0}' }],
    ['the answer has no numeric status', { body: '{"status":"0","result":{}}' }],
    ['a success lacks what it must carry', { body: '{"status":0,"results":[]}' }],
  ])('yields the failure record of each family when %s', async (_what, answer) => {
    stubFetch(answer);
    const reverse = vi.fn();
    const nearby = vi.fn();
    const created = vi.fn();
    // These three operations each need something beside status 0: a result, a total with contents,
    // or an id. An update has no such need and would accept the last row as a success.
    Geo.locationToAddress(GZ, reverse);
    Geo.findCoachPois(GZ, 10000, 'distance:1', 0, nearby);
    Geo.createCoachPoi('t', GZ, 1, created);
    await until(() => expect(reverse).toHaveBeenCalledExactlyOnceWith(geocoderFailure));
    await until(() => expect(nearby).toHaveBeenCalledExactlyOnceWith(geotableFailure));
    await until(() => expect(created).toHaveBeenCalledExactlyOnceWith(geotableFailure));
  });

  it('passes a service error on whole, its text under the family’s field', async () => {
    stubFetch({ body: '{"status":1,"msg":"参数错误","extra":true}' });
    const done = vi.fn();
    Geo.locationToAddress(GZ, done);
    // The failure branch copies the whole answer before setting status and msg, so the unknown
    // field extra survives.
    await until(() =>
      expect(done).toHaveBeenCalledExactlyOnceWith({ status: 1, msg: '参数错误', extra: true }),
    );
  });

  it('passes an empty page past the last one on unchanged', async () => {
    stubFetch({ body: '{"status":0,"total":12,"contents":[]}' });
    const done = vi.fn();
    // Page 9 lies far beyond 12 matches at 50 a page; the caller still learns the total of 12.
    Geo.findCoachPois(GZ, 10000, 'distance:1', 9, done);
    await until(() => expect(done).toHaveBeenCalledWith({ status: 0, total: 12, contents: [] }));
  });

  it('fails without sending when the address text cannot be encoded', async () => {
    const { fetch } = stubFetch();
    const done = vi.fn();
    // A lone surrogate makes encodeURI throw. The address is then null, and the exchange reports
    // failure before it reaches the request.
    Geo.addressToLocation('广州\uD800', done);
    await until(() => expect(done).toHaveBeenCalledWith(geocoderFailure));
    expect(fetch).not.toHaveBeenCalled();
  });
});
