import type { CoachRecord } from './records.ts';

export type SortField = 'favoCount' | 'stars' | 'teachAge';
export type CarTypeFilter = 'all' | 0 | 1 | 2;

export interface CoachViewState {
  carType: CarTypeFilter;
  sort: { field: SortField; descending: boolean } | null;
}

export const SORT_FIELDS: readonly SortField[] = ['favoCount', 'stars', 'teachAge'];

export const CAR_TYPE_ENTRIES: ReadonlyArray<{ text: string; filter: CarTypeFilter }> = [
  { text: '全部', filter: 'all' },
  { text: '手动', filter: 0 },
  { text: '自动', filter: 1 },
  { text: '手动/自动', filter: 2 },
];

/** The label the filter control shows before anything is chosen. */
export const CAR_FILTER_START_LABEL = '手动/自动';

/** A tap on a sort button: descending first, then alternating; another button starts descending again. */
export function nextSort(
  current: CoachViewState['sort'],
  field: SortField,
): NonNullable<CoachViewState['sort']> {
  if (current && current.field === field && current.descending) return { field, descending: false };
  return { field, descending: true };
}

const value = (coach: CoachRecord, field: SortField): number => {
  const v = coach[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : Number.NEGATIVE_INFINITY;
};

/**
 * The rows to show: the car-type filter (exact match), then the sort. Coaches with equal values
 * keep the service's order. The records are the store's own.
 */
export function shownCoaches(coaches: readonly CoachRecord[], state: CoachViewState): CoachRecord[] {
  const filtered =
    state.carType === 'all' ? [...coaches] : coaches.filter((coach) => coach.carType === state.carType);
  const sort = state.sort;
  if (!sort) return filtered;
  const sign = sort.descending ? -1 : 1;
  // Each key is read once, not at every comparison, and the order is sorted as positions; the
  // positions also break ties, so equal values stay in the order the service gave.
  const count = filtered.length;
  const keys = new Float64Array(count);
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) {
    keys[i] = value(filtered[i] as CoachRecord, sort.field);
    order[i] = i;
  }
  order.sort((a, b) => {
    const x = keys[a] as number;
    const y = keys[b] as number;
    return x < y ? -sign : x > y ? sign : a - b;
  });
  const sorted = new Array<CoachRecord>(count);
  for (let i = 0; i < count; i += 1) sorted[i] = filtered[order[i] as number] as CoachRecord;
  return sorted;
}
