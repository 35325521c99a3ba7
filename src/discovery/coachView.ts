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
  // The sort fields take few distinct values (ratings in half stars, whole years, counts): the
  // rows go into one bucket per value in the service's order, and only the values are sorted. A
  // tap on a sort button over thousands of coaches then costs a pass over them, not a comparison
  // sort; the buckets keep equal values in the order the service gave.
  const count = filtered.length;
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i += 1) keys[i] = value(filtered[i] as CoachRecord, sort.field);
  const values = Float64Array.from(new Set(keys)).sort();
  if (sort.descending) values.reverse();
  const bucketOf = new Map<number, number>();
  values.forEach((v, bucket) => bucketOf.set(v, bucket));
  const buckets = new Uint32Array(count);
  const starts = new Uint32Array(values.length + 1);
  for (let i = 0; i < count; i += 1) {
    const bucket = bucketOf.get(keys[i] as number) as number;
    buckets[i] = bucket;
    starts[bucket + 1] = (starts[bucket + 1] as number) + 1;
  }
  for (let b = 1; b <= values.length; b += 1) starts[b] = (starts[b] as number) + (starts[b - 1] as number);
  const sorted = new Array<CoachRecord>(count);
  for (let i = 0; i < count; i += 1) {
    const bucket = buckets[i] as number;
    sorted[starts[bucket] as number] = filtered[i] as CoachRecord;
    starts[bucket] = (starts[bucket] as number) + 1;
  }
  return sorted;
}
