import VirtualList from 'framework7/components/virtual-list';
import 'framework7/components/virtual-list/css';
import { hiddenTabOf } from './hiddenTab.ts';

interface ListInstance {
  el: HTMLElement;
  $scrollableParentEl: ArrayLike<HTMLElement>;
  /** The height of the scrolling area the list last worked out its rows for. */
  pageHeight?: number;
  /** Rows measured from the page (their heights depend on the layout). */
  autoHeight: boolean;
  attachEvents(): void;
  init(): void;
  handleResize(): void;
  render(force?: boolean, forceScrollTop?: number): void;
  destroy(): void;
  /** The frame a deferred re-measuring waits for. */
  resizeFrame?: number;
  /** The scrolling area's height the rows in the page were drawn for, while the list was in view. */
  drawnForHeight?: number;
}

// A list measures itself again when its tab is shown, its page comes back or the window is
// resized, and first asks whether it is visible by reading its size. That read forces the page's
// whole style and layout in the middle of the tap or of the page change, before the frame lays the
// page out once more. The measuring waits for the frame instead: an animation-frame callback runs
// just before the frame is drawn, so the list is measured in the layout the frame does anyway and
// the frame shows it measured. The listeners the kit binds at creation call these methods.
//
// A page coming back or a tab shown again mostly finds its list as it left it: same scrolling
// area, same rows. Drawing every row anew then only costs the frame a style, layout and paint of
// the whole list, so the list is drawn again only when the height it drew its rows for has
// changed (or its rows take their heights from the page). A list in a tab not shown is not
// measured at all: reading sizes inside a hidden tab makes the browser lay out what nobody sees,
// and the tab's own show measures the list when it is shown.
const listClass = (VirtualList as unknown as { static: { VirtualList: { prototype: ListInstance } } }).static
  .VirtualList;
const { init, handleResize, render, destroy } = listClass.prototype;
const inHiddenTab = (el: HTMLElement): boolean => hiddenTabOf(el) !== null;

// Made in a hidden tab, a list only binds its listeners: its tab's show measures and draws it.
listClass.prototype.init = function initWhenShown(this: ListInstance) {
  if (inHiddenTab(this.el)) this.attachEvents();
  else init.call(this);
};

listClass.prototype.render = function renderNoting(this: ListInstance, force, forceScrollTop) {
  render.call(this, force, forceScrollTop);
  this.drawnForHeight = !inHiddenTab(this.el) && this.pageHeight ? this.pageHeight : undefined;
};

listClass.prototype.handleResize = function deferredHandleResize(this: ListInstance) {
  if (this.resizeFrame !== undefined) return;
  this.resizeFrame = requestAnimationFrame(() => {
    this.resizeFrame = undefined;
    if (inHiddenTab(this.el)) return;
    const height = this.$scrollableParentEl[0]?.offsetHeight;
    if (!this.autoHeight && height && height === this.drawnForHeight) return;
    handleResize.call(this);
  });
};

listClass.prototype.destroy = function destroyWithFrame(this: ListInstance) {
  if (this.resizeFrame !== undefined) cancelAnimationFrame(this.resizeFrame);
  this.resizeFrame = undefined;
  destroy.call(this);
};

export default [VirtualList];
