// Exam practice: one controller per mode and subject, each owning one question page. Questions
// arrive from the exam service in windows of at most 100 (see examWindow.ts); the student's place
// is kept per user, mode and subject; the mock exam runs a 45-minute countdown, records its
// progress every six minutes and submits itself after too many wrong answers or at time-up.
import { AppContext } from '../core/AppContext.ts';
import {
  formatDate,
  isLogin,
  loadUserSettings,
  nextId,
  setUserSetting,
  userSetting,
} from '../core/AppUtil.ts';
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
  ADVANCE_DELAY_MS,
  autoSubmitRule,
  columnTypeOf,
  COUNTDOWN_TICK_MS,
  EXAM_DURATION_MS,
  examScore,
  formatCountdown,
  isAnsweredRight,
  pageTitleOf,
  RECORD_INTERVAL_MS,
  rightCount,
  settingsKeyOf,
  toggleLabel,
  toPracticeQuestion,
  wrongAnswerIds,
} from './examRules.ts';
import {
  addErrorList,
  addExamRecord,
  currentToken,
  deleteError,
  getErrorList,
  getExamList,
  type QuestionList,
  type RefusalHandler,
} from './examService.ts';
import type { ExerciseMode, PracticeQuestion, SubjectLabel } from './examTypes.ts';
import {
  isFarFromWindow,
  joinWindow,
  planWindowRequest,
  questionAt,
  startingNumber,
  windowEnd,
  type WindowRequest,
  type WindowState,
} from './examWindow.ts';
import './study.css';

registerExamHelpers();
warmWhenIdle(async () => warmQuestionPage(UiKit.getApp()?.el ?? null));

export const PAGE_NAME_PREFIX = 'exercise-problem-page';
export const NO_WRONG_QUESTIONS_TEXT = '没有错题';
export const NO_QUESTIONS_TEXT = '暂时没有题目';
export const NO_PAPER_TEXT = '暂时无法生成模拟试卷，请稍后再试';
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

type Timer = ReturnType<typeof setInterval>;

/** What one run of a controller holds; `total` and the window start carry over to the next run. */
interface RunState {
  items: PracticeQuestion[];
  start: number;
  total: number | null;
  current: number;
  wrongCount: number;
  selection: string[];
  settingsKey: string;
  paperNumber: number | null;
  startTime: Date | null;
  endTime: Date | null;
  elapsedSeconds: number;
  remainingMs: number;
  resultPrefix: string;
  countdown: Timer | null;
  recordTimer: Timer | null;
  advanceTimer: ReturnType<typeof setTimeout> | null;
  /** A list request is in flight. */
  loading: boolean;
  /** The question page is on screen (from opening until closing). */
  open: boolean;
  submitted: boolean;
  /** The auto-submission notice is showing; the exam ends when it closes. */
  autoSubmitting: boolean;
  /** The back-key entry that stands for the page, so the key runs `close`. */
  guard: PageHistory.HistoryEntry | null;
}

export function create(mode: ExerciseMode = 'simulation', subject?: SubjectLabel): ExerciseController {
  const pageId = nextId();
  const pageName = `${PAGE_NAME_PREFIX}${pageId}`;
  const isSimulation = mode === 'simulation';
  const isWrongSet = mode === 'wrong';
  const columnType = columnTypeOf(subject);
  const title = pageTitleOf(mode, subject);

  const s: RunState = {
    items: [],
    start: 1,
    total: null,
    current: 1,
    wrongCount: 0,
    selection: [],
    settingsKey: '',
    paperNumber: null,
    startTime: null,
    endTime: null,
    elapsedSeconds: 0,
    remainingMs: EXAM_DURATION_MS,
    resultPrefix: '',
    countdown: null,
    recordTimer: null,
    advanceTimer: null,
    loading: false,
    open: false,
    submitted: false,
    autoSubmitting: false,
    guard: null,
  };

  const windowState = (): WindowState => ({ start: s.start, length: s.items.length, total: s.total });
  const questionNumbered = (k: number): PracticeQuestion | undefined => questionAt(s.items, s.start, k);
  const currentQuestion = (): PracticeQuestion | undefined => questionNumbered(s.current);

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
    onPageBeforeRemove() {
      // However the page goes (a forced return to the main screen, say), the run ends with it.
      if (s.open) endRun();
      dropGuard();
    },
  });

  // -------------------------------------------------------------------------------------------
  // Requests

  function listFields(plan: { startNum: number; endNum: number }) {
    return { token: currentToken(), startNum: plan.startNum, endNum: plan.endNum };
  }

  function requestList(
    plan: WindowRequest,
    onList: (list: QuestionList) => void,
    onRefusal?: RefusalHandler,
  ): void {
    s.loading = true;
    const done = (list: QuestionList): void => {
      s.loading = false;
      onList(list);
    };
    const failed = (): void => {
      s.loading = false;
    };
    if (isWrongSet) {
      getErrorList(listFields(plan), done, failed, onRefusal);
    } else {
      const flag = mode === 'local' ? 2 : 1;
      getExamList({ ...listFields(plan), flag, columnType }, done, failed, onRefusal);
    }
  }

  /**
   * A saved place the service refuses (one far beyond the bank, say) is no place to start: the
   * run starts again at the first question, whose showing saves the new place. A refusal of the
   * first question itself is shown as usual.
   */
  function startAgainFromFirst(n: number, firstLoad: boolean): RefusalHandler | undefined {
    if (!firstLoad || n <= 1) return undefined;
    return () => {
      s.loading = false;
      s.current = 1;
      requestWindow(1, true, true);
      return true;
    };
  }

  /** Brings question `n` into the window, then shows it (or opens the page on a first load). */
  function requestWindow(n: number, firstLoad: boolean, replaceWindow = false): void {
    if (n < 1) return;
    const base = windowState();
    const plan = planWindowRequest(replaceWindow ? { ...base, length: 0 } : base, n);
    requestList(plan, (list) => receiveWindow(plan, n, firstLoad, list), startAgainFromFirst(n, firstLoad));
  }

  function receiveWindow(plan: WindowRequest, n: number, firstLoad: boolean, list: QuestionList): void {
    const questions = list.questions.map((q) => toPracticeQuestion(q, AppContext.answerLabelList));
    s.total = list.total ?? Math.max(s.total ?? 0, plan.startNum - 1 + questions.length);
    if (firstLoad && s.total === 0) {
      UiKit.alert(isWrongSet ? NO_WRONG_QUESTIONS_TEXT : NO_QUESTIONS_TEXT);
      return;
    }
    const joined = joinWindow(s.items, s.start, plan, questions);
    s.items = joined.items;
    s.start = joined.start;
    // The set may have shrunk since the place was saved: go to its last question instead.
    const target = Math.min(n, s.total);
    if (!questionNumbered(target)) {
      if (!firstLoad) showQuestion(Math.min(s.current, s.total));
      else if (target !== n) requestWindow(target, true, true);
      else UiKit.alert(NO_QUESTIONS_TEXT);
      return;
    }
    if (firstLoad) openPage(target);
    else showQuestion(target);
  }

  function requestPaper(): void {
    s.loading = true;
    getExamList(
      { token: currentToken(), flag: 0, columnType, startNum: 0, endNum: 0 },
      (list) => {
        s.loading = false;
        const paper = list.questions.map((q) => toPracticeQuestion(q, AppContext.answerLabelList));
        if (paper.length === 0) {
          UiKit.alert(NO_PAPER_TEXT);
          return;
        }
        s.paperNumber = paper.find((q) => typeof q.examNumber === 'number')?.examNumber ?? null;
        s.items = paper;
        s.start = 1;
        s.total = paper.length;
        openPage(1);
      },
      () => {
        s.loading = false;
      },
    );
  }

  /** The ids answered wrong in the window go to the wrong set (signed in, not the wrong set itself). */
  function sendWrongAnswers(): void {
    if (isWrongSet || !isLogin()) return;
    const examIds = wrongAnswerIds(s.items);
    if (examIds !== '') addErrorList({ token: currentToken(), examIds });
  }

  function sendExamRecord(score: number, isOver: 0 | 1): void {
    if (!isLogin()) return;
    const start = s.startTime ?? new Date();
    addExamRecord({
      token: currentToken(),
      columnType,
      exerciseType: 0,
      score,
      userTime: s.elapsedSeconds,
      startTime: formatDate(start),
      endTime: formatDate(s.endTime ?? new Date()),
      examNumber: s.paperNumber ?? '',
      isOver,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Page

  function openPage(k: number): void {
    s.current = k;
    if (!isSimulation) setUserSetting(s.settingsKey, k);
    page.load();
  }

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
    if (isSimulation) startExam();
    View.fadeIn(root());
    s.guard = { kind: 'modal', type: GUARD_TYPE, el, close: () => controller.close() };
    PageHistory.push(s.guard);
  }

  function dropGuard(): void {
    if (s.guard?.kind === 'modal') PageHistory.popModal(s.guard.el);
    s.guard = null;
  }

  const root = (): HTMLElement | null => page.pageElement;

  function renderCurrent(k: number): void {
    const question = questionNumbered(k);
    if (!question) return;
    View.renderQuestion(root(), k, s.total, question);
    if (question.unavailable) return;
    if (isWrongSet || (isSimulation && question.checked && !isAnsweredRight(question))) {
      View.fillAnswer(root(), question);
    }
  }

  const setButtonStates = (): void => {
    View.setButtonStates(root(), s.items.length, s.current, s.total);
    // An unavailable question has no answer to show.
    View.setAnswerLinkState(root(), currentQuestion()?.unavailable !== true);
  };

  /** The mock exam shows what was answered before: ticks, marks, and a judged question locked. */
  function bindQuestionState(question: PracticeQuestion | undefined): void {
    if (!isSimulation || !question) return;
    const answer = question.myAnswer;
    if (answer === undefined) {
      View.setMarks(root(), false, false);
      return;
    }
    View.tickOptions(root(), answer);
    if (question.checked) {
      View.setMarks(root(), answer === question.rightAnswer, answer !== question.rightAnswer);
      View.lockOptions(root());
    } else {
      // A multiple-choice answer still short of labels stays open to be completed.
      s.selection = [...answer].sort();
      View.setMarks(root(), false, false);
    }
  }

  function showQuestion(k: number): void {
    if (s.total === null || k < 1 || k > s.total) return;
    const question = questionNumbered(k);
    if (!question) return;
    s.current = k;
    if (!isSimulation) setUserSetting(s.settingsKey, k);
    // Scrolled back (when it is not at the top) before the new markup goes in.
    View.scrollToTop(root());
    setButtonStates();
    s.selection = [];
    renderCurrent(k);
    View.fadeIn(root());
    bindQuestionState(question);
  }

  // -------------------------------------------------------------------------------------------
  // Taps

  function onPageClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('.tx-exam-img')) {
      const src = currentQuestion()?.examImg;
      if (src) void openPictureViewer(src);
      return;
    }
    const link = target.closest('a.link');
    if (!link) return;
    event.preventDefault();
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
    if (!question || isWrongSet || !s.open) return;
    if (isSimulation && question.checked) return;
    if (question.examType === 3) {
      s.selection = toggleLabel(s.selection, input.value);
      if (s.selection.length > 0) question.myAnswer = s.selection.join('');
      else delete question.myAnswer;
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
    const number = s.current;
    if (isAnsweredRight(question)) {
      View.setMarks(root(), true, false);
      clearAdvance();
      s.advanceTimer = setTimeout(() => {
        s.advanceTimer = null;
        if (s.open && s.current === number) showQuestion(number + 1);
      }, ADVANCE_DELAY_MS);
      return;
    }
    s.wrongCount += 1;
    View.setMarks(root(), false, true);
    View.fillAnswer(root(), question);
    View.scrollDown(root(), WRONG_SCROLL_PX);
    const rule = autoSubmitRule(subject);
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

  function startExam(): void {
    s.resultPrefix = '';
    s.elapsedSeconds = 0;
    s.remainingMs = EXAM_DURATION_MS;
    s.startTime = new Date();
    s.endTime = null;
    s.submitted = false;
    s.autoSubmitting = false;
    stopTimers();
    s.countdown = setInterval(tick, COUNTDOWN_TICK_MS);
    s.recordTimer = setInterval(() => {
      s.endTime = new Date();
      sendExamRecord(rightCount(s.items), 1);
    }, RECORD_INTERVAL_MS);
  }

  function tick(): void {
    s.remainingMs -= COUNTDOWN_TICK_MS;
    s.elapsedSeconds += 1;
    const clock = page.find('.tx-exam-countdown');
    if (clock) clock.textContent = formatCountdown(s.remainingMs);
    if (s.remainingMs <= 0) {
      s.resultPrefix = '时间结束，';
      submit();
    }
  }

  function stopTimers(): void {
    if (s.countdown !== null) clearInterval(s.countdown);
    if (s.recordTimer !== null) clearInterval(s.recordTimer);
    s.countdown = null;
    s.recordTimer = null;
  }

  function clearAdvance(): void {
    if (s.advanceTimer !== null) clearTimeout(s.advanceTimer);
    s.advanceTimer = null;
  }

  function submit(): void {
    if (s.submitted || !s.open) return;
    s.submitted = true;
    s.endTime = new Date();
    const score = examScore(s.items);
    sendExamRecord(score, 0);
    closePage();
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
    s.loading = true;
    deleteError(
      { token: currentToken(), examId: question.id },
      () => {
        s.loading = false;
        const index = s.items.indexOf(question);
        if (index < 0) return;
        s.items = [...s.items.slice(0, index), ...s.items.slice(index + 1)];
        s.total = Math.max(0, (s.total ?? s.items.length + 1) - 1);
        if (s.total === 0) {
          closePage();
          return;
        }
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
    s.open = false;
    stopTimers();
    clearAdvance();
    sendWrongAnswers();
  }

  /** Ends the run and leaves the page, closing whatever sits over it first. */
  function closePage(): void {
    if (!s.open) return;
    endRun();
    for (;;) {
      const top = PageHistory.top();
      if (!top || top.kind !== 'modal' || top === s.guard) break;
      top.close();
      if (PageHistory.top() === top) PageHistory.pop();
    }
    dropGuard();
    PageHistory.back();
  }

  const controller: ExerciseController = {
    mode,
    subject,
    pageId,
    pageName,
    load() {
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
      askYesNo('中途退出模拟考试吗？', () => closePage());
    },
  };
  return controller;
}

export const ExerciseEngine = { create };
