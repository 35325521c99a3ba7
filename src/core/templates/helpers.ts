/*
 * Turns raw record values into the stars, labels and repeated or conditional blocks that templates
 * print. Plain functions decide what a value shows and accept unknown input, answering null or
 * something empty when it does not fit; the registered helpers wrap their answers in markup.
 * Registration must come before a template that uses these helpers renders.
 */
import Runtime from 'handlebars/runtime';
import type { HelperOptions } from 'handlebars';
import { Dict } from '../../service/ServiceConfig.ts';
import { evaluateCondition } from './expression.ts';

type StarKind = 'full' | 'half' | 'empty';

/** The five stars of a rating: full below the rounded-up position, half at it, empty above. */
export function starKinds(rating: unknown): StarKind[] | null {
  if (typeof rating !== 'number' || Number.isNaN(rating)) return null;
  if (rating <= 0) return ['empty', 'empty', 'empty', 'empty', 'empty'];
  // From here k is the position of the last star that is lit. For 3.2 it becomes 4 and that star
  // is half; for 4 it stays 4 and that star is full; for 7 all five positions lie below it, so all
  // are full.
  let k = Math.floor(rating);
  const hasFraction = rating > k;
  if (hasFraction) k += 1;
  return [1, 2, 3, 4, 5].map((position) => {
    if (position < k) return 'full';
    if (position === k) return hasFraction ? 'half' : 'full';
    return 'empty';
  });
}

/**
 * The stars a rating shows by that same rule, counted in halves: 3.2 and 3.9 show 3.5, 4.1 shows
 * 4.5, 4 shows 4. Null when the rating is not a number (no stars are shown).
 */
export function shownStars(rating: unknown): number | null {
  const kinds = starKinds(rating);
  if (!kinds) return null;
  return kinds.reduce((sum, kind) => sum + (kind === 'full' ? 1 : kind === 'half' ? 0.5 : 0), 0);
}

const STAR_MARKUP: Record<StarKind, string> = {
  full: '<i class="tx-star tx-star-full" aria-hidden="true"></i>',
  half: '<i class="tx-star tx-star-half" aria-hidden="true"></i>',
  empty: '<i class="tx-star tx-star-empty" aria-hidden="true"></i>',
};

const CAR_TYPE_BADGES: Record<number, string[]> = { 0: ['C1'], 1: ['C2'], 2: ['C1', 'C2'] };

export function carTypeLabels(carType: unknown): string[] {
  // The type is tested, not truthiness, because 0 is a real car type. A number outside the table,
  // such as 3, gives an empty list.
  return typeof carType === 'number' ? (CAR_TYPE_BADGES[carType] ?? []) : [];
}

export function sexLabel(value: unknown): string {
  // The cast only satisfies the type checker; at run time another number finds no entry and gives
  // the empty text.
  return typeof value === 'number' ? (Dict.Sex[value as 0 | 1] ?? '') : '';
}

let registered = false;

/** Registers the helpers every page template uses on the one template runtime. */
export function registerTemplateHelpers(): void {
  if (registered) return;
  registered = true;
  // Only null and undefined are replaced, so 0 and false pass through unchanged.
  Runtime.registerHelper('str', (value: unknown) => (value === null || value === undefined ? '' : value));
  Runtime.registerHelper('number', (value: unknown) => (value === null || value === undefined ? 0 : value));
  Runtime.registerHelper('Sex', (value: unknown) => sexLabel(value));
  Runtime.registerHelper('displayCarType', (value: unknown) => {
    const badges = carTypeLabels(value).map((label) => `<span class="tx-car-type">${label}</span>`);
    // SafeString stops Handlebars from escaping the spans. The labels inside come from the fixed
    // table, never from the value itself.
    return new Runtime.SafeString(badges.join(''));
  });
  Runtime.registerHelper('displayStars', (value: unknown) => {
    const kinds = starKinds(value);
    if (!kinds) return '';
    return new Runtime.SafeString(
      `<span class="tx-stars">${kinds.map((k) => STAR_MARKUP[k]).join('')}</span>`,
    );
  });
  Runtime.registerHelper('doTimes', function doTimes(this: unknown, count: unknown, options: HelperOptions) {
    const n = typeof count === 'number' ? Math.floor(count) : Number(count);
    // Written as a negation so that NaN, from a count that is no number, also takes the inverse
    // block along with zero and negatives.
    if (!(n > 0)) return options.inverse(this);
    let out = '';
    for (let index = 0; index < n; index += 1) {
      out += options.fn(index, {
        data: { ...(options.data as object), index, first: index === 0, last: index === n - 1 },
      });
    }
    return out;
  });
  Runtime.registerHelper(
    'js_compare',
    function jsCompare(this: unknown, condition: unknown, options: HelperOptions) {
      const holds = typeof condition === 'string' && evaluateCondition(condition, this);
      return holds ? options.fn(this) : options.inverse(this);
    },
  );
}
