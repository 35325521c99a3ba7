// The chosen coach's card on the student's order page, for a coach with and without a photo.
import { createAccount, startApp } from '../account/support.ts';
import { devPost } from '../discovery/support.ts';
import { demoCoach, enrol, newStudent, openEntry, pageNamed } from './support.ts';
import { expect, it } from '../support/fixture.ts';

// The flag decides both which coach is enrolled with and which element the card is expected to
// use.
it.for([
  { coach: 'the demo coach, with a photo', photo: true },
  { coach: 'a new coach without one', photo: false },
])(
  'shows $coach as a picture or as an empty grey box, never a broken image',
  async ({ photo }, { browser }) => {
    const student = await newStudent('林小雨');
    let coachId: unknown;
    if (photo) {
      coachId = (await demoCoach()).id;
    } else {
      const coach = await createAccount('coach');
      // The new account is given its review status before the student enrols with it.
      await devPost('/dev/review', { mobile: coach.mobile, status: 2 });
      coachId = coach.user.id;
    }
    await enrol(student, coachId);
    const t = await startApp(browser, { storage: { CurrentUser: student.user } });
    await openEntry(t.app, '我的订单', 'student-order');
    const thumb = t.app.locator(`${pageNamed('student-order')} .tx-coach-thumb`);
    await thumb.waitFor();
    expect(await thumb.evaluate((el) => el.tagName)).toBe(photo ? 'IMG' : 'SPAN');
    const box = await thumb.boundingBox();
    // Both variants must measure 64 by 64, so a missing photo doesn't shift the card.
    expect([box?.width, box?.height]).toEqual([64, 64]);
    if (photo) {
      // An image that is still loading or has failed reports a natural width of 0. Polling gives
      // it time to load, and a broken one never gets past 0.
      await expect
        .poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    }
  },
);
