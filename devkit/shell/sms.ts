// Shows the last SMS code the stand-in service issued: polled every 2 s while the shell page is visible.
import type { DevSms } from './types.ts';

export const SMS_POLL_MS = 2000;

export interface SmsPollerDeps {
  /** The newest message, null when none was sent, undefined when it cannot be had (no service). */
  fetchSms(): Promise<DevSms | null | undefined>;
  onSms(sms: DevSms | null): void;
  doc: Document;
  intervalMs?: number;
}

export interface SmsPoller {
  last(): DevSms | null;
  stop(): void;
}

/** The newest message of the service's list (a reply envelope whose `data` is the list); null when none. */
export function newestSms(reply: unknown): DevSms | null {
  const listed: unknown = reply !== null && typeof reply === 'object' && 'data' in reply ? reply.data : reply;
  const first: unknown = Array.isArray(listed) ? listed[0] : null;
  if (first === null || typeof first !== 'object') return null;
  const record = first as Record<string, unknown>;
  return typeof record.mobile === 'string' && typeof record.code === 'string'
    ? (record as unknown as DevSms)
    : null;
}

export async function fetchDevSms(address = '/dev/sms'): Promise<DevSms | null | undefined> {
  try {
    const reply = await fetch(address, { cache: 'no-store' });
    if (!reply.ok) return undefined;
    return newestSms(await reply.json());
  } catch {
    return undefined;
  }
}

export function startSmsPoller(deps: SmsPollerDeps): SmsPoller {
  let last: DevSms | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;

  const poll = async () => {
    const sms = await deps.fetchSms();
    if (stopped || sms === undefined) return;
    if (JSON.stringify(sms) === JSON.stringify(last)) return;
    last = sms;
    deps.onSms(sms);
  };
  const pause = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const follow = () => {
    pause();
    if (deps.doc.visibilityState !== 'visible') return;
    void poll();
    timer = setInterval(() => void poll(), deps.intervalMs ?? SMS_POLL_MS);
  };

  deps.doc.addEventListener('visibilitychange', follow);
  follow();
  return {
    last: () => last,
    stop() {
      stopped = true;
      pause();
      deps.doc.removeEventListener('visibilitychange', follow);
    },
  };
}
