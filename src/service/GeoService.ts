// Requests to the LBS cloud service through the geo proxy: geocoding both ways, the coach POIs of
// the geotable and the nearby search. Every operation answers its caller exactly once, with the
// service's parsed answer or with a failure record of its own. No gate or app check; the long
// time-out ends a request that hangs as a failed exchange.
import type { Position } from '../bridge/shellTypes.ts';
import { isRecord } from '../core/storage.ts';
import { currentAccount, isCurrentAccount } from './account.ts';
import { decodeList, finiteNumber } from './decode.ts';
import { LONG_TIMEOUT_MS, runCallback, sendRequest, type FormFields, type HttpRequest } from './http.ts';
import { FAIL, GEO_TABLE_ID, GeoHost, LBS_ACCESS_KEY, SUCCESS, type HttpMethod } from './ServiceConfig.ts';

export const GEOCODER_PATH = '/geocoder/v2/';
export const POI_CREATE_PATH = '/geodata/v3/poi/create';
export const POI_UPDATE_PATH = '/geodata/v3/poi/update';
export const NEARBY_PATH = '/geosearch/v3/nearby?';
export const COORD_TYPE = 3;
export const PageSize = 50;
export const COACH_POI_TAG = '教练';
export const LBS_FAILURE_TEXT = 'LBS服务连接失败';

// ---- Answers (the service's own form: numeric `status`, 0 = success) ----

export interface AddressComponent {
  province: string;
  city: string;
  [field: string]: unknown;
}

export interface ReverseGeocodeResult {
  formatted_address: string;
  addressComponent: AddressComponent;
  [field: string]: unknown;
}

export interface ForwardGeocodeResult {
  location?: { lng: number; lat: number };
  [field: string]: unknown;
}

/** Geocoder family: the error text is in `msg`. */
export interface GeocoderFailure {
  status: number;
  msg: string;
}

export interface GeocoderSuccess<R> {
  status: typeof SUCCESS;
  result: R;
}

export type GeocoderAnswer<R> = GeocoderSuccess<R> | GeocoderFailure;

/** Geotable family: the error text is in `message`. */
export interface GeotableFailure {
  status: number;
  message: string;
}

export interface PoiCreateSuccess {
  status: typeof SUCCESS;
  /** The new POI's id; the coach editor keeps it as the coach's `poi_id`. */
  id: number | string;
}

export interface PoiUpdateSuccess {
  status: typeof SUCCESS;
}

export interface NearbyEntry {
  /** The coach id stored with the POI at creation. */
  coach_id: number;
  /** Metres from the search centre; missing when the answer had none. */
  distance?: number;
}

export interface NearbySuccess {
  status: typeof SUCCESS;
  /** Matching POIs over all pages. */
  total: number;
  contents: NearbyEntry[];
}

export type PoiCreateAnswer = PoiCreateSuccess | GeotableFailure;
export type PoiUpdateAnswer = PoiUpdateSuccess | GeotableFailure;
export type NearbyAnswer = NearbySuccess | GeotableFailure;

// ---- Requests ----

export type CreatePoiFields = {
  title: string;
  tags: string;
  latitude: number;
  longitude: number;
  coord_type: number;
  geotable_id: number;
  ak: string;
  coach_id: number | string;
};

export type UpdatePoiFields = {
  latitude: number;
  longitude: number;
  coord_type: number;
  geotable_id: number;
  id: number | string;
  ak: string;
};

type QueryField = readonly [name: string, value: string | number];

/** Fields in order as name=value joined by "&"; values are written as they are. */
export function buildQuery(fields: readonly QueryField[]): string {
  return fields.map(([name, value]) => `${name}=${value}`).join('&');
}

/** The whole address encoded once as a URI: reserved characters such as "," stay as they are. */
function encodeWholeUrl(url: string): string | null {
  try {
    return encodeURI(url);
  } catch {
    // Text with a lone surrogate cannot be encoded.
    return null;
  }
}

export function geocoderUrl(fields: readonly QueryField[]): string | null {
  return encodeWholeUrl(`${GeoHost}${GEOCODER_PATH}?${buildQuery(fields)}`);
}

export function nearbyUrl(fields: readonly QueryField[]): string | null {
  return encodeWholeUrl(`${GeoHost}${NEARBY_PATH}${buildQuery(fields)}`);
}

const geocoderFailure = (): GeocoderFailure => ({ status: FAIL, msg: LBS_FAILURE_TEXT });
const geotableFailure = (): GeotableFailure => ({ status: FAIL, message: LBS_FAILURE_TEXT });

type Judge<A> = (answer: Record<string, unknown>) => A | null;

/**
 * One exchange: an answer that does not arrive, has an error status, is not JSON, has no numeric
 * status or lacks what a success must carry yields the failure record.
 */
function exchange<A>(
  url: string | null,
  method: HttpMethod,
  fields: FormFields | undefined,
  judge: Judge<A>,
  failure: () => A,
  done: (answer: A) => void,
): void {
  if (url === null) {
    runCallback(() => done(failure()));
    return;
  }
  const request: HttpRequest = { url, method, fields, timeout: LONG_TIMEOUT_MS };
  const account = currentAccount();
  void sendRequest(request).then((outcome) => {
    // Asked for an account that has signed out since: neither its answer nor its failure is shown.
    if (!isCurrentAccount(account)) return;
    let answer: A | null = null;
    if (outcome.kind === 'response' && outcome.status >= 200 && outcome.status < 300) {
      try {
        const parsed: unknown = JSON.parse(outcome.text);
        if (isRecord(parsed) && typeof parsed.status === 'number') answer = judge(parsed);
      } catch {
        answer = null;
      }
    }
    const result = answer ?? failure();
    runCallback(() => done(result));
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function judgeGeocoder<R>(isResult: (value: unknown) => boolean): Judge<GeocoderAnswer<R>> {
  return (answer) => {
    if (answer.status !== SUCCESS)
      return { ...answer, status: answer.status as number, msg: text(answer.msg) };
    return isResult(answer.result) ? (answer as unknown as GeocoderSuccess<R>) : null;
  };
}

function judgeGeotable<S>(
  isSuccess: (answer: Record<string, unknown>) => boolean,
): Judge<S | GeotableFailure> {
  return (answer) => {
    if (answer.status !== SUCCESS)
      return { ...answer, status: answer.status as number, message: text(answer.message) };
    return isSuccess(answer) ? (answer as unknown as S) : null;
  };
}

const isReverseResult = (value: unknown): boolean => isRecord(value) && isRecord(value.addressComponent);

/** The texts of a reverse-geocoding result; anything else in a text's place reads as empty. */
function decodeReverseResult(
  answer: GeocoderSuccess<ReverseGeocodeResult>,
): GeocoderSuccess<ReverseGeocodeResult> {
  const result = answer.result as unknown as Record<string, unknown>;
  const component = result.addressComponent as Record<string, unknown>;
  return {
    status: answer.status,
    result: {
      formatted_address: text(result.formatted_address),
      addressComponent: { province: text(component.province), city: text(component.city) },
    },
  };
}

/** A nearby entry names a coach by id; one without a readable id is left out. */
function decodeNearbyEntry(raw: Record<string, unknown>): NearbyEntry | null {
  const coachId = finiteNumber(raw.coach_id);
  if (coachId === undefined) return null;
  const distance = finiteNumber(raw.distance);
  return distance === undefined ? { coach_id: coachId } : { coach_id: coachId, distance };
}

export function addressToLocation(
  address: string,
  done: (answer: GeocoderAnswer<ForwardGeocodeResult>) => void,
): void {
  const url = geocoderUrl([
    ['output', 'json'],
    ['ak', LBS_ACCESS_KEY],
    ['address', address],
  ]);
  exchange(url, 'GET', undefined, judgeGeocoder<ForwardGeocodeResult>(isRecord), geocoderFailure, done);
}

/** The geocoder takes the latitude first. */
export function locationToAddress(
  position: Position,
  done: (answer: GeocoderAnswer<ReverseGeocodeResult>) => void,
): void {
  const url = geocoderUrl([
    ['output', 'json'],
    ['ak', LBS_ACCESS_KEY],
    ['location', `${position.latitude},${position.longitude}`],
  ]);
  exchange(
    url,
    'GET',
    undefined,
    judgeGeocoder<ReverseGeocodeResult>(isReverseResult),
    geocoderFailure,
    (answer) => done(isGeoSuccess(answer) ? decodeReverseResult(answer) : answer),
  );
}

export function createCoachPoi(
  title: string,
  position: Position,
  coachId: number | string,
  done: (answer: PoiCreateAnswer) => void,
): void {
  const fields: CreatePoiFields = {
    title,
    tags: COACH_POI_TAG,
    latitude: position.latitude,
    longitude: position.longitude,
    coord_type: COORD_TYPE,
    geotable_id: GEO_TABLE_ID,
    ak: LBS_ACCESS_KEY,
    coach_id: coachId,
  };
  const judge = judgeGeotable<PoiCreateSuccess>((a) => typeof a.id === 'number' || typeof a.id === 'string');
  exchange(GeoHost + POI_CREATE_PATH, 'POST', fields, judge, geotableFailure, done);
}

/** Moves a POI: only the position and the ids are sent; title and tag stay as created. */
export function updateCoachPoi(
  poiId: number | string,
  position: Position,
  done: (answer: PoiUpdateAnswer) => void,
): void {
  const fields: UpdatePoiFields = {
    latitude: position.latitude,
    longitude: position.longitude,
    coord_type: COORD_TYPE,
    geotable_id: GEO_TABLE_ID,
    id: poiId,
    ak: LBS_ACCESS_KEY,
  };
  exchange(
    GeoHost + POI_UPDATE_PATH,
    'POST',
    fields,
    judgeGeotable<PoiUpdateSuccess>(() => true),
    geotableFailure,
    done,
  );
}

/** The nearby search takes the longitude first; pages count from 0. */
export function findCoachPois(
  position: Position,
  radius: number,
  sortby: string,
  pageIndex: number,
  done: (answer: NearbyAnswer) => void,
): void {
  const url = nearbyUrl([
    ['location', `${position.longitude},${position.latitude}`],
    ['radius', radius],
    ['coord_type', COORD_TYPE],
    ['geotable_id', GEO_TABLE_ID],
    ['ak', LBS_ACCESS_KEY],
    ['sortby', sortby],
    ['page_index', pageIndex],
    ['page_size', PageSize],
  ]);
  const judge = judgeGeotable<NearbySuccess>((a) => typeof a.total === 'number' && Array.isArray(a.contents));
  exchange(url, 'GET', undefined, judge, geotableFailure, (answer) =>
    done(
      isGeoSuccess(answer)
        ? {
            status: answer.status,
            total: answer.total,
            contents: decodeList(answer.contents, decodeNearbyEntry),
          }
        : answer,
    ),
  );
}

export function isGeoSuccess<S extends { status: typeof SUCCESS }>(
  answer: S | GeocoderFailure | GeotableFailure,
): answer is S {
  return answer.status === SUCCESS;
}

export const GeoService = {
  PageSize,
  addressToLocation,
  locationToAddress,
  createCoachPoi,
  updateCoachPoi,
  findCoachPois,
};
