/*
 * Checks the heap census against small hand-made snapshots instead of a real browser heap. A list
 * of type, name and size triples is packed into the flat number array and string table that
 * `census` decodes, and the resulting counts go straight to the assertions or, as three censuses
 * in time order, to `growingKinds`.
 */
import { describe, expect, it } from 'vitest';
import { census, growingKinds, type HeapSnapshot } from './heapCensus.ts';

/**
 * A node stores its type as an index into this list, so a type used in a test must be listed here:
 * `indexOf` would otherwise write -1.
 */
const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native'];

/** A snapshot of the given nodes: [type, name, self size]. */
function snapshot(nodes: [string, string, number][]): HeapSnapshot {
  const strings: string[] = [];
  // `push` returns the new length, so one less is the index of the name just added; repeated names
  // share one entry.
  const at = (text: string) => (strings.includes(text) ? strings.indexOf(text) : strings.push(text) - 1);
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'],
        node_types: [TYPES, 'string', 'number'],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [TYPES.indexOf(type), at(name), id, size, 0, 0, 0]),
    strings,
  };
}

const times = (n: number, node: [string, string, number]) => Array.from({ length: n }, () => node);

describe('the heap census', () => {
  it('counts objects by constructor, closures by name and the browser’s objects by interface', () => {
    const counted = census(
      snapshot([
        ['object', 'CoachRow', 40],
        ['object', 'CoachRow', 40],
        ['closure', 'onTap', 32],
        ['object', 'system / Context', 24],
        ['object', '(internal array)', 16],
        ['object', 'Detached HTMLDivElement', 80],
        ['code', 'onTap', 200],
        ['code', 'render', 300],
        ['string', '选教练', 24],
        ['native', 'CSSAnimation', 512],
        ['native', 'HTMLDivElement', 96],
        ['native', 'ElementIntersectionObserverData', 32],
        ['native', 'PerformanceResourceTiming', 64],
        ['native', 'blink::ConsoleMessage', 88],
        ['native', 'blink::ComputedStyle', 200],
      ]),
    );
    // The entries are compared in order of first appearance, so reordering the nodes above changes
    // this expectation.
    expect([...counted.objects]).toEqual([
      ['CoachRow', 2],
      ['onTap()', 1],
      ['[CSSAnimation]', 1],
    ]);
    expect(counted.consoleMessages).toBe(1);
    expect(counted.engineBytes.get('code')).toBe(500);
    expect(counted.engineBytes.get('string')).toBe(24);
    // Native bytes include the nodes counted or left out by name: 512 + 96 + 32 + 64 + 88 + 200.
    expect(counted.engineBytes.get('native')).toBe(992);
  });

  it.each([
    ['rises in both halves', [10, 160, 310], true],
    ['fills a cache in the first half, then stays', [10, 160, 161], false],
    ['comes and goes', [10, 40, 12], false],
    ['rises by less than the least in one half', [10, 14, 30], false],
  ] as const)('names a kind that %s only when it keeps rising', (_case, [a, b, c], grows) => {
    const at = (n: number) => census(snapshot(times(n, ['object', 'Subscription', 16])));
    // With a least of 5, 10 → 14 → 30 fails on its first rise of 4, although the second is 16.
    const grown = growingKinds(at(a), at(b), at(c), 5);
    expect(grown.map((g) => g.kind)).toEqual(grows ? ['Subscription'] : []);
  });

  it('counts a kind first seen after the first census from none', () => {
    const none = census(snapshot([]));
    const grown = growingKinds(
      none,
      census(snapshot(times(8, ['closure', 'kept', 8]))),
      census(snapshot(times(16, ['closure', 'kept', 8]))),
      5,
    );
    expect(grown).toEqual([{ kind: 'kept()', counts: [0, 8, 16] }]);
  });
});
