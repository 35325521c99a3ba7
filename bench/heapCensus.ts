// Counts of the objects of a page by kind, from a heap snapshot (DevTools protocol): how many
// script objects of each constructor and closures of each function name there are, how many of
// the browser's objects a page makes (animations, observers, listeners, style sheets...), and what
// the engine's own parts (compiled code, strings, internal arrays) weigh. A page that leaves
// something behind on every cycle shows as a count that keeps rising.

/** The part of a heap snapshot the census reads (`HeapProfiler.takeHeapSnapshot`'s chunks, joined). */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface Census {
  /**
   * Objects by kind: `Foo` for script objects made by the constructor Foo, `Foo()` for closures
   * named Foo, `[Foo]` for the browser's objects of the interface Foo.
   */
  objects: Map<string, number>;
  /** Messages the browser keeps for its console (bounded by the browser), counted apart. */
  consoleMessages: number;
  /**
   * Bytes of what is not a script's object, by snapshot node type: the engine's own (code,
   * strings, arrays...) and the browser's (`native`: style, layout, animations, the DOM).
   */
  engineBytes: Map<string, number>;
}

/**
 * Nodes that are the engine's and the browser's bookkeeping rather than objects a script made:
 * V8's internal structures and "(…)" groups, the browser's DOM and native parts (counted apart by
 * the DOM counters), and the scripts the test driver puts in a world of its own.
 */
const NOT_A_SCRIPTS_OBJECT =
  /^(system \/|\(|InternalNode|Detached |<|Window \/|UtilityScript|InjectedScript)/;

const OBJECT_TYPES = new Set(['object', 'closure', 'regexp']);

/**
 * The browser's objects a page makes, by interface name, less the document's nodes (the DOM
 * counters count them), the window and document themselves, the browser's records kept on an
 * element for its own observers (one at most per element), and the performance timeline's
 * entries (the browser's own records of loads and paints, bounded by their buffers).
 */
const INTERFACE = /^[A-Z][A-Za-z0-9]*$/;
const NOT_A_PAGES_OBJECT =
  /^(Text|Comment|Attr|CDATASection|DocumentFragment|ShadowRoot|Window|HTMLDocument|Document|DocumentType)$|Element$|^Element\w+Data$|^Performance|Paint$|^LayoutShift/;

export function census(heap: HeapSnapshot): Census {
  const fields = heap.snapshot.meta.node_fields;
  const typeNames = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const objects = new Map<string, number>();
  const engineBytes = new Map<string, number>();
  const count = (kind: string) => objects.set(kind, (objects.get(kind) ?? 0) + 1);
  let consoleMessages = 0;
  for (let i = 0; i < heap.nodes.length; i += width) {
    const type = typeNames[heap.nodes[i + typeAt] as number] ?? '?';
    const name = heap.strings[heap.nodes[i + nameAt] as number] ?? '';
    if (OBJECT_TYPES.has(type)) {
      if (name !== '' && !NOT_A_SCRIPTS_OBJECT.test(name)) count(type === 'closure' ? `${name}()` : name);
      continue;
    }
    if (type === 'native') {
      if (INTERFACE.test(name) && !NOT_A_PAGES_OBJECT.test(name)) count(`[${name}]`);
      else if (name === 'blink::ConsoleMessage') consoleMessages += 1;
    }
    engineBytes.set(type, (engineBytes.get(type) ?? 0) + (heap.nodes[i + sizeAt] as number));
  }
  return { objects, engineBytes, consoleMessages };
}

/** One kind's count at the first, the middle and the last census. */
export interface Growth {
  kind: string;
  counts: [number, number, number];
}

/**
 * The kinds that rise in both halves of the cycles, each by at least `least`: a page that leaves
 * objects behind rises with every cycle, while caches that fill settle in the first half and
 * counts that come and go with timers do not rise twice.
 */
export function growingKinds(first: Census, middle: Census, last: Census, least: number): Growth[] {
  const grown: Growth[] = [];
  for (const [kind, end] of last.objects) {
    const start = first.objects.get(kind) ?? 0;
    const mid = middle.objects.get(kind) ?? 0;
    if (mid - start >= least && end - mid >= least) grown.push({ kind, counts: [start, mid, end] });
  }
  return grown.sort((a, b) => b.counts[2] - b.counts[0] - (a.counts[2] - a.counts[0]));
}
