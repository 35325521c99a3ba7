/*
 * These tests hold a row patched by `show` to one standard: its HTML must equal that of a row
 * built from the template for the same coach and position. Records go through `decodeCoach` first,
 * then spreads vary single fields. The remaining tests cover what that comparison can't show:
 * which elements survive a patch, and which step class and visibility the stars bar gets.
 */
import { describe, expect, it } from 'vitest';
import { registerTemplateHelpers } from '../core/templates/helpers.ts';
import { createCoachRow } from './coachRow.ts';
import type { CoachRecord } from './records.ts';
import { decodeCoach } from './recordDecoders.ts';

const decoded = (raw: Record<string, unknown>): CoachRecord => decodeCoach(raw) as CoachRecord;

registerTemplateHelpers();

const full = decoded({
  id: 1,
  name: '张强',
  thumbnailUrl: 'http://x/1.jpg',
  lowPrice: 3000,
  highPrice: 4500,
  carType: 2,
  belongToSchoolName: '远航驾校',
  teachAge: 11,
  stars: 3.9,
  starCount: 8,
  favoCount: 105,
  successCount: 120,
  distance: 448,
});
const bare = decoded({ id: 2 });
/**
 * `coachCardFields` turns a distance that is not finite into null, so this row has no distance
 * element.
 */
const hostile = decoded({
  id: 3,
  name: '<img src=x onerror=alert(1)>',
  belongToSchoolName: '<b>驾校</b>',
  carType: 0,
  stars: null,
  distance: Number.NaN,
});

describe('a coach row shown again for another coach', () => {
  // Each pair drives a branch of `show`: the distance element removed or created, the photo
  // swapped for the placeholder and back, the car badges, and the stars bar hidden or shown again.
  const cases: Array<[string, CoachRecord, CoachRecord]> = [
    [
      'all fields to another coach with all fields',
      full,
      { ...full, id: 9, name: '李华', distance: 12, stars: 5 },
    ],
    ['a coach with photo and distance to one with neither', full, bare],
    ['a coach without fields to one with all', bare, full],
    ['markup in the texts stays text', full, hostile],
    ['another car type', { ...full, carType: 0 }, { ...full, carType: 1 }],
    ['a rating to none and back', full, { ...full, stars: 'x' as unknown as number }],
    ['no rating to a rating', { ...full, stars: undefined }, { ...full, stars: 4.1 }],
  ];
  it.each(cases)('looks exactly like a row made for it: %s', (_name, first, next) => {
    const row = createCoachRow(first, 0);
    // The position changes from 0 to 7 as well, so a stale `data-position` would fail the
    // comparison.
    row.show(next, 7);
    expect(row.el.outerHTML).toBe(createCoachRow(next, 7).el.outerHTML);
    expect(row.coach).toBe(next);
  });

  it('keeps the elements of a row whose coach stays, and only moves its position', () => {
    const row = createCoachRow(full, 0);
    const name = row.el.querySelector('.tx-coach-name');
    // The same record object makes `show` return right after writing the position.
    row.show(full, 3);
    expect(row.el.querySelector('.tx-coach-name')).toBe(name);
    expect(row.el.querySelector<HTMLElement>('.tx-coach-row-link')?.dataset.position).toBe('3');
  });

  it("keeps its photo element for another coach's photo", () => {
    const row = createCoachRow(full, 0);
    const img = row.el.querySelector('.tx-coach-photo img');
    // The spread makes a new object, so `show` does not stop at its identity check.
    const other = { ...full, id: 9, thumbnailUrl: 'http://x/9.jpg' };
    row.show(other, 1);
    const shown = row.el.querySelector<HTMLImageElement>('.tx-coach-photo img');
    expect(shown).toBe(img);
    expect(shown?.getAttribute('src')).toBe('http://x/9.jpg');
    // `show` may have set `data-coming` on the image; a newly built row has no such attribute, so
    // the load must clear it before the comparison.
    shown?.dispatchEvent(new Event('load'));
    expect(row.el.outerHTML).toBe(createCoachRow(other, 1).el.outerHTML);
  });

  it('shows a photo that failed to come as a row made for it does', () => {
    const row = createCoachRow(full, 0);
    const other = { ...full, id: 9, thumbnailUrl: 'http://x/missing.jpg' };
    row.show(other, 1);
    // A failed photo must also lose `data-coming`, or it would stay hidden.
    row.el.querySelector('.tx-coach-photo img')?.dispatchEvent(new Event('error'));
    expect(row.el.outerHTML).toBe(createCoachRow(other, 1).el.outerHTML);
  });

  it('shows markup from the service as text', () => {
    const row = createCoachRow(full, 0);
    row.show(hostile, 0);
    expect(row.el.querySelector('img[onerror]')).toBeNull();
    expect(row.el.querySelector('.tx-coach-name')?.textContent).toBe(hostile.name);
  });
});

describe('the stars of a coach row', () => {
  it.each([
    [3.9, 'tx-s7', false],
    [4.1, 'tx-s9', false],
    [4, 'tx-s8', false],
    [0, 'tx-s0', false],
    [null, 'tx-s0', true],
  ])('for a rating of %j fill %s, hidden: %s', (stars, step, hidden) => {
    // For 3.9 the shown rating is 3.5, doubled to step 7; 4.1 shows as 4.5, step 9. A rating of 0
    // and a null rating both give step 0, but only null hides the bar.
    const bar = createCoachRow({ ...full, stars: stars as number }, 0).el.querySelector<HTMLElement>(
      '.tx-stars-bar',
    );
    expect(bar?.classList.contains(step)).toBe(true);
    expect(bar?.hidden).toBe(hidden);
  });
});
