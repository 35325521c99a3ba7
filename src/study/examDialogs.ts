// The question page's dialogs and sheets: the yes/no questions, the answer sheet, the jump
// dialog with its number field and slider, and a watch on a dialog's closing.
import { escapeHtml, trustedHtml } from '../core/html.ts';
import * as UiKit from '../core/UiKit.ts';
import { jumpSliderValue } from './examRules.ts';
import type { PracticeQuestion } from './examTypes.ts';

/** An action sheet asking `question`, with "是" (runs `onYes`) and "否" (red, does nothing). */
export function askYesNo(question: string, onYes: () => void): void {
  UiKit.actionSheet([
    [
      { text: question, label: true },
      { text: '是', onClick: onYes },
      { text: '否', color: 'red' },
    ],
  ]).open();
}

/** The right answer (bold, red) and its explanation; compares and records nothing. */
export function showAnswerSheet(question: PracticeQuestion): void {
  UiKit.actionSheet([
    [
      { text: `正确答案：${question.rightAnswer}`, label: true, bold: true, color: 'red' },
      { text: `答案解释：${question.examDes ?? ''}`, label: true, desc: true },
    ],
  ]).open();
}

/** Runs `then` once when the dialog with this text closes, by its button or by the back key. */
export function whenDialogCloses(text: string, then: () => void): void {
  let dialogEl: HTMLElement | null = null;
  const stopOpen = UiKit.onModal('open', (modal) => {
    if (dialogEl || !(modal.el.textContent ?? '').includes(text)) return;
    dialogEl = modal.el;
    stopOpen();
  });
  const stopClose = UiKit.onModal('close', (modal) => {
    if (modal.el !== dialogEl) return;
    stopClose();
    then();
  });
}

/**
 * "题目跳转": a number field and a slider from 1 to `total`, both at `current`, kept in step.
 * "确认" hands the slider's value to `onJump`.
 */
export function openJumpDialog(current: number, total: number, onJump: (target: number) => void): void {
  // The kit draws the slider; the native range input lies over it, unseen, as the control itself.
  const slider =
    `<div class="tx-jump-slider-holder"><div class="range-slider tx-jump-range" aria-hidden="true"></div>` +
    `<input type="range" class="tx-jump-slider" min="1" max="${escapeHtml(total)}" step="1"` +
    ` value="${escapeHtml(current)}" aria-label="题号"></div>`;
  let sliderEl: HTMLInputElement | null = null;
  let view: UiKit.RangeSliderView | null = null;
  let closed = false;
  const show = (value: string) => view?.setValue(Number(value));
  const stopOpen = UiKit.onModal('open', (modal) => {
    const found = modal.el.querySelector<HTMLInputElement>('.tx-jump-slider');
    const field = modal.el.querySelector<HTMLInputElement>('.dialog-input');
    const drawn = modal.el.querySelector<HTMLElement>('.tx-jump-range');
    if (!found || !field || !drawn) return;
    stopOpen();
    sliderEl = found;
    field.type = 'number';
    field.inputMode = 'numeric';
    found.addEventListener('input', () => {
      field.value = found.value;
      show(found.value);
    });
    field.addEventListener('input', () => {
      found.value = String(jumpSliderValue(field.value, total));
      show(found.value);
    });
    void UiKit.createRangeSliderView(drawn, { min: 1, max: total, step: 1, value: current }).then(
      (created) => {
        if (closed) {
          created.destroy();
          return;
        }
        view = created;
        show(found.value);
      },
      () => {},
    );
  });
  const finish = () => {
    stopOpen();
    closed = true;
    view?.destroy();
    view = null;
  };
  UiKit.prompt(
    trustedHtml(slider),
    { title: '题目跳转', defaultValue: String(current), label: '题号' },
    (text) => {
      const value = sliderEl ? Number(sliderEl.value) : jumpSliderValue(text, total);
      finish();
      onJump(Math.floor(value));
    },
    () => finish(),
  );
}
