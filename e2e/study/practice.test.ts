/*
 * Drives the question page in a real browser, from home button to question and back, for practice
 * in sequence, the picture viewer and the wrong set. Every test starts the app through `startAs`,
 * keeps it in the shared `t`, enters from the home page and waits with `expectQuestion` after a
 * move, so that the next step acts on the question it means. What the page shows is then compared
 * with the requests sent, the place kept in `localStorage`, or the wrong set of the account.
 */
import type { Frame, Locator } from 'playwright-core';
import { afterEach } from 'vitest';
import { clearFaults, createAccount, setFault } from '../account/support.ts';
import { appFrame } from '../support/shell.ts';
import { answerDialog, dialogText, shellCall } from './shellAccess.ts';
import {
  currentPage,
  dialogTitle,
  expectQuestion,
  questionPage,
  seedWrongSet,
  firstPictureQuestion,
  startAs,
  tapHomeButton,
  tapSheetButton,
  tapToolbar,
  wrongSetIds,
  type StudyApp,
} from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Set by the running test. Callbacks write `t!` because TypeScript forgets inside a closure that a
 * `let` has been assigned.
 */
let t: StudyApp | null = null;

// Faults outlive the test that set them, so they are cleared here too: a test that fails between
// `setFault` and its own `clearFaults` would otherwise break the next one.
afterEach(async () => {
  t = null;
  await clearFaults();
});

const toolbarLink = (app: Frame, label: string) =>
  app.locator(`${questionPage} .tx-exam-toolbar .link`, { hasText: label });
/**
 * Reads the class once, without waiting, so callers first wait for the question to show. Splitting
 * on spaces matches the whole class name only; a link without a class counts as enabled.
 */
const isDisabled = async (app: Frame, label: string) =>
  (await toolbarLink(app, label).getAttribute('class'))?.split(/\s+/).includes('disabled') ?? false;

async function backToHome(app: Frame): Promise<void> {
  await app.locator(`${questionPage} .tx-exam-back`).click();
  await app.locator(currentPage('main-tab')).waitFor();
}

describe('sequence practice', () => {
  it('jumps with the number field and the slider kept in step', async ({ browser }) => {
    t = await startAs(browser, 'student');
    await tapHomeButton(t.app, '顺序练习');
    await expectQuestion(t.app, 1);
    // Takes the digits between the slash and the closing bracket: a heading with "(1/812)" gives
    // 812. With no match the result is NaN, which fails the comparison below.
    const total = Number(
      /\/(\d+)\)/.exec((await t.app.locator(`${questionPage} .tx-exam-heading`).textContent()) ?? '')?.[1],
    );
    // The jump to 250 further down expects the window 201 to 300, so the bank has to reach past
    // it.
    expect(total).toBeGreaterThan(300);
    expect(await isDisabled(t.app, '上一题')).toBe(true);

    await tapToolbar(t.app, '跳转');
    expect(await dialogTitle(t.app)).toBe('题目跳转');
    const field = t.app.locator('.dialog.modal-in .dialog-input');
    const slider = t.app.locator('.dialog.modal-in .tx-jump-slider');
    expect(await field.inputValue()).toBe('1');
    await slider.fill('37');
    expect(await field.inputValue()).toBe('37');
    // Out-of-range input is judged by the slider: a number above the total puts it at the total,
    // an empty field puts it at 1.
    await field.fill('99999');
    expect(await slider.inputValue()).toBe(String(total));
    await field.fill('');
    expect(await slider.inputValue()).toBe('1');
    await field.fill('250');
    expect(await slider.inputValue()).toBe('250');

    // Listening starts before the dialog is confirmed; started afterwards, the wait could miss a
    // request already sent.
    const request = t.page.waitForRequest((r) => r.url().includes('/Exam/GetExamList'));
    await answerDialog(t.app, '确认');
    const asked = new URL((await request).url()).searchParams;
    // Question 250 is fetched with the hundred around it: 249 / 100 rounds down to 2, so the
    // window runs from 201 to 300. Query values are strings, hence the quotes.
    expect([asked.get('flag'), asked.get('startNum'), asked.get('endNum')]).toEqual(['1', '201', '300']);
    await expectQuestion(t.app, 250, total);

    // The answer sheet shows the right answer and its explanation.
    await tapToolbar(t.app, '查看答案');
    const sheet = t.app.locator('.actions-modal.modal-in');
    await expect
      .poll(() => sheet.locator('.actions-label').first().textContent())
      .toMatch(/^正确答案：[A-K]+$/);
    expect(await sheet.locator('.actions-label').nth(1).textContent()).toMatch(/^答案解释：/);
    await shellCall(t.page, 'pressBack');
    // Polled, since the sheet may still be closing when the key press returns. The question page
    // has to survive the key, as the next step taps its toolbar.
    await expect.poll(() => t!.app.locator('.actions-modal.modal-in').count()).toBe(0);

    // A near jump within the window needs no request.
    await tapToolbar(t.app, '跳转');
    await t.app.locator('.dialog.modal-in .dialog-input').fill('260');
    await answerDialog(t.app, '确认');
    await expectQuestion(t.app, 260, total);
    // One request for opening the practice and one for the jump to 250. Question 260 lies in the
    // window 201 to 300 already loaded, so a third would mean a needless reload.
    expect(t.requests.filter((p) => p === '/Exam/GetExamList')).toHaveLength(2);
  });

  it('keeps the student on the question shown when a far jump cannot be loaded', async ({ browser }) => {
    t = await startAs(browser, 'student');
    await tapHomeButton(t.app, '顺序练习');
    await expectQuestion(t.app, 1);
    await tapToolbar(t.app, '下一题');
    await expectQuestion(t.app, 2);
    // Set only once question 2 shows, so the first window is loaded and just the jump to 500 meets
    // the fault.
    await setFault('/Exam/GetExamList', 'drop');
    await tapToolbar(t.app, '跳转');
    await t.app.locator('.dialog.modal-in .dialog-input').fill('500');
    await answerDialog(t.app, '确认');
    expect(await dialogText(t.app)).toBe('服务器连接失败');
    // The same button label serves two dialogs: the first press confirmed the jump, this one
    // dismisses the error.
    await answerDialog(t.app, '确认');
    await clearFaults();
    await expectQuestion(t.app, 2);
    // The loaded questions are still there: moving needs no request.
    await tapToolbar(t.app, '上一题');
    await expectQuestion(t.app, 1);
    await tapToolbar(t.app, '下一题');
    await tapToolbar(t.app, '下一题');
    await expectQuestion(t.app, 3);
  });

  it('shows each next question from its top, after the student scrolled down and on quick taps', async ({
    browser,
  }) => {
    t = await startAs(browser, 'student');
    // A short screen, so that a question is longer than the space it has.
    await shellCall(t.page, 'setScreenSize', 360, 330);
    await tapHomeButton(t.app, '顺序练习');
    await expectQuestion(t.app, 1);
    const content = t.app.locator(`${questionPage} .tx-exam-content`);
    const headingOnScreen = () =>
      t!.app.locator(`${questionPage} .tx-exam-heading`).evaluate((heading) => {
        // True only when the whole heading lies inside the scroll area; a heading cut at the top
        // edge counts as off screen, and so does one with no `.page-content` around it.
        const box = heading.getBoundingClientRect();
        const area = heading.closest('.page-content')?.getBoundingClientRect();
        return Boolean(area && box.top >= area.top && box.bottom <= area.bottom);
      });
    for (const next of [2, 3]) {
      // Wheel events go to whatever is under the pointer, and the toolbar tap of the previous
      // round moved it away, so each round hovers again.
      await content.hover();
      await t.page.mouse.wheel(0, 300);
      // The wheel call returns before the scrolling has happened, hence the poll. Without a proven
      // scroll, the check for 0 after the tap would prove nothing.
      await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      expect(await headingOnScreen()).toBe(false);
      await tapToolbar(t.app, '下一题');
      await expectQuestion(t.app, next);
      // Read once on purpose of timing: the position has to be 0 as soon as the new heading shows,
      // not some time later.
      expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
      expect(await headingOnScreen()).toBe(true);
    }
    // Two quick taps move two questions, each shown from its top.
    await toolbarLink(t.app, '下一题').dblclick();
    await expectQuestion(t.app, 5);
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('keeps the question reached when the app is sent away right after the tap', async ({ browser }) => {
    const account = await createAccount('student');
    t = await startAs(browser, 'student', { account });
    await tapHomeButton(t.app, '顺序练习');
    await expectQuestion(t.app, 1);
    const username = String(account.user.username);
    // Waits until place 1 is stored, so that its absence after the tap shows it was replaced.
    // Looking through all values spares the test from knowing the key the place is kept under.
    await expect
      .poll(() =>
        t!.app.evaluate((name) => Object.values(JSON.parse(localStorage.getItem(name) ?? '{}')), username),
      )
      .toContain(1);
    // The tap and the app's leaving in one go, before the next frame: what is stored then is
    // what a system that ends the app in the background leaves behind.
    const stored = await t.app.evaluate(
      ([selector, name]) => {
        // Click, `pagehide` and the read run in one synchronous call, so a place saved from a
        // timer or an animation frame would come too late to be seen.
        document.querySelector<HTMLElement>(selector)!.click();
        window.dispatchEvent(new PageTransitionEvent('pagehide'));
        return Object.values(JSON.parse(localStorage.getItem(name) ?? '{}'));
      },
      [`${questionPage} .tx-exam-next`, username] as const,
    );
    expect(stored).toContain(2);
    expect(stored).not.toContain(1);
    await shellCall(t.page, 'restart');
    // The frame is looked up again, since the restart may have replaced the one `t.app` refers to.
    const app = appFrame(t.page);
    await app.locator(currentPage('main-tab')).waitFor();
    await tapHomeButton(app, '顺序练习');
    await expectQuestion(app, 2);
  });

  it('keeps the place of each user apart', async ({ browser }) => {
    const first = await createAccount('student');
    const second = await createAccount('student');
    t = await startAs(browser, 'student', { account: first });
    await tapHomeButton(t.app, '顺序练习');
    await expectQuestion(t.app, 1);
    await tapToolbar(t.app, '下一题');
    await tapToolbar(t.app, '下一题');
    await expectQuestion(t.app, 3);
    await backToHome(t.app);
    await tapHomeButton(t.app, '顺序练习');
    await expectQuestion(t.app, 3);
    // The back key leaves the page as "返回" does.
    await shellCall(t.page, 'pressBack');
    await t.app.locator(currentPage('main-tab')).waitFor();
    expect(await t.app.locator(questionPage).count()).toBe(0);

    // Changes the signed-in user by rewriting the stored record and restarting. The rest of the
    // storage stays, so the places of both users lie side by side in it.
    const switchTo = async (user: Record<string, unknown>): Promise<Frame> => {
      await appFrame(t!.page).evaluate(
        (record) => localStorage.setItem('CurrentUser', JSON.stringify(record)),
        user,
      );
      await shellCall(t!.page, 'restart');
      const app = appFrame(t!.page);
      await app.locator(currentPage('main-tab')).waitFor();
      return app;
    };
    let app = await switchTo(second.user);
    await tapHomeButton(app, '顺序练习');
    await expectQuestion(app, 1);
    await app.locator(`${questionPage} .tx-exam-back`).click();
    await app.locator(currentPage('main-tab')).waitFor();

    // The second user has opened question 1 in between; finding 3 here shows that this visit did
    // not overwrite the first user's place.
    app = await switchTo(first.user);
    await tapHomeButton(app, '顺序练习');
    await expectQuestion(app, 3);
  });
});

describe('question pictures', () => {
  // Expects the home page and an account without a saved place, as it waits for question 1 first.
  // For number 1 the jump is skipped, because that question is already showing.
  async function openPictureQuestion(t: StudyApp, number: number): Promise<void> {
    await tapHomeButton(t.app, '顺序练习');
    await expectQuestion(t.app, 1);
    if (number > 1) {
      await tapToolbar(t.app, '跳转');
      await t.app.locator('.dialog.modal-in .dialog-input').fill(String(number));
      await answerDialog(t.app, '确认');
    }
    await expectQuestion(t.app, number);
  }

  /** Whether the viewer shows its picture: loaded, with a size, on the screen and not covered. */
  function pictureShown(viewer: Locator) {
    // Looks once and does not wait; with no image in the viewer the answer is false. Callers
    // therefore poll it.
    return viewer.locator('img').evaluateAll((imgs) =>
      imgs.some((node) => {
        const img = node as HTMLImageElement;
        const box = img.getBoundingClientRect();
        // `complete` is also true for an image that failed to load; a natural width of 0 tells
        // that case apart.
        if (!img.complete || img.naturalWidth === 0 || box.width < 20 || box.height < 20) return false;
        if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight)
          return false;
        const style = getComputedStyle(img);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        // The topmost element at the picture's centre must be the picture or one of its ancestors,
        // which is hit when the image itself takes no pointer events. A centre outside the window
        // gives null and so false.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit === img || img.contains(hit) || (hit?.contains(img) ?? false);
      }),
    );
  }

  // `it.for` passes the test context as second argument, which is how `browser` reaches a test run
  // once per platform.
  it.for(['android', 'ios'] as const)(
    'on %s open in a viewer that shows the picture and that "返回" closes',
    async (platform, { browser }) => {
      const account = await createAccount('student');
      const number = await firstPictureQuestion(account);
      t = await startAs(browser, 'student', { account, platform });
      await openPictureQuestion(t, number);
      // Two quick taps on the picture open one viewer.
      await t.app.locator(`${questionPage} .tx-exam-img`).evaluate((img) => {
        (img as HTMLElement).click();
        (img as HTMLElement).click();
      });
      const viewer = t.app.locator('.photo-browser-popup.modal-in');
      await viewer.waitFor();
      // Counted without `modal-in`, so a second viewer that is still opening would be found as
      // well.
      await expect.poll(() => t!.app.locator('.photo-browser-popup').count()).toBe(1);
      expect(await viewer.getAttribute('class')).toContain('dark');
      expect((await viewer.locator('.navbar .title').textContent())?.replace(/\s/g, '')).toBe('1/1');
      await expect.poll(() => pictureShown(viewer), { message: 'the picture is displayed' }).toBe(true);
      expect(await viewer.locator('.navbar .right').count(), 'no empty button at the top right').toBe(0);
      await viewer.locator('.popup-close', { hasText: '返回' }).click();
      await expect.poll(() => t!.app.locator('.photo-browser-popup.modal-in').count()).toBe(0);
      await expectQuestion(t.app, number);
    },
  );

  it('shows a picture address with markup in it as an address, not as markup', async ({ browser }) => {
    const account = await createAccount('student');
    const number = await firstPictureQuestion(account);
    let shownAddress = '';
    // The route is added after the start but before the practice opens, so the first question list
    // already passes through it.
    t = await startAs(browser, 'student', { account });
    // The service's picture addresses, with markup after them.
    await t.context.route('**/Exam/GetExamList**', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: { examImg?: string }[] };
      for (const q of body.data ?? []) {
        if (!q.examImg) continue;
        // The quote and bracket would end an attribute and its tag if the address were pasted into
        // HTML unescaped, and the `b` element would then appear in the page. The path before the
        // query stays unchanged, so the picture can still load.
        q.examImg += '?v="><b id="tx-injected">x</b>';
        // Keeps the first picture address met, which belongs to the question opened below.
        shownAddress ||= q.examImg;
      }
      await route.fulfill({ response: reply, json: body });
    });
    await openPictureQuestion(t, number);
    await t.app.locator(`${questionPage} .tx-exam-img`).click();
    const viewer = t.app.locator('.photo-browser-popup.modal-in');
    await viewer.waitFor();
    await expect.poll(() => pictureShown(viewer), { message: 'the picture is displayed' }).toBe(true);
    expect(await t.app.locator('#tx-injected').count()).toBe(0);
    // Escaped once, the address reaches the picture whole.
    expect(await viewer.locator('img').first().getAttribute('src')).toBe(shownAddress);
  });
});

describe('wrong set', () => {
  it('starts on the last question when the saved place lies beyond a shrunk set', async ({ browser }) => {
    const account = await createAccount('student');
    await seedWrongSet(account, 3);
    // Place 10 is stored under the username, in a set of only 3 questions, so the page has to open
    // at 3 of 3.
    const settings = { visitedVideo: {}, currentProblemNumwrong全部科目: 10 };
    t = await startAs(browser, 'student', {
      account,
      storage: { [String(account.user.username)]: settings },
    });
    await tapHomeButton(t.app, '错误题集');
    await expectQuestion(t.app, 3, 3);
  });

  it('deletes down to empty, then says there is nothing left', async ({ browser }) => {
    const account = await createAccount('student');
    const ids = await seedWrongSet(account, 3);
    t = await startAs(browser, 'student', { account });
    await tapHomeButton(t.app, '错误题集');
    await expectQuestion(t.app, 1, 3);
    // The answer is always shown in the wrong set.
    await t.app.locator(`${questionPage} .tx-exam-right-answer`).waitFor();
    await tapToolbar(t.app, '下一题');
    await tapToolbar(t.app, '下一题');
    await expectQuestion(t.app, 3, 3);
    expect(await isDisabled(t.app, '下一题')).toBe(true);

    // Deleting the last question shows the new last one.
    await tapToolbar(t.app, '删除');
    await tapSheetButton(t.app, '是');
    await expectQuestion(t.app, 2, 2);
    // Question 3 was deleted, so the first two ids remain, in their seeded order. Asking by
    // account checks the stored set and not just the page.
    expect(await wrongSetIds(account)).toEqual(ids.slice(0, 2));

    await tapToolbar(t.app, '上一题');
    await expectQuestion(t.app, 1, 2);
    await tapToolbar(t.app, '删除');
    await tapSheetButton(t.app, '否');
    // Answering "否" must leave both the place and the count as they were: still 1 of 2.
    await expectQuestion(t.app, 1, 2);
    await tapToolbar(t.app, '删除');
    await tapSheetButton(t.app, '是');
    // Deleting question 1 of 2 moves the following one into its place, so the number stays 1 while
    // the total drops.
    await expectQuestion(t.app, 1, 1);
    expect(await isDisabled(t.app, '上一题')).toBe(true);
    expect(await isDisabled(t.app, '下一题')).toBe(true);

    await tapToolbar(t.app, '删除');
    await tapSheetButton(t.app, '是');
    // Deleting the only question left leads back to the home page without a further tap.
    await t.app.locator(currentPage('main-tab')).waitFor();
    expect(await wrongSetIds(account)).toEqual([]);

    await tapHomeButton(t.app, '错误题集');
    expect(await dialogText(t.app)).toBe('没有错题');
    await answerDialog(t.app, '确认');
    // An empty set must end at the dialog: once it is answered, no question page may have been
    // opened behind it.
    expect(await t.app.locator(questionPage).count()).toBe(0);
  });
});
