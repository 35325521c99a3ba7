// Fault switches for tests and demos: per path (or "*" for every path of the main service,
// "geo:*" for every path of the geo proxy) the next requests are delayed, dropped, answered with
// HTTP 500, refused with a code, or answered with a body that is not JSON.

export type FaultKind = 'delay' | 'drop' | 'http500' | 'refuse' | 'malformed';
export const FAULT_KINDS: readonly FaultKind[] = ['delay', 'drop', 'http500', 'refuse', 'malformed'];

export interface Fault {
  path: string;
  kind: FaultKind;
  ms: number;
  code: number;
  errmsg: string;
  /** Requests still to be hit; null = until cleared. */
  times: number | null;
}

export interface FaultBoard {
  set(fault: Fault): void;
  clear(): void;
  list(): Fault[];
  /** The fault that applies to this request, counting it as used. */
  take(path: string, wildcard: '*' | 'geo:*'): Fault | null;
}

export function createFaultBoard(): FaultBoard {
  let faults: Fault[] = [];
  return {
    set(fault) {
      faults = faults.filter((f) => f.path !== fault.path);
      faults.push(fault);
    },
    clear() {
      faults = [];
    },
    list() {
      return faults.map((f) => ({ ...f }));
    },
    take(path, wildcard) {
      const fault = faults.find((f) => f.path === path) ?? faults.find((f) => f.path === wildcard);
      if (!fault) return null;
      if (fault.times !== null) {
        fault.times -= 1;
        if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
      }
      return fault;
    },
  };
}

export type FaultRequest = Record<string, unknown>;

/** Reads a fault from a dev request body; a text on failure. */
export function parseFault(body: FaultRequest): Fault | string {
  const path = body.path;
  const kind = body.kind;
  if (typeof path !== 'string' || !(path === '*' || path === 'geo:*' || path.startsWith('/'))) {
    return 'path must be "*", "geo:*" or a path beginning with "/"';
  }
  if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const number = (value: unknown, fallback: number): number | null =>
    value === undefined
      ? fallback
      : typeof value === 'number' && Number.isInteger(value) && value >= 0
        ? value
        : null;
  const ms = number(body.ms, 6000);
  const code = number(body.code, 9999);
  const times = body.times === undefined || body.times === null ? null : number(body.times, 1);
  if (ms === null || ms > 120000) return 'ms must be a whole number from 0 to 120000';
  if (code === null) return 'code must be a whole number';
  if (times === null && body.times !== undefined && body.times !== null)
    return 'times must be a whole number';
  if (times === 0) return 'times must be at least 1';
  const errmsg = body.errmsg === undefined ? '服务暂时不可用，请稍后再试' : body.errmsg;
  if (typeof errmsg !== 'string') return 'errmsg must be a text';
  return { path: path.split('?')[0] ?? path, kind: kind as FaultKind, ms, code, errmsg, times };
}
