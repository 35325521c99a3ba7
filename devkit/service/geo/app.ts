// The geo proxy: geocoding over the seeded towns, the coach POIs of the geotable and the nearby
// search, answering in the LBS service's own form (a numeric status, 0 = success).

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import { installFaultHook } from '../core/faultHook.ts';
import {
  answerRequestErrors,
  clientErrorHandler,
  PROBLEM_TEXT,
  type ReplyForm,
} from '../core/requestErrors.ts';
import { boundingBox, distanceMetres, parseDegrees, type Point } from '../core/geo.ts';
import { DEV_GEOTABLE, PRODUCTION_GEOTABLE } from '../db/seed.ts';

/** Error texts live under `msg` for the geocoder and under `message` for the geotable calls. */
type Family = 'geocoder' | 'geotable';
/**
 * The status is in the body and separate from the HTTP status. lbsError fills just one of the two
 * text fields, chosen by family.
 */
export interface LbsError {
  status: number;
  msg?: string;
  message?: string;
}

const lbsError = (family: Family, status: number, text: string): LbsError =>
  family === 'geocoder' ? { status, msg: text } : { status, message: text };

const MAX_RADIUS = 50_000;
const MAX_PAGE_SIZE = 50;
/**
 * Compared as text, so "3" passes and "03" does not.
 */
const COORD_TYPE = '3';

type Fields = Record<string, unknown>;
/**
 * A parameter sent twice arrives as an array, and the last value wins: ak=a&ak=b reads as "b". A
 * value that is not text, such as a number in a JSON body, counts as absent.
 */
const field = (fields: Fields, name: string): string | undefined => {
  const v = fields[name];
  return typeof v === 'string'
    ? v
    : Array.isArray(v) && typeof v[v.length - 1] === 'string'
      ? (v[v.length - 1] as string)
      : undefined;
};

/**
 * Reads "a,b" as a point, or gives null unless there are exactly two parts that both parse. The
 * order differs by call: the geocoder's location is latitude first, the nearby search's is
 * longitude first. With longitudeFirst false, "39.5,116.5" is reversed, giving longitude 116.5 and
 * latitude 39.5.
 */
function parsePoint(text: string | undefined, longitudeFirst: boolean): Point | null {
  if (!text) return null;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2) return null;
  const [lngText, latText] = (longitudeFirst ? parts : parts.reverse()) as [string, string];
  const longitude = parseDegrees(lngText, 180);
  const latitude = parseDegrees(latText, 90);
  // Compared with null rather than tested for truth, because 0 degrees is a valid coordinate.
  return longitude === null || latitude === null ? null : { longitude, latitude };
}

/**
 * A district joined with its city. Its longitude and latitude let a row be passed to
 * distanceMetres as a point.
 */
interface DistrictRow {
  name: string;
  longitude: number;
  latitude: number;
  /**
   * A JSON array of street names stored as text; the geocoder parses it when it answers.
   */
  streets: string;
  city: string;
  province: string;
}

/**
 * Everything outside /geocoder counts as geotable, unknown paths included.
 */
const familyOf = (path: string): Family => (path.startsWith('/geocoder') ? 'geocoder' : 'geotable');

/**
 * Refusals come in the LBS form with HTTP 200, as the provider answers its own errors (status 3 for
 * an unknown service, 2 for a request it cannot read); a request the HTTP layer refused unread
 * carries the text under both names, since its family is not known.
 */
export const GEO_REPLY_FORM: ReplyForm = {
  refusal: (problem, request) => {
    const status = problem === 'unknownPath' ? 3 : 2;
    const text = problem === 'unknownPath' ? '服务不存在' : PROBLEM_TEXT[problem];
    return {
      status: 200,
      body: request ? lbsError(familyOf(request.url), status, text) : { status, msg: text, message: text },
    };
  },
  serverError: (request) => ({ status: 500, body: lbsError(familyOf(request.url), 1, '服务器内部错误') }),
};

/**
 * Builds the app with its routes and hooks but does not listen; that is left to the caller.
 */
export function buildGeoApp(ctx: ServiceContext, origins: () => string[]): FastifyInstance {
  const app = Fastify({ logger: false, clientErrorHandler: clientErrorHandler(GEO_REPLY_FORM) });
  void app.register(cors, {
    // Requests without an Origin header are let through. The list is fetched anew for each check,
    // so a changed set of origins counts without rebuilding the app.
    origin: (origin, done) => done(null, origin === undefined || origins().includes(origin)),
  });
  // Parses URL-encoded bodies, so that the POI routes find form fields in request.body.
  void app.register(formbody);
  answerRequestErrors(app, GEO_REPLY_FORM, ctx.log);
  // Puts a fault's code and text into the error form of the path's family, so clients find the
  // text under the name they read.
  installFaultHook(app, ctx, 'geo:*', (fault, path) => lbsError(familyOf(path), fault.code, fault.errmsg));
  app.addHook('onResponse', async (request, reply) => {
    // The query string is dropped from the log line; on the GET routes it carries the key and the
    // position.
    ctx.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} (geo)`);
  });

  // Returns null when the key matches. The 200 for a wrong key is a status in the body and means
  // failure, since success there is 0.
  const checkKey = (fields: Fields, family: Family): LbsError | null => {
    const ak = field(fields, 'ak');
    if (!ak) return lbsError(family, 101, 'AK参数不存在');
    if (ak !== ctx.lbsKey) return lbsError(family, 200, 'APP不存在，AK有误请检查再重试');
    return null;
  };
  // Returns the table number or an error object, which callers tell apart with typeof. A missing
  // geotable_id becomes NaN, equals neither table and is refused by the same test.
  const checkTable = (fields: Fields): LbsError | number => {
    const table = Number(field(fields, 'geotable_id'));
    if (table !== DEV_GEOTABLE && table !== PRODUCTION_GEOTABLE)
      return lbsError('geotable', 3002, 'geotable_id不存在或不属于当前AK');
    if (field(fields, 'coord_type') !== COORD_TYPE)
      return lbsError('geotable', 2, 'coord_type参数错误，应为3');
    return table;
  };

  // Read from the database on each call. The order by id matters: it decides which district counts
  // as a city's first, and which one wins when several match or lie equally near.
  const districts = (): DistrictRow[] =>
    ctx.db
      .prepare(
        `SELECT d.name, d.longitude, d.latitude, d.streets, c.name AS city, c.province
         FROM districts d JOIN cities c ON c.id = d.city_id ORDER BY d.id`,
      )
      .all() as DistrictRow[];

  /** Whether the district is the first its town lists. */
  const repeatsCity = (district: DistrictRow): boolean => {
    const first = districts().find((d) => d.city === district.city);
    return first?.name === district.name;
  };

  app.get('/geocoder/v2/', async (request) => {
    const fields = request.query as Fields;
    const keyError = checkKey(fields, 'geocoder');
    if (keyError) return keyError;
    const location = field(fields, 'location');
    const address = field(fields, 'address');
    // A location takes precedence when both parameters are sent. An empty one still counts as sent
    // and is refused as malformed, without falling back to the address.
    if (location !== undefined) {
      const at = parsePoint(location, false);
      if (!at) return lbsError('geocoder', 2, '请求参数非法：location应为纬度,经度');
      let best: DistrictRow | null = null;
      // The strict comparison keeps the earlier row on a tie. With no districts at all best stays
      // null, and the next check answers with the empty address.
      for (const d of districts()) if (!best || distanceMetres(at, d) < distanceMetres(at, best)) best = d;
      // Far from every known town there is no address, as in the open sea.
      if (!best || distanceMetres(at, best) > 150_000) {
        // Still status 0: the request was valid, so clients must look for the empty address rather
        // than for an error.
        return {
          status: 0,
          result: {
            location: { lng: at.longitude, lat: at.latitude },
            formatted_address: '',
            addressComponent: {
              country: '',
              province: '',
              city: '',
              district: '',
              street: '',
              street_number: '',
            },
          },
        };
      }
      const streets = JSON.parse(best.streets) as string[];
      // Street and number are derived from the coordinates, so the same point gives the same
      // address each time. For 39.5,116.5 the sum is 1,560,000; with seven streets that picks
      // index 1, and the number is 11,650,000 % 300 + 1 = 101. An empty street list gives an index
      // of NaN, hence the empty string.
      const street =
        streets[Math.floor(Math.abs(at.latitude * 1e4 + at.longitude * 1e4)) % streets.length] ?? '';
      const number = `${(Math.floor(Math.abs(at.longitude * 1e5)) % 300) + 1}号`;
      return {
        status: 0,
        result: {
          location: { lng: at.longitude, lat: at.latitude },
          // The provider repeats the city name in some addresses (here: those of each town's first
          // district); the client removes the repetition.
          formatted_address: `${best.province}${best.city}${repeatsCity(best) ? best.city : ''}${best.name}${street}${number}`,
          business: '',
          addressComponent: {
            country: '中国',
            province: best.province,
            city: best.city,
            district: best.name,
            street,
            street_number: number,
          },
          cityCode: 0,
        },
      };
    }
    if (address !== undefined && address !== '') {
      const all = districts();
      // The first pass wants the district and its city in the text, with or without the ending 市,
      // so that a district name shared by two cities resolves to the right one. Only if that fails
      // does the district name alone decide, lowest id first.
      const hit =
        all.find(
          (d) =>
            address.includes(d.name) &&
            (address.includes(d.city) || address.includes(d.city.replace(/市$/, ''))),
        ) ?? all.find((d) => address.includes(d.name));
      const towns = ctx.db.prepare('SELECT name, longitude, latitude FROM cities').all() as (Point & {
        name: string;
      })[];
      // The city is tried only when no district matched; its coarser position is reported below
      // with confidence 20 instead of 50.
      const town = hit ? undefined : towns.find((c) => address.includes(c.name.replace(/市$/, '')));
      const at: Point | undefined = hit ?? town;
      if (!at) return lbsError('geocoder', 1, '无相关结果');
      return {
        status: 0,
        result: {
          location: { lng: at.longitude, lat: at.latitude },
          precise: 0,
          confidence: hit ? 50 : 20,
          level: hit ? '区县' : '城市',
        },
      };
    }
    // Reached when there is no location and the address is absent or empty.
    return lbsError('geocoder', 2, '请求参数非法：缺少location或address');
  });

  /** What every POI write must carry: the key, a known geotable and a position. */
  function checkPoiWrite(fields: Fields) {
    const keyError = checkKey(fields, 'geotable');
    if (keyError) return keyError;
    const table = checkTable(fields);
    if (typeof table !== 'number') return table;
    // Joins the two fields so that parsePoint applies the same range checks as elsewhere. A comma
    // inside either value makes more than two parts and is refused.
    const at = parsePoint(`${field(fields, 'longitude') ?? ''},${field(fields, 'latitude') ?? ''}`, true);
    if (!at) return lbsError('geotable', 2, 'latitude或longitude参数错误');
    return { table, at };
  }

  app.post('/geodata/v3/poi/create', async (request) => {
    const fields = (request.body ?? {}) as Fields;
    const checked = checkPoiWrite(fields);
    // Only a successful check carries at, so this test separates it from an error object and
    // narrows the type.
    if (!('at' in checked)) return checked;
    const { table, at } = checked;
    const coachId = Number(field(fields, 'coach_id'));
    // A missing coach_id becomes NaN and an empty one becomes 0; both are refused here.
    if (!Number.isInteger(coachId) || coachId <= 0) return lbsError('geotable', 2, 'coach_id参数错误');
    const title = (field(fields, 'title') ?? '').slice(0, 100);
    const tags = (field(fields, 'tags') ?? '').slice(0, 100);
    // One POI per coach: a second create moves the existing one and answers with its id.
    const existing = ctx.db
      .prepare('SELECT id FROM pois WHERE geotable_id = ? AND coach_id = ?')
      .get(table, coachId) as { id: number } | undefined;
    if (existing) {
      // Only the position changes; the title and tags sent with a repeated create are not stored.
      ctx.db
        .prepare('UPDATE pois SET longitude = ?, latitude = ? WHERE id = ?')
        .run(at.longitude, at.latitude, existing.id);
      return { status: 0, id: existing.id, message: '成功' };
    }
    // The lookup and this insert run synchronously with no await between them, so two creates
    // handled by this process cannot both find the coach missing.
    const result = ctx.db
      .prepare(
        'INSERT INTO pois (geotable_id, title, tags, longitude, latitude, coord_type, coach_id, created_at) VALUES (?, ?, ?, ?, ?, 3, ?, ?)',
      )
      .run(table, title, tags, at.longitude, at.latitude, coachId, ctx.now());
    // The row id may be typed as a bigint, which JSON cannot carry, so it is converted.
    return { status: 0, id: Number(result.lastInsertRowid), message: '成功' };
  });

  app.post('/geodata/v3/poi/update', async (request) => {
    const fields = (request.body ?? {}) as Fields;
    const checked = checkPoiWrite(fields);
    if (!('at' in checked)) return checked;
    const { table, at } = checked;
    const poiId = Number(field(fields, 'id'));
    if (!Number.isInteger(poiId) || poiId <= 0) return lbsError('geotable', 2, 'id参数错误');
    // Matching on the table as well means that an id from the other geotable changes no row and is
    // answered as not found. SQLite counts a matched row even if its position stays the same, so
    // repeating an update succeeds.
    const result = ctx.db
      .prepare('UPDATE pois SET longitude = ?, latitude = ? WHERE id = ? AND geotable_id = ?')
      .run(at.longitude, at.latitude, poiId, table);
    if (result.changes === 0) return lbsError('geotable', 3001, 'poi不存在');
    return { status: 0, id: poiId, message: '成功' };
  });

  app.get('/geosearch/v3/nearby', async (request) => {
    const fields = request.query as Fields;
    const keyError = checkKey(fields, 'geotable');
    if (keyError) return keyError;
    const table = checkTable(fields);
    if (typeof table !== 'number') return table;
    const centre = parsePoint(field(fields, 'location'), true);
    if (!centre) return lbsError('geotable', 2, 'location参数错误，应为经度,纬度');
    // In metres. The default applies only when the parameter is absent; an empty one becomes 0 and
    // is refused.
    const radius = Number(field(fields, 'radius') ?? 1000);
    if (!Number.isInteger(radius) || radius <= 0 || radius > MAX_RADIUS)
      return lbsError('geotable', 2, `radius应为1到${MAX_RADIUS}的整数`);
    const pageIndex = Number(field(fields, 'page_index') ?? 0);
    const pageSize = Number(field(fields, 'page_size') ?? 10);
    if (!Number.isInteger(pageIndex) || pageIndex < 0) return lbsError('geotable', 2, 'page_index参数错误');
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
      return lbsError('geotable', 2, `page_size应为1到${MAX_PAGE_SIZE}`);
    const sortby = field(fields, 'sortby') ?? 'distance:1';
    if (sortby !== 'distance:1' && sortby !== 'distance:-1')
      return lbsError('geotable', 2, 'sortby参数错误，支持distance:1或distance:-1');
    // The box lets the database discard distant rows cheaply. Its corners lie farther away than
    // the radius, so the exact distance is still checked below.
    const box = boundingBox(centre, radius);
    const rows = ctx.db
      .prepare(
        `SELECT id, title, tags, longitude, latitude, coach_id, created_at FROM pois
         WHERE geotable_id = ? AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`,
      )
      .all(
        table,
        centre.latitude - box.dLat,
        centre.latitude + box.dLat,
        centre.longitude - box.dLng,
        centre.longitude + box.dLng,
      ) as {
      id: number;
      title: string;
      tags: string;
      longitude: number;
      latitude: number;
      coach_id: number;
      created_at: number;
    }[];
    // Distances are rounded before the filter, so a POI at 1000.4 m is kept for a radius of 1000.
    // Equal distances fall back to the id in both sort directions, which keeps the order steady
    // from one page to the next.
    const found = rows
      .map((r) => ({ ...r, distance: Math.round(distanceMetres(centre, r)) }))
      .filter((r) => r.distance <= radius)
      .sort(
        (a, b) =>
          (sortby === 'distance:1' ? a.distance - b.distance : b.distance - a.distance) || a.id - b.id,
      );
    // Pages count from 0: index 2 with size 10 takes entries 20 to 29. Past the end the page is
    // empty, yet the reply is still a success and total still counts every match.
    const page = found.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return {
      status: 0,
      total: found.length,
      size: page.length,
      contents: page.map((r) => ({
        uid: r.id,
        geotable_id: table,
        title: r.title,
        tags: r.tags,
        location: [r.longitude, r.latitude],
        coord_type: 3,
        coach_id: r.coach_id,
        distance: r.distance,
        weight: 0,
        create_time: Math.floor(r.created_at / 1000),
      })),
    };
  });

  return app;
}
