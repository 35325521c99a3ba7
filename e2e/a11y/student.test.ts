// The screens a signed-in student meets, on both phones, checked with axe (as signedOut.test.ts).
import { createAccount, currentPage, mainScreen, showTab, startApp } from '../account/support.ts';
import { describe, expect, it } from '../support/fixture.ts';
import { shellCall } from '../support/shell.ts';
import {
  expectQuestion,
  firstPictureQuestion,
  openMockExam,
  tapHomeButton,
  tapSheetButton,
  tapToolbar,
} from '../study/support.ts';
import { back, closeModal, PLATFORMS, walk } from './support.ts';

// The student is signed in through storage before the app starts, so the walk begins on the main
// screen without touching the sign-in form. From there it is one chain: practice, its answer
// sheet, the jump dialog and the picture viewer are reached from one another, and a step first
// closes or leaves what the last one opened. Moving or dropping a step therefore means adjusting
// the opening lines of the one after it.
describe('screens for a signed-in student', () => {
  it.for(PLATFORMS)(
    'on %s pass the accessibility check',
    { timeout: 240000 },
    async (platform, { browser }) => {
      const account = await createAccount('student');
      // Looked up before the app starts, because the viewer step needs a question that is known to
      // have a picture.
      const pictureQuestion = await firstPictureQuestion(account);
      const t = await startApp(browser, { platform, storage: { CurrentUser: account.user } });
      await walk(t, [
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
            await back(t);
            await showTab(app, 'home-tab-item');
            await tapHomeButton(app, '考前必看');
            await app.locator('.view-main > .page-current .tx-course-list li').first().waitFor();
          },
        ],
        [
          'sequence practice',
          async (app) => {
            await back(t);
            await tapHomeButton(app, '顺序练习');
            // Waiting for question 1 makes sure the scan sees a loaded question and not just the
            // page around it.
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
            await closeModal(t, app);
            await tapToolbar(app, '跳转');
            await app.locator('.dialog.modal-in .range-knob').waitFor();
          },
        ],
        [
          'picture viewer',
          async (app) => {
            // The jump dialog is still open from the step before and is used here to get to the
            // picture. If the number is 7, "7" is typed and confirmed, and question 7 must show
            // before its image is tapped.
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
            await app.locator('.photo-browser-popup.modal-in .popup-close').click();
            // The tap on the next line lands on the page beneath the viewer, so the viewer must be
            // gone first.
            await expect.poll(() => app.locator('.modal-in').count()).toBe(0);
            // Practice is left by the page's own back control and leads straight to the main
            // screen, unlike the mock exam below.
            await app.locator('.view-main > .page-current .tx-exam-back').click();
            await app.locator(currentPage('main-tab')).waitFor();
            await openMockExam(t, '模拟练习');
          },
        ],
        [
          'message list',
          async (app) => {
            // In a running mock exam the back key brings up a sheet first, and the main screen
            // comes only after 是 is tapped. That is why back() is not used here.
            await shellCall(t.page, 'pressBack');
            await tapSheetButton(app, '是');
            await app.locator(currentPage('main-tab')).waitFor();
            // The list is opened by a call on the app's window instead of a tap. The cast serves
            // the type checker only; the function runs inside the app's frame.
            await app.evaluate(() =>
              (
                window as unknown as { tumbrixDev: { showMessageList: () => void } }
              ).tumbrixDev.showMessageList(),
            );
            await app.locator(currentPage('message-list')).waitFor();
          },
        ],
      ]);
    },
  );
});
