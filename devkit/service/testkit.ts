// Starts a stand-in on free ports with a throw-away database, and calls it the way the client does.

import { PNG } from 'pngjs';
import { passwordDigest } from './core/auth.ts';
import type { Envelope } from './core/reply.ts';
import { startStandIn, type StandIn, type StandInOptions } from './index.ts';

export type Fields = Record<string, string | number | boolean>;

export interface TestService {
  standIn: StandIn;
  get(path: string, fields?: Fields): Promise<Envelope>;
  post(path: string, fields?: Fields): Promise<Envelope>;
  /** Signs in one of the demo accounts and answers with its token. */
  signIn(role: 'student' | 'coach', mobile: string, password?: string): Promise<string>;
  signUp(role: 'student' | 'coach', mobile: string, extra?: Fields): Promise<Envelope>;
  devPost(path: string, body: unknown): Promise<Response>;
  /** The notice fields signed by the stand-in's payment provider, as the shell stand-in has them signed. */
  signedNotice(fields: Record<string, string>): Promise<Record<string, string>>;
  /** Posts a payment notice to the trade's notify address; answers the provider-facing text. */
  notify(notifyUrl: string, fields: Record<string, string>): Promise<string>;
}

/**
 * Values go through String before encoding, so { page: 2, all: true } becomes page=2&all=true.
 */
const form = (fields: Fields): string =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

export async function startTestService(options: StandInOptions = {}): Promise<TestService> {
  const standIn = await startStandIn({
    dbPath: ':memory:',
    quiet: true,
    ports: { main: 0, geo: 0, files: 0 },
    ...options,
  });
  const get = async (path: string, fields: Fields = {}) =>
    (await (await fetch(`${standIn.urls.main}${path}?${form(fields)}`)).json()) as Envelope;
  const post = async (path: string, fields: Fields = {}) =>
    (await (
      await fetch(`${standIn.urls.main}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form(fields),
      })
    ).json()) as Envelope;
  const devPost = (path: string, body: unknown) =>
    fetch(`${standIn.urls.files}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    standIn,
    get,
    post,
    devPost,
    async signedNotice(fields) {
      const reply = (await (await devPost('/dev/pay-notice', fields)).json()) as Envelope;
      return reply.data as Record<string, string>;
    },
    async notify(notifyUrl, fields) {
      const response = await fetch(notifyUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
      return response.text();
    },
    async signIn(role, mobile, password = 'tumbrix123') {
      const reply = await post(`/${role === 'coach' ? 'Coach' : 'Student'}/SignIn`, {
        username: mobile,
        hashedPassword: passwordDigest(password),
      });
      if (reply.code !== 0 || !reply.token) throw new Error(`sign-in of ${mobile} failed: ${reply.errmsg}`);
      return reply.token;
    },
    async signUp(role, mobile, extra = {}) {
      await post('/Account/SendSMSVerifyCode', { phone: mobile });
      const sms = (await (await fetch(`${standIn.urls.files}/dev/sms`)).json()) as {
        data: { mobile: string; code: string }[];
      };
      const code = sms.data.find((e) => e.mobile === mobile)?.code ?? '';
      return post(`/${role === 'coach' ? 'Coach' : 'Student'}/SignUp`, {
        mobile,
        hashedPassword: passwordDigest('secret1'),
        verifyCode: code,
        ...extra,
      });
    },
  };
}

/** A small PNG picture in one colour, which the upload takes (it decodes every picture). */
export function pngPicture(
  width = 8,
  height = 6,
  rgba: [number, number, number, number] = [70, 130, 180, 255],
): Buffer {
  const png = new PNG({ width, height });
  // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4: the default 8 × 6
  // picture has 48 pixels in 192 bytes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set(rgba, i);
  return PNG.sync.write(png);
}

export const PNG_BYTES = pngPicture();

export async function upload(
  service: TestService,
  fields: { token?: string; bytes?: Buffer; name?: string; type?: string },
): Promise<{ code: number; errmsg: string; data: { fileName: string } | null }> {
  const form = new FormData();
  // An undefined token leaves the field out altogether, while an empty one is still sent, so both
  // cases can be tested.
  if (fields.token !== undefined) form.append('token', fields.token);
  form.append(
    'file',
    new Blob([new Uint8Array(fields.bytes ?? PNG_BYTES)], { type: fields.type ?? 'image/png' }),
    fields.name ?? 'photo.png',
  );
  // No content-type is set by hand: fetch derives it from the FormData, including the boundary the
  // server needs to split the parts.
  const response = await fetch(`${service.standIn.urls.files}/upload`, { method: 'POST', body: form });
  return (await response.json()) as { code: number; errmsg: string; data: { fileName: string } | null };
}
