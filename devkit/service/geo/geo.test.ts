/*
 * Exercises the geo proxy over real HTTP: geocoding in both directions, the paged nearby search,
 * and creating and moving a coach POI. One service is started for the whole file and its address
 * kept in a shared variable that the request helpers prepend to each path. The tests therefore
 * share one database, and a POI written by one remains for those after it. Refusals are checked by
 * the numeric status in the body and by a text under msg or message, depending on the call family.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres } from '../core/geo.ts';
import { startTestService, type TestService } from '../testkit.ts';

/**
 * Has to equal the key the started service expects; it is the same text as DEFAULT_LBS_KEY.
 */
const AK = 'tumbrixdevlbskey00000000';
let service: TestService;
/**
 * Filled in beforeAll. The it.each tables are evaluated before that, while tests are being
 * collected, so they hold bare paths and the helpers add this base at call time.
 */
let geo = '';

interface Nearby {
  status: number;
  total: number;
  message?: string;
  contents: { coach_id: number; distance: number; location: [number, number] }[];
}

/**
 * encodeURI escapes the Chinese text of an address but leaves '?', '&', '=' and ',' alone, so a
 * whole path with its query can be passed. The type parameter is a cast; nothing checks the shape
 * at run time.
 */
const getJson = async <T>(path: string): Promise<T> =>
  (await (await fetch(geo + encodeURI(path))).json()) as T;
/**
 * Sends a form, so every number arrives as text, which is the only kind of value the proxy's field
 * reader accepts.
 */
const postJson = async <T>(path: string, fields: Record<string, string | number>): Promise<T> =>
  (await (
    await fetch(geo + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    })
  ).json()) as T;

/**
 * Takes longitude first, as the geotable calls do. The extra text goes at the end because the last
 * of a repeated parameter wins, which lets a test override any default set here.
 */
const nearby = (lng: number, lat: number, pageIndex: number, extra = '') =>
  getJson<Nearby>(
    `/geosearch/v3/nearby?location=${lng},${lat}&radius=10000&coord_type=3&geotable_id=128338&ak=${AK}&sortby=distance:1&page_index=${pageIndex}&page_size=50${extra}`,
  );

beforeAll(async () => {
  service = await startTestService();
  geo = service.standIn.urls.geo;
});
afterAll(() => service.standIn.close());

describe('geocoding', () => {
  it('turns a position into an address with its province and city (latitude first)', async () => {
    const answer = await getJson<{
      status: number;
      result: { formatted_address: string; addressComponent: { province: string; city: string } };
    }>(`/geocoder/v2/?output=json&ak=${AK}&location=23.1,113.3`);
    expect(answer.status).toBe(0);
    expect(answer.result.addressComponent).toMatchObject({ province: '广东省', city: '广州市' });
    // The open middle part lets the pattern pass whether or not the city name is repeated in the
    // address.
    expect(answer.result.formatted_address).toMatch(/^广东省广州市.+区/);
  });

  it('finds a position for an address in Chinese', async () => {
    const answer = await getJson<{ status: number; result: { location: { lng: number; lat: number } } }>(
      `/geocoder/v2/?output=json&ak=${AK}&address=长沙市岳麓区麓山南路`,
    );
    expect(answer.status).toBe(0);
    // Three digits mean within 0.0005 degrees. The value is the stored position of the matched
    // district; the street in the address plays no part in it.
    expect(answer.result.location.lat).toBeCloseTo(28.2351, 3);
  });

  // Covers each refusal of the geocoder in turn: missing key, wrong key, unreadable location and
  // an address that names no known place.
  it.each([
    ['no key', `/geocoder/v2/?output=json&location=23.1,113.3`, 101],
    ['a wrong key', `/geocoder/v2/?output=json&ak=wrongkey&location=23.1,113.3`, 200],
    ['a bad position', `/geocoder/v2/?output=json&ak=${AK}&location=abc`, 2],
    ['an unknown address', `/geocoder/v2/?output=json&ak=${AK}&address=火星`, 1],
  ])('answers %s with a status and a text under msg', async (_case, path, status) => {
    const answer = await getJson<{ status: number; msg: string }>(path);
    expect(answer.status).toBe(status);
    expect(answer.msg).toMatch(/\S/);
  });
});

describe('nearby search', () => {
  // Walks through all pages and checks the joined list for completeness, duplicates, order and
  // distances.
  it('pages past 50 coaches, nearest first, with great-circle distances', async () => {
    const centre = { longitude: 113.3245, latitude: 23.1066 };
    const first = await nearby(centre.longitude, centre.latitude, 0);
    expect(first.status).toBe(0);
    // More than one full page is needed, or the paging below would not be exercised at all.
    expect(first.total).toBeGreaterThan(50);
    expect(first.contents).toHaveLength(50);
    const all = [...first.contents];
    // Continues from page 1 until as many entries are gathered as the first answer announced.
    for (let page = 1; all.length < first.total; page++)
      all.push(...(await nearby(centre.longitude, centre.latitude, page)).contents);
    expect(all).toHaveLength(first.total);
    // A coach appearing on two pages would make the set smaller than the list.
    expect(new Set(all.map((c) => c.coach_id)).size).toBe(all.length);
    for (let i = 1; i < all.length; i++)
      expect(all[i]?.distance).toBeGreaterThanOrEqual(all[i - 1]?.distance ?? 0);
    for (const c of all) {
      expect(c.distance).toBeLessThanOrEqual(10000);
      // The proxy rounds to whole metres, so its figure may differ from the exact distance by up
      // to half a metre.
      expect(
        Math.abs(c.distance - distanceMetres(centre, { longitude: c.location[0], latitude: c.location[1] })),
      ).toBeLessThan(1);
    }
    // Page 99 would start at entry 4950; past the end the answer is still a success with the same
    // total.
    const past = await nearby(centre.longitude, centre.latitude, 99);
    expect(past).toMatchObject({ status: 0, total: first.total, contents: [] });
  });

  it('finds nothing far from every town', async () => {
    expect(await nearby(90, 40, 0)).toMatchObject({ status: 0, total: 0, contents: [] });
  });

  // Each extra parameter repeats one already in the query and replaces it, leaving the rest of the
  // request valid.
  it.each([
    ['a wrong geotable', '&geotable_id=1', 3002],
    ['an unknown sort', '&sortby=stars:1', 2],
    ['a page of 51', '&page_size=51', 2],
  ])('answers %s with a status and a text under message', async (_case, extra, status) => {
    // Later fields win, so the extra one replaces the default.
    const answer = await nearby(113.3, 23.1, 0, extra);
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(/\S/);
  });
});

describe('coach POIs', () => {
  // Common fields of every POI write. The refusal cases below spread it first, so that a later ak
  // or coord_type replaces the one here.
  const table = { coord_type: 3, geotable_id: 128338, ak: AK };

  it('creates a POI found by the nearby search, and moves it', async () => {
    const created = await postJson<{ status: number; id: number }>('/geodata/v3/poi/create', {
      title: '13900000002',
      tags: '教练',
      latitude: 28.2282,
      longitude: 112.9388,
      coach_id: 424242,
      ...table,
    });
    expect(created).toMatchObject({ status: 0, id: expect.any(Number) });
    const hits = await nearby(112.9388, 28.2282, 0);
    // Searching at the very position of the new POI must put it first, at distance 0.
    expect(hits.contents[0]).toMatchObject({ coach_id: 424242, distance: 0 });

    // A second create for the same coach keeps the id although the title and position differ.
    const again = await postJson<{ id: number }>('/geodata/v3/poi/create', {
      title: 'x',
      tags: '教练',
      latitude: 1,
      longitude: 1,
      coach_id: 424242,
      ...table,
    });
    expect(again.id).toBe(created.id);
    // The update addresses the POI by the id from the create, not by the coach.
    const moved = await postJson<{ status: number }>('/geodata/v3/poi/update', {
      latitude: 22.5431,
      longitude: 114.0579,
      id: created.id,
      ...table,
    });
    expect(moved.status).toBe(0);
    expect((await nearby(114.0579, 22.5431, 0)).contents[0]).toMatchObject({ coach_id: 424242, distance: 0 });
  });

  // Each case has one mistake, and the checks run key first, then coordinate type and position,
  // then the id. The unknown POI passes all of them and is refused by the update itself.
  it.each([
    ['a wrong key', '/geodata/v3/poi/update', { ...table, ak: 'x', id: 1, latitude: 1, longitude: 1 }, 200],
    [
      'coord_type 1',
      '/geodata/v3/poi/update',
      { ...table, coord_type: 1, id: 1, latitude: 1, longitude: 1 },
      2,
    ],
    ['an unknown POI', '/geodata/v3/poi/update', { ...table, id: 999999, latitude: 1, longitude: 1 }, 3001],
    [
      'no coach id',
      '/geodata/v3/poi/create',
      { ...table, title: 'x', tags: 't', latitude: 1, longitude: 1 },
      2,
    ],
  ])('refuses %s with a status and a text under message', async (_case, path, fields, status) => {
    const answer = await postJson<{ status: number; message: string }>(path, fields);
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(/\S/);
  });
});
