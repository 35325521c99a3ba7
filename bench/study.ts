// Exam practice in the browser at 4× CPU throttle: showing the next question, and growing the
// question window by 100 when the student steps past its end. The service is answered in the
// browser from a made-up bank of 2,000 questions, so the figures are the client's own work.
//
// `npm run bench` calls the default export with the address of the served client; alone:
// `npx tsx bench/study.ts` builds and serves the client itself.
import type { Browser, Frame, Page, Route } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { runAloneWhenMain } from './server.ts';
import { median } from './startup.ts';

const THROTTLE = 4;
const BANK_SIZE = 2000;
const SWITCHES = 40;
const EXTENSIONS = 8;
const SWITCH_BUDGET_MS = 16;
const LONG_TASK_BUDGET_MS = 50;

interface Question {
  id: number;
  name: string;
  examType: 1 | 2 | 3;
  answerList: string[];
  rightAnswer: string;
  examDes: string;
}

function question(n: number): Question {
  const examType = ((n % 3) + 1) as 1 | 2 | 3;
  const answerList =
    examType === 1
      ? ['正确', '错误']
      : ['减速慢行，注意观察', '鸣喇叭示意后加速通过', '保持车距，谨慎驾驶', '立即停车，开启危险报警闪光灯'];
  return {
    id: 100000 + n,
    name: `第${n}题：驾驶机动车在道路上行驶，遇到前方路口信号灯变化、行人横穿道路或者其他车辆突然变道时，下列做法哪项是正确的？`,
    examType,
    answerList,
    rightAnswer: examType === 3 ? 'AC' : 'A',
    examDes: '机动车通过路口或遇到突发情况时，应当减速慢行，注意观察，确保安全后通过。',
  };
}

function reply(route: Route, body: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
}

/** Every request to the service or the geo proxy is answered here. */
async function answerService(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (url.pathname.endsWith('/Exam/GetExamList')) {
    const start = Number(url.searchParams.get('startNum'));
    const end = Math.min(Number(url.searchParams.get('endNum')), BANK_SIZE);
    const data = [];
    for (let n = start; n <= end; n += 1) data.push(question(n));
    return reply(route, { code: 0, errmsg: '', data, total: BANK_SIZE });
  }
  return reply(route, { code: 0, errmsg: '', data: {} });
}

const STUDENT = {
  id: 1,
  type: 0,
  token: 'bench-token',
  username: '13800000000',
  photos: [],
  enrollCoachCount: 0,
  redPacketCount: 0,
};

// Long tasks seen by the page, collected from its first moment.
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

const HEADING = '.page.page-current.tx-exam-page .tx-exam-heading';

async function takeLongTasks(frame: Frame): Promise<number[]> {
  return frame.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });
}

// Run in the page (kept as text: the page gets them exactly as written). A switch is the tap's
// own work (the kit's click handling included) plus the style and layout it leaves; an extension
// waits for the reply, so it is timed until question n shows, laid out.
const TIMED_SWITCH = `async (n) => {
  const link = document.querySelector('.page.page-current.tx-exam-page .tx-exam-next');
  if (!link) throw new Error('no question page');
  const start = performance.now();
  link.click();
  void document.body.offsetHeight;
  const done = performance.now();
  const heading = document.querySelector('.page.page-current.tx-exam-page .tx-exam-heading');
  if (!heading || !heading.textContent.startsWith('题目(' + n + '/')) throw new Error('question ' + n + ' not shown');
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { work: done - start, frame: performance.now() - start };
}`;

const TIMED_EXTENSION = `async (n) => {
  const link = document.querySelector('.page.page-current.tx-exam-page .tx-exam-next');
  if (!link) throw new Error('no next link');
  const shownText = () => {
    const heading = document.querySelector('.page.page-current.tx-exam-page .tx-exam-heading');
    return Boolean(heading && heading.textContent.startsWith('题目(' + n + '/'));
  };
  const start = performance.now();
  const shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shownText()) return;
      observer.disconnect();
      void document.body.offsetHeight;
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  link.click();
  const done = await shown;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { work: done - start, frame: performance.now() - start };
}`;

type Timing = { work: number; frame: number };

async function timedSwitch(frame: Frame, expected: number): Promise<Timing> {
  return frame.evaluate(`(${TIMED_SWITCH})(${expected})`) as Promise<Timing>;
}

async function timedExtension(frame: Frame, expected: number): Promise<Timing> {
  return frame.evaluate(`(${TIMED_EXTENSION})(${expected})`) as Promise<Timing>;
}

async function jumpTo(frame: Frame, n: number): Promise<void> {
  await frame.locator('.page.page-current.tx-exam-page .tx-exam-jump').click();
  await frame.locator('.dialog.modal-in .dialog-input').fill(String(n));
  await frame.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
  await frame.waitForFunction(
    ([selector, k]) => document.querySelector(selector as string)?.textContent?.startsWith(`题目(${k}/`),
    [HEADING, n] as const,
  );
  // Let the dialog finish closing before the next measurement.
  await frame.waitForFunction(() => document.querySelectorAll('.dialog.modal-in').length === 0);
  await frame.waitForTimeout(400);
}

const fmt = (value: number) => `${value.toFixed(1)} ms`;

async function openSequencePractice(page: Page): Promise<Frame> {
  await page.locator('#home-tab .tx-home-button', { hasText: '顺序练习' }).click();
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.textContent?.startsWith('题目(1/'),
    HEADING,
  );
  await page.waitForTimeout(600);
  return page.mainFrame();
}

export default async function studyBench(base: string, browser?: Browser): Promise<void> {
  const ownBrowser = browser ? null : await launchBrowser();
  const b = browser ?? (ownBrowser as Browser);
  const context = await b.newContext({
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await context.route((url) => url.port === '8787' || url.port === '21212', answerService);
    await context.addInitScript((user) => {
      if (!localStorage.getItem('CurrentUser')) localStorage.setItem('CurrentUser', user);
    }, JSON.stringify(STUDENT));
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/app/index.html#tx`);
    await page.waitForSelector('#home-tab .tx-home-button');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const frame = await openSequencePractice(page);
    await takeLongTasks(frame);

    const switches: number[] = [];
    const frames: number[] = [];
    for (let k = 2; k <= SWITCHES + 1; k += 1) {
      const timing = await timedSwitch(frame, k);
      switches.push(timing.work);
      frames.push(timing.frame);
    }
    const switchLongTasks = await takeLongTasks(frame);

    const extensions: number[] = [];
    const extensionLongTasks: number[] = [];
    for (let i = 1; i <= EXTENSIONS; i += 1) {
      const end = i * 100;
      await jumpTo(frame, end);
      await takeLongTasks(frame);
      const timing = await timedExtension(frame, end + 1);
      extensions.push(timing.work);
      extensionLongTasks.push(...(await takeLongTasks(frame)));
    }

    const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
    const switchOk = median(switches) <= SWITCH_BUDGET_MS && longest(switchLongTasks) <= LONG_TASK_BUDGET_MS;
    const extensionOk = longest(extensionLongTasks) <= LONG_TASK_BUDGET_MS;
    console.log(
      `Exam practice at ${THROTTLE}× CPU (question switch budget ≤ ${SWITCH_BUDGET_MS} ms, no long task > ${LONG_TASK_BUDGET_MS} ms)`,
    );
    console.log(
      `  next question, ${SWITCHES} taps: tap → shown and laid out median ${fmt(median(switches))}, max ${fmt(Math.max(...switches))};` +
        ` to next frame median ${fmt(median(frames))}; long tasks ${switchLongTasks.length}` +
        (switchLongTasks.length ? ` (longest ${fmt(longest(switchLongTasks))})` : '') +
        (switchOk ? ' — within budget' : ' — OVER BUDGET'),
    );
    console.log(
      `  window +100, ${EXTENSIONS} times: tap → reply joined and shown median ${fmt(median(extensions))}, max ${fmt(Math.max(...extensions))};` +
        ` long tasks ${extensionLongTasks.length}` +
        (extensionLongTasks.length ? ` (longest ${fmt(longest(extensionLongTasks))})` : '') +
        (extensionOk ? ' — within budget' : ' — OVER BUDGET'),
    );
  } finally {
    await context.close();
    await ownBrowser?.close();
  }
}

runAloneWhenMain(import.meta.url, 'study', studyBench);
