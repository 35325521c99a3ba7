// The HTTP exchange under both request paths and the geo client: `fetch` with form-encoded
// fields and a time-out of its own (an abort timer, so it also works where AbortSignal.timeout
// is missing). It never rejects: every failure comes back as a record.
import type { HttpMethod } from './ServiceConfig.ts';

/**
 * The time-out of the paths that have no default one (exam and video requests, the geo proxy):
 * generous for a slow network, but a request that hangs still ends, as a failed connection,
 * instead of leaving the indicator up and the back key swallowed for good.
 */
export const LONG_TIMEOUT_MS = 15_000;

export type FieldValue = string | number | boolean | null | undefined;

/** Request fields in the order they are sent; lists are joined by the caller beforehand. */
export type FormFields = { readonly [name: string]: FieldValue };

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** In the query string for GET, in the body for POST. */
  fields?: FormFields;
  /** Milliseconds; none means no time-out. */
  timeout?: number;
}

export type HttpOutcome =
  { kind: 'response'; status: number; text: string } | { kind: 'failed'; timedOut: boolean };

/** Missing fields are left out, null ones sent empty. */
export function encodeForm(fields: FormFields = {}): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    params.append(name, value === null ? '' : String(value));
  }
  return params;
}

function withQuery(url: string, params: URLSearchParams): string {
  const query = params.toString();
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** A time-out timer that runs this much later than set was held up by the page's own work. */
export const LATE_TIMER_MS = 1000;
/** Then the reply gets this much more time, in which a reply that came meanwhile is read. */
export const LATE_GRACE_MS = 1000;

/**
 * Calls `expire` once `ms` have passed, but only after the page has had time of its own to take a
 * reply in: when the page was busy (a long render, say) the timer runs late, and a reply that
 * arrived meanwhile may still wait behind it. Then it waits a little more instead of calling a slow
 * page a failed network. Returns the cancel.
 */
export function startDeadline(
  ms: number,
  expire: () => void,
  now: () => number = () => performance.now(),
): () => void {
  let due = now() + ms;
  let handle: ReturnType<typeof setTimeout>;
  const check = (): void => {
    const at = now();
    if (at - due > LATE_TIMER_MS) {
      due = at + LATE_GRACE_MS;
      handle = setTimeout(check, LATE_GRACE_MS);
      return;
    }
    expire();
  };
  handle = setTimeout(check, ms);
  return () => clearTimeout(handle);
}

export async function sendRequest(request: HttpRequest): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const cancelDeadline =
    request.timeout && request.timeout > 0
      ? startDeadline(request.timeout, () => {
          timedOut = true;
          controller.abort();
        })
      : null;
  const params = encodeForm(request.fields);
  const isGet = request.method === 'GET';
  try {
    const response = await fetch(isGet ? withQuery(request.url, params) : request.url, {
      method: request.method,
      body: isGet ? undefined : params,
      cache: 'no-store',
      signal: controller.signal,
    });
    const text = await response.text();
    return { kind: 'response', status: response.status, text };
  } catch {
    return { kind: 'failed', timedOut };
  } finally {
    cancelDeadline?.();
  }
}

/** Runs a caller's callback; a fault in it surfaces as an ordinary uncaught error, not a rejection. */
export function runCallback(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
