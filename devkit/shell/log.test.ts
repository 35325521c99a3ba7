/*
 * Runs app code in separate node:vm realms and checks that what the log keeps is plain data of the
 * test's own realm. Values made in such a realm go into append and setResult, and the stored
 * entries are then walked for leftovers. One test checks the copied shape value by value; the
 * other repeats whole starts on a single log, where anything held on to would pile up.
 */
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createLog } from './log.ts';

/** A fresh page life of the app: a realm of its own, as each new frame is. */
function startApp(): (expression: string) => unknown {
  const frame = createContext({});
  // A bare context has no `window`, so its global object gets that name, as in a browser frame.
  runInContext('globalThis.window = globalThis;', frame);
  // The parentheses make the text an expression; without them `{ a: 1 }` would be read as a block.
  return (expression) => runInContext(`(${expression})`, frame);
}

/** Every object reachable from the value that does not belong to this page's realm. */
function foreignObjects(value: unknown, found: unknown[] = [], seen = new Set<unknown>()): unknown[] {
  // Functions count whichever realm they come from, because a closure can keep its whole page
  // alive.
  if (typeof value === 'function') found.push(value);
  if (value === null || typeof value !== 'object' || seen.has(value)) return found;
  // Remembering visited objects ends the walk on cycles, such as a window that refers to itself.
  seen.add(value);
  const proto: unknown = Object.getPrototypeOf(value);
  // Each realm has its own Object.prototype and Array.prototype, so an object made in the app
  // fails both comparisons even if it looks the same. An object without a prototype is reported
  // too.
  if (proto !== Object.prototype && proto !== Array.prototype) found.push(value);
  for (const inner of Object.values(value)) foreignObjects(inner, found, seen);
  return found;
}

describe('the shell log', () => {
  it.each<[string, string, unknown]>([
    ['a list holding a record', "[1, { a: [2, 'x'] }]", [1, { a: [2, 'x'] }]],
    ['a callback', 'function done() {}', '[function]'],
    ['a record holding a callback', "({ photoId: 'p', done() {} })", { photoId: 'p', done: '[function]' }],
    ['a record without a prototype', 'Object.assign(Object.create(null), { a: 1 })', { a: 1 }],
    ["the frame's window", 'window', '[object Object]'],
    ['an error', "new Error('boom')", {}],
  ])('keeps %s of the app as a plain copy of its own', (_case, expression, shown) => {
    const log = createLog();
    const app = startApp();
    const args = app(`[${expression}]`) as unknown[];
    const entry = log.append({ platform: 'android', kind: 'call', name: 'pickPhoto', args });
    // The expression is evaluated a second time, so arguments and result are separate objects and
    // both ways into the log are tested.
    log.setResult(entry.seq, app(expression));
    const [kept] = log.entries();
    expect(kept).toMatchObject({ args: [shown], result: shown });
    expect(foreignObjects(log.entries())).toEqual([]);
  });

  it('holds nothing of the earlier apps after a hundred restarts, and still shows every call', () => {
    const log = createLog();
    for (let start = 1; start <= 100; start += 1) {
      const app = startApp();
      log.append({ platform: 'android', kind: 'event', name: 'frameLoaded', args: ['/app/index.html#tx'] });
      log.append({
        platform: 'android',
        kind: 'call',
        name: 'getLocation',
        args: app(`['start-${start}', { pageName: 'home', callback() {} }]`) as unknown[],
      });
      const entry = log.append({ platform: 'android', kind: 'callback', name: 'historyBack', args: [] });
      log.setResult(entry.seq, app('({ consumed: true, page: window })'));
      log.append({
        platform: 'android',
        kind: 'error',
        name: 'pageError',
        args: app('[new TypeError("x")]') as unknown[],
      });
    }
    const entries = log.entries();
    expect(foreignObjects(entries)).toEqual([]);
    // structuredClone throws on functions, so this also shows that the entries are pure data.
    expect(structuredClone(entries)).toEqual(entries);
    const calls = entries.filter((e) => e.name === 'getLocation');
    // Each start adds four entries, 400 in all; finding start-1 to start-100 in order shows that
    // no call was dropped to save memory.
    expect(calls.map((e) => e.args[0])).toEqual(Array.from({ length: 100 }, (_v, i) => `start-${i + 1}`));
    expect(calls.at(-1)?.args[1]).toEqual({ pageName: 'home', callback: '[function]' });
  });
});
