// What the two profile editors do alike during one opening of their page: read the fields, follow
// the page's transitions, keep the agreement box, attach a date picker and take the position the
// native map hands back.
import type { Position } from '../bridge/shellTypes.ts';
import type { KitPicker } from '../core/UiKit.ts';
import * as UiKit from '../core/UiKit.ts';
import { locationToAddress } from '../service/GeoActions.ts';
import type { ReverseGeocodeResult } from '../service/GeoService.ts';
import { collapseRepeatedCity } from './coachProfile.ts';

export const POSITION_SET = '已设置';

/** One opening of an editor page. */
export interface EditorVisit {
  page: HTMLElement;
  position: Position | null;
  province: string | null;
  city: string | null;
  agreed: boolean;
  /** A page transition is running (taps wait for it). */
  moving: boolean;
  /** Saved and closing, or removed. */
  done: boolean;
}

/** A stored text field, or '' for anything that is not a string. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function fieldValue(page: HTMLElement, selector: string): string {
  const field = page.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector);
  return field?.value ?? '';
}

/** Ends typing in every field, so that the values read next are the ones the user sees. */
export function blurFields(page: HTMLElement): void {
  for (const field of page.querySelectorAll<HTMLElement>('input, textarea')) field.blur();
}

export function showPositionSet(page: HTMLElement, set: boolean): void {
  const state = page.querySelector('.tx-position-state');
  if (state) state.textContent = set ? POSITION_SET : '';
}

/** Marks the current visit as moving while its page slides in or out; returns the removal. */
export function followTransitions(pageName: string, current: () => EditorVisit | null): () => void {
  const moving = (flag: boolean) => (info: UiKit.PageInfo) => {
    const v = current();
    if (v && v.page === info.el) v.moving = flag;
  };
  const removals = [
    UiKit.onPage('beforeOut', pageName, moving(true)),
    UiKit.onPage('beforeIn', pageName, moving(true)),
    UiKit.onPage('afterIn', pageName, moving(false)),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

/** Shows the visit's agreement state in its box and keeps it as the user ticks; returns the removal. */
export function bindAgreement(v: EditorVisit): () => void {
  const agree = v.page.querySelector<HTMLInputElement>('.tx-agree');
  if (!agree) return () => {};
  agree.checked = v.agreed;
  const onAgree = (): void => {
    v.agreed = agree.checked;
  };
  agree.addEventListener('change', onAgree);
  return () => agree.removeEventListener('change', onAgree);
}

/**
 * Attaches a picker to a date field once the picker's module is in; `keep` takes its removal.
 * A picker that arrives after the visit ended is destroyed at once.
 */
export function attachDatePicker(
  v: EditorVisit,
  input: HTMLElement | null,
  stored: string,
  create: (input: HTMLElement, initialText?: string) => Promise<KitPicker>,
  keep: (removal: () => void) => void,
): void {
  if (!input) return;
  void create(input, stored || undefined).then((picker) => {
    if (v.done) picker.destroy();
    else keep(() => picker.destroy());
    // The kit writes the start value into the field when it attaches; an empty field stays
    // empty until the picker is opened.
    if (stored === '' && input instanceof HTMLInputElement) input.value = '';
  });
}

/** The province and city of a reverse geocode, kept for the save. */
export function keepGeocode(v: EditorVisit, result: ReverseGeocodeResult): void {
  v.province = result.addressComponent?.province ?? '';
  v.city = result.addressComponent?.city ?? '';
}

/** The native map's answer: kept, shown as set, and its address written into the address field. */
export function takePickedPosition(v: EditorVisit, position: Position, isLive: () => boolean): void {
  v.position = position;
  showPositionSet(v.page, true);
  locationToAddress(position, (result) => {
    if (!isLive()) return;
    keepGeocode(v, result);
    const address = v.page.querySelector<HTMLTextAreaElement>('.tx-address');
    if (address) address.value = collapseRepeatedCity(result.formatted_address ?? '', v.city ?? '');
  });
}
