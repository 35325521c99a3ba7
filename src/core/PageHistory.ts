import * as UiKit from './UiKit.ts';

/** What the back key can undo: an open modal, or a page that slid in over the main view. */
export type HistoryEntry =
  | { kind: 'modal'; type: string; el: HTMLElement; close: () => void }
  | { kind: 'page'; name: string; url: string; el: HTMLElement };

const stack: HistoryEntry[] = [];

export function push(entry: HistoryEntry): void {
  stack.push(entry);
}

export function pop(): HistoryEntry | undefined {
  return stack.pop();
}

/** Removes the entry of this modal; modals close in the order they opened, so it is the top one. */
export function popModal(el: HTMLElement): HistoryEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const entry = stack[i];
    if (entry?.kind === 'modal' && entry.el === el) return stack.splice(i, 1)[0];
  }
  return undefined;
}

export function top(): HistoryEntry | undefined {
  return stack[stack.length - 1];
}

export function clear(): void {
  stack.length = 0;
}

export function canBack(): boolean {
  return stack.length > 0;
}

export function size(): number {
  return stack.length;
}

/** Whether the main view's router still holds the page of this entry. */
function inRouter(entry: HistoryEntry, history: string[]): boolean {
  return entry.kind === 'modal' || history.includes(entry.url);
}

/**
 * Drops the page entries the router no longer holds (a forced return to the main page skips the
 * pages in between); returns them.
 */
export function pruneLeftPages(): HistoryEntry[] {
  const history = UiKit.routerHistory();
  const dropped = stack.filter((entry) => !inRouter(entry, history));
  if (dropped.length > 0) {
    const kept = stack.filter((entry) => inRouter(entry, history));
    stack.length = 0;
    stack.push(...kept);
  }
  return dropped;
}

/**
 * Undoes the top entry: closes a modal, or leaves a page. A page the router no longer holds is
 * dropped and the next entry is tried. True when something was undone.
 */
export function back(options: UiKit.NavigateOptions = {}): boolean {
  for (;;) {
    const entry = top();
    if (!entry) return false;
    if (entry.kind === 'modal') {
      entry.close();
      return true;
    }
    const history = UiKit.routerHistory();
    if (history.length > 1 && history[history.length - 1] === entry.url) {
      UiKit.back(options);
      return true;
    }
    stack.pop();
  }
}

export const PageHistory = { push, pop, popModal, top, clear, canBack, back, size, pruneLeftPages };
