// The profile save chain under every fault: the student's and the coach's save (the coach's POI
// write first, then the profile), and the address of a picked position. The editor stays with
// everything typed and picked; a failure in the background shows nothing.
import type { Browser, Locator } from 'playwright-core';
import type { Account } from '../account/support.ts';
import { newStudent } from '../orders/support.ts';
import { coachWithProfile, TIANHE } from '../profiles/support.ts';
import { shellCall } from '../support/shell.ts';
import {
  expectFaultsHeld,
  expectSilentInBackground,
  FAULTS,
  geoPath,
  servicePath,
  SPREAD,
  startFaultApp,
  type FaultAction,
  type FaultApp,
} from './support.ts';
import type { Platform } from '../support/shell.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Opens the profile editor for a prepared account and makes one request of its chain fail at a
 * time: the address lookup, the coach's POI write or the profile save. openEditor gives each test
 * its app and the editor's locator, formShown builds the reading that must not change, and pickAt
 * plays the person choosing a place on the map. Coach tests go through coachEditor, which types a
 * new description first, and share save, where the caller names the request that is to fail.
 */
const topPage = (t: FaultApp) => t.app.locator('.view-main > .page-current').getAttribute('data-name');

/**
 * The account's role decides which page is awaited: coach-modify for a coach, student-modify
 * otherwise. It returns once the form is there and leaves the app running, so the caller has to
 * close it.
 */
async function openEditor(
  browser: Browser,
  account: Account,
  platform: Platform = 'android',
): Promise<{ t: FaultApp; page: Locator }> {
  const t = await startFaultApp(browser, account.role, { account, platform });
  await t.app.locator('#member-center-tab-item').click();
  await t.app.locator('#member-center-tab .tx-modify-profile').click();
  const page = t.app.locator(
    `.view-main > .page-current[data-name="${account.role === 'coach' ? 'coach-modify' : 'student-modify'}"]`,
  );
  await page.locator('.tx-profile-form').waitFor();
  return { t, page };
}

/** The form as the person sees it: the page on top, the texts, the position's state. */
function formShown(t: FaultApp, page: Locator, fields: string[]): () => Promise<unknown> {
  // Returns a function instead of values, so each call reads the form again. For the fields
  // .tx-name and .tx-address the result is page name, name, address, position state; Promise.all
  // keeps the order of the fields whichever read finishes first.
  return async () => [
    await topPage(t),
    ...(await Promise.all(fields.map((field) => page.locator(field).inputValue()))),
    await page.locator('.tx-position-state').textContent(),
  ];
}

/** Taps the position row and confirms the shell's map at the point. */
async function pickAt(t: FaultApp, page: Locator, row: string): Promise<void> {
  await page.locator(row).click();
  // The map is opened by the shell some time after the tap, so this waits until it is the pending
  // dialog; confirming earlier would find no map to answer. With nothing pending the poll sees
  // null and tries again.
  await expect.poll(async () => (await shellCall(t.page, 'pendingDialog'))?.kind ?? null).toBe('map');
  // Longitude goes first, then latitude.
  await shellCall(t.page, 'confirmMap', TIANHE.longitude, TIANHE.latitude);
}

describe("the student's profile when a request fails", () => {
  it('keeps the typed name and the address when the save fails', async ({ browser }) => {
    const { t, page } = await openEditor(browser, await newStudent('钱同学'));
    try {
      // Differs from the account's own name 钱同学, so an editor that fell back to the stored profile
      // after a failure would be noticed.
      await page.locator('.tx-name').fill('钱小同');
      await expectFaultsHeld(
        t,
        {
          request: servicePath('/Student/UpdateStudent'),
          service: 'main',
          act: () => page.locator('.tx-profile-save').click(),
          kept: formShown(t, page, ['.tx-name', '.tx-address']),
        },
        FAULTS,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it('keeps the address shown and marks the position set when the address of the picked place cannot be found', async ({
    browser,
  }) => {
    const { t, page } = await openEditor(browser, await newStudent('钱同学'));
    try {
      await expectFaultsHeld(
        t,
        {
          request: geoPath('/geocoder/v2/'),
          service: 'geo',
          act: () => pickAt(t, page, '.tx-pick-up-place'),
          kept: async () => [await topPage(t), await page.locator('.tx-address').inputValue()],
          // The position state is checked here and left out of kept: it has to read 已设置 once a
          // place is picked, even though the lookup failed, while the address has to stay as it
          // was.
          after: async () => expect(await page.locator('.tx-position-state').textContent()).toBe('已设置'),
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it('shows nothing and hides the indicator when the save fails in the background', async ({ browser }) => {
    const { t, page } = await openEditor(browser, await newStudent('钱同学'), 'ios');
    try {
      // Faults marked as refusals are filtered out, so silence is asked only of the remaining
      // ones.
      await expectSilentInBackground(
        t,
        {
          request: servicePath('/Student/UpdateStudent'),
          service: 'main',
          act: () => page.locator('.tx-profile-save').click(),
        },
        SPREAD.filter((f) => !f.refusal),
      );
      // The action above carries no kept reading, so the editor still being on top is checked
      // separately once the rounds are over.
      expect(await topPage(t)).toBe('student-modify');
    } finally {
      await t.close();
    }
  }, 120_000);
});

describe("the coach's profile when a request fails", () => {
  async function coachEditor(browser: Browser, platform: Platform = 'android') {
    const opened = await openEditor(browser, await coachWithProfile({ photos: true, poi: true }), platform);
    // Typed before any fault is set, so both the save readings and the background test can look
    // for this text afterwards.
    await opened.page.locator('.tx-desc').fill('新的简介');
    return opened;
  }

  const save = (
    t: FaultApp,
    page: Locator,
    request: FaultAction['request'],
    service: 'main' | 'geo',
  ): FaultAction => ({
    request,
    service,
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one save button should the page hold more than one.
    act: () => page.locator('.tx-profile-save').first().click(),
    kept: formShown(t, page, ['.tx-name', '.tx-desc', '.tx-address']),
  });

  it('keeps the form when the POI write or the profile update fails', async ({ browser }) => {
    const { t, page } = await coachEditor(browser);
    try {
      // One tap on save sends both requests in turn, so the same action serves for either step and
      // only the failing path differs.
      await expectFaultsHeld(t, save(t, page, geoPath('/geodata/v3/poi/update'), 'geo'), FAULTS);
      // This request comes after the POI write, so the write has to succeed again here for the
      // failure to land on the second step.
      await expectFaultsHeld(t, save(t, page, servicePath('/Coach/Update'), 'main'), SPREAD);
    } finally {
      await t.close();
    }
  }, 180_000);

  it('keeps the form when the address of the work position or of the school choice cannot be found', async ({
    browser,
  }) => {
    const { t, page } = await coachEditor(browser);
    try {
      // Two gestures lead to the same geocoder path. The first goes through the map, and its
      // reading leaves out the position state, which the pick itself may change.
      await expectFaultsHeld(
        t,
        {
          request: geoPath('/geocoder/v2/'),
          service: 'geo',
          act: () => pickAt(t, page, '.tx-work-position'),
          kept: async () => [await topPage(t), await page.locator('.tx-address').inputValue()],
        },
        SPREAD,
      );
      await expectFaultsHeld(
        t,
        {
          request: geoPath('/geocoder/v2/'),
          service: 'geo',
          // Choosing the school needs no map to be confirmed, so the reading can again cover the
          // whole form, position state included.
          act: () => page.locator('.tx-school').click(),
          kept: formShown(t, page, ['.tx-name', '.tx-desc', '.tx-address']),
        },
        SPREAD,
      );
    } finally {
      await t.close();
    }
  }, 120_000);

  it('shows nothing and hides the indicator when the POI write fails in the background', async ({
    browser,
  }) => {
    const { t, page } = await coachEditor(browser, 'ios');
    try {
      await expectSilentInBackground(
        t,
        save(t, page, geoPath('/geodata/v3/poi/update'), 'geo'),
        SPREAD.filter((f) => !f.refusal),
      );
      // Read after all the background rounds, so the typed description must have survived each of
      // them.
      expect(await page.locator('.tx-desc').inputValue()).toBe('新的简介');
    } finally {
      await t.close();
    }
  }, 120_000);
});
