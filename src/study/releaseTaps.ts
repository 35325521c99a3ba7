// Taps that act when the finger lifts. A browser turns a touch into a click only after a task of
// its own: it brings style and layout up to date for the hit test and sends the mouse events
// first, which on a phone takes longer than the action itself. For the controls of a page that
// is stepped through quickly, the page acts on the touch's release instead and cancels that
// release, so no mouse events and no click follow (one tap, one action). Mouse and keyboard
// still act through the click; a touch that moves (a scroll), lasts long or is joined by a second
// finger is left to the browser.
//
// A control outside any scrolling area (a toolbar, a navigation bar) also cancels the touch's
// start: then the browser makes no gestures of the touch at all, and so does not hit-test it again
// (bringing style and layout up to date) after the page has acted. A touch that begins inside a
// scrolling area must stay free to scroll, so there only the release is cancelled.

/** How far a finger may wander and still tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;
/** A touch held longer than this is a press, not a tap. */
export const TAP_MAX_MS = 600;

/** The kit's scrolling content area of a page. */
const SCROLLING_AREA = '.page-content';

/** What the page does with a tapped control: the element that matched the selector. */
export type TapAction = (control: Element) => void;

interface PendingTouch {
  control: Element;
  id: number;
  x: number;
  y: number;
  at: number;
}

function touchOf(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i += 1) {
    const touch = list[i];
    if (touch && touch.identifier === id) return touch;
  }
  return null;
}

/**
 * Makes the controls under `root` that match `selector` act on the finger's release. Returns the
 * removal of the listeners.
 */
export function actOnRelease(root: HTMLElement, selector: string, act: TapAction): () => void {
  let pending: PendingTouch | null = null;

  const onStart = (event: TouchEvent): void => {
    pending = null;
    if (event.touches.length !== 1) return;
    const touch = event.changedTouches[0];
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest(selector);
    if (!touch || !control || !root.contains(control)) return;
    pending = { control, id: touch.identifier, x: touch.clientX, y: touch.clientY, at: event.timeStamp };
    if (event.cancelable && !control.closest(SCROLLING_AREA)) event.preventDefault();
  };

  const onMove = (event: TouchEvent): void => {
    if (!pending) return;
    const touch = touchOf(event.changedTouches, pending.id);
    if (!touch) return;
    if (Math.hypot(touch.clientX - pending.x, touch.clientY - pending.y) > TAP_SLOP_PX) pending = null;
  };

  const onCancel = (): void => {
    pending = null;
  };

  const onEnd = (event: TouchEvent): void => {
    const started = pending;
    pending = null;
    // Not cancelable: the browser is scrolling, and no click will follow either.
    if (!started || event.touches.length > 0 || !event.cancelable) return;
    const touch = touchOf(event.changedTouches, started.id);
    if (!touch) return;
    if (Math.hypot(touch.clientX - started.x, touch.clientY - started.y) > TAP_SLOP_PX) return;
    if (event.timeStamp - started.at > TAP_MAX_MS) return;
    if (!started.control.isConnected) return;
    event.preventDefault();
    act(started.control);
  };

  root.addEventListener('touchstart', onStart, { passive: false });
  root.addEventListener('touchmove', onMove, { passive: true });
  root.addEventListener('touchcancel', onCancel, { passive: true });
  root.addEventListener('touchend', onEnd, { passive: false });
  return () => {
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchmove', onMove);
    root.removeEventListener('touchcancel', onCancel);
    root.removeEventListener('touchend', onEnd);
  };
}

/**
 * What a click on an option row's label does to its input, done by hand for a tap that acts on
 * release (no click comes to do it): a radio button is chosen, a tick box changes; the input
 * reports the change as it would for a click. A disabled input takes no taps.
 */
export function pressChoice(input: HTMLInputElement): void {
  if (input.disabled) return;
  if (input.type === 'radio') {
    if (input.checked) return;
    input.checked = true;
  } else if (input.type === 'checkbox') {
    input.checked = !input.checked;
  } else {
    return;
  }
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}
