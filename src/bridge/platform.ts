import { device } from '../core/UiHelper.ts';

export type Platform = 'android' | 'ios' | 'other';

let pinned: Platform | null = null;

/** The shell the page runs in, as the UI kit detects it from the user agent. */
export function platform(): Platform {
  if (pinned) return pinned;
  const d = device();
  if (d.android) return 'android';
  if (d.ios) return 'ios';
  return 'other';
}

/** Pins the platform (unit tests); null returns to detection. */
export function setPlatform(value: Platform | null): void {
  pinned = value;
}
