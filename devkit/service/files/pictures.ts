// Which uploads count as pictures. A file is taken only when its content decodes as the picture
// type its first bytes name, and that type agrees with the type the sender declared: a page that
// merely starts with "GIF89a", a cut-off PNG or a PNG sent as a JPEG is refused.

import jpeg from 'jpeg-js';
import { GifReader } from 'omggif';
import { PNG } from 'pngjs';

export type PictureExt = 'jpg' | 'png' | 'gif' | 'webp';

export interface PictureType {
  ext: PictureExt;
  mime: string;
}

export type PictureCheck = { ok: true; type: PictureType } | { ok: false; errmsg: string };

export const PICTURE_TYPES: Record<PictureExt, PictureType> = {
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
};

/**
 * Above this a picture is refused from its header, before decoding: a small file can name a huge
 * canvas, and decoding takes the service's one thread for time in proportion to the pixels. 16
 * million pixels hold the largest photo a phone camera takes by default (4608 × 3456).
 */
export const MAX_MEGAPIXELS = 16;
const MAX_PIXELS = MAX_MEGAPIXELS * 1_000_000;

export const PICTURE_TEXT = {
  notPicture: '只能上传JPEG、PNG、WEBP或GIF图片',
  broken: '图片已损坏或格式不正确',
  mismatch: '图片的实际格式与声明的类型不符',
  tooBig: `图片尺寸太大（不能超过${MAX_MEGAPIXELS}百万像素）`,
} as const;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type the first bytes name; says nothing yet about the rest of the file. */
export function namedType(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return PICTURE_TYPES.jpg;
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return PICTURE_TYPES.png;
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return PICTURE_TYPES.gif;
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return PICTURE_TYPES.webp;
  return null;
}

/** Declared types the check knows; anything else (none, octet-stream) leaves the content to decide. */
const DECLARED: Record<string, PictureExt> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

type Size = { width: number; height: number };
/** A decoder's verdict on a file that parsed; a file that does not parse makes it throw. */
type Verdict = 'ok' | 'tooBig';

function sizeVerdict(size: Size): Verdict {
  if (size.width < 1 || size.height < 1) throw new Error('empty picture');
  return size.width * size.height > MAX_PIXELS ? 'tooBig' : 'ok';
}

function decodePng(bytes: Buffer): Verdict {
  // The header chunk comes first; its size is checked before the picture is inflated.
  if (bytes.length < 33 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') throw new Error('no header');
  if (sizeVerdict({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }) === 'tooBig')
    return 'tooBig';
  PNG.sync.read(bytes);
  return 'ok';
}

/** Frame-header markers (SOF0–SOF15 without DHT, JPG and DAC), which carry the picture's size. */
const JPEG_FRAME_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** The size in the JPEG's frame header, read by walking the segments before the first scan. */
function jpegSize(bytes: Buffer): Size {
  for (let at = 2; at + 4 <= bytes.length;) {
    if (bytes[at] !== 0xff) throw new Error('not a marker');
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (JPEG_FRAME_MARKERS.has(marker)) {
      if (at + 9 > bytes.length) throw new Error('cut frame header');
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    if (marker === 0xda || length < 2) throw new Error('no frame header');
    at += 2 + length;
  }
  throw new Error('no frame header');
}

function decodeJpeg(bytes: Buffer): Verdict {
  if (sizeVerdict(jpegSize(bytes)) === 'tooBig') return 'tooBig';
  try {
    return sizeVerdict(
      jpeg.decode(bytes, {
        useTArray: true,
        tolerantDecoding: false,
        maxResolutionInMP: MAX_MEGAPIXELS,
        maxMemoryUsageInMB: 512,
      }),
    );
  } catch (error) {
    if (/maxResolutionInMP|maxMemoryUsageInMB/.test(String(error))) return 'tooBig';
    throw error;
  }
}

function decodeGif(bytes: Buffer): Verdict {
  const reader = new GifReader(bytes);
  if (sizeVerdict(reader) === 'tooBig') return 'tooBig';
  if (reader.numFrames() < 1) throw new Error('no frame');
  reader.decodeAndBlitFrameRGBA(0, new Uint8Array(reader.width * reader.height * 4));
  return 'ok';
}

/**
 * WEBP has no decoder here; its container is checked whole instead: the RIFF length is the file's,
 * the chunks fill it exactly, and the picture chunk carries its format's signature and a size.
 */
function checkWebp(bytes: Buffer): Verdict {
  if (bytes.length < 20 || bytes.readUInt32LE(4) + 8 !== bytes.length) throw new Error('bad length');
  const chunks: { fourcc: string; payload: Buffer }[] = [];
  for (let at = 12; at < bytes.length;) {
    if (at + 8 > bytes.length) throw new Error('cut chunk header');
    const size = bytes.readUInt32LE(at + 4);
    const end = at + 8 + size;
    if (end > bytes.length) throw new Error('cut chunk');
    chunks.push({
      fourcc: bytes.subarray(at, at + 4).toString('latin1'),
      payload: bytes.subarray(at + 8, end),
    });
    at = end + (size % 2);
  }
  const first = chunks[0];
  if (!first) throw new Error('no chunk');
  if (first.fourcc !== 'VP8X') return webpImageVerdict(first.fourcc, first.payload);
  if (first.payload.length < 10) throw new Error('short VP8X');
  const canvas = { width: 1 + first.payload.readUIntLE(4, 3), height: 1 + first.payload.readUIntLE(7, 3) };
  if (sizeVerdict(canvas) === 'tooBig') return 'tooBig';
  const image = chunks.find((c) => c.fourcc === 'VP8 ' || c.fourcc === 'VP8L');
  if (image) return webpImageVerdict(image.fourcc, image.payload);
  if (!chunks.some((c) => c.fourcc === 'ANMF')) throw new Error('no image chunk');
  return 'ok';
}

function webpImageVerdict(fourcc: string, payload: Buffer): Verdict {
  if (fourcc === 'VP8 ') {
    if (payload.length < 10 || payload[3] !== 0x9d || payload[4] !== 0x01 || payload[5] !== 0x2a)
      throw new Error('bad VP8 frame');
    return sizeVerdict({ width: payload.readUInt16LE(6) & 0x3fff, height: payload.readUInt16LE(8) & 0x3fff });
  }
  if (fourcc === 'VP8L') {
    if (payload.length < 5 || payload[0] !== 0x2f) throw new Error('bad VP8L signature');
    const bits = payload.readUInt32LE(1);
    return sizeVerdict({ width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) });
  }
  throw new Error('not a picture chunk');
}

const DECODERS: Record<PictureExt, (bytes: Buffer) => Verdict> = {
  jpg: decodeJpeg,
  png: decodePng,
  gif: decodeGif,
  webp: checkWebp,
};

/** Whether the uploaded bytes are a picture of the type they name and the sender declared. */
export function checkPicture(bytes: Buffer, declaredMime?: string): PictureCheck {
  const type = namedType(bytes);
  if (!type) return { ok: false, errmsg: PICTURE_TEXT.notPicture };
  const declared = DECLARED[(declaredMime ?? '').split(';')[0]!.trim().toLowerCase()];
  if (declared && declared !== type.ext) return { ok: false, errmsg: PICTURE_TEXT.mismatch };
  let verdict: Verdict;
  try {
    verdict = DECODERS[type.ext](bytes);
  } catch {
    return { ok: false, errmsg: PICTURE_TEXT.broken };
  }
  return verdict === 'ok' ? { ok: true, type } : { ok: false, errmsg: PICTURE_TEXT.tooBig };
}
