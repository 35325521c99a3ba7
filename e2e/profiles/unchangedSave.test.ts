// Saving a profile nobody changed: the demo accounts' positions are doubles at full precision, and
// "保存" sends them back as they are. The save must go through and end the editor.
import { mainScreen, passwordDigest } from '../account/support.ts';
import { demoCoach, service } from '../orders/support.ts';
import { openEditor, type Platform } from './support.ts';
import { expect, it } from '../support/fixture.ts';

/** Decimals of the number as a web view writes it. */
const decimals = (value: unknown): number => String(value).split('.')[1]?.length ?? 0;

it.for<Platform>(['android', 'ios'])(
  'saves the demo coach unchanged on %s: the editor closes on the member centre without a message',
  async (platform, { browser }) => {
    const coach = await demoCoach();
    expect(decimals(coach.longitude)).toBeGreaterThan(12);
    const opened = await openEditor(browser, coach, { platform });
    const t = opened.t;
    const updates: string[] = [];
    t.context.on('requestfinished', (request) => {
      if (request.url().endsWith('/Coach/Update')) updates.push(request.postData() ?? '');
    });
    await opened.page.locator('.tx-profile-save').click();
    await t.app.locator(`${mainScreen}.page-current`).waitFor();
    expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
    expect(updates).toHaveLength(1);
    const sent = new URLSearchParams(updates[0]);
    expect(Number(sent.get('longitude'))).toBe(coach.longitude);
    expect(Number(sent.get('latitude'))).toBe(coach.latitude);
  },
);

it('saves the demo student unchanged', async ({ browser }) => {
  const reply = await service<Record<string, unknown>>('POST', '/Student/SignIn', {
    username: '13800000001',
    hashedPassword: passwordDigest('tumbrix123'),
  });
  const student = { ...reply.data, photos: [], token: reply.token, type: 0 };
  const opened = await openEditor(browser, student, { platform: 'android' });
  const t = opened.t;
  await opened.page.locator('.tx-profile-save').click();
  await t.app.locator(`${mainScreen}.page-current`).waitFor();
  expect(await t.app.locator('.dialog.modal-in').count()).toBe(0);
});
