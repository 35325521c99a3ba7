import type { Plugin } from 'vite';
// The kit computes its colour palettes at run time on every start (a large share of the
// cold start on a phone); the same CSS is produced here once, at build time.
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';

const VIRTUAL_ID = 'virtual:kit-colors.css';
const RESOLVED_ID = '\0kit-colors.css';

// Only the colours the client's markup names; each one costs a full palette in the sheet.
export const KIT_COLORS: Record<string, string> = {
  primary: '#1f8ceb',
  red: '#ff3b30',
  green: '#4cd964',
  orange: '#ff9500',
  white: '#ffffff',
};

export function kitColors(): Plugin {
  return {
    name: 'tumbrix-kit-colors',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return (colorThemeCSSStyles as (c: Record<string, string>, s: string) => string)(KIT_COLORS, 'default');
    },
  };
}
