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

/** A plain copy that survives JSON (functions and cycles become text), so the log never holds page objects. */
export function plainCopy(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(
      JSON.stringify(value, (_key, v: unknown) => (typeof v === 'function' ? '[function]' : v)),
    );
  } catch {
    return String(value);
  }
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
      const { result, ...rest } = entry;
      const full: LogEntry = {
        ...rest,
        seq,
        time: now().toISOString(),
        args: entry.args.map(plainCopy),
        ...(result === undefined ? {} : { result: plainCopy(result) }),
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
