// A plain DevTools-protocol connection to the system Chromium: the browser is started with
// `--remote-debugging-pipe` and spoken to over that pipe (NUL-terminated JSON messages), with one
// flat session per page. No test driver is attached to the page, so the page runs as it would
// on a phone without DevTools: only the domains a measurement asks for are switched on.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../e2e/support/browser.ts';

type Params = Record<string, unknown>;

interface Reply {
  id?: number;
  result?: Params;
  error?: { message: string };
  method?: string;
  params?: Params;
  sessionId?: string;
}

export interface CdpSession {
  send<T = Params>(method: string, params?: Params): Promise<T>;
}

export interface CdpBrowser {
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  /** A fresh browser context (own storage and cache) with one page in it, attached. */
  newPage(): Promise<{ session: CdpSession; close(): Promise<void> }>;
  close(): Promise<void>;
}

/** The flags of the driver's launch (e2e/support/browser.ts) as far as they change the page. */
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--mute-audio',
  '--hide-scrollbars',
];

export async function launchCdpBrowser(): Promise<CdpBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tumbrix-cdp-'));
  const args = [...FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child: ChildProcess = spawn(chromiumPath(), args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (value: Params) => void; reject: (error: Error) => void }>();
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk: string) => {
    buffered += chunk;
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf('\0');
      if (message.id === undefined) continue;
      const waiter = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => {
    for (const waiter of waiting.values()) waiter.reject(new Error('Chromium has exited'));
    waiting.clear();
  });

  const send = <T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> => {
    const id = nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: Params) => void, reject });
      input.write(`${message}\0`);
    });
  };

  await send('Browser.getVersion');
  return {
    send,
    async newPage() {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return {
        session: { send: (method, params) => send(method, params, sessionId) },
        close: async () => {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
