// The coach page opens the school page, which opens the coach page again (as do the school's and
// the favourites' coach lists). The coach page is handed in here once the pages have loaded
// (pages.ts), so the pages that open it need no import of it and the ring has no import ring.
import type { CoachRecord } from './records.ts';

let open: ((coach: CoachRecord) => void) | null = null;

export function setCoachOpener(opener: (coach: CoachRecord) => void): void {
  open = opener;
}

/** Opens the coach details page; the pages that call this are loaded with it. */
export function openCoach(coach: CoachRecord): void {
  open?.(coach);
}
