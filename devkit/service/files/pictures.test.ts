/*
 * Runs checkPicture over small pictures and over damaged or relabelled variants of them. The PNG,
 * JPEG, GIF and WEBP samples are built once at load and shared by the tables of cases, so the size
 * helpers patch a copy, while cut hands out a view that must not be written to. The cases cover
 * accepted types, the exact refusal text, and sizes on both sides of the pixel limit.
 */
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import { describe, expect, it } from 'vitest';
import { pngPicture } from '../testkit.ts';
import { checkPicture, PICTURE_TEXT } from './pictures.ts';

const png = pngPicture(8, 6);
/**
 * Four bytes per pixel (RGBA), all set to 180, encoded at quality 80.
 */
const jpg = Buffer.from(jpeg.encode({ data: Buffer.alloc(8 * 6 * 4, 180), width: 8, height: 6 }, 80).data);
const gif = (() => {
  // The buffer is larger than the GIF needs; end() returns the length written, and the view is
  // trimmed to it so that no zero bytes trail the file.
  const out = Buffer.alloc(256);
  const writer = new GifWriter(out, 8, 6, { palette: [0x000000, 0x3366cc] });
  // One palette index for each of the 8 × 6 = 48 pixels, all pointing at the second colour.
  writer.addFrame(0, 0, 8, 6, new Array<number>(48).fill(1));
  return out.subarray(0, writer.end());
})();
// A 4 × 3 lossless WEBP as a browser writes it.
const webp = Buffer.from('UklGRh4AAABXRUJQVlA4TBEAAAAvA4AAAAdQs86Uuf+BiOh/AAA=', 'base64');

const html = '<html><body><script>alert(document.cookie)</script></body></html>';
const cut = (bytes: Buffer, keep: number) => bytes.subarray(0, keep);
/** The PNG with its header naming a canvas of the given size (its checksum no longer matches). */
const pngOfSize = (width: number, height: number) => {
  const copy = Buffer.from(png);
  // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte type,
  // hence offset 16; the height is next. Both are big-endian.
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  return copy;
};

/** The JPEG with its frame header naming the given size (its scan no longer fits it). */
const jpgOfSize = (width: number, height: number) => {
  const copy = Buffer.from(jpg);
  // Finds the baseline frame marker. After its 2 bytes come a 2-byte length and 1 byte of
  // precision, so the height sits at +5 and the width at +7, height first.
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
};
/** The GIF with its screen descriptor naming the given size. */
const gifOfSize = (width: number, height: number) => {
  const copy = Buffer.from(gif);
  // The screen size follows the 6-byte signature and, unlike in PNG and JPEG, is little-endian.
  copy.writeUInt16LE(width, 6);
  copy.writeUInt16LE(height, 8);
  return copy;
};

describe('which uploads count as pictures', () => {
  it.each([
    ['a small PNG', png, 'image/png', 'png'],
    ['a small JPEG', jpg, 'image/jpeg', 'jpg'],
    ['a small GIF', gif, 'image/gif', 'gif'],
    ['a small WEBP', webp, 'image/webp', 'webp'],
    ['a JPEG sent without a declared type', jpg, '', 'jpg'],
    ['a PNG sent as application/octet-stream', png, 'application/octet-stream', 'png'],
  ])('takes %s', (_case, bytes, declared, ext) => {
    // A partial match, because the returned type also carries its mime.
    expect(checkPicture(bytes, declared)).toMatchObject({ ok: true, type: { ext } });
  });

  // The first bytes stay intact in the cut files, so they must fail as broken, not as notPicture.
  // The WEBP header in front of HTML names 32 + 8 = 40 bytes while the file has 77. Cutting 12
  // bytes off the PNG removes just its end chunk.
  it.each([
    ['an HTML page behind a GIF header', Buffer.from(`GIF89a${html}`), 'image/gif', PICTURE_TEXT.broken],
    [
      'an HTML page behind a JPEG marker',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(html)]),
      'image/jpeg',
      PICTURE_TEXT.broken,
    ],
    [
      'an HTML page behind a WEBP header',
      Buffer.from(`RIFF\x20\x00\x00\x00WEBP${html}`, 'latin1'),
      '',
      PICTURE_TEXT.broken,
    ],
    ['an HTML page', Buffer.from(html), 'image/png', PICTURE_TEXT.notPicture],
    ['a PNG cut short', cut(png, png.length - 12), 'image/png', PICTURE_TEXT.broken],
    ['a PNG cut inside its header', cut(png, 20), 'image/png', PICTURE_TEXT.broken],
    ['a JPEG cut short', cut(jpg, jpg.length - 10), 'image/jpeg', PICTURE_TEXT.broken],
    ['a GIF cut short', cut(gif, gif.length - 6), 'image/gif', PICTURE_TEXT.broken],
    ['a WEBP cut short', cut(webp, webp.length - 4), 'image/webp', PICTURE_TEXT.broken],
    ['a PNG that claims to be a JPEG', png, 'image/jpeg', PICTURE_TEXT.mismatch],
    ['a GIF that claims to be a PNG', gif, 'image/png', PICTURE_TEXT.mismatch],
    ['a PNG naming a 100000 × 100000 canvas', pngOfSize(100_000, 100_000), 'image/png', PICTURE_TEXT.tooBig],
    ['a PNG naming an empty canvas', pngOfSize(0, 6), 'image/png', PICTURE_TEXT.broken],
  ])('refuses %s', (_case, bytes, declared, errmsg) => {
    expect(checkPicture(bytes, declared)).toEqual({ ok: false, errmsg });
  });

  // A header naming a size beyond the bound is refused as too big, not as broken: the pictures
  // below are never decoded (their data would not fill the canvas they name).
  it.each([
    ['a 49-megapixel PNG', pngOfSize(7000, 7000), 'image/png'],
    ['a 17-megapixel PNG', pngOfSize(4800, 3500), 'image/png'],
    ['a 49-megapixel JPEG', jpgOfSize(7000, 7000), 'image/jpeg'],
    ['a 49-megapixel GIF', gifOfSize(7000, 7000), 'image/gif'],
  ])('refuses %s from its header', (_case, bytes, declared) => {
    expect(checkPicture(bytes, declared)).toEqual({ ok: false, errmsg: PICTURE_TEXT.tooBig });
  });

  // 4608 × 3456 is 15,925,248 pixels, just under the 16,000,000 limit, so the size check lets it
  // through. Getting broken rather than tooBig shows that decoding was reached.
  it.each([
    ['a PNG', pngOfSize(4608, 3456), 'image/png'],
    ['a JPEG', jpgOfSize(4608, 3456), 'image/jpeg'],
  ])('decodes %s naming a phone camera photo size (and finds this one broken)', (_case, bytes, declared) => {
    expect(checkPicture(bytes, declared)).toEqual({ ok: false, errmsg: PICTURE_TEXT.broken });
  });
});
