import Runtime from 'handlebars/runtime';

/** A value shown in half-star steps: 3.3 shows three and a half stars. */
export function halfSteps(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(5, Math.max(0, Math.round(n * 2) / 2));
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
