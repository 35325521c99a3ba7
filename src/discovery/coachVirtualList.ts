import * as UiKit from '../core/UiKit.ts';
import { COACH_ITEM_HEIGHT } from '../service/ServiceConfig.ts';
import { coachRowHtml, tappedPosition } from './coachRow.ts';
import type { CoachRecord } from './records.ts';

const ROWS_AROUND = 2;

export interface CoachVirtualList {
  /** Shows these rows, all replaced at once. */
  replace(coaches: CoachRecord[]): void;
  /** The records shown now, in row order. */
  shown(): CoachRecord[];
  destroy(): void;
}

/**
 * A virtual list of coach rows (137 px each) in `el`: only the rows in view are built. A tap on a
 * row hands over the very record shown there. The kit's list is made once its code has loaded;
 * rows given before then are shown when it is there.
 */
export function createCoachVirtualList(
  el: HTMLElement,
  onTap: (coach: CoachRecord) => void,
  initial: CoachRecord[] = [],
): CoachVirtualList {
  let items = initial;
  let list: UiKit.KitVirtualList | null = null;
  let destroyed = false;
  void UiKit.createVirtualList({
    el,
    items,
    height: COACH_ITEM_HEIGHT,
    // A screen of rows with a few above and below: fewer rows to lay out on every change.
    rowsBefore: ROWS_AROUND,
    rowsAfter: ROWS_AROUND,
    renderItem: (item: CoachRecord, index: number) => coachRowHtml(item, index),
  } as Parameters<typeof UiKit.createVirtualList>[0]).then((created) => {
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
    },
  };
}
