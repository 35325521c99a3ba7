// Draws the sign pictures of the question bank as SVG files into media/signs/.
// Run after changing the sign table: npx tsx devkit/service/study/drawSigns.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SIGN_RULES, type ArrowName, type SignRule, type SignShape } from './bank/rules/signs.ts';

const RED = '#d7191c';
const BLUE = '#1f5fbf';
const YELLOW = '#f6c200';
const FONT = 'font-family="Arial, \'PingFang SC\', \'Noto Sans CJK SC\', sans-serif" font-weight="bold"';

// Filled arrows on a 200 x 200 canvas, pointing as named.
const ARROWS: Record<ArrowName, string> = {
  up: 'M100 38 L142 84 L113 84 L113 162 L87 162 L87 84 L58 84 Z',
  left: 'M126 162 V104 Q126 84 106 84 H84 V60 L42 96 L84 132 V110 H100 V162 Z',
  right: 'M74 162 V104 Q74 84 94 84 H116 V60 L158 96 L116 132 V110 H100 V162 Z',
  'u-turn': 'M128 162 V86 A28 28 0 0 0 72 86 V112 H52 L84 148 L116 112 H96 V86 A4 4 0 0 1 104 86 V162 Z',
  'up-left': 'M118 40 L150 78 L128 78 V162 H106 V120 H82 V138 L46 110 L82 82 V100 H106 V78 H86 Z',
  'up-right': 'M82 40 L50 78 L72 78 V162 H94 V120 H118 V138 L154 110 L118 82 V100 H94 V78 H114 Z',
  'keep-right': 'M60 52 L78 34 L136 92 L150 78 L152 152 L78 150 L92 136 L34 78 Z',
  'keep-left': 'M140 52 L122 34 L64 92 L50 78 L48 152 L122 150 L108 136 L166 78 Z',
};

/**
 * Centres the value on the point (100, y): text-anchor handles the width and dominant-baseline the
 * height, so y is the middle of the glyphs and not the line they stand on. The default of 100 is
 * the middle of the canvas; shapes whose visual centre lies elsewhere pass their own y.
 */
function text(value: string, color: string, size: number, y = 100): string {
  return `<text x="100" y="${y}" ${FONT} font-size="${size}" fill="${color}" text-anchor="middle" dominant-baseline="central">${value}</text>`;
}

/**
 * Longer texts get a smaller font so they stay inside the round signs: "40" gives 84, "5.5" gives
 * 66, and four or more characters give 52.
 */
function fitSize(value: string): number {
  return value.length <= 2 ? 84 : value.length === 3 ? 66 : 52;
}

/**
 * The stroke is centred on the radius, so 92 with a width of 16 covers 84 to 100 and just touches
 * the canvas edge.
 */
const redRing = `<circle cx="100" cy="100" r="92" fill="#fff" stroke="${RED}" stroke-width="16"/>`;
/**
 * Both ends lie about 88 from the centre, inside the ring's stroke of 84 to 100, so the bar joins
 * the ring without showing its square ends.
 */
const slash = `<line x1="38" y1="38" x2="162" y2="162" stroke="${RED}" stroke-width="16"/>`;
/**
 * The centroid height is (14 + 176 + 176) / 3 = 122, which is the y that 'triangle-text' passes.
 */
const triangle = `<path d="M100 14 L190 176 H10 Z" fill="${YELLOW}" stroke="#111" stroke-width="10" stroke-linejoin="round"/>`;

/**
 * SVG paints in document order, so each case puts the background first and its symbol after it.
 * There is no default branch: a kind without a case would return undefined, and that word would
 * end up in the picture.
 */
function body(shape: SignShape): string {
  switch (shape.kind) {
    case 'ring-text':
      return redRing + text(shape.text, '#111', fitSize(shape.text));
    case 'ring-arrow':
      // The slash comes last so that it crosses over the arrow.
      return redRing + `<path d="${ARROWS[shape.arrow]}" fill="#111"/>` + slash;
    case 'blue-text':
      return (
        `<circle cx="100" cy="100" r="96" fill="${BLUE}"/>` + text(shape.text, '#fff', fitSize(shape.text))
      );
    case 'blue-arrow':
      return `<circle cx="100" cy="100" r="96" fill="${BLUE}"/><path d="${ARROWS[shape.arrow]}" fill="#fff"/>`;
    case 'no-entry':
      return `<circle cx="100" cy="100" r="96" fill="${RED}"/><rect x="36" y="84" width="128" height="32" fill="#fff"/>`;
    case 'no-passing':
      return redRing;
    case 'no-parking': {
      // With `long` set the sign keeps the single bar; otherwise this second diagonal turns it
      // into a cross.
      const cross = shape.long
        ? ''
        : `<line x1="162" y1="38" x2="38" y2="162" stroke="${RED}" stroke-width="16"/>`;
      return (
        `<circle cx="100" cy="100" r="92" fill="${BLUE}" stroke="${RED}" stroke-width="16"/>` + slash + cross
      );
    }
    case 'octagon':
      return (
        `<path d="M62 8 H138 L192 62 V138 L138 192 H62 L8 138 V62 Z" fill="${RED}" stroke="#fff" stroke-width="6"/>` +
        text(shape.text, '#fff', 96)
      );
    // The triangle stands on its tip, so the wide part is at the top and the text moves up to y
    // 76.
    case 'yield':
      return (
        `<path d="M10 24 H190 L100 186 Z" fill="#fff" stroke="${RED}" stroke-width="16" stroke-linejoin="round"/>` +
        text(shape.text, '#111', 56, 76)
      );
    case 'triangle-text':
      return triangle + text(shape.text, '#111', 80, 122);
    // The path is stroked and not filled, so shape.path describes a line in the 200 x 200 canvas,
    // not an outline.
    case 'triangle-path':
      return (
        triangle +
        `<path d="${shape.path}" fill="none" stroke="#111" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
      );
    // The lamps are 32 apart with radius 11, and the outer two sit 18 from the ends of the
    // housing.
    case 'triangle-lights':
      return (
        triangle +
        `<rect x="82" y="64" width="36" height="100" rx="8" fill="#111"/>` +
        `<circle cx="100" cy="82" r="11" fill="${RED}"/><circle cx="100" cy="114" r="11" fill="${YELLOW}"/>` +
        `<circle cx="100" cy="146" r="11" fill="#2ca02c"/>`
      );
    // The size is fixed at 140 and skips fitSize, which leaves room for about one character.
    case 'square-text':
      return (
        `<rect x="6" y="6" width="188" height="188" rx="16" fill="${BLUE}"/>` + text(shape.text, '#fff', 140)
      );
  }
}

export function signSvg(rule: SignRule): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">` +
    `<title>${rule.meaning}</title>${body(rule.shape)}</svg>\n`
  );
}

/**
 * Resolved from this module's own location, so the result does not depend on the folder the
 * command is run from.
 */
export function signsDir(): string {
  return join(dirname(fileURLToPath(import.meta.url)), 'media', 'signs');
}

function writeAll(): void {
  const dir = signsDir();
  // With `recursive`, an existing folder is not an error, so the script can be run again.
  mkdirSync(dir, { recursive: true });
  // Existing files of the same name are overwritten, but the picture of a sign dropped from the
  // table stays on disk. File names must be unique, or the later rule replaces the earlier one.
  for (const rule of SIGN_RULES) writeFileSync(join(dir, `${rule.file}.svg`), signSvg(rule));
  console.log(`wrote ${SIGN_RULES.length} signs to ${dir}`);
}

// Writes only when this module is the script being run; importing signSvg or signsDir from
// elsewhere leaves the disk alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeAll();
