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

/**
 * Undoes the top entry: closes a modal, or leaves a page. A page the router no longer holds (a
 * forced return to the main page skipped it) is dropped and the next entry is tried.
 */
export function back(options: UiKit.NavigateOptions = {}): void {
  for (;;) {
    const entry = top();
    if (!entry) return;
    if (entry.kind === 'modal') {
      entry.close();
      return;
    }
    const history = UiKit.routerHistory();
    if (history.length > 1 && history.includes(entry.url) && history[history.length - 1] === entry.url) {
      UiKit.back(options);
      return;
    }
    stack.pop();
  }
}

export const PageHistory = { push, pop, popModal, top, clear, canBack, back, size };
