/*
 * Drives writeJson through success, failure and recovery against a fake localStorage, checking its
 * return value, the text kept and what listeners are told. The storage module's listeners and
 * failing flag outlive each case, so the order of writes matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addWriteFailureListener, readJson, writeJson, type WriteFailure } from './storage.ts';

const quota = (): DOMException => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A storage whose writes throw while `refuse` is set. */
function fakeStorage(): { refuse: (() => Error) | null } {
  const texts = new Map<string, string>();
  const control: { refuse: (() => Error) | null } = { refuse: null };
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => texts.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Throws before the map is touched, so the earlier text survives a refused write.
      if (control.refuse) throw control.refuse();
      texts.set(key, value);
    },
  });
  return control;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a write to storage that cannot be made', () => {
  it.each<[string, () => Error, WriteFailure['reason']]>([
    ['storage is full', quota, 'full'],
    ['storage is refused', () => new DOMException('denied', 'SecurityError'), 'unavailable'],
  ])('when %s, keeps the old text, reports once and recovers', (_case, error, reason) => {
    const storage = fakeStorage();
    // Besides storing the old value, this success resets the failing flag, which the preceding
    // case leaves set.
    writeJson('k', { v: 1 });
    const failures: WriteFailure[] = [];
    const remove = addWriteFailureListener((failure) => failures.push(failure));
    storage.refuse = error;
    expect(writeJson('k', { v: 2 })).toBe(false);
    expect(writeJson('other', 'x')).toBe(false);
    // Two writes failed, but only the first, for 'k', is reported; 'other' fails while the flag is
    // already set.
    expect(failures).toEqual([{ key: 'k', reason }]);
    expect(readJson('k')).toEqual({ v: 1 });

    // Writes go through again: a later failure is told again.
    storage.refuse = null;
    expect(writeJson('k', { v: 3 })).toBe(true);
    storage.refuse = error;
    writeJson('k', { v: 4 });
    // One report for v 2 and one for v 4; the successful v 3 between them re-armed reporting.
    expect(failures).toHaveLength(2);
    expect(readJson('k')).toEqual({ v: 3 });
    // Without removal this listener would stay registered for later cases.
    remove();
  });
});
