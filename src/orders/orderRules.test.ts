/*
 * Checks the rules behind the order pages on plain values, without a page, a store or the
 * dispatcher. Tables feed the progress, price and rating rules, while the waiting texts and the
 * enrolment documents are checked by hand-built objects. The expected messages are written out
 * here rather than imported, so rewording one in a rule module fails the matching test.
 */
import { describe, expect, it } from 'vitest';
import { enrollInfo, firstMissing, noteUploadedNames, type StoredNames } from './enrollDocuments.ts';
import { checkPriceRange } from './priceRange.ts';
import { fillAwaitingTimes, progressSteps } from './progressSteps.ts';
import { checkRating } from './rating.ts';
import type { StudentOrder } from './types.ts';

describe('progress steps', () => {
  // A step is done once progress reaches its position: type 0 at progress 3 has three steps done,
  // and its third label changes at the same point. The type 2 row shows that the three-step list
  // is not reserved for type 1.
  it.each([
    [0, 1, ['选择教练', '确认订单', '待教练接单', '成功报名'], [true, false, false, false]],
    [0, 2, ['选择教练', '确认订单', '待教练接单', '成功报名'], [true, true, false, false]],
    [0, 3, ['选择教练', '确认订单', '教练已接单', '成功报名'], [true, true, true, false]],
    [0, 4, ['选择教练', '确认订单', '教练已接单', '成功报名'], [true, true, true, true]],
    [1, 3, ['选择教练', '教练接单', '成功报名'], [true, true, true]],
    [2, 1, ['选择教练', '教练接单', '成功报名'], [true, false, false]],
  ])('order type %i at progress %i reads %j, done %j', (orderType, progress, labels, done) => {
    const steps = progressSteps({ orderType, progress });
    expect(steps.map((s) => s.label)).toEqual(labels);
    expect(steps.map((s) => s.done)).toEqual(done);
  });

  it('writes the waiting text into empty time stamps only', () => {
    const order = { coachAcceptAt: '', successAt: '' } as StudentOrder;
    fillAwaitingTimes(order);
    expect([order.coachAcceptAt, order.successAt]).toEqual(['待教练员接单', '待教练员接单']);
    // Only the empty string counts as an empty stamp: null stays null, and a real time is kept.
    const accepted = { coachAcceptAt: '2026-12-01 10:00:00', successAt: null } as StudentOrder;
    fillAwaitingTimes(accepted);
    expect([accepted.coachAcceptAt, accepted.successAt]).toEqual(['2026-12-01 10:00:00', null]);
  });
});

describe('price range check', () => {
  // Each message comes from the first check that fails. The twenty-digit price is beyond the safe
  // integers and is refused before it is compared with '1'. '3e2' and ' 300' would both convert to
  // 300, so the text itself has to be judged before the conversion.
  it.each([
    ['', '300', '最低价不能为空'],
    ['12.5', '300', '最低价不是有效的整数'],
    ['-3', '300', '最低价不是有效的整数'],
    ['99999999999999999999', '1', '最低价不是有效的整数'],
    ['100', '', '最高价不能为空'],
    ['100', '3e2', '最高价不是有效的整数'],
    ['100', ' 300', '最高价不是有效的整数'],
    ['500', '300', '最低价不能高于最高价'],
  ])('refuses %j to %j with "%s"', (low, high, message) => {
    expect(checkPriceRange(low, high)).toEqual({ ok: false, message });
  });

  // '0200' loses its leading zero in the conversion and equals 200; equal bounds pass, as only a
  // low price above the high one is refused.
  it.each([
    ['100', '300', 100, 300],
    ['0200', '200', 200, 200],
  ])('takes %j to %j as whole yuan', (low, high, lowPrice, highPrice) => {
    expect(checkPriceRange(low, high)).toEqual({ ok: true, lowPrice, highPrice });
  });
});

describe('rating check', () => {
  // A single zero is enough to refuse, wherever it stands. The second row lacks a star and a
  // comment, which shows that stars are judged first.
  it.each([
    [[0, 4, 4, 4], '很好', '评星不能为空'],
    [[4, 4, 4, 0], '', '评星不能为空'],
    [[4.5, 3, 5, 0.5], '', '点评不能为空'],
  ])('refuses stars %j with comment %j: "%s"', (values, comment, message) => {
    expect(checkRating(values, comment)).toEqual({ ok: false, message });
  });

  it('sends each aspect with one decimal and the comment as typed', () => {
    // The whole number 3 goes out as '3.0', and the spaces around the comment survive.
    expect(checkRating([4.5, 3, 5, 0.5], ' 耐心 ')).toEqual({
      ok: true,
      rating: {
        serviceStars: '4.5',
        examProgressStars: '3.0',
        carFieldStars: '5.0',
        professionStars: '0.5',
        comment: ' 耐心 ',
      },
    });
  });
});

describe('enrolment documents', () => {
  // Builds just the parts noteUploadedNames reads, photoType and resp.data.fileName, plus an id
  // and a code.
  const uploaded = (photoType: number, fileName: string) => ({
    photoId: 'x',
    photoType,
    resp: { code: 0, data: { fileName } },
  });

  it('fills each field from its kind, the later photo of a kind winning, other kinds ignored', () => {
    const names: StoredNames = {};
    // Both batches write into the same names object. Kind 12 comes in each, so 'r2.jpg' replaces
    // 'r1.jpg', while kind 5 matches no slot and leaves no entry.
    noteUploadedNames(names, [uploaded(10, 'a.jpg'), uploaded(12, 'r1.jpg'), uploaded(5, 'head.jpg')]);
    noteUploadedNames(names, [uploaded(12, 'r2.jpg'), uploaded(11, 'b.jpg'), uploaded(13, 'c.jpg')]);
    expect(enrollInfo(names, 7)).toEqual({
      idCardPhoto: 'a.jpg',
      idCardBackPhoto: 'b.jpg',
      receiptPhoto: 'r2.jpg',
      contractPhoto: 'c.jpg',
      coachId: 7,
    });
  });

  it('names the first slot without a photo in screen order', () => {
    // The first two slots are missing here, so the expected message also proves the search
    // direction: from the other end it would name the back of the card.
    const has = new Set(['receipt-img', 'contract-img']);
    expect(firstMissing((id) => has.has(id))?.missing).toBe('请选取您的身份证正面照片');
    expect(firstMissing(() => true)).toBeNull();
  });
});
