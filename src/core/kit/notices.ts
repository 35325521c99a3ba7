// The activity indicator, the preloader and notifications.
import { escapeHtml, type SafeHtml } from '../html.ts';
import { requireApp } from './app.ts';
import { loadComponent } from './lazyComponents.ts';

export function showIndicator(): void {
  const kit = requireApp();
  const root = kit.el as HTMLElement;
  const before = new Set(root.childNodes);
  kit.preloader.show();
  // The kit appends its indicator markup with the whitespace around it, and its hide takes away
  // the elements only: three empty text nodes would stay behind after every show.
  for (const node of [...root.childNodes]) {
    if (!before.has(node) && node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()) node.remove();
  }
}

export function hideIndicator(): void {
  requireApp().preloader.hide();
}

/**
 * Draws the spinners of `.preloader` elements put into `root` after its page was made: the kit
 * fills in a spinner's drawing only in the pages and tabs it builds, so one added later is empty.
 */
export function fillPreloaders(root: Element): void {
  const kit = requireApp() as unknown as { preloader: { init(el: Element): void } };
  for (const el of root.querySelectorAll('.preloader')) kit.preloader.init(el);
}

let preloaderDialog: { close: () => void; el: HTMLElement } | null = null;

export function showPreloader(title?: string): HTMLElement {
  preloaderDialog?.close();
  preloaderDialog = requireApp().dialog.preloader(escapeHtml(title ?? '读取中...')) as unknown as {
    close: () => void;
    el: HTMLElement;
  };
  return preloaderDialog.el;
}

export function hidePreloader(): void {
  preloaderDialog?.close();
  preloaderDialog = null;
}

export interface NotificationOptions {
  text: string;
  title?: string;
  /** Markup of the icon, our own. */
  icon?: SafeHtml;
  closeTimeout: number;
}

/** Notifications load on first use, or once the page is idle after start-up. */
export function notify(options: NotificationOptions): void {
  void loadComponent('notification').then(() =>
    requireApp()
      .notification.create({
        icon: options.icon ? options.icon.html : undefined,
        title: options.title === undefined ? undefined : escapeHtml(options.title),
        text: escapeHtml(options.text),
        closeTimeout: options.closeTimeout,
        closeOnClick: true,
        closeButton: false,
      })
      .open(),
  );
}
