// One run of an exercise page as the service sees it: the run's state, the window of questions
// it holds (examWindow.ts) and the requests that fill it, save wrong answers and record a mock
// exam (examService.ts). The page side is handed in: what opens the page and shows a question.
import { AppContext } from '../core/AppContext.ts';
import { formatDate, isLogin } from '../core/AppUtil.ts';
import type * as PageHistory from '../core/PageHistory.ts';
import * as UiKit from '../core/UiKit.ts';
import { columnTypeOf, EXAM_DURATION_MS, toPracticeQuestion, wrongAnswerIds } from './examRules.ts';
import {
  addErrorList,
  addExamRecord,
  currentToken,
  getErrorList,
  getExamList,
  type QuestionList,
  type RefusalHandler,
} from './examService.ts';
import type { ExerciseMode, PracticeQuestion, SubjectLabel } from './examTypes.ts';
import {
  joinWindow,
  planWindowRequest,
  questionAt,
  type WindowRequest,
  type WindowState,
} from './examWindow.ts';

export const NO_WRONG_QUESTIONS_TEXT = '没有错题';
export const NO_QUESTIONS_TEXT = '暂时没有题目';
export const NO_PAPER_TEXT = '暂时无法生成模拟试卷，请稍后再试';

type Timer = ReturnType<typeof setInterval>;

/** What one run of a controller holds; `total` and the window start carry over to the next run. */
export interface RunState {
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

export function newRunState(): RunState {
  return {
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
}

export const windowStateOf = (s: RunState): WindowState => ({
  start: s.start,
  length: s.items.length,
  total: s.total,
});
export const questionNumbered = (s: RunState, k: number): PracticeQuestion | undefined =>
  questionAt(s.items, s.start, k);
export const currentQuestionOf = (s: RunState): PracticeQuestion | undefined =>
  questionNumbered(s, s.current);

/** What the session needs of the page: opening it on question `k`, and showing question `k`. */
export interface SessionPage {
  openPage(k: number): void;
  showQuestion(k: number): void;
}

export function createSession(
  s: RunState,
  mode: ExerciseMode,
  subject: SubjectLabel | undefined,
  view: SessionPage,
) {
  const isWrongSet = mode === 'wrong';
  const columnType = columnTypeOf(subject);
  const windowState = (): WindowState => windowStateOf(s);
  const openPage = (k: number): void => view.openPage(k);
  const showQuestion = (k: number): void => view.showQuestion(k);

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
    if (!questionNumbered(s, target)) {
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

  return { requestWindow, requestPaper, sendWrongAnswers, sendExamRecord };
}

export type ExerciseSession = ReturnType<typeof createSession>;
