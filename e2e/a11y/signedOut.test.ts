// The screens someone signed out meets, on both phones, checked with axe: controls have names,
// texts have WCAG AA contrast, and nothing serious or critical is found in our own markup. Also
// the check itself.
import { currentPage, mainScreen, showTab, startApp } from '../account/support.ts';
import { checkA11y, scanScreen } from '../support/a11y.ts';
import { describe, expect, it } from '../support/fixture.ts';
import { shellCall } from '../support/shell.ts';
import { tapHomeButton } from '../study/support.ts';
import { back, closeModal, PLATFORMS, walk } from './support.ts';

// One app start serves the whole walk: a step begins on the screen the step before it left open,
// so the order of the array is part of the test. A step's last wait decides what gets scanned,
// because walk scans as soon as the step returns. Findings are gathered and asserted after the
// last step, while a step that throws ends the walk at once.
describe('screens for someone signed out', () => {
  it.for(PLATFORMS)(
    'on %s pass the accessibility check',
    { timeout: 240000 },
    async (platform, { browser }) => {
      const t = await startApp(browser, { platform });
      await walk(t, [
        ['home tab', async (app) => void (await app.locator(mainScreen).waitFor())],
        ['coach tab', (app) => showTab(app, 'coach-tab-item')],
        ['school tab', (app) => showTab(app, 'school-tab-item')],
        ['more tab', (app) => showTab(app, 'more-tab-item')],
        ['sign-in form', (app) => showTab(app, 'member-center-tab-item')],
        [
          'alert',
          async (app) => {
            // Nothing has been typed into the form, so the tap is answered by a dialog, and that
            // dialog is what gets scanned.
            await app.locator('#member-center-tab .tx-sign-in').click();
            await app.locator('.dialog.modal-in').waitFor();
          },
        ],
        [
          'forgotten password prompt',
          async (app) => {
            // The alert of the step before is still open; it has to go before the form under it
            // can be tapped.
            await closeModal(t, app);
            await app.locator('#member-center-tab .tx-forget-password').click();
            await app.locator('.dialog.modal-in .dialog-input').waitFor();
          },
        ],
        [
          'sign-up choice',
          async (app) => {
            await closeModal(t, app);
            await app.locator('#member-center-tab .tx-sign-up').click();
            await app.locator('.actions-modal.modal-in').waitFor();
          },
        ],
        [
          'student sign-up page',
          async (app) => {
            await app.locator('.actions-modal.modal-in .actions-button', { hasText: '我是学员' }).click();
            await app.locator(currentPage('student-sign-up')).waitFor();
          },
        ],
        [
          'referrer rules',
          async (app) => {
            await app.locator(`${currentPage('student-sign-up')} .tx-recommend-link`).click();
            // The page is not named here: whatever becomes current in place of the sign-up page
            // counts as arrival.
            await app.locator('.view-main > .page-current:not([data-name="student-sign-up"])').waitFor();
          },
        ],
        [
          'flow page',
          async (app) => {
            // A plain key press, not back(): this first press leads only to the sign-up page,
            // while back() would wait for the main screen and time out. The second press, two
            // lines down, reaches it.
            await shellCall(t.page, 'pressBack');
            await app.locator(currentPage('student-sign-up')).waitFor();
            await back(t);
            await showTab(app, 'home-tab-item');
            await tapHomeButton(app, '学车流程');
            await app.locator('.view-main > .page-current:not([data-name="main-tab"])').waitFor();
          },
        ],
        [
          'enrolment notes',
          async (app) => {
            await back(t);
            await tapHomeButton(app, '报名须知');
            await app.locator('.view-main > .page-current:not([data-name="main-tab"])').waitFor();
          },
        ],
      ]);
    },
  );
});

describe('the check itself', () => {
  it('fails on an icon-only button without a name in our markup', async ({ browser }) => {
    const t = await startApp(browser, { platform: 'android' });
    await t.app.locator(mainScreen).waitFor();
    await t.app.evaluate(() => {
      const button = document.createElement('button');
      button.className = 'button tx-nameless';
      // The only child is an empty icon element, so no text gives the button a name. The
      // tx-nameless class is how the assertion below recognises it.
      button.innerHTML = '<i class="icon icon-back"></i>';
      document.querySelector('#home-tab')?.prepend(button);
    });
    const result = await scanScreen(t.page, { always: true });
    // Findings become pairs of rule and whether a target is the planted button, so the one wanted
    // reads ['button-name', true]. Other findings on the screen do not disturb the match.
    expect(
      result.findings.map((f) => [f.rule, f.targets.some((x) => x.includes('tx-nameless'))]),
    ).toContainEqual(['button-name', true]);
    // The same screen goes through the throwing form of the check, so the button has to stay in
    // place until this has rejected.
    await expect(checkA11y(t.page, { always: true })).rejects.toThrow(/button-name/);
    await t.app.evaluate(() => document.querySelector('.tx-nameless')?.remove());
  });
});
