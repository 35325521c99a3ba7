// How the sign-in form's controls look on both phones: fields with the kit's box and focus mark.
import type { Browser, Frame, Locator } from 'playwright-core';
import { KIT_COLORS } from '../../build/kit-colors-plugin.ts';
import type { Platform } from '../support/shell.ts';
import { historyBack } from '../navigation/dev.ts';
import { signUpUser } from '../polling/fakeService.ts';
import { memberPane, openMemberCentre, pageOnTop, startMember, waitForTop } from '../member/support.ts';
import { showTab, startApp, type AppUnderTest } from './support.ts';
import { describe, expect, it } from '../support/fixture.ts';

/**
 * Looks are judged from computed styles, not from screenshots. fieldMarks turns a field into a
 * list of strings, and comparing two such lists tells whether focus changed anything; fieldLook
 * adds text position and font size, so that fields of different forms can be compared. The
 * signed-out tests put their app in the variable here, while the last suite runs a student and
 * then a coach session of its own with canned replies.
 */
let t: AppUnderTest | null = null;

/**
 * Tied to the tab because the sign-in page opened by the first-tap test has a form of the same
 * class.
 */
const memberForm = '#member-center-tab .tx-sign-in-form';
const PLATFORMS: Platform[] = ['android', 'ios'];

/**
 * Stores the app in the shared variable and returns its frame, so callers need no null check.
 */
async function openSignInForm(browser: Browser, platform: Platform): Promise<Frame> {
  t = await startApp(browser, { platform });
  await showTab(t.app, 'member-center-tab-item');
  await t.app.locator(memberForm).waitFor();
  return t.app;
}

/**
 * The lines, borders and fills that frame a field: its own, its wrappers' and their ::before and
 * ::after marks (the kit draws its underline and its focus mark there), plus its focus outline.
 */
function fieldMarks(field: Locator): Promise<string[]> {
  // The function runs in the browser and can use nothing from this module, so its helper is
  // defined inside; plain strings come back because elements could not.
  return field.evaluate((input) => {
    const clear = (colour: string) => colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent';
    const marks: string[] = [];
    const own = getComputedStyle(input);
    // The outline is read from the input alone, so its mark and the fill below carry no depth
    // number.
    if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0)
      marks.push(`outline ${own.outlineColor}`);
    if (!clear(own.backgroundColor)) marks.push(`fill ${own.backgroundColor}`);
    let el: Element | null = input;
    // Depth 0 is the input and depth 3 the last ancestor looked at. The number goes into the mark:
    // a bottom border on the parent's ::after starts with "1::after border".
    for (let depth = 0; el && depth < 4; depth += 1, el = el.parentElement) {
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        // A pseudo-element without content is not drawn, though its styles can still be read. The
        // test is skipped for the element itself.
        if (pseudo && (style.content === 'none' || style.display === 'none')) continue;
        const border = parseFloat(style.borderBottomWidth) > 0 && style.borderBottomStyle !== 'none';
        if (border && !clear(style.borderBottomColor))
          marks.push(`${depth}${pseudo ?? ''} border ${style.borderBottomColor}`);
        // Height "auto" parses to NaN and fails the comparison, so such a line is left out. The
        // transform is part of the string because a line that only grows on focus keeps its
        // colour, and would otherwise look unchanged.
        if (pseudo && !clear(style.backgroundColor) && parseFloat(style.height) > 0)
          marks.push(`${depth}${pseudo} line ${style.backgroundColor} ${style.transform}`);
      }
    }
    return marks;
  });
}

describe('text fields', () => {
  it.for(PLATFORMS)(
    'on %s show a box and a focus mark on the form and in the prompt',
    async (platform, { browser }) => {
      const app = await openSignInForm(browser, platform);
      const phone = app.locator(`${memberForm} .tx-phone`);
      // Read before focusing: this list is what the focused state must differ from.
      const idle = await fieldMarks(phone);
      expect(idle, 'the form field has a visible box or line').not.toEqual([]);
      await phone.focus();
      // The kit animates its marks; poll until the focus mark has drawn.
      await expect
        .poll(() => fieldMarks(phone), { message: 'focusing the form field marks it' })
        .not.toEqual(idle);
      await phone.blur();

      await app.locator(`${memberForm} .tx-forget-password`).click();
      const prompt = app.locator('.dialog.modal-in .dialog-input');
      await prompt.waitFor();
      const promptIdle = await fieldMarks(prompt);
      expect(promptIdle, 'the prompt field has a visible box or line').not.toEqual([]);
      await prompt.focus();
      await expect
        .poll(() => fieldMarks(prompt), { message: 'focusing the prompt field marks it' })
        .not.toEqual(promptIdle);
    },
  );
});

describe('a field reached right after start', () => {
  it('on a page opened by the first tap shows its focus mark', async ({ browser }) => {
    t = await startApp(browser, { platform: 'android' });
    // The first tap, as soon as the screen is there: signed out, it opens the sign-in page.
    await t.app.locator('.page[data-name="main-tab"] [data-action="recommend"]').click();
    // .page-current keeps the match to the page just opened, as the member tab has a form with the
    // same classes.
    const phone = t.app.locator('.page-current[data-name="sign-in"] .tx-sign-in-form .tx-phone');
    await phone.waitFor();
    const idle = await fieldMarks(phone);
    await phone.focus();
    await expect.poll(() => fieldMarks(phone), { message: 'focusing the field marks it' }).not.toEqual(idle);
  });
});

describe('the role switch', () => {
  it.for(PLATFORMS)(
    'on %s marks the chosen role, and the mark follows a tap',
    async (platform, { browser }) => {
      const app = await openSignInForm(browser, platform);
      const roleSwitch = app.locator(`${memberForm} .tx-sign-type`);
      /** Which button the drawn mark sits under, if a mark is drawn at all. */
      const marked = () =>
        roleSwitch.evaluate((row) => {
          // Null stands for "no visible mark", so the polls below fail on it just as they do on
          // the wrong role.
          const mark = row.querySelector('.segmented-highlight');
          if (!mark) return null;
          const style = getComputedStyle(mark);
          const box = mark.getBoundingClientRect();
          // A highlight that exists but has collapsed below 8 pixels either way counts as not
          // drawn.
          if (style.visibility === 'hidden' || box.width < 8 || box.height < 8) return null;
          // A mark in the colour of the row behind it cannot be seen, however large it is.
          if (style.backgroundColor === getComputedStyle(row).backgroundColor) return null;
          // The centre decides, so a small overlap with the neighbour does no harm: a mark at 100,
          // 80 wide, has its centre at 140 and belongs to a button spanning 100 to 180. On a
          // shared edge the first button wins.
          const centre = box.left + box.width / 2;
          const under = [...row.querySelectorAll('button')].find((b) => {
            const r = b.getBoundingClientRect();
            return r.left <= centre && centre <= r.right;
          });
          return under?.textContent?.trim() ?? null;
        });
      await expect.poll(marked).toBe('学员');
      await roleSwitch.locator('button', { hasText: '教练' }).click();
      // Polled because the mark may still be on its way when the tap returns.
      await expect.poll(marked).toBe('教练');
      // The state told to assistive technology must agree with the drawn mark. Reading the text
      // also fails if more than one button is pressed, since a locator must match a single element
      // here.
      expect(await roleSwitch.locator('button[aria-pressed="true"]').textContent()).toBe('教练');
      // A second tap on the chosen role keeps it chosen.
      await roleSwitch.locator('button', { hasText: '教练' }).click();
      await roleSwitch.locator('button', { hasText: '学员' }).click();
      await expect.poll(marked).toBe('学员');
      expect(await roleSwitch.locator('button[aria-pressed="true"]').textContent()).toBe('学员');
    },
  );
});

/** `#rrggbb` as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Takes six digits: #2196f3 gives 33, 150 and 243, hence "rgb(33, 150, 243)". The short form
  // would be misread, #fff coming out as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('brand colours', () => {
  it.for(PLATFORMS)(
    'on %s fill the buttons and colour the links and red captions',
    async (platform, { browser }) => {
      const app = await openSignInForm(browser, platform);
      // The property name is handed over as an argument because the function runs in the browser
      // and cannot see this scope.
      const colour = (selector: string, property: 'backgroundColor' | 'color') =>
        app
          .locator(selector)
          .first()
          .evaluate((el, p) => getComputedStyle(el)[p], property);
      expect(await colour(`${memberForm} .tx-sign-in`, 'backgroundColor')).toBe(rgb(KIT_COLORS.primary!));
      expect(await colour(`${memberForm} .tx-sign-up`, 'backgroundColor')).toBe(rgb(KIT_COLORS.green!));
      expect(await colour(`${memberForm} .tx-forget-password`, 'color')).toBe(rgb(KIT_COLORS.primary!));
      // The red caption is in the sheet that sign-up opens, so it can be measured only after this
      // tap, and the form's own colours are read before it.
      await app.locator(`${memberForm} .tx-sign-up`).click();
      const cancel = '.actions-modal.modal-in .actions-button.color-red';
      await app.locator(cancel).waitFor();
      expect(await colour(cancel, 'color')).toBe(rgb(KIT_COLORS.red!));
    },
  );
});

/** How a field looks to the eye: its marks, and where its text starts inside its row. */
async function fieldLook(field: Locator): Promise<{ marks: string[]; textInset: number; font: string }> {
  // The hairline under a row (iOS) divides the list's rows, and the last row has none: not the field's.
  const marks = (await fieldMarks(field)).filter((mark) => !mark.startsWith('2::after line'));
  // The inset is where the text starts, not where the box starts: an input 16 pixels into its row
  // with 12 of padding and a 1 pixel border gives 29. Rounding keeps fractions of a pixel from
  // counting as a difference. A field outside a list is measured against its parent.
  const place = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    const row = input.closest('li') ?? input.parentElement!;
    const textLeft =
      input.getBoundingClientRect().left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
    return { textInset: Math.round(textLeft - row.getBoundingClientRect().left), font: style.fontSize };
  });
  return { marks, ...place };
}

describe('the fields of every form', () => {
  const ok = (data: unknown) => ({ code: 0, errmsg: '', data });
  it.for(PLATFORMS)('on %s look like the profile fields, textareas too', async (platform, { browser }) => {
    // Filled under a name per field over both sessions, and compared only at the end.
    const looks: Record<string, Awaited<ReturnType<typeof fieldLook>>> = {};
    // Starts and ends on the main screen, so visits can follow one another in any order within a
    // session.
    const visit = async (app: Frame, entry: string, page: string, fields: Record<string, string>) => {
      await app.locator(`${memberPane} [data-entry="${entry}"]`).first().click();
      await waitForTop(app, page);
      // The selector is scoped to the page on top, so a field of the same class elsewhere is not
      // measured by mistake.
      for (const [name, selector] of Object.entries(fields))
        looks[name] = await fieldLook(app.locator(`${pageOnTop(page)} ${selector}`));
      await historyBack(app);
      await waitForTop(app, 'main-tab');
    };
    const order = {
      id: 1,
      orderType: 0,
      progress: 4,
      orderState: 2,
      coach: { id: 5, name: '王教练', lowPrice: 3800, highPrice: 5700, carType: 0, teachAge: 15, stars: 4 },
      serviceStars: 0,
      examProgressStars: 0,
      carFieldStars: 0,
      professionStars: 0,
    };
    const student = await startMember(browser, {
      platform,
      user: await signUpUser('student'),
      replies: { '/Student/FetchOrder': ok(order) },
    });
    await openMemberCentre(student.app);
    await visit(student.app, 'student-profile', 'student-modify', {
      profile: '.tx-name',
      address: '.tx-address',
    });
    await visit(student.app, 'coach-rate', 'coach-rate', { rating: '.tx-rate-comment' });
    await visit(student.app, 'feedback', 'feedback', {
      feedbackTitle: '.tx-feedback-title',
      feedbackText: '.tx-feedback-content',
    });
    // The role comes with the user given at start, so the coach's forms need a session of their
    // own.
    await student.close();

    // One comment is enough: the reply form is reached through the reply control in the list.
    const comments = [
      { id: 1, userName: '李明', stars: 4, content: '很好', createAt: '2026-12-01', replies: [] },
    ];
    const coach = await startMember(browser, {
      platform,
      user: { ...(await signUpUser('coach')), lowPrice: 3000, highPrice: 4000 },
      replies: { '/Coach/FetchComments': ok(comments) },
    });
    await openMemberCentre(coach.app);
    await visit(coach.app, 'price', 'coach-price-modify', { price: '.tx-low-price' });
    // Done by hand because the reply form lies two taps deep, behind the comment list, while
    // visit() handles pages one tap away.
    await coach.app.locator(`${memberPane} [data-entry="coach-comments"]`).click();
    await coach.app.locator('.page-current .tx-my-rate-reply').first().click();
    await waitForTop(coach.app, 'comment-reply');
    looks.reply = await fieldLook(coach.app.locator(`${pageOnTop('comment-reply')} .tx-reply-text`));
    await coach.close();

    // The profile's name field is the yardstick for the rest.
    const { profile } = looks;
    // The Android field is a filled box; the iOS one is plain text in its row.
    if (platform === 'android') expect(profile!.marks).not.toEqual([]);
    // The field's name stands on both sides, so it never causes a mismatch but shows in the
    // failure which field is off. Marks, inset and font size must all be equal; the profile entry
    // is compared with itself and passes.
    for (const [name, look] of Object.entries(looks)) expect({ name, ...look }).toEqual({ name, ...profile });
  });
});
