// The discovery pages are fetched after the first screen is up (or on first use), and register
// their page names as their module loads.
import * as UiKit from '../core/UiKit.ts';
import type { CoachRecord } from './records.ts';

type Pages = typeof import('./pages.ts');
let pages: Promise<Pages> | null = null;

export function loadDiscoveryPages(): Promise<Pages> {
  pages ??= import('./pages.ts');
  pages.catch(() => {
    pages = null;
  });
  return pages;
}

UiKit.afterNextFrame(() => {
  loadDiscoveryPages().catch(() => {});
});

export function openCoach(coach: CoachRecord): void {
  loadDiscoveryPages().then(
    (p) => p.CoachShowPage.load(coach),
    () => {},
  );
}

export function openSchool(schoolId: number): void {
  loadDiscoveryPages().then(
    (p) => p.showSchool(schoolId, p.SchoolShowPage),
    () => {},
  );
}
