import * as UiKit from '../core/UiKit.ts';
import { COACH_ITEM_HEIGHT } from '../service/ServiceConfig.ts';
import { createCoachRow, tappedPosition, type CoachRowElement } from './coachRow.ts';
import type { CoachRecord } from './records.ts';

const ROWS_AROUND = 1;

export interface CoachVirtualList {
  /** Shows these rows, all replaced at once. */
  replace(coaches: CoachRecord[]): void;
  /** The records shown now, in row order. */
  shown(): CoachRecord[];
  destroy(): void;
}

interface RenderRange {
  fromIndex: number;
  topPosition: number;
  items: CoachRecord[];
}

/**
 * A virtual list of coach rows (137 px each) in `el`: only the rows in view are in the page. The
 * kit works out which rows those are; the rows themselves are a small set of elements shown again
 * for other coaches as the list scrolls or changes, so a new list touches only the texts that
 * differ. A tap on a row hands over the very record shown there. The kit's list is made once its
 * code has loaded; rows given before then are shown when it is there.
 */
export function createCoachVirtualList(
  el: HTMLElement,
  onTap: (coach: CoachRecord) => void,
  initial: CoachRecord[] = [],
): CoachVirtualList {
  let items = initial;
  let list: UiKit.KitVirtualList | null = null;
  let destroyed = false;
  // Every row element made so far; a row keeps its coach while that coach stays in range.
  const rows: CoachRowElement[] = [];
  const renderRows = (ul: HTMLElement | undefined, range: RenderRange): void => {
    if (!ul) return;
    const wanted = new Set(range.items);
    const kept = new Map<CoachRecord, CoachRowElement>();
    const free: CoachRowElement[] = [];
    for (const row of rows) {
      if (wanted.has(row.coach) && !kept.has(row.coach)) kept.set(row.coach, row);
      else free.push(row);
    }
    // Most rows show other coaches (a sort, a filter): each row element stays where it is in the
    // page and takes the coach of its place. Moved into another place, a row would be styled and
    // laid out afresh as a whole; patched, only its texts change. A scroll keeps most coaches and
    // moves the few rows that enter at one end.
    if (kept.size * 2 < range.items.length) {
      const byElement = new Map(rows.map((row) => [row.el as Element, row]));
      const inPage = [...ul.children].flatMap((child) => byElement.get(child) ?? []);
      free.length = 0;
      free.push(...inPage, ...rows.filter((row) => row.el.parentNode !== ul));
      kept.clear();
    }
    let nextFree = 0;
    range.items.forEach((coach, k) => {
      const position = range.fromIndex + k;
      let row = kept.get(coach);
      kept.delete(coach);
      row ??= free[nextFree++];
      if (row) row.show(coach, position);
      else {
        row = createCoachRow(coach, position);
        rows.push(row);
      }
      const top = `${range.topPosition + k * COACH_ITEM_HEIGHT}px`;
      if (row.el.style.top !== top) row.el.style.top = top;
      // The page order is the screen order (screen readers read the rows in it); a row is moved
      // only when it is out of place, as when rows enter at one end on a scroll.
      const atPlace = ul.children[k];
      if (atPlace !== row.el) ul.insertBefore(row.el, atPlace ?? null);
    });
    for (const spare of free.slice(nextFree)) spare.el.remove();
  };
  void UiKit.createVirtualList({
    el,
    items,
    height: COACH_ITEM_HEIGHT,
    // A screen of rows with a few above and below: fewer rows to lay out on every change.
    rowsBefore: ROWS_AROUND,
    rowsAfter: ROWS_AROUND,
    // The kit calls it with the list and the range; its type declaration lists the range only.
    renderExternal: (vl: { ul?: HTMLElement }, range: RenderRange) => renderRows(vl.ul, range),
  } as unknown as Parameters<typeof UiKit.createVirtualList>[0]).then((created) => {
    if (destroyed) {
      created.destroy();
      return;
    }
    list = created;
    if (list.items !== items) list.replaceAllItems(items);
  });
  const onClick = (event: Event): void => {
    const position = tappedPosition(event, el);
    const coach = position === null ? undefined : items[position];
    if (coach) onTap(coach);
  };
  // Rows are buttons to the keyboard too.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') onClick(event);
  };
  el.addEventListener('click', onClick);
  el.addEventListener('keydown', onKey);
  return {
    replace(coaches) {
      items = coaches;
      list?.replaceAllItems(coaches);
    },
    shown: () => items,
    destroy() {
      destroyed = true;
      el.removeEventListener('click', onClick);
      el.removeEventListener('keydown', onKey);
      list?.destroy();
      list = null;
      rows.length = 0;
    },
  };
}
