// Web content from the service (referral pages, news, guides) is shown in a sandboxed frame: its
// scripts run, but in an origin of their own, so they cannot reach this page's native bridge,
// its storage or its navigation, and cannot open pop-ups. A page that cannot be reached shows a
// message with a way to try again instead of an empty frame.
import { GEO_PROXY_HOST, SERVICE_HOST } from '../service/ServiceConfig.ts';
import { webAddress } from './webAddress.ts';

/** Scripts only: no same-origin access, no top navigation, no pop-ups, no forms posting out. */
export const FRAME_SANDBOX = 'allow-scripts';
export const FRAME_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const FRAME_BAD_ADDRESS_TEXT = '页面地址无效，无法打开';
export const FRAME_RETRY_TEXT = '重新加载';

const BLANK = 'about:blank';

/** Only web addresses (and the empty page) are framed; anything else (javascript:, data:, file:) is refused. */
export function frameableUrl(url: unknown): string | null {
  if (url === BLANK) return BLANK;
  return webAddress(url);
}

/**
 * Whether the page's content policy lets the client ask the address itself: only the service's
 * and the geo proxy's hosts, on any port (the policy is written by build/contentPolicy.ts). Pages
 * elsewhere are framed without the check, since a refused check is no sign of a missing page.
 */
export function checkableUrl(
  address: string,
  hosts: readonly string[] = [SERVICE_HOST, GEO_PROXY_HOST],
): boolean {
  const site = (url: string): string | null => {
    try {
      const parsed = new URL(url);
      return `${parsed.protocol}//${parsed.hostname}`;
    } catch {
      return null;
    }
  };
  const target = site(address);
  return target !== null && hosts.some((host) => site(host) === target);
}

function showMessage(holder: HTMLElement, text: string, retry?: () => void): void {
  const box = document.createElement('div');
  box.className = 'tx-frame-message';
  box.setAttribute('role', 'alert');
  const line = document.createElement('p');
  line.textContent = text;
  box.append(line);
  if (retry) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button button-outline tx-frame-retry';
    button.textContent = FRAME_RETRY_TEXT;
    button.addEventListener('click', retry, { once: true });
    box.append(button);
  }
  holder.replaceChildren(box);
}

/**
 * Puts the address in a sandboxed frame inside `holder`. Whether the address can be reached is
 * asked alongside (a frame reports no failure of its own); when it cannot, the frame gives way to
 * the message. Returns the removal, which also drops a pending check.
 */
export function mountServiceFrame(holder: HTMLElement, url: unknown, title: string): () => void {
  let checking: AbortController | null = null;
  const mount = (): void => {
    checking?.abort();
    checking = null;
    const address = frameableUrl(url);
    if (address === null) {
      showMessage(holder, FRAME_BAD_ADDRESS_TEXT);
      return;
    }
    const frame = document.createElement('iframe');
    frame.className = 'tx-web-frame';
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = title;
    frame.src = address;
    holder.replaceChildren(frame);
    if (address === BLANK || !checkableUrl(address)) return;
    const check = new AbortController();
    checking = check;
    fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: check.signal }).then(
      () => {
        if (checking === check) checking = null;
      },
      () => {
        if (checking !== check) return;
        checking = null;
        showMessage(holder, FRAME_FAILED_TEXT, mount);
      },
    );
  };
  mount();
  return () => {
    checking?.abort();
    checking = null;
  };
}
