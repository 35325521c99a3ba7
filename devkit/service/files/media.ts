// Seeded pictures, drawn on request as small SVG files. The picture depends only on its name,
// so the same address always shows the same picture.

export const MEDIA_NAME = /^[a-z0-9-]{1,40}\.svg$/;
/**
 * MediaKind is derived from this list, so a new entry also needs its own case in drawMedia.
 */
export const MEDIA_KINDS = ['avatar', 'photo', 'doc', 'school', 'slide', 'qr', 'share'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

const PALETTE = ['#2f80ed', '#27ae60', '#eb5757', '#f2994a', '#9b51e0', '#00a3a3', '#d4a017', '#56677a'];

/**
 * A 32-bit FNV-1a style hash over the UTF-16 units. Math.imul keeps the low 32 bits exactly, where
 * an ordinary product would lose them to rounding. The final shift makes the result unsigned; a
 * negative number would give a negative remainder and miss the palette.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The body goes in as it is, and so does the text in label; both are given markup and wording
 * fixed in the code, so nothing is escaped here.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const label = (x: number, y: number, size: number, text: string, fill = '#fff'): string =>
  `<text x="${x}" y="${y}" font-size="${size}" font-family="sans-serif" text-anchor="middle" fill="${fill}">${text}</text>`;

const DOC_TITLES: Record<string, string> = {
  idcard: '居民身份证',
  idcardback: '身份证背面',
  coachlicence: '教练员证',
  licence: '机动车驾驶证',
  licencecopy: '驾驶证副页',
};
const SLIDES = ['Tumbrix学车 轻松拿证', '附近好教练 一键报名', '推荐好友 领取红包'];

function avatar(h: number): string {
  const color = PALETTE[h % PALETTE.length];
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${color}"/><circle cx="100" cy="78" r="38" fill="#fff" opacity=".9"/>` +
      `<path d="M30 200c8-48 38-72 70-72s62 24 70 72z" fill="#fff" opacity=".9"/>`,
  );
}

function photo(h: number): string {
  const car = PALETTE[h % PALETTE.length];
  // The remainder keeps the car within the road: x runs from 60 to 219, and 219 plus the body's
  // width of 150 ends at 369 of 400. A hash of 500 gives 60 + 20 = 80 and palette entry 4.
  const x = 60 + (h % 160);
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="#bfe3ff"/><rect y="190" width="400" height="110" fill="#6b7280"/>` +
      `<rect y="240" width="400" height="6" fill="#fff" stroke-dasharray="30 20" stroke="#fff"/>` +
      `<rect x="${x}" y="150" width="150" height="50" rx="12" fill="${car}"/>` +
      `<rect x="${x + 30}" y="122" width="80" height="34" rx="8" fill="${car}"/>` +
      `<circle cx="${x + 35}" cy="205" r="16" fill="#222"/><circle cx="${x + 115}" cy="205" r="16" fill="#222"/>` +
      label(200, 60, 26, '训练场地', '#1f2937'),
  );
}

function doc(name: string): string {
  // The part before the first dash picks the title, so "idcard-3.svg" gets the one for idcard. A
  // name without a dash keeps its ".svg" in that part, finds no entry and takes the general title.
  const title = DOC_TITLES[name.split('-')[0] ?? ''] ?? '证件';
  return svg(
    400,
    260,
    `<rect width="400" height="260" rx="16" fill="#f5f0e1" stroke="#c9b98f" stroke-width="4"/>` +
      label(200, 48, 26, title, '#5b4a1f') +
      `<rect x="24" y="80" width="96" height="120" fill="#d9cfb4"/>` +
      [90, 120, 150, 180]
        .map((y) => `<rect x="140" y="${y}" width="220" height="10" fill="#d9cfb4"/>`)
        .join('') +
      label(200, 240, 14, '样例图片 仅供演示', '#8a7a52'),
  );
}

function school(name: string, h: number): string {
  const color = PALETTE[h % PALETTE.length];
  // Names starting with "logo-" get a square badge of 120 by 120; other school names get the 400
  // by 300 scene with a building.
  if (name.startsWith('logo-')) {
    return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${color}"/>` + label(60, 78, 52, '驾'));
  }
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="#dff3e4"/><rect x="40" y="90" width="200" height="130" fill="${color}"/>` +
      `<polygon points="30,90 140,40 250,90" fill="#374151"/>` +
      [110, 150, 190]
        .map((y) => `<rect x="70" y="${y}" width="140" height="18" fill="#fff" opacity=".7"/>`)
        .join('') +
      `<rect y="220" width="400" height="80" fill="#9ca3af"/>` +
      label(320, 150, 24, '驾校', '#1f2937'),
  );
}

function slide(name: string, h: number): string {
  // "2.svg" gives 2; a name that is not a number, or zero, counts as slide 1.
  const n = Number(name.split('.')[0]) || 1;
  const color = PALETTE[(n * 3 + h) % PALETTE.length];
  return svg(
    640,
    300,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#111827"/></linearGradient></defs>` +
      `<rect width="640" height="300" fill="url(#g)"/>` +
      label(320, 160, 44, SLIDES[(n - 1) % SLIDES.length] ?? 'Tumbrix'),
  );
}

/** Looks like a two-dimensional code; the stand-in does not encode anything in it. */
function qr(h: number): string {
  const size = 25;
  const cell = 10;
  let state = h || 1;
  const cells: string[] = [];
  // Three squares of 7, 5 and 3 cells laid over each other form the ring and dot seen in the
  // corners of such codes.
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#000"/>` +
    `<rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#000"/>`;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Leaves 8 cells free at three corners, one more than the finder's 7, so a white edge stays
      // around it. On the right that is x from 17 to 24, with the finder starting at 18.
      const inFinder = (x < 8 && y < 8) || (x > size - 9 && y < 8) || (x < 8 && y > size - 9);
      // Steps the generator for each cell, those under the finders included; moving this inside
      // the condition would change every pattern drawn. The choice below reads bit 16, because the
      // lowest bits of such a generator repeat after very few steps.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      if (!inFinder && (state >>> 16) % 2 === 0)
        cells.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`);
    }
  }
  // 25 cells of 10 make 250, and a margin of 10 on each side brings the picture to 270.
  const side = size * cell;
  return svg(
    side + 20,
    side + 20,
    `<rect width="${side + 20}" height="${side + 20}" fill="#fff"/><g transform="translate(10 10)">` +
      finder(0, 0) +
      finder(size - 7, 0) +
      finder(0, size - 7) +
      cells.join('') +
      `</g>`,
  );
}

/**
 * Takes no hash and no name, so all addresses of this kind show the same picture.
 */
function share(): string {
  return svg(200, 200, `<rect width="200" height="200" rx="36" fill="#2f80ed"/>` + label(100, 122, 64, 'TX'));
}

/**
 * The kind is part of the hashed text, so "c1.svg" can differ in colour between avatar and photo.
 * The name is never written into the SVG; it just selects colours, positions and fixed wording.
 */
export function drawMedia(kind: MediaKind, name: string): string {
  const h = hash(`${kind}/${name}`);
  switch (kind) {
    case 'avatar':
      return avatar(h);
    case 'photo':
      return photo(h);
    case 'doc':
      return doc(name);
    case 'school':
      return school(name, h);
    case 'slide':
      return slide(name, h);
    case 'qr':
      return qr(h);
    case 'share':
      return share();
  }
}
