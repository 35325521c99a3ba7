import VirtualList from 'framework7/components/virtual-list';
import 'framework7/components/virtual-list/css';

interface ListInstance {
  handleResize(): void;
  destroy(): void;
  /** The frame a deferred re-measuring waits for. */
  resizeFrame?: number;
}

// A list measures itself again when its tab is shown, its page comes back or the window is
// resized, and first asks whether it is visible by reading its size. That read forces the page's
// whole style and layout in the middle of the tap or of the page change, before the frame lays the
// page out once more. The measuring waits for the frame instead: an animation-frame callback runs
// just before the frame is drawn, so the list is measured in the layout the frame does anyway and
// the frame shows it measured. The listeners the kit binds at creation call these methods.
const listClass = (VirtualList as unknown as { static: { VirtualList: { prototype: ListInstance } } }).static
  .VirtualList;
const { handleResize, destroy } = listClass.prototype;

listClass.prototype.handleResize = function deferredHandleResize(this: ListInstance) {
  if (this.resizeFrame !== undefined) return;
  this.resizeFrame = requestAnimationFrame(() => {
    this.resizeFrame = undefined;
    handleResize.call(this);
  });
};

listClass.prototype.destroy = function destroyWithFrame(this: ListInstance) {
  if (this.resizeFrame !== undefined) cancelAnimationFrame(this.resizeFrame);
  this.resizeFrame = undefined;
  destroy.call(this);
};

export default [VirtualList];
