// A long list shown a page at a time: the first page is drawn with the page, and each time the
// user scrolls near its end the kit's infinite scroll asks for the next, which is appended. So a
// coach with a thousand comments opens as fast as one with twenty.
import * as UiKit from '../core/UiKit.ts';

/** Entries drawn at first, and added at each scroll to the end. */
export const LIST_PAGE_SIZE = 20;

export interface PagedList {
  /** How many entries are drawn now. */
  shown(): number;
  /** Takes the scroll listener off (the page goes, or its content is drawn again). */
  remove(): void;
}

/**
 * Appends `markup(from, to)` to `list` for the next entries until all `total` are drawn; `shown`
 * entries are there already. `scroller` is the page's infinite-scroll content.
 */
export function pageIn(
  scroller: HTMLElement,
  list: HTMLElement,
  total: number,
  shown: number,
  markup: (from: number, to: number) => string,
): PagedList {
  let drawn = Math.min(shown, total);
  let attached = false;
  const detach = (): void => {
    if (!attached) return;
    attached = false;
    scroller.removeEventListener('infinite', onInfinite);
    UiKit.destroyInfiniteScroll(scroller);
  };
  function onInfinite(): void {
    const to = Math.min(drawn + LIST_PAGE_SIZE, total);
    if (to > drawn) list.insertAdjacentHTML('beforeend', markup(drawn, to));
    drawn = to;
    if (drawn >= total) detach();
  }
  if (drawn < total) {
    attached = true;
    scroller.addEventListener('infinite', onInfinite);
    // The kit may have attached it already when the page came in: never twice.
    UiKit.destroyInfiniteScroll(scroller);
    void UiKit.createInfiniteScroll(scroller);
  }
  return { shown: () => drawn, remove: detach };
}
