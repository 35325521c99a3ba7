/*
 * Checks both paths of the patched `is`: the early false for nodes without `matches`, where a spy
 * shows that no document query ran, and the hand-over to the kit's own method otherwise.
 */
import { Dom7 as $ } from 'framework7/lite';
import { describe, expect, it, vi } from 'vitest';
import { answerDocumentMatchesAtOnce } from './documentMatch.ts';

describe("the kit's element sets asked whether they match a selector", () => {
  // Patches the `is` that all sets share, once, before either test body runs.
  answerDocumentMatchesAtOnce($ as never);

  it.for([
    ['the document', () => document],
    ['the window', () => window],
  ] as const)('answer no for %s without querying the document', ([_what, node]) => {
    document.body.innerHTML = '<a class="tab-link"></a>';
    const query = vi.spyOn(document, 'querySelectorAll');
    expect($(node() as never).is('.tab-link, a, *')).toBe(false);
    expect(query).not.toHaveBeenCalled();
    query.mockRestore();
  });

  it('answer for elements, and for other kinds of selector, as the kit does', () => {
    document.body.innerHTML = '<a class="tab-link"></a><b></b>';
    const link = document.querySelector('a')!;
    expect($(link).is('.tab-link')).toBe(true);
    expect($('b').is('.tab-link')).toBe(false);
    expect($(link).is(link)).toBe(true);
    // The argument is no string, so the kit's method answers although the document has no
    // `matches`.
    expect($(document as never).is(document as never)).toBe(true);
    expect($([] as never).is('a')).toBe(false);
  });
});
