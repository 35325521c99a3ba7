// The arithmetic of the question window: which numbers to ask the exam service for when the
// student moves to a question that is not loaded, and how the reply joins the loaded questions.
// Plain records in, plain records out; the exercise controller keeps the state.

/** The most questions one list request asks for. */
export const WINDOW_SIZE = 100;
const BEFORE_TARGET = 49;
const AFTER_TARGET = 50;

export interface WindowState {
  /** Number (1-based) of the first loaded question. */
  start: number;
  /** How many consecutive questions are loaded; 0 when none. */
  length: number;
  /** Questions in the whole set; null until a reply has said. */
  total: number | null;
}

/**
 * How a list reply is to be joined: `whole` and `recentre` replace the window (starting at
 * `windowStart`), `append` goes after it, `prepend` before it.
 */
export type WindowJoin = 'whole' | 'recentre' | 'append' | 'prepend';

export interface WindowRequest {
  startNum: number;
  endNum: number;
  join: WindowJoin;
  /** Window start once a replacing reply has arrived (the current start for append/prepend). */
  windowStart: number;
}

export const windowEnd = (w: WindowState): number => w.start + w.length - 1;

/** A total worth planning with: known and not empty (an empty set may have grown since). */
const usableTotal = (w: WindowState): number | null => (w.total !== null && w.total > 0 ? w.total : null);

/** True when `n` sits in the upper half of the loaded window (fractions kept). */
export function isUpperHalf(w: WindowState, n: number): boolean {
  return n - w.start > w.length / 2 - 1;
}

/** The request that brings question `n` into (or next to) the window. */
export function planWindowRequest(w: WindowState, n: number): WindowRequest {
  const total = usableTotal(w);
  if (total !== null && total <= WINDOW_SIZE) {
    return { startNum: 1, endNum: total, join: 'whole', windowStart: 1 };
  }
  const end = windowEnd(w);
  if (w.length > 0 && n >= w.start - 1 && n <= end + 1) {
    if (isUpperHalf(w, n)) {
      const last = total === null ? end + WINDOW_SIZE : Math.min(end + WINDOW_SIZE, total);
      return { startNum: end + 1, endNum: last, join: 'append', windowStart: w.start };
    }
    return {
      startNum: Math.max(1, w.start - WINDOW_SIZE),
      endNum: w.start - 1,
      join: 'prepend',
      windowStart: w.start,
    };
  }
  let startNum = n - BEFORE_TARGET;
  let endNum = n + AFTER_TARGET;
  if (startNum < 1) {
    startNum = 1;
    endNum = WINDOW_SIZE;
  }
  if (total !== null && endNum > total) {
    startNum = Math.max(1, startNum - (endNum - total));
    endNum = total;
  }
  return { startNum, endNum, join: 'recentre', windowStart: startNum };
}

/**
 * Joins a reply of `received` questions to the window `items`; returns the new items and start.
 * A replacing request, or an empty window, makes the list the window.
 */
export function joinWindow<T>(
  items: readonly T[],
  start: number,
  request: WindowRequest,
  received: readonly T[],
): { items: T[]; start: number } {
  if (items.length === 0 || request.join === 'whole' || request.join === 'recentre') {
    return { items: [...received], start: request.windowStart };
  }
  if (request.join === 'append') return { items: [...items, ...received], start };
  return { items: [...received, ...items], start: start - received.length };
}

/** The question numbered `k` in the window, if loaded. */
export function questionAt<T>(items: readonly T[], start: number, k: number): T | undefined {
  const index = k - start;
  return index >= 0 ? items[index] : undefined;
}

/** True when `k` is outside the window grown by one number at each end (a far jump). */
export function isFarFromWindow(w: WindowState, k: number): boolean {
  return w.length === 0 || k < w.start - 1 || k > windowEnd(w) + 1;
}

/** Where a run starts: the saved number when it is a question of the set, else the nearest one. */
export function startingNumber(saved: unknown, total: number | null): number {
  const n = typeof saved === 'number' && Number.isFinite(saved) ? Math.floor(saved) : 1;
  if (n < 1) return 1;
  if (total !== null && total > 0 && n > total) return total;
  return n;
}
