// On Android the keyboard covers the lower half of the screen: while a field of a sign-in form
// has focus, the form gets room below it and the page is scrolled up.
import { device } from '../core/UiKit.ts';

export const KEYBOARD_ROOM_PX = 200;
export const KEYBOARD_SCROLL_PX = 120;
export const FOCUS_OUT_DELAY_MS = 500;

// One pending reset for every sign-in form: moving from one field to the next cancels it.
let focusOutTimer: ReturnType<typeof setTimeout> | null = null;

function cancelPendingReset(): void {
  if (focusOutTimer !== null) clearTimeout(focusOutTimer);
  focusOutTimer = null;
}

function scrollArea(form: HTMLElement): HTMLElement | null {
  return form.closest<HTMLElement>('.page-content');
}

export function raiseForm(form: HTMLElement): void {
  cancelPendingReset();
  form.style.marginBottom = `${KEYBOARD_ROOM_PX}px`;
  scrollArea(form)?.scrollTo({ top: KEYBOARD_SCROLL_PX });
}

export function scheduleFormReset(form: HTMLElement): void {
  cancelPendingReset();
  focusOutTimer = setTimeout(() => {
    focusOutTimer = null;
    form.style.marginBottom = '0px';
    scrollArea(form)?.scrollTo({ top: 0 });
  }, FOCUS_OUT_DELAY_MS);
}

/**
 * Gives the form keyboard room while one of the fields has focus (Android only). Returns the
 * removal, which also drops a reset still pending.
 */
export function keepKeyboardRoom(form: HTMLElement, fields: HTMLElement[]): () => void {
  if (!device().android) return () => {};
  const onFocusIn = () => raiseForm(form);
  const onFocusOut = () => scheduleFormReset(form);
  for (const field of fields) {
    field.addEventListener('focus', onFocusIn);
    field.addEventListener('blur', onFocusOut);
  }
  return () => {
    for (const field of fields) {
      field.removeEventListener('focus', onFocusIn);
      field.removeEventListener('blur', onFocusOut);
    }
    cancelPendingReset();
  };
}
