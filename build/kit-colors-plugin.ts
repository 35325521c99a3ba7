import type { Plugin } from 'vite';
// The kit computes its colour palettes at run time on every start (a large share of the
// cold start on a phone); the same CSS is produced here once, at build time.
import { colorThemeCSSProperties, colorThemeCSSStyles } from 'framework7/shared/utils.js';

const VIRTUAL_ID = 'virtual:kit-colors.css';
const RESOLVED_ID = '\0kit-colors.css';

// Only the colours the client's markup names; each one costs a full palette in the sheet. The
// brand tones keep WCAG AA contrast (4.5:1) for white text on them and for them as text on the
// light page, sheet and dialog backgrounds of both themes.
export const KIT_COLORS: Record<string, string> = {
  primary: '#1360b6',
  red: '#b71c1c',
  green: '#2e7d32',
  orange: '#a85400',
  white: '#ffffff',
};

/**
 * The Android theme derives its main tone from the seed colour, which comes out muted (a blue seed
 * gives slate-blue, green olive, red brown). Both phones show the brand colours themselves: the
 * main tone of each palette is set back to its seed, with the seed's own shade and tint.
 */
function brandTones(hex: string): string {
  const ios = colorThemeCSSProperties(hex, 'default').light;
  return [
    `--f7-md-primary:${hex};`,
    `--f7-md-primary-rgb:${ios['--f7-ios-primary-rgb']};`,
    `--f7-md-primary-shade:${ios['--f7-ios-primary-shade']};`,
    `--f7-md-primary-tint:${ios['--f7-ios-primary-tint']};`,
    '--f7-md-on-primary:#fff;',
  ].join('');
}

export function kitColorsCss(colors: Record<string, string> = KIT_COLORS): string {
  const overrides = Object.entries(colors)
    .filter(([name]) => name !== 'white')
    .map(([name, hex]) => `${name === 'primary' ? ':root' : `.color-${name}`}{${brandTones(hex)}}`);
  return colorThemeCSSStyles(colors, 'default') + overrides.join('');
}

export function kitColors(): Plugin {
  return {
    name: 'tumbrix-kit-colors',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? kitColorsCss() : null;
    },
  };
}
