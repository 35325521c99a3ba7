// A coach's profile editor with a stored profile: partial saves, failures, review and leaving.
import {
  answerDialog,
  createAccount,
  currentPage,
  dialogText,
  mainScreen,
  storedUser,
} from '../account/support.ts';
import {
  coachWithProfile,
  openEditor,
  watchRequests,
  pickPosition,
  pickSlot,
  setFaultOnce,
  shellCall,
  SHENZHEN,
  TIANHE,
  waitForLog,
} from './support.ts';
import { logEntries } from '../support/shell.ts';
import { describe, expect, it } from '../support/fixture.ts';

// The tests here share no account: each creates its own coach and starts its own app, so a fault,
// a leftover photo or a created POI in one cannot change the request counts of another.
describe('a coach with a stored profile', () => {
  it('saving only "其他照片3" sends photos as ",,name," with the stored position and school, and moves the POI', async ({
    browser,
  }) => {
    const coach = await coachWithProfile({ poi: true });
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    const { page } = opened;
    // Watching starts only once the editor is open, so index 0 is the first POST caused by the
    // save. The array is filled live by a browser event, which is why its length is polled further
    // down instead of being read once.
    const sent = watchRequests(t);
    expect(await page.locator('.tx-agree').isChecked()).toBe(true);
    expect(await page.locator('.tx-position-state').textContent()).toBe('已设置');
    await pickSlot(t.page, page, 'photo-03-img');
    // A double tap saves once.
    await page.locator('.tx-profile-save').dblclick();
    await t.app.locator(mainScreen).waitFor();
    // One save makes two writes, the POI first and the profile second. The poll stops as soon as
    // it sees two, so the check that a double tap saves once is the upload log on the next line.
    await expect.poll(() => sent.length).toBe(2);
    expect(await logEntries(t.page, 'uploadPhotos', 'call')).toHaveLength(1);
    expect(sent[0]!.path).toBe('/geodata/v3/poi/update');
    expect(sent[0]!.body.get('id')).toBe(String(coach.user.poi_id));
    expect(sent[0]!.body.get('longitude')).toBe(String(TIANHE.longitude));
    const update = sent[1]!.body;
    // The field has four comma-separated places, one for each other photo. Picking only the third
    // gives two empty places, the name, then an empty fourth: ",,name,". Dropping the empty places
    // would move the picture to another slot.
    expect(update.get('photos')).toMatch(/^,,[0-9a-f]{32}\.\w+,$/);
    // An empty string means the field was sent without a value; a field left out altogether would
    // read as null here and fail.
    expect(update.get('idCardPhoto')).toBe('');
    expect(update.has('belongToSchoolName')).toBe(false);
    expect(update.get('belongToSchoolId')).toBe(String(coach.user.belongToSchoolId));
    expect(update.get('poi_id')).toBe(String(coach.user.poi_id));
    const user = (await storedUser(t.app)) as { photos: { thumbnailUrl: string }[] };
    // Index 2 is the third slot, matching the place of the name in the sent field. Only this slot
    // was picked, so it alone is checked for an uploaded address.
    expect(user.photos[2]?.thumbnailUrl).toMatch(/\/uploads\//);
  });

  it('shows a stored photo only at a web address: any other address leaves its slot to be picked', async ({
    browser,
  }) => {
    const coach = await createAccount('coach');
    // The odd addresses go only into the signed-in user that the app reads from its storage; the
    // account at the service stays as created. They cover a script scheme, a relative path and an
    // inline data address.
    const opened = await openEditor(browser, {
      ...coach.user,
      idCardThumbnailUrl: 'javascript:alert(1)',
      idCardUrl: 'javascript:alert(1)',
      thumbnailUrl: 'uploads/head.jpg',
      photos: [{ thumbnailUrl: 'data:image/png;base64,iVBORw0KGgo=', originUrl: '' }],
    });
    const slot = (id: string) => opened.page.locator(`.tx-photo-slot[data-slot="${id}"]`);
    for (const id of ['id-card-img', 'coach-head-img', 'photo-01-img']) {
      // Waiting for the "+" comes first because a count of zero images would also hold before the
      // slots are drawn. The message names the failing slot.
      await expect.poll(() => slot(id).locator('.tx-photo-add').count(), { message: id }).toBe(1);
      expect(await slot(id).locator('img').count(), id).toBe(0);
    }
  });

  it('a failed POI write and a failed update keep the form; the second save moves the POI the first created', async ({
    browser,
  }) => {
    const coach = await coachWithProfile();
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    await page.locator('.tx-desc').fill('新的简介');
    await pickSlot(t.page, page, 'coach-head-img');

    // The profile has no POI yet, so the save starts by creating one. A path beginning with "/geo"
    // is used as given, while "/Coach/Update" gets "/v2" in front, the form in which it shows up
    // in the watched paths.
    await setFaultOnce('/geodata/v3/poi/create', 'refuse');
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('服务暂时不可用(代码: 9999)');
    await answerDialog(t.app, '确认');
    // A failed POI write ends the save there: no profile update follows, so the profile cannot
    // point to a POI that was never made.
    expect(sent.map((entry) => entry.path)).toEqual(['/geodata/v3/poi/create']);

    // This time the POI is created and only the profile update fails. The new id is then known to
    // the client but not to the service, which is the state the third save has to handle.
    await setFaultOnce('/Coach/Update', 'refuse');
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('服务暂时不可用(代码: 9999)');
    await answerDialog(t.app, '确认');
    // Everything typed and picked is still there.
    expect(await page.locator('.tx-desc').inputValue()).toBe('新的简介');
    expect(await page.locator('img#coach-head-img').count()).toBe(1);

    await page.locator('.tx-profile-save').click();
    await t.app.locator(mainScreen).waitFor();
    await expect.poll(() => sent.length).toBe(5);
    // The five requests are one from the first save and two from each of the others. The fourth
    // must be an update: a third create would give the coach a second POI.
    expect(sent.map((entry) => entry.path)).toEqual([
      '/geodata/v3/poi/create',
      '/geodata/v3/poi/create',
      '/v2/Coach/Update',
      '/geodata/v3/poi/update',
      '/v2/Coach/Update',
    ]);
    // The photo uploaded before the failure still reaches the profile.
    expect(sent[4]!.body.get('headPhoto')).toMatch(/^[0-9a-f]{32}\.\w+$/);
    expect(sent[4]!.body.get('desc')).toBe('新的简介');
    const user = (await storedUser(t.app)) as Record<string, unknown>;
    // The id moved by the third save must be the one that ends up in the stored user. Both sides
    // are compared as strings, since form values are text.
    expect(String(user.poi_id)).toBe(sent[3]!.body.get('id'));
    expect(user.thumbnailUrl).toMatch(/\/uploads\//);
  });

  it('an upload failure asks to retry; declining keeps the page, retrying finishes the save', async ({
    browser,
  }) => {
    const coach = await coachWithProfile({ poi: true });
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    await pickSlot(t.page, page, 'id-card-img');
    await pickSlot(t.page, page, 'photo-01-img', 2);

    // The failure has to be armed before the tap. It is armed again for the second save, yet the
    // confirmed retry succeeds with no reset, so one call spoils one upload.
    await shellCall(t.page, 'setUploadFail', true);
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('图片上传失败，是否重试？');
    await answerDialog(t.app, '取消');
    // Photos are uploaded before anything is written, so declining the retry leaves both the POI
    // and the profile untouched.
    expect(sent).toEqual([]);
    expect(await page.locator('img#id-card-img').count()).toBe(1);
    // Both pictures stay pending in the shell; without them the next save would have nothing to
    // upload.
    expect(await shellCall(t.page, 'pendingPhotos')).toHaveLength(2);

    await shellCall(t.page, 'setUploadFail', true);
    await page.locator('.tx-profile-save').click();
    expect(await dialogText(t.app)).toBe('图片上传失败，是否重试？');
    await answerDialog(t.app, '确认');
    await t.app.locator(mainScreen).waitFor();
    const uploads = await logEntries(t.page, 'uploadPhotos', 'call');
    // Three uploads are logged: the declined save, the second save and its retry. Only the
    // confirmed retry passes true; tapping save again counts as a fresh upload.
    expect(uploads.map((entry) => entry.args[1])).toEqual([false, false, true]);
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]!.body.get('idCardPhoto')).toMatch(/^[0-9a-f]{32}\.\w+$/);
    // The first slot was picked, so the name comes first and three empty places follow: "name,,,".
    expect(sent[1]!.body.get('photos')).toMatch(/^[0-9a-f]{32}\.\w+,,,$/);
  });
});

describe('a profile under review', () => {
  it('on iOS cannot be submitted, shows document photos without "重选" and re-picks the head photo through the photo-source sheet', async ({
    browser,
  }) => {
    // The fixture stores the document photos, the head photo and the first other photo. The second
    // other slot stays empty, and its "+" is tapped at the end of the test.
    const coach = await coachWithProfile({ photos: true, poi: true, reviewStatus: 1 });
    const opened = await openEditor(browser, coach.user, { platform: 'ios' });
    const t = opened.t;
    const { page } = opened;
    const app = t.app;
    expect(await page.locator('.tx-profile-submit').getAttribute('aria-disabled')).toBe('true');
    // Forcing the click skips Playwright's actionability checks, which may otherwise wait for the
    // disabled button to become enabled until the test times out.
    await page.locator('.tx-profile-submit').click({ force: true });
    expect(await app.locator('.notification.modal-in').count()).toBe(0);

    const viewer = app.locator('.photo-browser-popup.modal-in');
    // A double tap opens one viewer.
    await page.locator('img#id-card-img').dblclick();
    await viewer.waitFor();
    // The count leaves out the open-state class, so a second viewer still sliding in would be
    // found too.
    expect(await app.locator('.photo-browser-popup').count()).toBe(1);
    expect(await viewer.locator('.navbar').textContent()).toContain('返回');
    expect(await viewer.locator('.tx-photo-repick').count()).toBe(0);
    await viewer.locator('.popup-close').click();
    // The closed viewer must be gone before the next photo is tapped, or the same locator could
    // match the old one.
    await viewer.waitFor({ state: 'detached' });

    await page.locator('img#coach-head-img').click();
    await viewer.locator('.tx-photo-repick').click();
    await viewer.waitFor({ state: 'detached' });
    const sheet = app.locator('.actions-modal.modal-in');
    await sheet.waitFor();
    expect(await sheet.locator('.actions-button').allTextContents()).toEqual([
      '从照片选择',
      '相机拍照',
      '取消',
    ]);
    await sheet.locator('.actions-button', { hasText: '相机拍照' }).click();
    const camera = await waitForLog(t.page, { kind: 'call', name: 'pickPhotoFromCamera' });
    expect(camera.args[0]).toEqual({ photoId: 'coach-head-img', photoType: 5 });
    // The slot already holds a picture, so waiting for an image, as pickSlot does, would prove
    // nothing. The address is noted before the shell answers, and a change of it shows that the
    // new picture arrived.
    const before = await page.locator('img#coach-head-img').getAttribute('src');
    await shellCall(t.page, 'pickSamplePhoto', 2);
    await expect.poll(() => page.locator('img#coach-head-img').getAttribute('src')).not.toBe(before);

    // "取消" asks nothing of the shell; "从照片选择" asks the library.
    await page.locator('.tx-photo-slot[data-slot="photo-02-img"] .tx-photo-add').click();
    await sheet.locator('.actions-button', { hasText: '取消' }).click();
    // Without this wait the second tap could meet the sheet that is still closing.
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.tx-photo-slot[data-slot="photo-02-img"] .tx-photo-add').click();
    await sheet.locator('.actions-button', { hasText: '从照片选择' }).click();
    const library = await waitForLog(t.page, { kind: 'call', name: 'pickPhotoFromLibrary' });
    expect(library.args[0]).toEqual({ photoId: 'photo-02-img', photoType: 7 });
    // The slot was tapped twice but the library was asked once, so the cancelled sheet made no
    // such call.
    expect(await logEntries(t.page, 'pickPhotoFromLibrary', 'call')).toHaveLength(1);
  });
});

describe('leaving the editor', () => {
  it('by "返回" forgets the picked position and photos: the next save sends the stored position and no photo', async ({
    browser,
  }) => {
    const coach = await coachWithProfile({ poi: true });
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    const { page } = opened;
    const sent = watchRequests(t);
    // The picked point lies in another city than the stored one, so a leftover pick would show in
    // both the longitude and the city of the later save.
    await pickPosition(t.page, page, '.tx-work-position', SHENZHEN);
    await pickSlot(t.page, page, 'id-card-img');
    await page.locator('.tx-history-back').click();
    await expect.poll(() => t.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);
    // The shell keeps picked photos apart from the page, so removing the page is not enough:
    // anything still pending could go out with the next save.
    expect(await shellCall(t.page, 'pendingPhotos')).toEqual([]);

    await t.app.locator('#member-center-tab .tx-modify-profile').click();
    const again = t.app.locator(currentPage('coach-modify'));
    await again.locator('.tx-profile-form').waitFor();
    expect(await again.locator('img#id-card-img').count()).toBe(0);
    expect(await again.locator('.tx-address').inputValue()).toBe(String(coach.user.address));
    await again.locator('.tx-profile-save').click();
    // The watcher was attached before leaving and has seen everything since. Exactly two requests
    // therefore also means that picking and leaving wrote nothing.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[0]!.body.get('longitude')).toBe(String(TIANHE.longitude));
    expect(sent[1]!.body.get('idCardPhoto')).toBe('');
    expect(sent[1]!.body.get('city')).toBe('广州市');
  });

  it('is where the profile question leads a coach without a work position', async ({ browser }) => {
    const coach = await createAccount('coach');
    const opened = await openEditor(browser, coach.user);
    const t = opened.t;
    // The editor is closed first, so the form awaited at the end can only come from answering the
    // question.
    await opened.page.locator('.tx-history-back').click();
    await expect.poll(() => t.app.locator('.page[data-name="coach-modify"]').count()).toBe(0);
    // The call runs inside the app's frame and returns at once, before the dialog is answered.
    // False tells the caller not to go on.
    const allowed = await t.app.evaluate(() =>
      (
        window as unknown as { tumbrixDev: { checkAndShowModifyPageIfNeed(): boolean } }
      ).tumbrixDev.checkAndShowModifyPageIfNeed(),
    );
    expect(allowed).toBe(false);
    await answerDialog(t.app, '确认');
    await t.app.locator(`${currentPage('coach-modify')} .tx-profile-form`).waitFor();
  });
});
