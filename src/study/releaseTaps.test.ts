/*
 * Drives the release handling with synthetic touch events on a small page and looks at two
 * results: whether the action ran, and whether the event was cancelled. Those belong together,
 * because a cancelled release brings no click, while an uncancelled one must leave the action to
 * the browser. The gestures are sent as a start, optional moves and an end, in that order, since
 * the handler keeps the pending touch between them. The last group checks on its own how an
 * option's input is changed by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actOnRelease, pressChoice, TAP_MAX_MS } from './releaseTaps.ts';

type Point = { x: number; y: number };

/**
 * Builds one control outside the scrolling area, a plain text, and one control inside
 * `.page-content`, as the start of a touch is treated differently there. `link` is the span inside
 * the first control, so the handler has to climb to the matching `a`.
 */
function page() {
  const root = document.createElement('div');
  root.innerHTML =
    '<a class="link go"><span>下一题</span></a><div class="text">题目</div>' +
    '<div class="page-content"><a class="link row"><span>A. 正确</span></a></div>';
  // Attached to the document because a release on a disconnected control is ignored.
  document.body.append(root);
  const act = vi.fn();
  const remove = actOnRelease(root, 'a.link', act);
  return { root, act, remove, link: root.querySelector('span') as Element };
}

/**
 * Dispatches a bubbling touch event, so the listeners on the root hear it, and returns it for a
 * look at `defaultPrevented`.
 */
function touchEvent(
  type: string,
  target: Element,
  point: Point,
  options: { id?: number; others?: number; cancelable?: boolean; at?: number } = {},
): TouchEvent {
  const touch = { identifier: options.id ?? 1, clientX: point.x, clientY: point.y, target };
  // `touches` lists the fingers still down, so the lifted one appears in `changedTouches` alone.
  // If it stayed in `touches`, the handler would take the release for one with a finger left on
  // the screen.
  const held = type === 'touchend' || type === 'touchcancel' ? [] : [touch];
  const others = Array.from({ length: options.others ?? 0 }, (_, i) => ({ ...touch, identifier: 10 + i }));
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: options.cancelable ?? true,
    touches: [...held, ...others] as unknown as Touch[],
    changedTouches: [touch] as unknown as Touch[],
  });
  // `timeStamp` is read-only on events; an own property hides it and lets a test set the length of
  // a press.
  if (options.at !== undefined) Object.defineProperty(event, 'timeStamp', { value: options.at });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('a control that acts on the finger’s release', () => {
  it('acts once on a tap and cancels the release, so no click follows', () => {
    const { act, link } = page();
    touchEvent('touchstart', link, { x: 10, y: 10 });
    // 3 across and 4 down is a distance of 5, inside the slop of 10.
    touchEvent('touchmove', link, { x: 13, y: 14 });
    const end = touchEvent('touchend', link, { x: 13, y: 14 });
    expect(act).toHaveBeenCalledTimes(1);
    expect(act.mock.calls[0]?.[0]).toBe(link.closest('a'));
    expect(end.defaultPrevented).toBe(true);
  });

  it.each<[string, (link: Element) => TouchEvent]>([
    [
      'a touch that moves away and back (a scroll)',
      (link) => {
        touchEvent('touchstart', link, { x: 10, y: 10 });
        // 30 pixels away drops the pending touch at once, so coming back to the starting point
        // does not revive it.
        touchEvent('touchmove', link, { x: 10, y: 40 });
        touchEvent('touchmove', link, { x: 10, y: 10 });
        return touchEvent('touchend', link, { x: 10, y: 10 });
      },
    ],
    [
      'a release the browser will not let be cancelled (scrolling)',
      (link) => {
        touchEvent('touchstart', link, { x: 10, y: 10 });
        return touchEvent('touchend', link, { x: 10, y: 10 }, { cancelable: false });
      },
    ],
    [
      'a long press',
      (link) => {
        touchEvent('touchstart', link, { x: 10, y: 10 }, { at: 1000 });
        // Held for `TAP_MAX_MS` + 1, the shortest whole number of milliseconds that is too long.
        return touchEvent('touchend', link, { x: 10, y: 10 }, { at: 1001 + TAP_MAX_MS });
      },
    ],
    [
      'a touch with a second finger down',
      (link) => {
        // Two entries in `touches` at the start mean no touch becomes pending, so the later
        // release finds nothing to act on.
        touchEvent('touchstart', link, { x: 10, y: 10 }, { others: 1 });
        return touchEvent('touchend', link, { x: 10, y: 10 });
      },
    ],
    [
      'a touch the browser cancelled',
      (link) => {
        touchEvent('touchstart', link, { x: 10, y: 10 });
        touchEvent('touchcancel', link, { x: 10, y: 10 });
        return touchEvent('touchend', link, { x: 10, y: 10 });
      },
    ],
    [
      'a touch that began outside the controls',
      (link) => {
        const text = link.closest('div')?.querySelector('.text') as Element;
        touchEvent('touchstart', text, { x: 10, y: 10 });
        return touchEvent('touchend', text, { x: 10, y: 10 });
      },
    ],
  ])('leaves %s to the browser', (_, gesture) => {
    const { act, link } = page();
    // Just the release is examined: the start on this control may well have been cancelled, as it
    // lies outside the scrolling area.
    const end = gesture(link);
    expect(act).not.toHaveBeenCalled();
    expect(end.defaultPrevented).toBe(false);
  });

  it('lets a touch in the scrolling content start a scroll, and keeps the browser from making gestures of any other', () => {
    const { root } = page();
    const outside = touchEvent('touchstart', root.querySelector('.go span') as Element, { x: 10, y: 10 });
    const inside = touchEvent('touchstart', root.querySelector('.row span') as Element, { x: 10, y: 10 });
    expect([outside.defaultPrevented, inside.defaultPrevented]).toEqual([true, false]);
  });

  it('acts on a tap in the scrolling content as well', () => {
    const { root, act } = page();
    const row = root.querySelector('.row span') as Element;
    touchEvent('touchstart', row, { x: 10, y: 10 });
    expect(touchEvent('touchend', row, { x: 10, y: 10 }).defaultPrevented).toBe(true);
    expect(act.mock.calls[0]?.[0]).toBe(row.closest('a'));
  });

  it('stops listening once removed', () => {
    const { act, link, remove } = page();
    remove();
    touchEvent('touchstart', link, { x: 10, y: 10 });
    expect(touchEvent('touchend', link, { x: 10, y: 10 }).defaultPrevented).toBe(false);
    expect(act).not.toHaveBeenCalled();
  });
});

// Setting `checked` from code fires no events, so each change counted here was dispatched by
// `pressChoice`. A radio button already chosen returns before that, hence its count of 0.
describe('an option row tapped on release', () => {
  function input(type: string, state: { checked?: boolean; disabled?: boolean } = {}) {
    const el = document.createElement('input');
    el.type = type;
    el.checked = state.checked ?? false;
    el.disabled = state.disabled ?? false;
    const changes = vi.fn();
    el.addEventListener('change', changes);
    return { el, changes };
  }

  it.each<[string, string, { checked?: boolean; disabled?: boolean }, boolean, number]>([
    ['chooses a radio button', 'radio', {}, true, 1],
    ['leaves a chosen radio button chosen, reporting no change', 'radio', { checked: true }, true, 0],
    ['ticks a tick box', 'checkbox', {}, true, 1],
    ['unticks a ticked box', 'checkbox', { checked: true }, false, 1],
    ['leaves a disabled input alone', 'checkbox', { disabled: true }, false, 0],
  ])('%s', (_, type, state, checked, changes) => {
    const { el, changes: changed } = input(type, state);
    pressChoice(el);
    expect(el.checked).toBe(checked);
    expect(changed).toHaveBeenCalledTimes(changes);
  });
});
