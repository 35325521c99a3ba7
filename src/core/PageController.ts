import type { TemplateDelegate } from 'handlebars';
import { AppContext, type RegisteredPageController } from './AppContext.ts';
import * as UiKit from './UiKit.ts';
import type { PageInfo } from './UiKit.ts';

/** The hooks a page may define; each runs as an operation of its controller (`this`). */
export interface PageHooks<Options = unknown> {
  onPageWillLoad?(options: Options): void;
  onPageInit?(page: PageInfo): void;
  onPageAfterAnimation?(page: PageInfo): void;
  onPageBeforeAnimationRemove?(page: unknown): void;
  onPageBeforeRemove?(page: PageInfo): void;
  onPageContentWillRender?(): void;
  /** Replaces the default rendering of the content area. */
  onPageContentRender?(): void;
  /** Runs after the content is in place: tap handlers go here. */
  onPageContentDidRender?(): void;
}

/**
 * A page's definition. Templates are `.hbs` files next to the page, precompiled at build time.
 * The page template's root is `<div class="page" data-name="…">` with a `.tx-page-content`
 * element where the content template goes.
 */
export interface PageDefinition<Options = unknown> extends PageHooks<Options> {
  pageName: string;
  pageTemplate: TemplateDelegate;
  contentTemplate?: TemplateDelegate;
  pageTemplateContext?: object;
  contentTemplateContext?: object;
}

export interface PageControllerOps<Options = unknown> {
  loadOptions: Options | undefined;
  /** Hooks set these before the page or its content is rendered. */
  pageTemplateContext?: object;
  contentTemplateContext?: object;
  /** The element of the newest instance of the page. */
  pageElement: HTMLElement | null;
  navBarElement: HTMLElement | null;
  load(options?: Options, navigate?: UiKit.NavigateOptions): void;
  pageInit(page: PageInfo): void;
  pageAfterAnimation(page: PageInfo): void;
  pageBeforeAnimationRemove(page: unknown): void;
  pageBeforeRemove(page: PageInfo): void;
  pageContentRender(): void;
  /** Finds elements inside the current instance of the page. */
  find<E extends Element = HTMLElement>(selector: string): E | null;
  findAll<E extends Element = HTMLElement>(selector: string): E[];
  /** Removals kept here run when the current instance of the page goes (at once when none is open). */
  keep(removal: () => void): void;
}

/** The options a page's `load` takes: what its `onPageWillLoad` reads. */
export type LoadOptionsOf<D> = D extends { onPageWillLoad?(options: infer O): void } ? O : unknown;

export type PageController<D = PageDefinition> = D & PageControllerOps<LoadOptionsOf<D>>;

const CONTENT_SELECTOR = '.tx-page-content';
const ANIMATED_SELECTOR = '.tx-animated-content';

/**
 * The content is drawn while the page slides in, kept unseen, and shown when the slide ends, so
 * that its markup, style and layout are done by then and showing it costs a repaint. A person
 * sees what they saw before: the content appears once the page is in place.
 */
function hideUntilShown(area: HTMLElement): void {
  area.style.visibility = 'hidden';
}

function show(area: HTMLElement): void {
  area.style.removeProperty('visibility');
}

/**
 * Makes a page controller from its definition: hooks it into the kit's page events of its name
 * and registers it. The controller lives for the whole run; every `load` makes a new instance.
 */
export function create<D extends PageDefinition<LoadOptionsOf<D>>>(
  definition: D & ThisType<PageController<D>>,
): PageController<D> {
  type O = LoadOptionsOf<D>;
  /** Instances initialised but not yet rendered; each instance renders its content once. */
  const contentPending = new WeakSet<HTMLElement>();
  /** Instances whose content was drawn during the slide and waits, unseen, for its end. */
  const contentWaiting = new WeakSet<HTMLElement>();
  /** The drawing during the slide of each instance, not yet run. */
  const earlyDraws = new WeakMap<HTMLElement, () => void>();
  /** Live instances, oldest first, with the removals kept during each one's life. */
  const instances = new Map<HTMLElement, Array<() => void>>();

  const ops: PageControllerOps<O> & ThisType<PageController<D>> = {
    loadOptions: undefined,
    pageElement: null,
    navBarElement: null,
    load(options?: O, navigate?: UiKit.NavigateOptions) {
      this.loadOptions = options;
      this.onPageWillLoad?.(options as never);
      const html = this.pageTemplate(this.pageTemplateContext ?? {});
      UiKit.loadPage(this.pageName, html, navigate);
    },
    pageInit(page: PageInfo) {
      contentPending.add(page.el);
      instances.set(page.el, []);
      this.pageElement = page.el;
      this.navBarElement = page.el.querySelector<HTMLElement>('.navbar');
      this.onPageInit?.(page);
      // Drawn with the template into the content area: once the slide has shown its first frame,
      // so the tap's own task stays as short as it was.
      if (this.contentTemplate && !this.onPageContentRender) {
        const el = page.el;
        earlyDraws.set(
          el,
          UiKit.afterNextFrame(() => {
            earlyDraws.delete(el);
            const area = el.querySelector<HTMLElement>(CONTENT_SELECTOR);
            if (!area || !contentPending.has(el) || el !== this.pageElement || !el.isConnected) return;
            contentPending.delete(el);
            // Content a store change has drawn already is in sight: drawn again, it stays so.
            if (area.childElementCount === 0 && (area.textContent ?? '').trim() === '') {
              contentWaiting.add(el);
              hideUntilShown(area);
            }
            this.pageContentRender();
          }),
        );
      }
    },
    pageAfterAnimation(page: PageInfo) {
      earlyDraws.get(page.el)?.();
      earlyDraws.delete(page.el);
      if (contentPending.has(page.el) && page.el === this.pageElement) {
        contentPending.delete(page.el);
        this.pageContentRender();
      }
      if (contentWaiting.has(page.el)) {
        contentWaiting.delete(page.el);
        const area = page.el.querySelector<HTMLElement>(CONTENT_SELECTOR);
        if (area) show(area);
        page.el.querySelector(ANIMATED_SELECTOR)?.classList.add('tx-fade-in');
      }
      this.onPageAfterAnimation?.(page);
    },
    pageBeforeAnimationRemove(page: unknown) {
      this.onPageBeforeAnimationRemove?.(page);
    },
    pageBeforeRemove(page: PageInfo) {
      this.onPageBeforeRemove?.(page);
      for (const remove of instances.get(page.el) ?? []) remove();
      instances.delete(page.el);
      contentPending.delete(page.el);
      contentWaiting.delete(page.el);
      earlyDraws.get(page.el)?.();
      earlyDraws.delete(page.el);
      // The newest instance that is still alive (the same page may be open twice, one over the other).
      if (this.pageElement === page.el) {
        const live = [...instances.keys()];
        this.pageElement = live[live.length - 1] ?? null;
        this.navBarElement = this.pageElement?.querySelector<HTMLElement>('.navbar') ?? null;
      }
    },
    pageContentRender() {
      this.onPageContentWillRender?.();
      if (this.onPageContentRender) {
        this.onPageContentRender();
      } else {
        const area = this.find(CONTENT_SELECTOR);
        if (area && this.contentTemplate)
          area.innerHTML = this.contentTemplate(this.contentTemplateContext ?? {});
        // Content drawn during the slide fades in when it is shown, at the slide's end.
        if (!(this.pageElement && contentWaiting.has(this.pageElement)))
          this.find(ANIMATED_SELECTOR)?.classList.add('tx-fade-in');
      }
      this.onPageContentDidRender?.();
    },
    find<E extends Element = HTMLElement>(selector: string): E | null {
      return this.pageElement ? this.pageElement.querySelector<E>(selector) : null;
    },
    findAll<E extends Element = HTMLElement>(selector: string): E[] {
      return this.pageElement ? [...this.pageElement.querySelectorAll<E>(selector)] : [];
    },
    keep(removal: () => void) {
      const list = this.pageElement ? instances.get(this.pageElement) : undefined;
      // Nothing is open to tie it to: undo at once rather than leave it behind.
      if (!list) {
        removal();
        return;
      }
      list.push(removal);
    },
  };

  const controller = Object.assign(ops, definition) as unknown as PageController<D>;
  UiKit.onPage('init', definition.pageName, (page) => controller.pageInit(page));
  UiKit.onPage('afterIn', definition.pageName, (page) => controller.pageAfterAnimation(page));
  UiKit.onPage('beforeRemove', definition.pageName, (page) => controller.pageBeforeRemove(page));
  AppContext.registerPageController(controller as unknown as RegisteredPageController);
  return controller;
}

export const PageController = { create };
