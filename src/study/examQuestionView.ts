// The current question on the exercise page: drawn from the run's window, the buttons' states,
// and what the mock exam shows of an answer given before (examView.ts does the drawing).
import * as View from './examView.ts';
import { isAnsweredRight } from './examRules.ts';
import type { PositionKeeper } from './examPosition.ts';
import { currentQuestionOf, questionNumbered, type RunState } from './examSession.ts';
import type { ExerciseMode, PracticeQuestion } from './examTypes.ts';

export function createQuestionView(
  s: RunState,
  mode: ExerciseMode,
  root: () => HTMLElement | null,
  position: PositionKeeper,
) {
  const isSimulation = mode === 'simulation';
  const isWrongSet = mode === 'wrong';
  const currentQuestion = (): PracticeQuestion | undefined => currentQuestionOf(s);

  function renderCurrent(k: number): void {
    const question = questionNumbered(s, k);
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
    const question = questionNumbered(s, k);
    if (!question) return;
    s.current = k;
    if (!isSimulation) position.keep(s.settingsKey, k);
    // Scrolled back (when it is not at the top) before the new markup goes in.
    View.scrollToTop(root());
    setButtonStates();
    s.selection = [];
    renderCurrent(k);
    View.fadeIn(root());
    bindQuestionState(question);
  }

  return { renderCurrent, setButtonStates, bindQuestionState, showQuestion };
}
