/**
 * The tab holding `el` when that tab is not the one shown, else null. Known from the tabs' classes
 * alone: no style or layout is read, so asking costs nothing even inside a hidden pane. Tabs that
 * slide side by side (animated or swipeable tabs) are all in view and never count as hidden.
 */
export function hiddenTabOf(el: HTMLElement): HTMLElement | null {
  const tab = el.closest<HTMLElement>('.tab');
  if (!tab || tab.classList.contains('tab-active')) return null;
  return tab.closest('.tabs-animated-wrap, .tabs-swipeable-wrap') ? null : tab;
}
