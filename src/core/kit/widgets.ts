// Pickers, tabs, virtual lists, infinite scroll, popovers, slide shows, the photo viewer and the range slider.
import type { Dom7 } from 'framework7/lite';
import { escapeHtml, type SafeHtml } from '../html.ts';
import { requireApp, type KitApp } from './app.ts';
import { isLoaded, loadComponent } from './lazyComponents.ts';
import { hiddenTabOf } from './hiddenTab.ts';

export type Dom7Instance = ReturnType<typeof Dom7>;

export interface PickerColumn {
  values: (string | number)[];
  textAlign?: 'left' | 'center' | 'right';
}

export type KitPicker = ReturnType<KitApp['picker']['create']>;

export interface PickerParams {
  inputEl: HTMLElement;
  cols: PickerColumn[];
  value: string[];
  formatValue: (values: string[]) => string;
  onChange?: (picker: KitPicker, values: string[]) => void;
}

export async function createPicker(params: PickerParams): Promise<KitPicker> {
  await loadComponent('picker');
  return requireApp().picker.create({
    inputEl: params.inputEl,
    openIn: 'sheet',
    rotateEffect: true,
    toolbarCloseText: '确定',
    cols: params.cols,
    value: params.value,
    formatValue: (values: string[]) => params.formatValue(values),
    on: params.onChange
      ? { change: (picker: KitPicker, values: string[]) => params.onChange?.(picker, values) }
      : {},
  } as unknown as Parameters<KitApp['picker']['create']>[0]);
}

/** Shows a tab pane, by selector or by its element (the element is exact when a page is built twice). */
export function showTab(pane: string | HTMLElement, animate = false): void {
  requireApp().tab.show(pane as string, animate);
}

/** Lays the navigation bar out again after its title changed (the iOS theme centres the title). */
export function sizeNavbar(navbarEl: HTMLElement): void {
  requireApp().navbar.size(navbarEl);
}

export type KitVirtualList = ReturnType<KitApp['virtualList']['create']>;

/**
 * A virtual list over `params.el`. Once the kit's list code is in, the list is made at once, inside
 * the caller's task: a tab rebuilt under another page (a reply that rebuilds the coach tab and then
 * goes back, say) makes its list while its screen is out of the document, where measuring forces
 * no layout; the list measures itself again in the frame that shows it (kit/virtualList.ts).
 * Made after an await, it would measure the screen just put back, forcing its whole style and
 * layout into the reply's task.
 */
export async function createVirtualList(
  params: Parameters<KitApp['virtualList']['create']>[0],
): Promise<KitVirtualList> {
  if (!isLoaded('virtualList')) await loadComponent('virtualList');
  return requireApp().virtualList.create(params);
}

export async function createInfiniteScroll(el: HTMLElement): Promise<void> {
  await loadComponent('infiniteScroll');
  requireApp().infiniteScroll.create(el);
}

export function destroyInfiniteScroll(el: HTMLElement): void {
  if (isLoaded('infiniteScroll')) requireApp().infiniteScroll.destroy(el);
}

export async function openPopover(
  targetEl: HTMLElement,
  content: string,
): Promise<{ close: () => void; el: HTMLElement }> {
  await loadComponent('popover');
  const popover = requireApp().popover.create({ targetEl, content });
  popover.open();
  return { close: () => popover.close(), el: popover.el as HTMLElement };
}

export interface SlideShow {
  destroy(): void;
  /**
   * Stops advancing while the show is out of sight (the engine otherwise works every frame);
   * `resume` starts it again from the slide it stopped on.
   */
  pause(): void;
  resume(): void;
}

/**
 * Runs `run` once the next frame is on screen: a rAF callback runs just before that frame is
 * painted, and a task it posts runs after it. Work that can wait for the screen to show (a slide
 * engine measuring its slides, for instance) stays out of the frame it would otherwise delay.
 * The returned removal cancels a run that has not happened yet.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      run();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/**
 * A slide show advancing every `delay` ms with page dots. The handle is there at once; the slide
 * engine is fetched after the next frame (its set-up measures the slides, which would hold up the
 * first screen) and starts when it has loaded, unless the show was destroyed before. Until then
 * the first slide stands still.
 */
export function createSlideShow(el: HTMLElement, paginationEl: HTMLElement | null, delay = 2000): SlideShow {
  let destroyed = false;
  let paused = false;
  let swiper: {
    destroy: (a: boolean, b: boolean) => void;
    autoplay: { start: () => boolean; stop: () => boolean };
    width: number;
    height: number;
    emit: (event: 'beforeResize' | 'resize') => void;
  } | null = null;
  // The engine's own size watch measures the show whenever its box changes, also when the box goes
  // to nothing because the page or tab holding it is hidden: that measuring lays out a hidden part
  // of the page (a tab pane kept laid out under the shown one) for nothing. The show is measured
  // again only for a box that is there and differs from the size it was set up for.
  const sizeWatch =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          if (!swiper || !box || box.width === 0 || box.height === 0) return;
          if (box.width === swiper.width && box.height === swiper.height) return;
          swiper.emit('beforeResize');
          swiper.emit('resize');
        })
      : null;
  const start = (): void => {
    void import('./slides.ts').then(({ Swiper }) => {
      if (destroyed || !el.isConnected) return;
      const started = new Swiper(el, {
        autoplay: { delay, disableOnInteraction: false },
        pagination: paginationEl ? { el: paginationEl } : false,
        spaceBetween: 0,
        loop: false,
        resizeObserver: !sizeWatch,
      });
      swiper = started as unknown as NonNullable<typeof swiper>;
      sizeWatch?.observe(el);
      if (paused) started.autoplay.stop();
    });
  };
  // A show made in a tab not shown starts when its tab shows: its set-up measures the slides, and
  // measuring in a hidden tab lays out what nobody sees. Until then it stands on its first slide.
  let stopWaiting = (): void => {};
  const cancelStart = afterNextFrame(() => {
    const tab = hiddenTabOf(el);
    if (!tab) return start();
    const onShow = (): void => {
      stopWaiting();
      start();
    };
    tab.addEventListener('tab:show', onShow);
    stopWaiting = () => tab.removeEventListener('tab:show', onShow);
  });
  return {
    destroy: () => {
      destroyed = true;
      cancelStart();
      stopWaiting();
      sizeWatch?.disconnect();
      swiper?.destroy(true, true);
      swiper = null;
    },
    pause: () => {
      if (paused) return;
      paused = true;
      swiper?.autoplay.stop();
    },
    resume: () => {
      if (!paused) return;
      paused = false;
      swiper?.autoplay.start();
    },
  };
}

export interface PhotoViewer {
  open(index?: number): void;
  close(): void;
  destroy(): void;
  onClosed(handler: () => void): void;
  /** The viewer's element once it is open (its navigation bar carries the page's own links). */
  readonly el: HTMLElement | null;
}

/** A picture of the viewer: its address, a caption under it (both service text), its text alternative. */
export interface ViewerPhoto {
  url: string;
  caption?: string;
  /** What the picture shows, for screen readers; "图片" when not given. */
  alt?: string;
}

export async function createPhotoViewer(
  photos: Array<string | ViewerPhoto>,
  navbarHtml?: SafeHtml,
  dark = false,
): Promise<PhotoViewer> {
  await loadComponent('photoBrowser');
  // The kit writes addresses and captions into its markup as they are (and takes a text with
  // angle brackets for markup of its own), so both go in escaped.
  const escaped = photos.map((photo) => {
    const { url, caption, alt } = typeof photo === 'string' ? { url: photo } : photo;
    return {
      url: escapeHtml(url),
      alt: escapeHtml(alt ?? caption ?? '图片'),
      ...(caption ? { caption: escapeHtml(caption) } : {}),
    };
  });
  // The kit's own slide has a picture without a text alternative.
  const renderPhoto = (photo: unknown, index: number) => {
    const { url, alt } = photo as (typeof escaped)[number];
    return (
      `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${index}">` +
      `<span class="swiper-zoom-container"><img src="${url}" alt="${alt}"></span></div>`
    );
  };
  const viewer = requireApp().photoBrowser.create({
    photos: escaped,
    type: 'standalone',
    toolbar: false,
    swipeToClose: false,
    // The slide engine is registered without its virtual-slides module; with them on, the viewer
    // stays black. A viewer holds a few photos.
    virtualSlides: false,
    lazy: false,
    renderPhoto,
    theme: dark ? 'dark' : 'light',
    // The bar holds the only way back on iOS; a tap on the photo (such as the second tap of the
    // double tap that opened the viewer) must not hide it.
    exposition: false,
    renderNavbar: navbarHtml ? () => navbarHtml.html : undefined,
  } as Parameters<KitApp['photoBrowser']['create']>[0]);
  return {
    open: (index = 0) => {
      viewer.open(index);
      if (dark) viewer.$el?.addClass('dark');
    },
    close: () => viewer.close(),
    destroy: () => viewer.destroy(),
    onClosed: (handler) => {
      viewer.on('closed', handler);
    },
    get el() {
      return (viewer.$el?.[0] as HTMLElement | undefined) ?? null;
    },
  };
}

/**
 * Taps on links inside `el` are the page's own: its listener acts on them. The kit's link
 * handling, which matches the tapped element and each of its ancestors against the selectors of
 * every kit component, skips them (it still cancels the link's default). Marked in the capture
 * phase at the window, which comes before the kit's own listener at the document. Returns the
 * removal.
 */
export function ownLinkTaps(el: HTMLElement): () => void {
  const mark = (event: Event): void => {
    const target = event.target;
    if (target instanceof Element && el.contains(target) && target.closest('a')) {
      (event as Event & { preventF7Router?: boolean }).preventF7Router = true;
    }
  };
  window.addEventListener('click', mark, true);
  return () => window.removeEventListener('click', mark, true);
}

/** Removes the pressed-state highlight the kit leaves on tapped elements. */
export function clearActiveState(): void {
  for (const el of document.querySelectorAll('.active-state')) el.classList.remove('active-state');
}

export interface RangeSliderView {
  setValue(value: number): void;
  destroy(): void;
}

/**
 * The kit's slider drawn in `el` (bar and knob) from `min` to `max`. It only shows a value: the
 * caller keeps a native range input over it as the control people (and assistive tools) operate,
 * and hands each of its values to `setValue`.
 */
export async function createRangeSliderView(
  el: HTMLElement,
  options: { min: number; max: number; step: number; value: number },
): Promise<RangeSliderView> {
  await loadComponent('range');
  const range = requireApp().range.create({ el, ...options, draggableBar: false });
  return {
    setValue: (value) => {
      range.setValue(value);
    },
    destroy: () => range.destroy(),
  };
}
