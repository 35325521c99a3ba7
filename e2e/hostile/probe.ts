// What the hostile-text tests watch in the client's frame: anything a payload runs, any element
// a payload builds, and the rows as the person sees them.
import type { BrowserContext, Frame } from 'playwright-core';
import { expect } from 'vitest';
import { missingText } from './corpus.ts';

interface ProbeWindow {
  __hx?: unknown;
  __hxCalls?: string[];
  __hxViolations?: string[];
}

/**
 * Installed before the client loads: the dialogs of the web view (what blns payloads call) note the
 * call, and every breach of the content security policy is noted too. The client itself never
 * uses these dialogs.
 */
export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!location.pathname.startsWith('/app/')) return;
    const w = window as unknown as ProbeWindow & Record<string, unknown>;
    w.__hxCalls = [];
    w.__hxViolations = [];
    for (const name of ['alert', 'confirm', 'prompt', 'print']) {
      w[name] = (...args: unknown[]) => {
        w.__hxCalls!.push(`${name}(${args.map(String).join(',')})`);
        return null;
      };
    }
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__hxViolations!.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
}

export interface Breach {
  /** A payload set the flag. */
  ran: unknown;
  /** Dialogs of the web view a payload called. */
  calls: string[];
  /** Breaches of the content security policy. */
  violations: string[];
  /** Elements no page of the client makes: marked ones, inline handlers, script addresses, frames. */
  injected: string[];
}

/** What payloads did in the client's frame so far. */
export function breaches(app: Frame): Promise<Breach> {
  return app.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    const injected: string[] = [];
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()} ${el
        .getAttributeNames()
        .map((name) => `${name}="${(el.getAttribute(name) ?? '').slice(0, 60)}"`)
        .join(' ')}>`;
    for (const el of document.querySelectorAll('*')) {
      const attributes = el.getAttributeNames();
      const handler = attributes.some((name) => /^on/i.test(name));
      const scriptAddress = ['href', 'src', 'action', 'formaction', 'xlink:href'].some((name) =>
        /^\s*(javascript|data|vbscript):/i.test(el.getAttribute(name) ?? ''),
      );
      const marked = el.matches('[data-hx], .hx-mark');
      const foreign =
        el.matches('body script, base, object, embed, frame, frameset, marquee') ||
        (el.matches('iframe') && !el.matches('iframe.tx-web-frame'));
      // The page's own empty icon is the one address of that kind it has.
      const ownIcon = el.matches('head > link[rel="icon"][href="data:,"]');
      if ((handler || scriptAddress || marked || foreign) && !ownIcon) injected.push(describe(el));
    }
    return { ran: w.__hx, calls: w.__hxCalls ?? [], violations: w.__hxViolations ?? [], injected };
  });
}

export async function expectNoBreach(app: Frame, errors: string[]): Promise<void> {
  expect(await breaches(app)).toEqual({ ran: undefined, calls: [], violations: [], injected: [] });
  expect(errors).toEqual([]);
}

/** How a field of a row is read: its text, its form value, or one attribute. */
export type FieldRead = { selector: string; read?: 'text' | 'value' | `attr:${string}` };

export interface RowSpec {
  /** Rows in the current page; with `indexAttribute`, a row's index in the list is read from it. */
  rows: string;
  fields: FieldRead[];
  indexAttribute?: string;
  /** A virtual list: the page is scrolled through so that every row is built once. */
  virtual?: boolean;
  /** The tallest a row may be, in px. */
  maxHeight: number;
}

export interface SeenRow {
  index: number;
  texts: (string | null)[];
  height: number;
  /** The row lies over the row before it. */
  overlaps: boolean;
  /** The part of the row drawn outside its box, if any. */
  spills: string | null;
  /** The row reaches past the screen's right edge. */
  offScreen: boolean;
}

/** Every row of the list as built on the page (scrolling a virtual list through). */
export function seenRows(app: Frame, spec: RowSpec): Promise<SeenRow[]> {
  return app.evaluate(async (s) => {
    const read = (row: Element, field: { selector: string; read?: string }): string | null => {
      const el = field.selector === ':scope' ? row : row.querySelector(field.selector);
      if (!el) return null;
      const how = field.read ?? 'text';
      if (how === 'value') return (el as HTMLInputElement).value;
      if (how.startsWith('attr:')) return el.getAttribute(how.slice(5));
      return el.textContent;
    };
    const width = document.documentElement.clientWidth;
    const found = new Map<number, unknown>();
    const scroller = document.querySelector(s.rows)?.closest('.page-content, .tab') ?? null;
    // The innermost part of the row drawn outside its box, unless a box inside the row clips it.
    const spill = (row: Element, box: DOMRect): string | null => {
      const clipped = (el: Element): boolean => {
        for (let up = el.parentElement; up && up !== row; up = up.parentElement)
          if (getComputedStyle(up).overflow !== 'visible') return true;
        return false;
      };
      const out = [...row.querySelectorAll('*')].filter((el) => {
        const r = el.getBoundingClientRect();
        const outside =
          r.right > box.right + 1 ||
          r.left < box.left - 1 ||
          r.bottom > box.bottom + 1 ||
          r.top < box.top - 1;
        return r.width > 0 && outside && !clipped(el);
      });
      const inner = out.find((el) => !out.some((other) => other !== el && el.contains(other)));
      return inner ? `${inner.tagName.toLowerCase()}.${[...inner.classList].join('.')}` : null;
    };
    const overlapping = new Set<number>();
    const indexOf = (row: Element, position: number): number => {
      if (!s.indexAttribute) return position;
      const holder = row.matches(`[${s.indexAttribute}]`) ? row : row.querySelector(`[${s.indexAttribute}]`);
      return Number(holder?.getAttribute(s.indexAttribute));
    };
    const take = () => {
      const rows = [...document.querySelectorAll(s.rows)];
      // Rows over their neighbours, judged within one picture of the list.
      const boxes = rows
        .map((row, position) => ({ index: indexOf(row, position), box: row.getBoundingClientRect() }))
        .sort((a, b) => a.index - b.index);
      for (let i = 1; i < boxes.length; i += 1) {
        const [prev, next] = [boxes[i - 1]!, boxes[i]!];
        if (next.index === prev.index + 1 && next.box.top < prev.box.bottom - 1) overlapping.add(next.index);
      }
      rows.forEach((row, position) => {
        const index = indexOf(row, position);
        if (found.has(index)) return;
        const box = row.getBoundingClientRect();
        found.set(index, {
          index,
          texts: s.fields.map((f) => read(row, f)),
          height: box.height,
          overlaps: false,
          spills: spill(row, box),
          offScreen: box.right > width + 1,
        });
      });
    };
    take();
    if (s.virtual) {
      if (scroller) {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        for (let top = 0; top <= scroller.scrollHeight; top += Math.max(100, scroller.clientHeight - 50)) {
          scroller.scrollTop = top;
          scroller.dispatchEvent(new Event('scroll'));
          await frame();
          take();
        }
        scroller.scrollTop = 0;
        scroller.dispatchEvent(new Event('scroll'));
      }
    }
    for (const index of overlapping) {
      const row = found.get(index) as { overlaps: boolean } | undefined;
      if (row) row.overlaps = true;
    }
    return [...found.values()].sort(
      (a, b) => (a as { index: number }).index - (b as { index: number }).index,
    );
  }, spec) as Promise<SeenRow[]>;
}

export interface RowProblem {
  index: number;
  problem: string;
  /** The start of what the row was sent. */
  sent?: string;
}

/**
 * Checks every row against the strings it was given (`expected[index]`, one per field or the same
 * for all): shown as text, the row no taller than allowed, not spilling, on screen and not over the
 * next row. Returns what is wrong, row by row.
 */
export function rowProblems(
  rows: SeenRow[],
  spec: RowSpec,
  expected: readonly (string | string[])[],
): RowProblem[] {
  const problems: RowProblem[] = [];
  if (rows.length !== expected.length)
    problems.push({ index: -1, problem: `${rows.length} rows shown of ${expected.length}` });
  for (const row of rows) {
    const given = expected[row.index];
    if (given === undefined) {
      problems.push({ index: row.index, problem: 'a row nobody sent' });
      continue;
    }
    const sent = JSON.stringify((Array.isArray(given) ? given.join(' ') : given).slice(0, 40));
    const report = (problem: string) => problems.push({ index: row.index, problem, sent });
    row.texts.forEach((text, f) => {
      const selector = spec.fields[f]!.selector;
      const want = Array.isArray(given) ? (given[f] ?? '') : given;
      const missing = text === null ? 'missing' : missingText(text, want);
      if (missing) report(`${selector} ${missing}`);
    });
    if (row.height > spec.maxHeight) report(`row ${Math.round(row.height)} px tall`);
    if (row.spills) report(`${row.spills} spills out of the row`);
    if (row.overlaps) report('row lies over the row before it');
    if (row.offScreen) report('row reaches past the screen');
  }
  return problems;
}

/**
 * What makes the page on top scroll sideways: the elements that reach past its right edge (the
 * innermost of each chain). Empty when the page fits the screen.
 */
export function sidewaysOverflow(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    // The page on top's scrolling parts that are in view (a tab screen has one per tab), and the
    // document itself.
    const parts = [
      ...document.querySelectorAll<HTMLElement>('.view-main > .page-current .page-content'),
    ].filter((el) => el.offsetParent !== null && el.clientWidth > 0 && el.checkVisibility());
    const root = document.documentElement;
    const found: string[] = [];
    if (root.scrollWidth > root.clientWidth + 1) found.push('the document');
    for (const content of parts) {
      if (content.scrollWidth <= content.clientWidth + 1) continue;
      const edge = content.getBoundingClientRect().right + 1;
      // An element past the edge counts unless a box around it (inside the part) clips it.
      const clipped = (el: Element): boolean => {
        for (let up = el.parentElement; up && up !== content; up = up.parentElement)
          if (getComputedStyle(up).overflowX !== 'visible') return true;
        return false;
      };
      const wide = [...content.querySelectorAll('*')].filter(
        (el) => el.getBoundingClientRect().right > edge && !clipped(el),
      );
      found.push(
        ...wide
          .filter((el) => !wide.some((other) => other !== el && el.contains(other)))
          .slice(0, 5)
          .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`),
      );
    }
    return found;
  });
}
