import Runtime from 'handlebars/runtime';
import template from './CoachRow.hbs';
import type { CoachRecord } from './records.ts';
import { halfSteps } from './starRating.ts';
import { webAddress } from '../core/webAddress.ts';

/** The coach card every coach list shows (and the details page's summary). */
export function coachCardHtml(coach: CoachRecord): string {
  return template({
    // A photo that is not at a web address leaves the empty slot.
    coach: { ...coach, thumbnailUrl: webAddress(coach.thumbnailUrl) },
    hasDistance: typeof coach.distance === 'number' && Number.isFinite(coach.distance),
    // The stars as one bar filled in half steps: one element where five cost more to lay out.
    starStep: halfSteps(coach.stars) * 2,
  });
}

/** A tappable list row carrying its position in the shown list. */
export function coachRowHtml(coach: CoachRecord, position: number): string {
  // The list item stays a list item; the button inside it is what a tap or a key press acts on.
  return `<li class="tx-coach-row"><div class="tx-coach-row-link" role="button" tabindex="0" data-position="${position}">${coachCardHtml(coach)}</div></li>`;
}

/** The card as template output for another template (our own markup from escaped parts). */
export function coachCardMarkup(coach: CoachRecord): InstanceType<typeof Runtime.SafeString> {
  return new Runtime.SafeString(coachCardHtml(coach));
}

/** The list position a tap landed on, or null. */
export function tappedPosition(event: Event, within: Element): number | null {
  const link = (event.target as Element | null)?.closest?.<HTMLElement>('.tx-coach-row-link');
  if (!link || !within.contains(link)) return null;
  event.preventDefault();
  const position = Number(link.dataset.position);
  return Number.isInteger(position) ? position : null;
}
