/*
 * Walks through sequential practice as a student: choosing an option, the answer sheet, moving
 * between questions, the jump dialog and the picture viewer. Expected answers and the place of a
 * picture question come from the question bank through the signed-in account, so each test signs
 * in before it asks for them. Both viewer tests start from one helper that leaves the viewer open.
 * The client is kept in `t`, which the hook closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAs, type AppAs } from '../support/people.ts';
import {
  answerDialog,
  countOf,
  dialogTitle,
  gone,
  shown,
  tap,
  textOf,
  typeInto,
  waitFor,
} from '../support/session.ts';
import {
  bankQuestions,
  expectQuestion,
  firstPictureQuestion,
  questionPage,
  tapHomeButton,
  tapToolbar,
  tick,
} from './support.ts';

let t: AppAs | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const viewer = '.photo-browser-popup.modal-in';

/**
 * Works only from a question page, whose toolbar opens the dialog. It returns once the heading
 * shows question k, so callers can act on that question at once.
 */
async function jumpTo(app: AppAs, k: number): Promise<void> {
  await tapToolbar(app.browser, '跳转');
  expect(await dialogTitle(app.browser)).toBe('题目跳转');
  await typeInto(app.browser, '.dialog.modal-in .dialog-input', String(k));
  // The slider follows what is typed.
  await waitFor(
    app.browser,
    (v: string) =>
      (document.querySelector('.dialog.modal-in .tx-jump-slider') as HTMLInputElement | null)?.value === v,
    [String(k)],
    `the slider to read ${k}`,
  );
  await answerDialog(app.browser, '确认');
  await expectQuestion(app.browser, k);
}

async function openPictureQuestion(): Promise<AppAs> {
  const app = await startAs('student');
  const k = await firstPictureQuestion(app.account!);
  await tapHomeButton(app.browser, '顺序练习');
  await expectQuestion(app.browser, 1);
  // Practice opens on question 1, so a picture there needs no jump.
  if (k > 1) await jumpTo(app, k);
  await tap(app.browser, `${questionPage} .tx-exam-img`);
  await shown(app.browser, viewer);
  return app;
}

describe('sequential practice in WebKit', () => {
  it('marks a tapped option chosen, shows the answer sheet, moves on and jumps with the number field', async () => {
    t = await startAs('student');
    const [first] = await bankQuestions(t.account!, 1);
    await tapHomeButton(t.browser, '顺序练习');
    const total = await expectQuestion(t.browser, 1);
    // More than 300 questions also means that place 250 exists and that 90 percent of the total
    // lies above 270.
    expect(total).toBeGreaterThan(300);
    await tick(t.browser, first!.rightAnswer);
    // With nothing ticked the joined text is empty, which counts as false, so the wait goes on
    // until an option is checked. A second ticked option would give a text such as "A,B" and fail
    // the comparison.
    await waitFor(
      t.browser,
      (s: string) => [...document.querySelectorAll<HTMLInputElement>(s)].map((i) => i.value).join(','),
      [`${questionPage} .tx-exam-options input:checked`],
      'the tapped option to look chosen',
    ).then((ticked) => expect(ticked).toBe(first!.rightAnswer));
    await t.shot('practice-question-390');

    await tapToolbar(t.browser, '查看答案');
    await shown(t.browser, '.actions-modal.modal-in .actions-label');
    expect(await textOf(t.browser, '.actions-modal.modal-in .actions-label')).toBe(
      `正确答案：${first!.rightAnswer}`,
    );
    await t.shot('practice-answer-sheet-390');
    await t.shell('pressBack');
    await gone(t.browser, '.actions-modal.modal-in');

    await tapToolbar(t.browser, '下一题');
    await expectQuestion(t.browser, 2);
    await tapToolbar(t.browser, '上一题');
    await expectQuestion(t.browser, 1);
    await jumpTo(t, 250);

    // A tap near the slider's far end moves the number field with it.
    await tapToolbar(t.browser, '跳转');
    const slider = await shown(t.browser, '.dialog.modal-in .tx-jump-slider');
    const { width } = await slider.getSize();
    // The offset counts from the slider's centre: at a width of 300 it is 146, four pixels inside
    // the right edge.
    await slider.click({ x: Math.floor(width / 2) - 4 });
    const moved = await waitFor(
      t.browser,
      () => {
        const field = document.querySelector<HTMLInputElement>('.dialog.modal-in .dialog-input');
        const range = document.querySelector<HTMLInputElement>('.dialog.modal-in .tx-jump-slider');
        // Both controls already agree on 250 when the dialog opens, so equality alone would pass
        // before the tap had any effect.
        return field && range && field.value === range.value && Number(field.value) > 250
          ? field.value
          : null;
      },
      [],
      'the number field to follow the slider',
    );
    expect(Number(moved)).toBeGreaterThan(total * 0.9);
    await t.shot('practice-jump-dialog-390');
    await answerDialog(t.browser, '取消');
  });
});

describe('the question picture viewer in WebKit', () => {
  it('opens dark with its own bar, and "返回" closes it back to the question', async () => {
    t = await openPictureQuestion();
    expect(await countOf(t.browser, `${viewer}.dark`)).toBe(1);
    const title = await t.browser.execute(
      (s: string) => document.querySelector(`${s} .navbar .title`)?.textContent?.replace(/\s/g, '') ?? '',
      viewer,
    );
    expect(title).toBe('1/1');
    await t.shot('picture-viewer-390');
    await tap(t.browser, `${viewer} .popup-close`, '返回');
    await gone(t.browser, viewer);
    // Being shown includes being on top at its centre, so this also proves that the viewer no
    // longer covers the picture.
    await shown(t.browser, `${questionPage} .tx-exam-img`);
  });

  it('shows the question picture inside the viewer', async () => {
    t = await openPictureQuestion();
    await waitFor(
      t.browser,
      (s: string) => {
        const img = document.querySelector(`${s} .swiper-slide-active img`) as HTMLImageElement | null;
        // An image that failed to load is also `complete`, but its natural width is 0.
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        const box = img.getBoundingClientRect();
        return box.width > 100 && box.height > 50;
      },
      [viewer],
      'the picture to be shown in the viewer',
    );
    await t.shot('picture-viewer-picture-390');
  });
});
