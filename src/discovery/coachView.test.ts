/*
 * The tests pin down the order `shownCoaches` gives after filtering and sorting, the way
 * `nextSort` flips direction, and how `attachDistances` writes search results onto coach records.
 * Expected lists are written as ids, so ties show whether the service order was kept.
 */
import { describe, expect, it } from 'vitest';
import { attachDistances } from './CoachActions.ts';
import { nextSort, shownCoaches, type CoachViewState, type SortField } from './coachView.ts';
import type { CoachRecord } from './records.ts';
import { decodeCoach } from './recordDecoders.ts';

/**
 * The given fields are laid over the decoded record, so they reach the code under test without
 * passing the decoder.
 */
const coach = (id: number, fields: Partial<CoachRecord> = {}): CoachRecord => ({
  ...(decodeCoach({ id }) as CoachRecord),
  ...fields,
});

describe('the rows shown for a sort and a car-type filter', () => {
  const coaches = [
    coach(1, { carType: 0, favoCount: 5, stars: 4 }),
    coach(2, { carType: 2, favoCount: 9, stars: 4 }),
    coach(3, { carType: 1, favoCount: 5, stars: 3.5 }),
    coach(4, { carType: 0, favoCount: 1, stars: 4 }),
    coach(5, { carType: 1 }),
  ];
  // A missing sort value counts as negative infinity: coach 5, given no `favoCount`, comes last
  // descending and first ascending. Coaches 1 and 3 tie at 5 and stay in that order both ways,
  // which reversing an ascending result would break.
  it.each<[string, CoachViewState, number[]]>([
    ['all, unsorted: the service order', { carType: 'all', sort: null }, [1, 2, 3, 4, 5]],
    ['manual only, not both', { carType: 0, sort: null }, [1, 4]],
    ['both only', { carType: 2, sort: null }, [2]],
    [
      'popularity descending, ties in service order',
      { carType: 'all', sort: { field: 'favoCount', descending: true } },
      [2, 1, 3, 4, 5],
    ],
    [
      'popularity ascending, ties in service order',
      { carType: 'all', sort: { field: 'favoCount', descending: false } },
      [5, 4, 1, 3, 2],
    ],
    ['rating descending among automatic', { carType: 1, sort: { field: 'stars', descending: true } }, [3, 5]],
  ])('%s', (_name, state, ids) => {
    expect(shownCoaches(coaches, state).map((c) => c.id)).toEqual(ids);
  });

  it.each<[SortField, boolean]>([
    ['favoCount', true],
    ['stars', false],
    ['teachAge', true],
  ])('orders thousands of coaches by %s (descending: %s) as a stable sort does', (field, descending) => {
    const many = Array.from({ length: 3000 }, (_, i) => {
      // A repeatable scramble: 1009 is prime, so n takes each value from 0 to 1008 once per 1009
      // rows. For i = 1, n is 856, giving `favoCount` 256, `stars` 4.5 and `teachAge` 6.
      const n = (i * 7919) % 1009;
      // Some without the field, some with values a half star or a year apart, some equal.
      return coach(i + 1, n % 17 === 0 ? {} : { favoCount: n % 300, stars: (n % 11) / 2, teachAge: n % 25 });
    });
    const key = (c: CoachRecord) => (typeof c[field] === 'number' ? (c[field] as number) : -Infinity);
    // Two missing values subtract to NaN, which `|| 0` makes a tie; the built-in sort is stable,
    // so it can serve as the reference for the bucket sort.
    const expected = [...many].sort((a, b) => (descending ? key(b) - key(a) : key(a) - key(b)) || 0);
    const shown = shownCoaches(many, { carType: 'all', sort: { field, descending } });
    expect(shown.map((c) => c.id)).toEqual(expected.map((c) => c.id));
  });

  it('hands out the store records themselves', () => {
    // `toBe` compares identity, so a copied record would fail even with equal fields.
    expect(shownCoaches(coaches, { carType: 2, sort: null })[0]).toBe(coaches[1]);
  });
});

describe('a tap on a sort button', () => {
  it('alternates descending and ascending, and starts descending on another button', () => {
    let sort = nextSort(null, 'favoCount');
    expect(sort).toEqual({ field: 'favoCount', descending: true });
    sort = nextSort(sort, 'favoCount');
    expect(sort.descending).toBe(false);
    sort = nextSort(sort, 'favoCount');
    expect(sort.descending).toBe(true);
    // The inner call leaves `favoCount` ascending, so this shows the direction is not carried over
    // to another field.
    expect(nextSort(nextSort(sort, 'favoCount'), 'stars')).toEqual({ field: 'stars', descending: true });
  });
});

describe('distances of the nearby search', () => {
  it('match ids by value, as numbers or text, and leave an unnamed coach without one', () => {
    const coaches = [coach(3), coach(9, { distance: 5 }), coach(12)];
    // The records are changed in place; coach 9 starts with a distance of 5, which must not
    // outlast a search that leaves it out.
    attachDistances(coaches, [
      { id: '3', distance: 120 },
      { id: 12, distance: 480 },
    ]);
    expect(coaches.map((c) => c.distance)).toEqual([120, undefined, 480]);
    // The mapped list reads undefined for a missing key and for one set to undefined; only `in`
    // tells them apart.
    expect('distance' in coaches[1]!).toBe(false);
  });
});
