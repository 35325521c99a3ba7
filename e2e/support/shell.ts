// Typed helpers over the shell stand-in's script interface (`window.tumbrixShell`) for browser tests.
import type { Frame, Page } from 'playwright-core';
import { APP_FRAME_NAME } from '../../devkit/shell/frame.ts';
import type { LogEntry, LogKind, Platform, ShellApi } from '../../devkit/shell/types.ts';

export type { BackKeyResult, LogEntry, PendingDialog, Platform, ShellApi } from '../../devkit/shell/types.ts';

type ApiName = keyof ShellApi;
type ApiArgs<N extends ApiName> = Parameters<ShellApi[N]>;
type ApiResult<N extends ApiName> = Awaited<ReturnType<ShellApi[N]>>;

export { APP_FRAME_NAME };

/** Calls one operation of the shell's script interface and returns its (awaited) result. */
export function shellCall<N extends ApiName>(
  page: Page,
  name: N,
  ...args: ApiArgs<N>
): Promise<ApiResult<N>> {
  return page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { tumbrixShell: Record<string, (...x: unknown[]) => unknown> })
        .tumbrixShell;
      return api[n]!(...a);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<ApiResult<N>>;
}

/** The client's frame as it is now (a restart of the app makes a new one). */
export function appFrame(page: Page): Frame {
  const frame = page.frame({ name: APP_FRAME_NAME });
  if (!frame) throw new Error('the shell shows no app frame');
  return frame;
}

export interface OpenShellOptions {
  /** Runs on the shell page before the app starts, e.g. to set the version name or the position. */
  before?: (page: Page) => Promise<void>;
}

/**
 * Opens the shell page at `baseUrl` (the stand-in's file address), starts the app once as the given
 * phone and returns the client's frame when its page has loaded. The log holds only that start.
 */
export async function openShell(
  page: Page,
  baseUrl: string,
  platform: Platform,
  options: OpenShellOptions = {},
): Promise<Frame> {
  await page.goto(`${baseUrl}/?start=manual`);
  await page.waitForFunction(() => 'tumbrixShell' in window);
  await options.before?.(page);
  await shellCall(page, 'setPlatform', platform);
  return appFrame(page);
}

export function shellLog(page: Page): Promise<LogEntry[]> {
  return shellCall(page, 'log');
}

export interface LogMatch {
  kind?: LogKind;
  name: string;
}

/** Waits until the log holds an entry of that kind and name, and returns the first such entry. */
export async function waitForLog(page: Page, match: LogMatch, timeout = 10000): Promise<LogEntry> {
  const [first] = await waitForLogCount(page, match, 1, timeout);
  return first!;
}

/** Waits until the log holds at least `count` entries of that kind and name, and returns them all. */
export async function waitForLogCount(
  page: Page,
  match: LogMatch,
  count: number,
  timeout = 10000,
): Promise<LogEntry[]> {
  const handle = await page.waitForFunction(
    ([m, c]) => {
      const api = (window as unknown as { tumbrixShell: ShellApi }).tumbrixShell;
      const found = api.log().filter((e) => e.name === m.name && (m.kind === undefined || e.kind === m.kind));
      return found.length >= c ? found : false;
    },
    [match, count] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as LogEntry[];
}

/** Entries of the log with that name (and kind), in order. */
export async function logEntries(page: Page, name: string, kind?: LogKind): Promise<LogEntry[]> {
  return (await shellLog(page)).filter((e) => e.name === name && (kind === undefined || e.kind === kind));
}
