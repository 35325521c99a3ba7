// The shell's log: every call from the client and every callback into it, with their arguments.
import type { LogEntry } from './types.ts';

export type NewLogEntry = Omit<LogEntry, 'seq' | 'time'>;

export interface ShellLog {
  append(entry: NewLogEntry): LogEntry;
  /** Adds the answer to an entry written before the answer was known. */
  setResult(seq: number, result: unknown): void;
  entries(): LogEntry[];
  clear(): void;
  subscribe(listener: (entries: readonly LogEntry[]) => void): () => void;
}

/**
 * A plain copy made by this page's own JSON (functions become text, values it cannot write become
 * their text), so the log never holds an object of the app's frame. Anything created in the frame
 * (even an empty array) keeps that frame's whole page alive after the app restarts.
 */
export function plainCopy(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(
      JSON.stringify(value, (_key, v: unknown) => (typeof v === 'function' ? '[function]' : v)),
    );
  } catch {
    return textOf(value);
  }
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unreadable]';
  }
}

/** Arguments as this page's own list, whatever list (or other value) the frame handed over. */
function plainArgs(args: unknown): unknown[] {
  return Array.isArray(args) ? Array.from(args as unknown[], (arg) => plainCopy(arg)) : [plainCopy(args)];
}

export function createLog(now: () => Date = () => new Date()): ShellLog {
  let entries: LogEntry[] = [];
  let seq = 0;
  const listeners = new Set<(entries: readonly LogEntry[]) => void>();
  const tell = () => {
    for (const listener of listeners) listener(entries);
  };
  return {
    append(entry) {
      seq += 1;
      const full: LogEntry = {
        platform: entry.platform,
        kind: entry.kind,
        name: textOf(entry.name),
        seq,
        time: now().toISOString(),
        args: plainArgs(entry.args),
        ...(entry.result === undefined ? {} : { result: plainCopy(entry.result) }),
        ...(entry.note === undefined ? {} : { note: textOf(entry.note) }),
      };
      entries = [...entries, full];
      tell();
      return full;
    },
    setResult(target, result) {
      entries = entries.map((e) => (e.seq === target ? { ...e, result: plainCopy(result) } : e));
      tell();
    },
    entries: () => entries.map((e) => ({ ...e })),
    clear() {
      entries = [];
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
