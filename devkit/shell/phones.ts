// What makes the frame one phone or the other: its user agent and the native names it offers.
import type { Platform } from './types.ts';

export interface PhoneIdentity {
  userAgent: string;
  navigatorPlatform: string;
  label: string;
}

const ANDROID: PhoneIdentity = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 12; Pixel 5 Build/SP1A.210812.016; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.144 Mobile Safari/537.36',
  navigatorPlatform: 'Linux armv8l',
  label: 'Android',
};

// A WKWebView user agent: no "Safari" token, as inside an app.
const IOS: PhoneIdentity = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  navigatorPlatform: 'iPhone',
  label: 'iOS',
};

export function phoneIdentity(platform: Platform): PhoneIdentity {
  if (platform === 'android') return ANDROID;
  return { ...IOS, label: platform === 'ios' ? 'iOS' : 'iOS（桥接迟到）' };
}

// The native names, from the one definition of the shell protocol: Android methods (anything else
// is missing, as on a real phone) and the handlers the iOS shell answers to through `callHandler`.
export { ANDROID_METHODS, IOS_HANDLERS, type AndroidMethod } from '../../src/bridge/shellTypes.ts';
export type { IosHandlerName as IosHandler } from '../../src/bridge/shellTypes.ts';
// The page's side: the callbacks the phone delivers and the page functions it calls by name.
export type {
  BackKeyFunctionName,
  PageFunctionName,
  ShellCallbackName,
} from '../../src/bridge/shellTypes.ts';
