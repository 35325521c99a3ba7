// The shell page's side of the script in the frame: it learns which phone to play, and every native
// call of the client arrives here, is logged and handed to the phone.
import type { ShellLog } from './log.ts';
import {
  ANDROID_METHODS,
  IOS_HANDLERS,
  phoneIdentity,
  type AndroidMethod,
  type IosHandler,
} from './phones.ts';
import type { Phone } from './phone.ts';
import type { FramePort, Platform, ShellHost } from './types.ts';

export interface HostDeps {
  platform(): Platform;
  /** Whether the frame starting now runs on a test clock. */
  testClock(): boolean;
  phone: Phone;
  log: ShellLog;
  /** The frame has set itself up and offers its port. */
  onConnect(port: FramePort): void;
}

/** The session token is a secret: the log shows only its first characters and its length. */
export function maskToken(token: unknown): unknown {
  if (typeof token !== 'string' || token === '') return token;
  return `${token.slice(0, 4)}…(${token.length})`;
}

/** Arguments as the log shows them. */
function loggedArgs(name: string, args: unknown[]): unknown[] {
  if (name !== 'uploadPhotos') return args;
  const [first, ...rest] = args;
  if (first !== null && typeof first === 'object' && 'token' in first)
    return [{ ...first, token: maskToken(first.token) }, ...rest];
  return [maskToken(first), ...rest];
}

const isAndroidMethod = (name: string): name is AndroidMethod =>
  (ANDROID_METHODS as readonly string[]).includes(name);
const isIosHandler = (name: string): name is IosHandler => (IOS_HANDLERS as readonly string[]).includes(name);

export function createHost(deps: HostDeps): ShellHost {
  const { log, phone } = deps;
  return {
    connect(port) {
      deps.onConnect(port);
      const platform = deps.platform();
      const identity = phoneIdentity(platform);
      return {
        platform,
        userAgent: identity.userAgent,
        navigatorPlatform: identity.navigatorPlatform,
        testClock: deps.testClock(),
      };
    },
    android(method, args) {
      const platform = deps.platform();
      if (!isAndroidMethod(method)) {
        log.append({ platform, kind: 'error', name: method, args, note: '没有这个方法' });
        return undefined;
      }
      // Logged before running, so that the call precedes the callbacks it causes.
      const entry = log.append({ platform, kind: 'call', name: method, args: loggedArgs(method, args) });
      const result = phone.android[method](args);
      if (result !== undefined) log.setResult(entry.seq, result);
      return result;
    },
    ios(handler, data, respond) {
      const platform = deps.platform();
      const args = data === undefined ? [] : [data];
      if (!isIosHandler(handler)) {
        log.append({ platform, kind: 'error', name: handler, args, note: '原生端没有这个处理器' });
        return;
      }
      log.append({ platform, kind: 'call', name: handler, args: loggedArgs(handler, args) });
      const answer = respond
        ? (value: unknown) => {
            log.append({ platform, kind: 'response', name: handler, args: [value] });
            respond(value);
          }
        : null;
      phone.ios[handler](data, answer);
    },
    bridgeEvent(name, args) {
      log.append({ platform: deps.platform(), kind: 'call', name, args });
    },
    pageError(message) {
      log.append({ platform: deps.platform(), kind: 'error', name: 'pageError', args: [message] });
    },
  };
}
