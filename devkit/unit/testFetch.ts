// A stand-in for the network in unit tests: records every request and answers from a script.
import { vi } from 'vitest';

export interface SeenRequest {
  url: string;
  method: string;
  /** The form body of a POST as text. */
  body: string | null;
}

export type Answer = { status?: number; body: string } | 'hang' | 'fail';

export function stubFetch(answer: Answer | ((request: SeenRequest) => Answer) = { body: '{"code":0}' }) {
  const seen: SeenRequest[] = [];
  const fetch = vi.fn((input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request: SeenRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      body: init?.body === undefined || init.body === null ? null : String(init.body),
    };
    seen.push(request);
    const a = typeof answer === 'function' ? answer(request) : answer;
    if (a === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    if (a === 'hang') {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve(new Response(a.body, { status: a.status ?? 200 }));
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, seen };
}

/** The fields of a form text or query string, in order. */
export function formFields(text: string | null): [string, string][] {
  return [...new URLSearchParams(text ?? '')];
}

export function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

/** Waits (briefly, polling fast) until the assertion holds. */
export function until(assertion: () => void): Promise<void> {
  return vi.waitFor(assertion, { interval: 1, timeout: 1000 });
}
