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
  /** Removals kept here run when the current instance of the page goes. */
  keep(removal: () => void): void;
}

/** The options a page's `load` takes: what its `onPageWillLoad` reads. */
export type LoadOptionsOf<D> = D extends { onPageWillLoad?(options: infer O): void } ? O : unknown;

export type PageController<D = PageDefinition> = D & PageControllerOps<LoadOptionsOf<D>>;

const CONTENT_SELECTOR = '.tx-page-content';
const ANIMATED_SELECTOR = '.tx-animated-content';

/**
 * Makes a page controller from its definition: hooks it into the kit's page events of its name
 * and registers it. The controller lives for the whole run; every `load` makes a new instance.
 */
export function create<D extends PageDefinition<LoadOptionsOf<D>>>(
  definition: D & ThisType<PageController<D>>,
): PageController<D> {
  type O = LoadOptionsOf<D>;
  let contentPending = false;
  const removals = new Map<HTMLElement, Array<() => void>>();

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
      contentPending = true;
      this.pageElement = page.el;
      this.navBarElement = page.el.querySelector<HTMLElement>('.navbar');
      this.onPageInit?.(page);
    },
    pageAfterAnimation(page: PageInfo) {
      if (contentPending && page.el === this.pageElement) {
        this.pageContentRender();
        contentPending = false;
      }
      this.onPageAfterAnimation?.(page);
    },
    pageBeforeAnimationRemove(page: unknown) {
      this.onPageBeforeAnimationRemove?.(page);
    },
    pageBeforeRemove(page: PageInfo) {
      this.onPageBeforeRemove?.(page);
      for (const remove of removals.get(page.el) ?? []) remove();
      removals.delete(page.el);
    },
    pageContentRender() {
      this.onPageContentWillRender?.();
      if (this.onPageContentRender) {
        this.onPageContentRender();
      } else {
        const area = this.find(CONTENT_SELECTOR);
        if (area && this.contentTemplate) area.innerHTML = this.contentTemplate(this.contentTemplateContext ?? {});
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
      const el = this.pageElement;
      if (!el) return;
      const list = removals.get(el) ?? [];
      list.push(removal);
      removals.set(el, list);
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
