/*
 * Checks the window arithmetic with plain numbers in place of questions, so that an item's value
 * is also the place it must hold. Each row of the main table goes through the full path: a request
 * is planned for the target, a reply is cut to what the set holds, the two are joined, and the
 * target is looked up in the result. Two smaller tables cover which jumps count as far and where a
 * run starts.
 */
import { describe, expect, it } from 'vitest';
import {
  isFarFromWindow,
  joinWindow,
  planWindowRequest,
  questionAt,
  startingNumber,
  type WindowState,
} from './examWindow.ts';

/** Numbers from a to b, standing in for the questions the service sends. */
const numbers = (a: number, b: number): number[] =>
  Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => a + i);

/**
 * One move to a question: the state before it, the request it must lead to and the window after
 * the reply. Both pairs are first and last numbers, inclusive.
 */
interface Case {
  name: string;
  window: WindowState;
  target: number;
  /** Total the service reports with the reply. */
  replyTotal: number;
  request: [number, number];
  after: [number, number];
}

/**
 * Nothing loaded. A start of 1 with length 0 ends at 0, so `numbers(1, 0)` gives an empty list for
 * the existing items.
 */
const none = (total: number | null): WindowState => ({ start: 1, length: 0, total });
/**
 * Takes inclusive ends: `loaded(131, 230, 350)` has length 100.
 */
const loaded = (first: number, last: number, total: number | null): WindowState => ({
  start: first,
  length: last - first + 1,
  total,
});

// The rows follow a student's moves, so several start from the window an earlier row ended with.
// An unknown total lets a request run past the end of the set; a known one caps it or, up to 100,
// asks for the whole set.
describe('window requests', () => {
  it.each<Case>([
    {
      name: 'a first run with no saved place asks for 1 to 100',
      window: none(null),
      target: 1,
      replyTotal: 350,
      request: [1, 100],
      after: [1, 100],
    },
    {
      name: 'stepping past question 100 of 350 appends 101 to 200',
      window: loaded(1, 100, 350),
      target: 101,
      replyTotal: 350,
      request: [101, 200],
      after: [1, 200],
    },
    {
      name: 'a first run at saved place 180 asks for 131 to 230',
      window: none(null),
      target: 180,
      replyTotal: 350,
      request: [131, 230],
      after: [131, 230],
    },
    {
      name: 'stepping back from 131 prepends 31 to 130',
      window: loaded(131, 230, 350),
      target: 130,
      replyTotal: 350,
      request: [31, 130],
      after: [31, 230],
    },
    {
      name: 'a later run at saved place 330 of 350 is lowered to 251 to 350',
      window: none(350),
      target: 330,
      replyTotal: 350,
      request: [251, 350],
      after: [251, 350],
    },
    {
      name: 'a far jump to 340 (window dropped first) is lowered to 251 to 350',
      window: none(350),
      target: 340,
      replyTotal: 350,
      request: [251, 350],
      after: [251, 350],
    },
    {
      name: 'a jump to 231 from window 131 to 230 appends 231 to 330',
      window: loaded(131, 230, 350),
      target: 231,
      replyTotal: 350,
      request: [231, 330],
      after: [131, 330],
    },
    {
      name: 'a jump to 130 from window 131 to 230 prepends 31 to 130',
      window: loaded(131, 230, 350),
      target: 130,
      replyTotal: 350,
      request: [31, 130],
      after: [31, 230],
    },
    {
      name: 'a wrong set of 80 opened at 60 after start-up asks for 11 to 110 and gets 11 to 80',
      window: none(null),
      target: 60,
      replyTotal: 80,
      request: [11, 110],
      after: [11, 80],
    },
    {
      name: 'stepping back from 11 in that set asks for the whole set, which replaces the window',
      window: loaded(11, 80, 80),
      target: 10,
      replyTotal: 80,
      request: [1, 80],
      after: [1, 80],
    },
    {
      name: 'a second run of a set of at most 100 asks for the whole set at once',
      window: none(42),
      target: 30,
      replyTotal: 42,
      request: [1, 42],
      after: [1, 42],
    },
    {
      name: 'a set known to be empty is asked for as if its size were unknown (it may have grown)',
      window: none(0),
      target: 1,
      replyTotal: 5,
      request: [1, 100],
      after: [1, 5],
    },
    {
      name: 'the upper-half test keeps fractions: 150 of an odd window 101 to 199 extends upwards',
      window: loaded(101, 199, 500),
      target: 150,
      replyTotal: 500,
      request: [200, 299],
      after: [101, 299],
    },
    {
      name: 'and 149 of that window extends downwards',
      window: loaded(101, 199, 500),
      target: 149,
      replyTotal: 500,
      request: [1, 100],
      after: [1, 199],
    },
  ])('$name', ({ window, target, replyTotal, request, after }) => {
    // Target 330 of 350 with nothing loaded first gives 281 to 380; that is 30 too far, so both
    // ends drop to 251 and 350. In the odd window 101 to 199, target 150 gives 49 > 48.5 and
    // appends, while 149 gives 48 and prepends.
    const plan = planWindowRequest(window, target);
    expect([plan.startNum, plan.endNum]).toEqual(request);
    const existing = numbers(window.start, window.start + window.length - 1);
    // The reply ends where the set does: a request for 11 to 110 in a set of 80 brings 70 items,
    // 11 to 80. The joined length must come from what arrived, not from what was asked for.
    const received = numbers(plan.startNum, Math.min(plan.endNum, replyTotal));
    const joined = joinWindow(existing, window.start, plan, received);
    expect([joined.start, joined.start + joined.items.length - 1]).toEqual(after);
    // Every loaded question sits at its own number.
    expect(joined.items).toEqual(numbers(after[0], after[1]));
    expect(questionAt(joined.items, joined.start, target)).toBe(target <= replyTotal ? target : undefined);
  });
});

// A number directly beside the window can be reached by extending it. One step further, 129 or 232
// here, would leave a gap, and the window has to stay consecutive for a question's index to follow
// from its number.
describe('far jumps', () => {
  it.each([
    [340, true],
    [231, false],
    [130, false],
    [129, true],
    [232, true],
  ])('jumping to %i from window 131 to 230 is far: %s', (target, far) => {
    expect(isFarFromWindow(loaded(131, 230, 350), target)).toBe(far);
  });
});

// A saved place is clamped to the set when its size is known: 330 in a set of 200 becomes 200, but
// stays 330 while the total is null. Anything that is not a number, or is below 1, starts at 1.
describe('starting number of a run', () => {
  it.each([
    ['nothing saved', undefined, null, 1],
    ['a saved place', 180, 350, 180],
    ['a saved place beyond a shrunk set', 330, 200, 200],
    ['a saved place with the size unknown', 330, null, 330],
    ['a broken saved value', 'x', 350, 1],
    ['a saved zero', 0, 350, 1],
  ])('%s starts at the right question', (_name, saved, total, expected) => {
    expect(startingNumber(saved, total)).toBe(expected);
  });
});
