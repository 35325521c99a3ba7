/*
 * Checks the member-centre helpers with tables of cases: applying a polling record to a small DOM,
 * turning a referred user into its list view, and choosing the variant by user type. The functions
 * are called directly with their inputs, and the polling cases each build a new root, so no case
 * depends on the one before it.
 */
import { describe, expect, it } from 'vitest';
import type { PollingRecord } from '../core/PollingStore.ts';
import type { UserRecord } from '../core/UserStore.ts';
import { applyPollingRecord } from './memberCentreView.ts';
import { referredUserView, COACH_STEPS, STUDENT_STEPS } from './RecommendListPages.ts';
import { CoachMemberCentre } from './CoachMemberCentre.ts';
import { memberCentreVariantFor } from './MemberCentreTabSection.ts';
import { StudentMemberCentre } from './StudentMemberCentre.ts';

const config = { counters: ['recommendCount'] as const, dots: ['messageNotify', 'orderNotify'] as const };

/**
 * The counter sits on two elements, so a case can tell that each match is written and not just the
 * first. One dot starts shown and the other hidden, which makes a change visible in both
 * directions.
 */
function centre(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<span data-counter="recommendCount">2</span><i data-counter="recommendCount">2</i>
    <b data-dot="messageNotify"></b><b data-dot="orderNotify" hidden></b>`;
  return root;
}

/**
 * The given fields are spread last and override these defaults.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({
  id: 1,
  type: 0,
  token: 't',
  photos: [],
  ...fields,
});
const dotShown = (root: HTMLElement, flag: string) =>
  !root.querySelector<HTMLElement>(`[data-dot="${flag}"]`)!.hidden;
const counters = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-counter]')].map((el) => el.textContent);

describe('a polling record on the member centre', () => {
  it.each([
    {
      name: 'a changed counter is written everywhere and merged; flags set the dots and are merged',
      data: { recommendCount: 4, messageNotify: false, orderNotify: true },
      merged: { recommendCount: 4, messageNotify: false, orderNotify: true },
      counters: ['4', '4'],
      dots: { messageNotify: false, orderNotify: true },
    },
    {
      name: 'an equal counter changes neither the text nor the record',
      data: { recommendCount: 2 },
      merged: {},
      counters: ['2', '2'],
      dots: { messageNotify: false, orderNotify: false },
    },
    {
      name: 'a missing flag hides its dot and leaves the stored flag alone',
      data: { orderNotify: true, recommendCount: null },
      merged: { orderNotify: true },
      counters: ['2', '2'],
      dots: { messageNotify: false, orderNotify: true },
    },
  ])('$name', ({ data, merged, counters: shown, dots }) => {
    const root = centre();
    // The stored user has count 2 and `messageNotify` true. In the third case the record has no
    // `messageNotify`, so its dot is hidden while the result holds no such key; the null count is
    // skipped and the text stays 2.
    const result = applyPollingRecord(
      root,
      config,
      data as PollingRecord,
      user({ recommendCount: 2, messageNotify: true }),
    );
    expect(result).toEqual(merged);
    expect(counters(root)).toEqual(shown);
    // The flag is passed as the message, so a failure names the dot that is wrong.
    for (const [flag, visible] of Object.entries(dots)) expect(dotShown(root, flag), flag).toBe(visible);
  });
});

describe('a referred user on the referral list', () => {
  it.each([
    { labels: COACH_STEPS, user: { progress: 2 }, done: [true, true, false], withdrawn: false },
    {
      labels: STUDENT_STEPS,
      user: { progress: 4, withdrawState: 1 },
      done: [true, true, true, true],
      withdrawn: true,
    },
    { labels: STUDENT_STEPS, user: {}, done: [false, false, false, false], withdrawn: false },
  ])('with $user has the steps $done done', ({ labels, user: referred, done, withdrawn }) => {
    const view = referredUserView(referred, labels);
    // Progress 2 on the three coach steps gives true, true, false; a user without any progress
    // gives false throughout.
    expect(view.steps.map((step) => step.done)).toEqual(done);
    expect(view.steps.map((step) => step.label)).toEqual([...labels]);
    expect(view.withdrawn).toBe(withdrawn);
  });
});

describe('the member-centre variant', () => {
  it.each([
    [1, 'coach'],
    [0, 'student'],
    [2, 'student'],
    [undefined, 'student'],
    ['1', 'student'],
  ])('of a user of type %s is the %s one', (type, variant) => {
    // Compares by identity with the exported section objects. The string '1' expects the student
    // variant, so the type must be the number 1 to select the coach.
    expect(memberCentreVariantFor(type)).toBe(variant === 'coach' ? CoachMemberCentre : StudentMemberCentre);
  });
});
