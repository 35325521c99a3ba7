import type { Dom7 } from 'framework7/lite';

type Dom7Is = (this: ArrayLike<unknown>, selector: unknown) => boolean;

/**
 * The kit's element sets answer `is(selector)` for the document or the window (which have no
 * `matches`) by querying the whole document for the selector and looking for them in the result,
 * where they never are. The kit's delegated listeners ask that of every ancestor of a tapped
 * element up to the document, so each tap and each focus change paid for document-wide queries of
 * long selectors. Such a node matches no selector: the answer, false, is given at once.
 */
export function answerDocumentMatchesAtOnce(dom: typeof Dom7): void {
  const fn = (dom as unknown as { fn: { is: Dom7Is } }).fn;
  const kitIs = fn.is;
  fn.is = function is(selector) {
    const first = this[0] as { matches?: unknown } | null | undefined;
    if (typeof selector === 'string' && first && typeof first.matches !== 'function') return false;
    return kitIs.call(this, selector);
  };
}
