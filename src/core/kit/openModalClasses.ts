// Classes on the document's root that say which kinds of modal are open. The kit's style sheets
// test for open modals with `html:has(...)` rules; with such a rule in force the browser checks
// the root again whenever an element goes into or out of the document anywhere (a question's
// option row, a list row), and restyles the app's containers. The build rewrites those rules to
// test these classes instead (build/kit-root-classes.ts), and the kit door sets them on every
// modal's open and close: the same looks, checked only when a modal changes.

export interface OpenModalClass {
  /** The argument of the kit's `html:has(...)`, as its style sheets write it. */
  readonly has: string;
  readonly className: string;
}

export const OPEN_MODAL_CLASSES: readonly OpenModalClass[] = [
  { has: '.dialog.modal-in', className: 'tx-dialog-open' },
  { has: '.popup.modal-in', className: 'tx-popup-open' },
  { has: '.popup-push-in', className: 'tx-popup-push-in' },
  { has: '.popup-push-closing', className: 'tx-popup-push-closing' },
  { has: '.sheet-modal-push-in,.sheet-modal-push-closing', className: 'tx-sheet-push' },
  { has: '.sheet-modal-push-in', className: 'tx-sheet-push-in' },
  { has: '.sheet-modal-push-closing', className: 'tx-sheet-push-closing' },
];

/** Sets each class on the root exactly while the document holds what its rule tested for. */
export function markOpenModals(doc: Document = document): void {
  const root = doc.documentElement;
  for (const { has, className } of OPEN_MODAL_CLASSES) {
    const open = doc.querySelector(has) !== null;
    if (root.classList.contains(className) !== open) root.classList.toggle(className, open);
  }
}
