import Runtime from 'handlebars/runtime';
import { shownStars } from '../core/templates/helpers.ts';

/**
 * A value shown in half-star steps by the rule of every star picture: any fraction shows a half
 * star (3.3 and 3.9 show three and a half). What is not a number shows no star filled.
 */
export function halfSteps(value: unknown): number {
  return shownStars(value) ?? 0;
}

/**
 * A read-only star rating: five stars filled in half steps, no clear button and no caption. It
 * is plain markup, so nothing is left to take down when the page goes.
 */
export function starRatingMarkup(value: unknown) {
  const shown = halfSteps(value);
  const stars = [1, 2, 3, 4, 5]
    .map((position) => {
      const kind = shown >= position ? 'full' : shown >= position - 0.5 ? 'half' : 'empty';
      return `<i class="tx-star tx-star-${kind}" aria-hidden="true"></i>`;
    })
    .join('');
  return new Runtime.SafeString(
    `<span class="tx-stars tx-star-rating" role="img" aria-label="${shown}星">${stars}</span>`,
  );
}
