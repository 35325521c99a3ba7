// Every screen the browser tests open, on both phones, checked with axe: controls have names,
// texts have WCAG AA contrast, and nothing serious or critical is found in our own markup.
import type { Browser, Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  currentPage,
  mainScreen,
  showTab,
  startApp,
  type AppUnderTest,
} from '../account/support.ts';
import { checkA11y, describeFindings, scanScreen } from '../support/a11y.ts';
import { launchBrowser } from '../support/browser.ts';
import { shellCall, type Platform } from '../support/shell.ts';
import {
  expectQuestion,
  firstPictureQuestion,
  openMockExam,
  tapHomeButton,
  tapSheetButton,
  tapToolbar,
} from '../study/support.ts';

let browser: Browser;
/**
 * Holds the app of the running test. walk, back and closeModal read it with a non-null assertion,
 * so a test has to assign it before it calls them.
 */
let t: AppUnderTest | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
// Also runs after a failed test. The optional call covers a test that failed before startApp
// returned, and the reset keeps a later cleanup from closing the same app twice.
afterEach(async () => {
  await t?.close();
  t = null;
});

const PLATFORMS: Platform[] = ['android', 'ios'];

/**
 * The name goes in front of the findings in the report. run must wait until its screen has
 * arrived, because the scan follows as soon as it resolves.
 */
type Step = [name: string, run: (app: Frame) => Promise<void>];

/** Runs the steps, checks the screen after each, and reports every finding at the end. */
async function walk(steps: Step[]): Promise<void> {
  const found: string[] = [];
  for (const [name, run] of steps) {
    await run(t!.app);
    const result = await scanScreen(t!.page, { always: true });
    if (result.findings.length > 0) found.push(`${name}: ${describeFindings(result)}`);
  }
  // Comparing the joined text with an empty string puts the whole list of findings into the
  // failure message.
  expect(found.join('\n')).toBe('');
}

/**
 * Works only where one back press leads straight to the main screen; from a deeper page the wait
 * would time out.
 */
const back = async () => {
  await shellCall(t!.page, 'pressBack');
  await t!.app.locator(currentPage('main-tab')).waitFor();
};
/**
 * Waits until no modal is left at all, so the next step's `.modal-in` locator can't match the one
 * on its way out.
 */
const closeModal = async (app: Frame) => {
  await shellCall(t!.page, 'pressBack');
  await expect.poll(() => app.locator('.modal-in').count()).toBe(0);
};

describe('screens for someone signed out', () => {
  it.each(PLATFORMS)('on %s pass the accessibility check', { timeout: 240000 }, async (platform) => {
    t = await startApp(browser, { platform });
    await walk([
      ['home tab', async (app) => void (await app.locator(mainScreen).waitFor())],
      ['coach tab', (app) => showTab(app, 'coach-tab-item')],
      ['school tab', (app) => showTab(app, 'school-tab-item')],
      ['more tab', (app) => showTab(app, 'more-tab-item')],
      ['sign-in form', (app) => showTab(app, 'member-center-tab-item')],
      [
        'alert',
        async (app) => {
          // Nothing has been typed yet, so the tap raises the empty-field message instead of
          // signing in.
          await app.locator('#member-center-tab .tx-sign-in').click();
          await app.locator('.dialog.modal-in').waitFor();
        },
      ],
      [
        'forgotten password prompt',
        async (app) => {
          // The alert of the step before is still open and has to go first; the prompt is a
          // `.dialog` as well.
          await closeModal(app);
          await app.locator('#member-center-tab .tx-forget-password').click();
          await app.locator('.dialog.modal-in .dialog-input').waitFor();
        },
      ],
      [
        'sign-up choice',
        async (app) => {
          await closeModal(app);
          await app.locator('#member-center-tab .tx-sign-up').click();
          await app.locator('.actions-modal.modal-in').waitFor();
        },
      ],
      [
        'student sign-up page',
        async (app) => {
          // Picks from the sheet the previous step left open, which is why this step doesn't close
          // the modal first.
          await app.locator('.actions-modal.modal-in .actions-button', { hasText: '我是学员' }).click();
          await app.locator(currentPage('student-sign-up')).waitFor();
        },
      ],
      [
        'referrer rules',
        async (app) => {
          await app.locator(`${currentPage('student-sign-up')} .tx-recommend-link`).click();
          // The rules page is recognised by exclusion: whichever page is current, as long as it
          // isn't the sign-up page.
          await app.locator('.view-main > .page-current:not([data-name="student-sign-up"])').waitFor();
        },
      ],
      [
        'flow page',
        async (app) => {
          // The app is two pages deep here. This press goes from the rules to the sign-up page,
          // and only the second one, inside back, reaches the main screen that back waits for.
          await shellCall(t!.page, 'pressBack');
          await app.locator(currentPage('student-sign-up')).waitFor();
          await back();
          // Sign-up was opened from the member centre, so the home tab has to be chosen again
          // before its buttons can be tapped.
          await showTab(app, 'home-tab-item');
          await tapHomeButton(app, '学车流程');
          await app.locator('.view-main > .page-current:not([data-name="main-tab"])').waitFor();
        },
      ],
      [
        'enrolment notes',
        async (app) => {
          await back();
          await tapHomeButton(app, '报名须知');
          await app.locator('.view-main > .page-current:not([data-name="main-tab"])').waitFor();
        },
      ],
    ]);
  });
});

describe('screens for a signed-in student', () => {
  it.each(PLATFORMS)('on %s pass the accessibility check', { timeout: 240000 }, async (platform) => {
    const account = await createAccount('student');
    // Looked up before the walk, so that the jump dialog can later go straight to a question that
    // has a picture to open.
    const pictureQuestion = await firstPictureQuestion(account);
    // With the user already in storage the app starts signed in, and the walk needn't pass through
    // the form.
    t = await startApp(browser, { platform, storage: { CurrentUser: account.user } });
    await walk([
      ['home tab', async (app) => void (await app.locator(mainScreen).waitFor())],
      ['member centre', (app) => showTab(app, 'member-center-tab-item')],
      [
        'password change',
        async (app) => {
          await app.locator('#member-center-tab .tx-modify-password').click();
          await app.locator(currentPage('modify-password')).waitFor();
        },
      ],
      [
        'theory course',
        async (app) => {
          await back();
          await showTab(app, 'home-tab-item');
          await tapHomeButton(app, '考前必看');
          await app.locator('.view-main > .page-current .tx-course-list li').first().waitFor();
        },
      ],
      [
        'sequence practice',
        async (app) => {
          await back();
          await tapHomeButton(app, '顺序练习');
          await expectQuestion(app, 1);
        },
      ],
      [
        'answer sheet',
        async (app) => {
          await tapToolbar(app, '查看答案');
          await app.locator('.actions-modal.modal-in').waitFor();
        },
      ],
      [
        'jump dialog',
        async (app) => {
          await closeModal(app);
          await tapToolbar(app, '跳转');
          await app.locator('.dialog.modal-in .range-knob').waitFor();
        },
      ],
      [
        'picture viewer',
        async (app) => {
          // Types into the jump dialog left open by the previous step: for question 7 it fills
          // "7", confirms, and waits for question 7 before touching the picture.
          await app.locator('.dialog.modal-in .dialog-input').fill(String(pictureQuestion));
          await app.locator('.dialog.modal-in .dialog-button', { hasText: '确认' }).click();
          await expectQuestion(app, pictureQuestion);
          await app.locator('.view-main > .page-current .tx-exam-img').click();
          await app.locator('.photo-browser-popup.modal-in img').waitFor();
        },
      ],
      [
        'mock exam',
        async (app) => {
          // The viewer is closed with its own button, then the exam page with its back button; the
          // mock exam is opened from the main screen.
          await app.locator('.photo-browser-popup.modal-in .popup-close').click();
          await expect.poll(() => app.locator('.modal-in').count()).toBe(0);
          await app.locator('.view-main > .page-current .tx-exam-back').click();
          await app.locator(currentPage('main-tab')).waitFor();
          await openMockExam(t!, '模拟练习');
        },
      ],
      [
        'message list',
        async (app) => {
          // Back doesn't leave a mock exam at once but asks first, so the sheet has to be answered
          // before the main screen returns.
          await shellCall(t!.page, 'pressBack');
          await tapSheetButton(app, '是');
          await app.locator(currentPage('main-tab')).waitFor();
          await app.evaluate(() =>
            (
              window as unknown as { tumbrixDev: { showMessageList: () => void } }
            ).tumbrixDev.showMessageList(),
          );
          await app.locator(currentPage('message-list')).waitFor();
        },
      ],
    ]);
  });
});

describe('the check itself', () => {
  // Guards the walks above: an empty result there means something only if the scan does report a
  // known fault.
  it('fails on an icon-only button without a name in our markup', async () => {
    t = await startApp(browser, { platform: 'android' });
    await t.app.locator(mainScreen).waitFor();
    await t.app.evaluate(() => {
      const button = document.createElement('button');
      button.className = 'button tx-nameless';
      button.innerHTML = '<i class="icon icon-back"></i>';
      document.querySelector('#home-tab')?.prepend(button);
    });
    const result = await scanScreen(t.page, { always: true });
    // Reduces each finding to its rule and whether it points at the planted button, such as
    // ['button-name', true]. Other findings on the screen don't disturb the match.
    expect(
      result.findings.map((f) => [f.rule, f.targets.some((x) => x.includes('tx-nameless'))]),
    ).toContainEqual(['button-name', true]);
    // Needs the button still in place, so it is removed only after this call has rejected too.
    await expect(checkA11y(t.page, { always: true })).rejects.toThrow(/button-name/);
    await t.app.evaluate(() => document.querySelector('.tx-nameless')?.remove());
  });
});
