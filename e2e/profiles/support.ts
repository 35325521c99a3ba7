import zlib from 'node:zlib';
// Helpers of the profile-editor browser tests: accounts prepared at the stand-in, the editors
// opened as a user opens them, and the shell's photo and map dialogs.
import type { Browser, Frame, Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import {
  createAccount,
  currentPage,
  showTab,
  startApp,
  type Account,
  type AppUnderTest,
  type StartOptions,
} from '../account/support.ts';
import { filesBase, geoBase, serviceBase } from '../support/env.ts';
import { shellCall, waitForLog, type Platform } from '../support/shell.ts';

export const LBS_KEY = 'tumbrixdevlbskey00000000';
export const GEO_TABLE = 128338;

/** 天河区 of 广州 (an address with the city written twice) and 南山区 of 深圳 (a plain one). */
export const TIANHE = { longitude: 113.3612, latitude: 23.1247 };
export const SHENZHEN = { longitude: 113.93, latitude: 22.53 };

export interface Envelope<T = unknown> {
  code: number;
  errmsg?: string;
  data?: T;
}

export async function post<T = unknown>(path: string, fields: Record<string, string>): Promise<Envelope<T>> {
  const reply = await fetch(serviceBase + path, { method: 'POST', body: new URLSearchParams(fields) });
  return (await reply.json()) as Envelope<T>;
}

/** A plain PNG picture of the size, in one colour (what a phone camera would send, in small). */
export function pngPicture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Uploads a picture as the user, returning the stored file name. */
export async function uploadAs(
  token: string,
  rgb: [number, number, number] = [70, 130, 180],
): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([new Uint8Array(pngPicture(320, 200, rgb))], { type: 'image/png' }), 'p.png');
  const reply = (await (
    await fetch(`${filesBase}/upload`, { method: 'POST', body: form })
  ).json()) as Envelope<{
    fileName: string;
  }>;
  if (reply.code !== 0 || !reply.data) throw new Error(`upload refused: ${reply.errmsg}`);
  return reply.data.fileName;
}

export async function devReview(mobile: string, status: number): Promise<void> {
  const reply = await fetch(`${filesBase}/dev/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, status }),
  });
  if (!reply.ok) throw new Error(`review not set: ${await reply.text()}`);
}

/** The school ids and names of 广州. */
export async function guangzhouSchools(token: string): Promise<{ id: number; name: string }[]> {
  const reply = await post<{ id: number; name: string }[]>('/DrivingSchool/FetchSchoolNames', {
    token,
    province: '广东省',
    city: '广州市',
  });
  return reply.data ?? [];
}

export interface NearbyEntry {
  coach_id: number;
  distance: number;
}

/** The geo proxy's nearby search, as the coach list asks it. */
export async function nearbyCoachIds(at: { longitude: number; latitude: number }): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 0; page < 20; page += 1) {
    const url =
      `${geoBase}/geosearch/v3/nearby?location=${at.longitude},${at.latitude}&radius=10000&coord_type=3` +
      `&geotable_id=${GEO_TABLE}&ak=${LBS_KEY}&sortby=distance:1&page_index=${page}&page_size=50`;
    const answer = (await (await fetch(url)).json()) as { contents: NearbyEntry[] };
    ids.push(...answer.contents.map((entry) => entry.coach_id));
    if (answer.contents.length < 50) break;
  }
  return ids;
}

export const editor = (app: Frame, name: 'coach-modify' | 'student-modify'): Locator =>
  app.locator(currentPage(name));

/** Starts the app signed in as the user and opens the profile editor from the member centre. */
export async function openEditor(
  browser: Browser,
  user: Record<string, unknown>,
  options: StartOptions = {},
): Promise<{ t: AppUnderTest; page: Locator }> {
  const t = await startApp(browser, { ...options, storage: { CurrentUser: user, ...options.storage } });
  await showTab(t.app, 'member-center-tab-item');
  await t.app.locator('#member-center-tab .tx-modify-profile').click();
  const name = user.type === 1 ? 'coach-modify' : 'student-modify';
  const page = editor(t.app, name);
  await page.locator('.tx-profile-form').waitFor();
  return { t, page };
}

/** Taps the position row and confirms the shell's map at the given point. */
export async function pickPosition(
  shell: Page,
  page: Locator,
  row: string,
  at: { longitude: number; latitude: number },
): Promise<void> {
  await page.locator(row).click();
  await expect.poll(async () => (await shellCall(shell, 'pendingDialog'))?.kind ?? null).toBe('map');
  await shellCall(shell, 'confirmMap', at.longitude, at.latitude);
  await expect.poll(() => page.locator('.tx-position-state').textContent()).toBe('已设置');
}

/** Taps a slot's "+" and answers the shell's chooser with a sample picture. */
export async function pickSlot(shell: Page, page: Locator, slotId: string, sample = 1): Promise<void> {
  await page.locator(`.tx-photo-slot[data-slot="${slotId}"] .tx-photo-add`).click();
  await expect.poll(async () => (await shellCall(shell, 'pendingDialog'))?.kind ?? null).toBe('photo');
  await shellCall(shell, 'pickSamplePhoto', sample);
  await page.locator(`img#${slotId}`).waitFor();
}

/** Opens the date picker of the field and takes the date it shows. */
export async function takePickerDate(app: Frame, page: Locator, selector: string): Promise<void> {
  await page.locator(selector).click();
  const sheet = app.locator('.sheet-modal.picker.modal-in');
  await sheet.waitFor();
  await sheet.locator('.sheet-close, .link').filter({ hasText: '确定' }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

export { waitForLog, shellCall, type Platform };

export const PHOTO_FIELDS = [
  'idCardPhoto',
  'idCardBackPhoto',
  'drivingLicencePhoto',
  'drivingLicenceCopyPhoto',
  'coachLicencePhoto',
  'headPhoto',
] as const;

export interface ProfileOptions {
  /** Store the six document and head photos and the first other photo. */
  photos?: boolean;
  /** Create the coach's POI and keep its id in the profile. */
  poi?: boolean;
  reviewStatus?: number;
  /** Name and work position, when not 陈教练 in 天河区. */
  name?: string;
  at?: { longitude: number; latitude: number };
}

/** A new coach with a complete profile in 天河区 (school, date, address, description), as a fixture. */
export async function coachWithProfile(options: ProfileOptions = {}): Promise<Account> {
  const account = await createAccount('coach');
  const token = String(account.user.token);
  const [school] = await guangzhouSchools(token);
  if (!school) throw new Error('no school in 广州');
  const fields: Record<string, string> = {
    token,
    name: options.name ?? '陈教练',
    sex: '0',
    phone: '13900001111',
    longitude: String((options.at ?? TIANHE).longitude),
    latitude: String((options.at ?? TIANHE).latitude),
    belongToSchoolId: String(school.id),
    carType: '0',
    drivingLicenceBeginDate: '2012-6-1',
    address: '广东省广州市天河区天河路8号',
    desc: '擅长带新手。',
    province: '广东省',
    city: '广州市',
  };
  if (options.photos) {
    const colours: [number, number, number][] = [
      [70, 130, 180],
      [60, 150, 110],
      [190, 120, 60],
      [150, 90, 160],
      [90, 90, 90],
      [200, 80, 80],
    ];
    for (const [index, field] of PHOTO_FIELDS.entries())
      fields[field] = await uploadAs(token, colours[index]);
    fields.photos = `${await uploadAs(token)},,,`;
  }
  if (options.poi) {
    const answer = (await (
      await fetch(`${geoBase}/geodata/v3/poi/create`, {
        method: 'POST',
        body: new URLSearchParams({
          title: account.mobile,
          tags: '教练',
          latitude: fields.latitude!,
          longitude: fields.longitude!,
          coord_type: '3',
          geotable_id: String(GEO_TABLE),
          ak: LBS_KEY,
          coach_id: String(account.user.id),
        }),
      })
    ).json()) as { id: number };
    fields.geotable_id = String(GEO_TABLE);
    fields.poi_id = String(answer.id);
  }
  const reply = await post<Record<string, unknown>>('/Coach/Update', fields);
  if (reply.code !== 0 || !reply.data) throw new Error(`profile refused: ${reply.errmsg}`);
  if (options.reviewStatus !== undefined) await devReview(account.mobile, options.reviewStatus);
  const user: Record<string, unknown> = { ...account.user, ...reply.data, token, type: 1 };
  if (options.reviewStatus !== undefined) user.reviewStatus = options.reviewStatus;
  return { ...account, user };
}

/** Makes the next `times` requests to a main-service path ("/Coach/Update") or a geo path fail. */
export async function setFaultOnce(path: string, kind: 'refuse' | 'drop', times = 1): Promise<void> {
  const full = path.startsWith('/geo') ? path : `/v2${path}`;
  const reply = await fetch(`${filesBase}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: full, kind, times, errmsg: '服务暂时不可用' }),
  });
  if (!reply.ok) throw new Error(`fault not set: ${await reply.text()}`);
}

/** Form bodies of the requests the client sent to the geo proxy and the coach update, in order. */
export function watchRequests(at: AppUnderTest): { path: string; body: URLSearchParams }[] {
  const seen: { path: string; body: URLSearchParams }[] = [];
  at.context.on('request', (request: Request) => {
    const url = new URL(request.url());
    const watched = url.origin === new URL(geoBase).origin || url.pathname.endsWith('/Coach/Update');
    if (watched && request.method() === 'POST')
      seen.push({ path: url.pathname, body: new URLSearchParams(request.postData() ?? '') });
  });
  return seen;
}
