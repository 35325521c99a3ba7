// Exam practice: one controller per mode and subject, each owning one question page. Questions
// arrive from the exam service in windows of at most 100 (see examWindow.ts); the student's place
// is kept per user, mode and subject; the mock exam runs a 45-minute countdown, records its
// progress every six minutes and submits itself after too many wrong answers or at time-up.
import { loadUserSettings, nextId, userSetting } from '../core/AppUtil.ts';
import { trustedHtml, escapeHtml } from '../core/html.ts';
import { create as createPage } from '../core/PageController.ts';
import * as PageHistory from '../core/PageHistory.ts';
import * as UiKit from '../core/UiKit.ts';
import pageTemplate from './ExerciseProblemPage.hbs';
import { askYesNo, openJumpDialog, showAnswerSheet, whenDialogCloses } from './examDialogs.ts';
import { registerExamHelpers } from './examHelpers.ts';
import * as View from './examView.ts';
import { openPictureViewer } from './pictureViewer.ts';
import { warmQuestionPage } from './examWarmUp.ts';
import { warmWhenIdle } from '../core/idleWarmUp.ts';
import {
  autoSubmitRule,
  EXAM_DURATION_MS,
  examScore,
  formatCountdown,
  isAnsweredRight,
  pageTitleOf,
  rightCount,
  settingsKeyOf,
  toggleLabel,
} from './examRules.ts';
import { deleteError, currentToken } from './examService.ts';
import { createPositionKeeper } from './examPosition.ts';
import { createQuestionView } from './examQuestionView.ts';
import {
  createSession,
  currentQuestionOf,
  newRunState,
  questionNumbered as questionAtNumber,
  windowStateOf,
  type RunState,
} from './examSession.ts';
import { createExamTimers } from './examTimer.ts';
import type { ExerciseMode, PracticeQuestion, SubjectLabel } from './examTypes.ts';
import { isFarFromWindow, startingNumber, windowEnd, type WindowState } from './examWindow.ts';
import './study.css';

// Done at load, before a controller can render its question page.
registerExamHelpers();
// The app element is looked up when the idle work runs, not at load; if there is no app by then,
// null is passed.
warmWhenIdle(async () => warmQuestionPage(UiKit.getApp()?.el ?? null));

export const PAGE_NAME_PREFIX = 'exercise-problem-page';
export { NO_PAPER_TEXT, NO_QUESTIONS_TEXT, NO_WRONG_QUESTIONS_TEXT } from './examSession.ts';
const GUARD_TYPE = 'exercise-page';
const WRONG_SCROLL_PX = 200;

export interface ExerciseController {
  readonly mode: ExerciseMode;
  readonly subject: SubjectLabel | undefined;
  readonly pageId: number;
  readonly pageName: string;
  /** Starts a run; the page opens when the first questions have arrived. */
  load(): void;
  /** Leaves the run ("返回"); the mock exam asks first. */
  close(): void;
}

/**
 * Wires one run together. The view, session and timers all receive the same state object `s`, so
 * it must be changed in place and never replaced. The work starts with load(); the session calls
 * openPage once it has questions, and closePage or the page's removal ends the run.
 */
export function create(mode: ExerciseMode = 'simulation', subject?: SubjectLabel): ExerciseController {
  const pageId = nextId();
  const pageName = `${PAGE_NAME_PREFIX}${pageId}`;
  const isSimulation = mode === 'simulation';
  const isWrongSet = mode === 'wrong';
  const title = pageTitleOf(mode, subject);

  const s: RunState = newRunState();
  // Computed afresh on each call, because the items and start of the window change whenever
  // questions arrive or one is deleted.
  const windowState = (): WindowState => windowStateOf(s);
  const questionNumbered = (k: number): PracticeQuestion | undefined => questionAtNumber(s, k);
  const currentQuestion = (): PracticeQuestion | undefined => currentQuestionOf(s);

  // The hooks use constants declared further down, such as renderCurrent, so they must not run
  // until create has passed those lines. Loading the page from openPage keeps to that.
  const page = createPage({
    pageName,
    pageTemplate,
    pageTemplateContext: { pageName, title, mode, countdown: formatCountdown(EXAM_DURATION_MS) },
    onPageInit() {
      renderCurrent(s.current);
    },
    onPageContentRender() {
      setUpPage();
    },
    // After closePage the run is already ended and `s.open` is false, so endRun isn't repeated,
    // and dropGuard finds no guard left.
    onPageBeforeRemove() {
      // However the page goes (a forced return to the main screen, say), the run ends with it.
      if (s.open) endRun();
      dropGuard();
    },
  });

  const root = (): HTMLElement | null => page.pageElement;
  const position = createPositionKeeper();
  const view = createQuestionView(s, mode, root, position);
  const { renderCurrent, setButtonStates, bindQuestionState, showQuestion } = view;
  const session = createSession(s, mode, subject, { openPage, showQuestion });
  const { requestWindow, requestPaper, sendWrongAnswers, sendExamRecord } = session;
  const timers = createExamTimers(s, {
    tick: (remainingMs) => {
      const clock = page.find('.tx-exam-countdown');
      if (clock) clock.textContent = formatCountdown(remainingMs);
    },
    // The prefix is set first because submit puts it in the title of the score notice.
    timeUp: () => {
      s.resultPrefix = '时间结束，';
      submit();
    },
    // Interim records carry the count of right answers and a 1; the final one, sent by submit,
    // carries the score and a 0.
    record: () => sendExamRecord(rightCount(s.items), 1),
  });
  const { startExam, stopTimers, clearAdvance } = timers;

  // -------------------------------------------------------------------------------------------
  // Page

  function openPage(k: number): void {
    // Set before the page loads, since onPageInit renders whichever question `s.current` names.
    // The mock exam keeps no place, as load() starts it at question 1 each time.
    s.current = k;
    if (!isSimulation) position.keep(s.settingsKey, k);
    page.load();
  }

  // Runs when the page content is rendered. From here `s.open` is true, which submit, close and
  // the answer handler require before they do anything.
  function setUpPage(): void {
    const el = page.pageElement;
    if (!el) return;
    s.open = true;
    el.addEventListener('click', onPageClick);
    el.addEventListener('change', onOptionChange);
    page.keep(() => {
      el.removeEventListener('click', onPageClick);
      el.removeEventListener('change', onOptionChange);
    });
    page.keep(UiKit.ownLinkTaps(el));
    page.keep(View.trackScroll(el));
    setButtonStates();
    bindQuestionState(currentQuestion());
    // The exam starts with its page on screen and not in load(), so waiting for the paper isn't
    // part of it.
    if (isSimulation) startExam();
    View.fadeIn(root());
    // Closing this history entry goes through controller.close, so the mock exam asks its question
    // on that way out too. closePage also uses the entry as the mark where it stops closing
    // dialogs.
    s.guard = { kind: 'modal', type: GUARD_TYPE, el, close: () => controller.close() };
    PageHistory.push(s.guard);
  }

  function dropGuard(): void {
    if (s.guard?.kind === 'modal') PageHistory.popModal(s.guard.el);
    s.guard = null;
  }

  // -------------------------------------------------------------------------------------------
  // Taps

  function onPageClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // Handled before the loading check, so a picture can be enlarged even while questions are on
    // their way.
    if (target.closest('.tx-exam-img')) {
      const src = currentQuestion()?.examImg;
      if (src) void openPictureViewer(src);
      return;
    }
    const link = target.closest('a.link');
    if (!link) return;
    event.preventDefault();
    // Comes after preventDefault, so a disabled link doesn't navigate either. While a request runs
    // every link is ignored, including the way back.
    if (link.classList.contains('disabled') || s.loading) return;
    if (link.classList.contains('tx-exam-back')) controller.close();
    else if (link.classList.contains('tx-exam-prev')) previous();
    else if (link.classList.contains('tx-exam-next')) next();
    else if (link.classList.contains('tx-exam-jump')) openJumpDialog(s.current, s.total ?? 1, jumpTo);
    else if (link.classList.contains('tx-exam-submit')) confirmSubmit();
    else if (link.classList.contains('tx-exam-show-answer')) showAnswer();
    else if (link.classList.contains('tx-exam-delete')) confirmDelete();
  }

  function previous(): void {
    const target = s.current - 1;
    // With a window starting at 101, going back from 101 gives 100, which isn't held here and has
    // to be requested.
    if (target < s.start) requestWindow(target, false);
    else showQuestion(target);
  }

  function next(): void {
    const target = s.current + 1;
    if (target > windowEnd(windowState())) requestWindow(target, false);
    else showQuestion(target);
  }

  // -------------------------------------------------------------------------------------------
  // Answering

  function onOptionChange(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || !input.closest('.tx-exam-options')) return;
    const question = currentQuestion();
    // In the wrong-question set a choice is not recorded as an answer.
    if (!question || isWrongSet || !s.open) return;
    // The first checked answer counts in the mock exam; later changes to that question are
    // ignored.
    if (isSimulation && question.checked) return;
    if (question.examType === 3) {
      // Several options may be picked, so each change adds or removes one label, and removing the
      // last also removes the answer.
      s.selection = toggleLabel(s.selection, input.value);
      if (s.selection.length > 0) question.myAnswer = s.selection.join('');
      else delete question.myAnswer;
      // The paper is marked as soon as as many labels are picked as the right answer has: with
      // three right labels, the third pick triggers the check. The selection is emptied first so
      // that it can't leak into the next question; `myAnswer` already holds the joined labels.
      if (isSimulation && s.selection.length === question.rightAnswer.length) {
        s.selection = [];
        checkAnswer(question);
      }
    } else {
      question.myAnswer = input.value;
      if (isSimulation) checkAnswer(question);
    }
  }

  function checkAnswer(question: PracticeQuestion): void {
    question.checked = true;
    View.lockOptions(root());
    // Remembered so that the delayed advance can tell whether the student has moved on or left
    // meanwhile; in either case it does nothing.
    const number = s.current;
    if (isAnsweredRight(question)) {
      View.setMarks(root(), true, false);
      timers.advanceLater(() => {
        if (s.open && s.current === number) showQuestion(number + 1);
      });
      return;
    }
    s.wrongCount += 1;
    View.setMarks(root(), false, true);
    View.fillAnswer(root(), question);
    View.scrollDown(root(), WRONG_SCROLL_PX);
    const rule = autoSubmitRule(subject);
    // A subject may have no rule. The autoSubmitting flag keeps a further wrong answer from
    // raising a second notice while the first is open.
    if (rule && s.wrongCount >= rule.limit && !s.autoSubmitting && !s.submitted) {
      // The exam is over from here: the clock stops and the paper goes in when the notice closes.
      s.autoSubmitting = true;
      stopTimers();
      whenDialogCloses(rule.message, () => submit());
      UiKit.alert(rule.message);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Mock exam

  function submit(): void {
    // Time-up, the confirmed tap and the wrong-answer limit all end here, and only the first to
    // arrive submits.
    if (s.submitted || !s.open) return;
    s.submitted = true;
    s.endTime = new Date();
    const score = examScore(s.items);
    sendExamRecord(score, 0);
    closePage();
    // Shown after closePage, which closes every dialog lying over the question page and would take
    // this notice with it.
    UiKit.alert(
      trustedHtml(`<div class="tx-exam-score">${escapeHtml(score)}</div>`),
      `${s.resultPrefix}本次模拟考试分数`,
    );
  }

  function confirmSubmit(): void {
    askYesNo('确认交卷吗？', () => submit());
  }

  // -------------------------------------------------------------------------------------------
  // Practice tools

  function showAnswer(): void {
    const question = currentQuestion();
    if (question && !question.unavailable) showAnswerSheet(question);
  }

  function jumpTo(target: number): void {
    const w = windowState();
    if (isFarFromWindow(w, target)) {
      // Answers in the window about to be dropped are kept on the service first; the window is
      // replaced only when the new questions have arrived, so a failed request loses nothing.
      sendWrongAnswers();
      requestWindow(target, false, true);
    } else if (target > s.current) {
      // With questions 1 to 100 held, a total of 300 and the student at 40, a jump to 120 that
      // isn't far from the window requests questions, whereas 80 is shown at once.
      if (target > windowEnd(w) && s.total !== null && target <= s.total) requestWindow(target, false);
      else showQuestion(target);
    } else if (target < s.start && target >= 1) {
      requestWindow(target, false);
    } else {
      showQuestion(target);
    }
  }

  function confirmDelete(): void {
    askYesNo('确认删除吗？', () => deleteCurrent());
  }

  function deleteCurrent(): void {
    const question = currentQuestion();
    if (!question) return;
    // Blocks taps and closing until the service answers, so the question can't change under the
    // deletion.
    s.loading = true;
    deleteError(
      { token: currentToken(), examId: question.id },
      () => {
        s.loading = false;
        const index = s.items.indexOf(question);
        if (index < 0) return;
        s.items = [...s.items.slice(0, index), ...s.items.slice(index + 1)];
        // When the total is unknown it is taken from the list, which is already one shorter: five
        // questions leave four, and 4 + 1 - 1 gives 4.
        s.total = Math.max(0, (s.total ?? s.items.length + 1) - 1);
        if (s.total === 0) {
          closePage();
          return;
        }
        // Deleting question 5 of 5 moves to 4; deleting question 2 stays at 2, which now names the
        // question that followed. If that number is no longer in the window, it is requested.
        const k = Math.min(s.current, s.total);
        if (questionNumbered(k)) showQuestion(k);
        else requestWindow(k, false);
      },
      () => {
        s.loading = false;
      },
    );
  }

  // -------------------------------------------------------------------------------------------
  // Closing

  function endRun(): void {
    // Cleared first, so that a delayed advance or a late submit finds the run over.
    s.open = false;
    position.flush();
    stopTimers();
    clearAdvance();
    sendWrongAnswers();
  }

  /** Ends the run and leaves the page, closing whatever sits over it first. */
  function closePage(): void {
    if (!s.open) return;
    endRun();
    // Closes dialogs from the top down and stops at the page's own guard or at an entry that isn't
    // a modal. An entry still on top after its close() is popped here, otherwise the loop would
    // never end.
    for (;;) {
      const top = PageHistory.top();
      if (!top || top.kind !== 'modal' || top === s.guard) break;
      top.close();
      if (PageHistory.top() === top) PageHistory.pop();
    }
    // The guard goes before back() so that the step back applies to the page and not to the
    // guard's entry.
    dropGuard();
    PageHistory.back();
  }

  const controller: ExerciseController = {
    mode,
    subject,
    pageId,
    pageName,
    load() {
      // A second call while questions are on their way or the page is open does nothing.
      if (s.loading || s.open) return;
      loadUserSettings();
      s.wrongCount = 0;
      s.selection = [];
      if (isSimulation) {
        s.current = 1;
        requestPaper();
        return;
      }
      s.settingsKey = settingsKeyOf(mode, subject);
      // Practice resumes at the place kept for this mode and subject; startingNumber also gets the
      // total from an earlier run, if there is one.
      s.current = startingNumber(userSetting(s.settingsKey), s.total);
      s.items = [];
      requestWindow(s.current, true);
    },
    close() {
      if (!s.open || s.loading) return;
      if (!isSimulation) {
        closePage();
        return;
      }
      // Confirming leads to closePage and not to submit, so no score is shown, though endRun still
      // sends the wrong answers.
      askYesNo('中途退出模拟考试吗？', () => closePage());
    },
  };
  return controller;
}

export const ExerciseEngine = { create };
