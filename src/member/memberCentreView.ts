// The part both signed-in variants of the member centre share: render from the user record, keep
// the red dots and counters in step with polling, and run an entry when it is tapped.
import type { TemplateDelegate } from 'handlebars';
import { AppContext } from '../core/AppContext.ts';
import { mainTabElement, tabContentElement, type TabSection } from '../core/MainTabScreen.ts';
import { PollingStore, type PollingRecord } from '../core/PollingStore.ts';
import { afterNextFrame } from '../core/UiKit.ts';
import { UserStore, type UserRecord } from '../core/UserStore.ts';
import { runMemberEntry } from './memberEntries.ts';
import './member.css';

export const PANE_ID = 'member-center-tab';

/** A polling counter the variant shows, and a notify flag it shows as a red dot. */
export type CounterField = keyof PollingRecord & keyof UserRecord & string;
export type DotField = 'messageNotify' | 'orderNotify' | 'newOrderNotify' | 'confirmOrderNotify';

export interface VariantConfig {
  template: TemplateDelegate;
  /** Polling counters in the order they are applied. */
  counters: readonly CounterField[];
  dots: readonly DotField[];
  /** The template's context from the user record. */
  context?(user: UserRecord): object;
}

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** Elements show a counter with `data-counter="<field>"` and a dot with `data-dot="<flag>"`. */
function setDots(
  root: ParentNode,
  dots: readonly DotField[],
  flags: Partial<Record<DotField, unknown>>,
): void {
  for (const field of dots)
    for (const dot of root.querySelectorAll<HTMLElement>(`[data-dot="${field}"]`))
      dot.hidden = flags[field] !== true;
}

/**
 * Elements with `data-enabled-by="<counter>"` act only while that counter is above 0 (the fee
 * button while a fee is due); otherwise they are shown disabled and take no tap or key.
 */
function setEnabledBy(root: ParentNode, field: string, value: unknown): void {
  const enabled = typeof value === 'number' && value > 0;
  for (const el of root.querySelectorAll<HTMLElement>(`[data-enabled-by="${field}"]`)) {
    el.classList.toggle('disabled', !enabled);
    el.setAttribute('aria-disabled', String(!enabled));
    if (enabled) el.removeAttribute('tabindex');
    else el.tabIndex = -1;
  }
}

/**
 * Applies one polling record: changed counters are written in place, every dot follows the record
 * (a missing flag hides it), and what the record holds goes back into the user record.
 */
export function applyPollingRecord(
  root: ParentNode,
  config: Pick<VariantConfig, 'counters' | 'dots'>,
  data: PollingRecord,
  user: UserRecord,
): Partial<UserRecord> {
  const merged: Partial<UserRecord> = {};
  for (const field of config.counters) {
    const value = data[field];
    if (!present(value) || value === user[field]) continue;
    for (const el of root.querySelectorAll(`[data-counter="${field}"]`)) el.textContent = String(value);
    setEnabledBy(root, field, value);
    (merged as Record<string, unknown>)[field] = value;
  }
  setDots(root, config.dots, data);
  for (const field of config.dots) {
    if (present(data[field])) (merged as Record<string, unknown>)[field] = data[field];
  }
  return merged;
}

/**
 * Taps are taken only while the main screen is the one page of the view, no request is running
 * and no dialog is open; a tap also holds off the next ones until a frame has passed, so that
 * two quick taps open one page (or one question).
 */
function screenTakesTaps(): boolean {
  if (AppContext.showingIndicator) return false;
  const screen = mainTabElement();
  if (!screen || !screen.classList.contains('page-current')) return false;
  const pages = screen.parentElement?.querySelectorAll(':scope > .page').length ?? 0;
  return pages <= 1 && !document.querySelector('.dialog.modal-in');
}

/** A signed-in variant of the member centre as a tab section. */
export function createMemberCentreVariant(config: VariantConfig): TabSection {
  let container: HTMLElement | null = null;
  let removals: Array<() => void> = [];
  let holdingTaps: (() => void) | null = null;

  const render = (): void => {
    const user = UserStore.getUser();
    if (!container || !user) return;
    container.innerHTML = config.template(config.context ? config.context(user) : user);
    setDots(container, config.dots, user);
    for (const field of config.counters) setEnabledBy(container, field, user[field]);
  };

  const onPolling = (): void => {
    const user = UserStore.getUser();
    const data = PollingStore.getPollingData();
    if (!container || !user || !data) return;
    UserStore.mergePollingData(applyPollingRecord(container, config, data, user));
  };

  const onClick = (event: Event): void => {
    const entry = (event.target as Element | null)?.closest<HTMLElement>('[data-entry]');
    if (!entry || !container?.contains(entry)) return;
    event.preventDefault();
    if (entry.getAttribute('aria-disabled') === 'true') return;
    if (holdingTaps || !screenTakesTaps()) return;
    holdingTaps = afterNextFrame(() => {
      holdingTaps = null;
    });
    runMemberEntry(entry.dataset.entry ?? '');
  };

  return {
    onPageInit() {
      container = tabContentElement(PANE_ID);
      const area = container;
      if (!area) return;
      area.addEventListener('click', onClick);
      removals = [
        () => area.removeEventListener('click', onClick),
        UserStore.addDetailsChangeListener(render),
        PollingStore.addChangeListener(onPolling),
      ];
      render();
      // The centre may start after a polling reply (tabs start once the screen is showing): the
      // record held now is what it would have applied.
      onPolling();
    },
    onPageAfterAnimation() {},
    onPageBeforeRemove() {
      for (const remove of removals.splice(0)) remove();
      holdingTaps?.();
      holdingTaps = null;
      container = null;
    },
  };
}
