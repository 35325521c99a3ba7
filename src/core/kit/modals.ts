// Dialogs, action sheets and the page events of modals; callbacks run after their dialog has closed, texts are escaped.
import { escapeHtml, isSafeHtml, type SafeHtml } from '../html.ts';
import { requireApp } from './app.ts';
import { loadComponent } from './lazyComponents.ts';

export interface KitModal {
  type: string;
  el: HTMLElement;
  open: boolean;
  close: (animate?: boolean) => void;
}

export interface ModalInfo {
  type: string;
  el: HTMLElement;
  close: () => void;
}

type ModalHandler = (modal: ModalInfo) => void;
const modalHandlers = { open: new Set<ModalHandler>(), close: new Set<ModalHandler>() };

/** Types that do not take part in the back-key history. */
const TRANSIENT_MODALS = new Set(['notification', 'toast']);

export function emitModal(event: 'open' | 'close', modal: KitModal): void {
  if (TRANSIENT_MODALS.has(modal.type)) return;
  const info: ModalInfo = { type: modal.type, el: modal.el, close: () => modal.close() };
  for (const handler of [...modalHandlers[event]]) handler(info);
}

export function onModal(event: 'open' | 'close', handler: ModalHandler): () => void {
  modalHandlers[event].add(handler);
  return () => modalHandlers[event].delete(handler);
}

/** Closes the modal whose element this is (dialog, action sheet, picker sheet, popover, popup). */
export function closeModal(el: HTMLElement): void {
  const modal = (el as HTMLElement & { f7Modal?: KitModal }).f7Modal;
  if (modal) modal.close();
  else requireApp().dialog.close(el);
}

function html(text: string | SafeHtml | undefined): string {
  if (text === undefined) return '';
  return isSafeHtml(text) ? text.html : escapeHtml(text);
}

interface DialogButton {
  text: string;
  strong?: boolean;
  /** Runs after the dialog has closed. */
  onClick?: (dialogEl: HTMLElement) => void;
}

function openDialog(
  title: string | SafeHtml | undefined,
  text: string | SafeHtml,
  buttons: DialogButton[],
  content?: string,
) {
  const kit = requireApp();
  const dialog = kit.dialog.create({
    title: title === undefined ? '' : html(title),
    text: html(text),
    content,
    buttons: buttons.map((button) => ({
      text: button.text,
      strong: button.strong,
      close: false,
      onClick: (d: { close: () => void; el: HTMLElement }) => {
        d.close();
        button.onClick?.(d.el);
      },
    })),
    destroyOnClose: true,
  });
  dialog.open();
  keepLongTextReachable(dialog.el as HTMLElement | undefined);
  return dialog;
}

/**
 * A text too long for the screen scrolls inside its dialog (the style sheet bounds it, so that
 * the buttons stay on the screen); a scrolling text is also a keyboard stop, so that it can be
 * read without touch.
 */
function keepLongTextReachable(dialogEl: HTMLElement | undefined): void {
  const textEl = dialogEl?.querySelector<HTMLElement>('.dialog-text');
  if (textEl && textEl.scrollHeight > textEl.clientHeight) textEl.tabIndex = 0;
}

/** An alert with the kit's OK text; `onClose` runs after it has closed. */
export function alert(text: string | SafeHtml, title?: string | SafeHtml, onClose?: () => void): void {
  openDialog(title, text, [{ text: '确认', onClick: () => onClose?.() }]);
}

/** Returns the dialog's element (it closes on either button). */
export function confirm(
  text: string | SafeHtml,
  title: string | SafeHtml | undefined,
  onConfirm?: () => void,
  onCancel?: () => void,
): HTMLElement {
  const dialog = openDialog(title, text, [
    { text: '取消', onClick: () => onCancel?.() },
    { text: '确认', strong: true, onClick: () => onConfirm?.() },
  ]);
  return dialog.el as HTMLElement;
}

export interface PromptOptions {
  title?: string;
  defaultValue?: string;
  password?: boolean;
  placeholder?: string;
  /** The field's accessible name; by default the prompt's text, or its title when the text is markup. */
  label?: string;
}

export function prompt(
  text: string | SafeHtml,
  options: PromptOptions,
  onConfirm?: (value: string) => void,
  onCancel?: (value: string) => void,
): void {
  const type = options.password ? 'password' : 'text';
  const placeholder = options.placeholder ?? (options.password ? '密码' : '');
  const label = options.label ?? (isSafeHtml(text) ? (options.title ?? placeholder) : text);
  const content =
    `<div class="dialog-input-field input"><input type="${type}" class="dialog-input"` +
    ` aria-label="${escapeHtml(label)}"` +
    ` placeholder="${escapeHtml(placeholder)}" value="${escapeHtml(options.defaultValue ?? '')}"></div>`;
  const read = (el: HTMLElement) =>
    (el.querySelector('.dialog-input') as HTMLInputElement | null)?.value ?? '';
  openDialog(
    options.title,
    text,
    [
      { text: '取消', onClick: (el) => onCancel?.(read(el)) },
      { text: '确认', strong: true, onClick: (el) => onConfirm?.(read(el)) },
    ],
    content,
  );
}

/** The texts of open dialogs (the exit question must not be asked twice). */
export function openDialogTexts(): string[] {
  return [...document.querySelectorAll('.dialog.modal-in .dialog-text')].map((el) => el.textContent ?? '');
}

export interface ActionEntry {
  text: string;
  /** Shown as a caption, not as a button. */
  label?: boolean;
  color?: string;
  bold?: boolean;
  /** Captions only: the description style of answer explanations. */
  desc?: boolean;
  onClick?: () => void;
}

export interface ActionSheet {
  open(): void;
  close(): void;
}

const KIT_COLOR_NAMES = /^[a-z]+$/;

/**
 * The kit's action sheets load on first use (or once the page is idle after start-up): a sheet
 * asked for before that opens as soon as they are in, unless it was closed in the meantime.
 */
export function actionSheet(groups: ActionEntry[][]): ActionSheet {
  const buttons = groups.map((group) =>
    group.map((entry) => ({
      text:
        entry.label && entry.desc
          ? `<span class="actions-desc">${escapeHtml(entry.text)}</span>`
          : escapeHtml(entry.text),
      label: Boolean(entry.label),
      color: entry.color && KIT_COLOR_NAMES.test(entry.color) ? entry.color : undefined,
      strong: Boolean(entry.bold),
      onClick: entry.onClick,
    })),
  );
  let sheet: { open: () => void; close: () => void } | undefined;
  let wanted = false;
  return {
    open: () => {
      wanted = true;
      if (sheet) {
        sheet.open();
        return;
      }
      void loadComponent('actions').then(() => {
        sheet ??= requireApp().actions.create({ buttons });
        if (wanted) sheet.open();
      });
    },
    close: () => {
      wanted = false;
      sheet?.close();
    },
  };
}
