// Calls from the shell into the client's page: page functions by name on Android, the handlers the
// page registered on the bridge on iOS. Every delivery is logged with its arguments and outcome.
import type { ShellLog } from './log.ts';
import type { BackKeyFunctionName, PageFunctionName, ShellCallbackName } from './phones.ts';
import type { FramePort, Platform } from './types.ts';

/** A page function the shell may call by name. */
type PageName = PageFunctionName | BackKeyFunctionName;

export interface ClientLink {
  /** A callback of the native protocol: page function on Android, registered handler on iOS. */
  deliver(name: ShellCallbackName, androidArgs: unknown[], iosData?: unknown): void;
  /** A page function the shell calls by name on both platforms; the answer is what it returned. */
  callPage(name: PageName, args: unknown[]): { found: boolean; result?: unknown };
}

export function createClientLink(
  port: () => FramePort | null,
  platform: () => Platform,
  log: ShellLog,
): ClientLink {
  function fail(name: PageName, args: unknown[], note: string): void {
    log.append({ platform: platform(), kind: 'error', name, args, note });
  }

  // The callback is logged before it runs, so that what the page does in it follows in the log.
  function callPage(name: PageName, args: unknown[]): { found: boolean; result?: unknown } {
    const frame = port();
    if (!frame) {
      fail(name, args, '应用未运行');
      return { found: false };
    }
    if (!frame.hasGlobal(name)) {
      fail(name, args, '页面没有这个函数');
      return { found: false };
    }
    const entry = log.append({ platform: platform(), kind: 'callback', name, args });
    try {
      const result = frame.callGlobal(name, args);
      if (result !== undefined) log.setResult(entry.seq, result);
      return { found: true, result };
    } catch (error) {
      fail(name, args, `页面出错: ${String(error)}`);
      return { found: true };
    }
  }

  function deliver(name: ShellCallbackName, androidArgs: unknown[], iosData?: unknown): void {
    if (platform() === 'android') {
      callPage(name, androidArgs);
      return;
    }
    const args = iosData === undefined ? [] : [iosData];
    const frame = port();
    if (!frame) {
      fail(name, args, '应用未运行');
      return;
    }
    if (!frame.hasHandler(name)) {
      fail(name, args, '桥接上没有注册这个处理器');
      return;
    }
    log.append({ platform: platform(), kind: 'callback', name, args });
    try {
      frame.callHandler(name, iosData);
    } catch (error) {
      fail(name, args, `页面出错: ${String(error)}`);
    }
  }

  return { deliver, callPage };
}
