// The question page laid out once, out of sight, while the client is idle after start-up. Its
// first opening otherwise pays between the tap and its first frame for what only a first time
// costs: the page's style rules matched for the first time, its rendering code run for the first
// time, and the question text's font taken into use at the question's sizes. The page is built,
// laid out and taken away in one task, so it is never painted and nothing else ever sees it.
import pageTemplate from './ExerciseProblemPage.hbs';
import { formatCountdown, EXAM_DURATION_MS, toPracticeQuestion } from './examRules.ts';
import { renderQuestion } from './examView.ts';

/** A question of the usual shape, in the characters most questions use. */
const SAMPLE = toPracticeQuestion(
  {
    id: 0,
    name: '驾驶机动车在道路上行驶时，遇到交通信号灯、标志和标线，应当怎样做？',
    examType: 2,
    answerList: ['按照交通信号通行', '减速慢行通过', '停车让行后通过', '鸣喇叭示意后通过'],
    rightAnswer: 'A',
    examDes: '',
  },
  ['A', 'B', 'C', 'D'],
);

/** Lays a question page out once inside `host` (the app's root element) and removes it. */
export function warmQuestionPage(host: Element | null): void {
  if (!host) return;
  const holder = document.createElement('div');
  holder.className = 'tx-exam-warm-up';
  holder.setAttribute('aria-hidden', 'true');
  holder.innerHTML = pageTemplate({
    pageName: 'tx-exam-warm-up',
    title: '科目一顺序练习',
    mode: 'sequence',
    countdown: formatCountdown(EXAM_DURATION_MS),
  });
  renderQuestion(holder, 1, 1, SAMPLE);
  host.append(holder);
  // Reading a size brings style and layout up to date, shaping the texts.
  void holder.getBoundingClientRect().height;
  holder.remove();
}
