import { AppContext } from './AppContext.ts';
import { trustedHtml } from './html.ts';
import * as UiKit from './UiKit.ts';

// The service and bridge layers reach the screen only through this module: the kit's plain alert
// ("确认", empty default title), whether the kit is up yet, and its device detection.
export { alert, device } from './UiKit.ts';

/** Whether the UI kit's application exists (before it does there is no screen to show things on). */
export function kitReady(): boolean {
  return UiKit.getApp() !== null;
}

const ALERT_ICON = trustedHtml('<i class="tx-icon tx-icon-alert" aria-hidden="true">!</i>');

/** A notification with an alert icon; closes when tapped, gone after 2 s (or the hold given). */
export function showAlertNotification(message: string, title?: string, holdMs = 2000): void {
  UiKit.notify({ text: message, title, icon: ALERT_ICON, closeTimeout: holdMs });
}

/** The same without the icon, gone after 3 s. */
export function showMessageNotification(message: string, title?: string): void {
  UiKit.notify({ text: message, title, closeTimeout: 3000 });
}

export function showIndicator(): void {
  UiKit.showIndicator();
  AppContext.showingIndicator = true;
}

export function hideIndicator(): void {
  UiKit.hideIndicator();
  AppContext.showingIndicator = false;
}

/** Shows a preloader dialog and returns its element (the upload progress writes into its title). */
export function showPreloader(title?: string): HTMLElement {
  const el = UiKit.showPreloader(title);
  AppContext.showingIndicator = true;
  return el;
}

export function hidePreloader(): void {
  UiKit.hidePreloader();
  AppContext.showingIndicator = false;
}

/** "取消" closes; "确认" (bold) closes, then calls `onConfirm`. */
export function showConfirm(text: string, title: string | undefined, onConfirm: () => void): void {
  UiKit.confirm(text, title, onConfirm);
}
