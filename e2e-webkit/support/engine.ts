// The WebKit engine for the browser tests: a virtual X screen, the engine's WebDriver server on a
// free port, and the engine's small browser that the server starts for each session. Everything
// started here is stopped by `stop()`, also when a test run fails or is interrupted.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** Where Debian's packages put the engine's parts (`webkit2gtk-driver`, `libwebkit2gtk-4.1-0`). */
const BROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

const INSTALL_HINT =
  'install the Debian packages "webkit2gtk-driver" and "xvfb" (.ci/run does so), or name the parts with ' +
  'TUMBRIX_WEBKIT_DRIVER, TUMBRIX_WEBKIT_BROWSER and TUMBRIX_XVFB';

export class EngineError extends Error {
  constructor(message: string) {
    super(`The WebKit lane cannot start: ${message}\n  (${INSTALL_HINT})`);
    this.name = 'EngineError';
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

export interface EngineParts {
  driver: string;
  browser: string;
  xvfb: string;
}

/** The three programs the lane needs, or a clear failure naming what is missing. */
export function findEngine(): EngineParts {
  const driver = process.env.TUMBRIX_WEBKIT_DRIVER || onPath('WebKitWebDriver');
  const browser =
    process.env.TUMBRIX_WEBKIT_BROWSER || BROWSER_CANDIDATES.find((candidate) => fs.existsSync(candidate));
  const xvfb = process.env.TUMBRIX_XVFB || onPath('Xvfb');
  const missing = [
    driver ? null : 'WebKitWebDriver',
    browser ? null : 'MiniBrowser',
    xvfb ? null : 'Xvfb',
  ].filter(Boolean);
  if (missing.length > 0) throw new EngineError(`${missing.join(', ')} not found`);
  return { driver: driver!, browser: browser!, xvfb: xvfb! };
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Ends a process started here together with the processes it started (its own process group). */
function endGroup(child: ChildProcess, timeoutMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const kill = (signal: NodeJS.Signals) => {
      try {
        process.kill(-pid, signal);
      } catch {
        // the group has already gone
      }
    };
    const hard = setTimeout(() => kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(hard);
      // Helpers of the browser may outlive their parent for a moment.
      kill('SIGKILL');
      resolve();
    });
    kill('SIGTERM');
  });
}

function outputTail(lines: string[]): string {
  return lines.slice(-15).join('').trim();
}

/** Starts Xvfb on a display it chooses itself (-displayfd), so parallel runs never share one. */
async function startXvfb(xvfb: string, timeoutMs: number): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(String(chunk)));
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new EngineError('Xvfb did not report a display in time')),
      timeoutMs,
    );
    let text = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new EngineError(`Xvfb did not start: ${error.message}`));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new EngineError(`Xvfb ended at once (exit ${code}): ${outputTail(errors)}`));
    });
  }).catch(async (error: unknown) => {
    await endGroup(child);
    throw error;
  });
  child.removeAllListeners('exit');
  return { child, display };
}

async function waitForDriver(
  url: string,
  child: ChildProcess,
  log: string[],
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new EngineError(`WebKitWebDriver ended at once (exit ${child.exitCode}): ${outputTail(log)}`);
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new EngineError(
    `WebKitWebDriver did not answer at ${url} within ${timeoutMs} ms: ${outputTail(log)}`,
  );
}

export interface RunningEngine {
  /** The WebDriver server's address, e.g. http://127.0.0.1:40123 */
  driverUrl: string;
  browser: string;
  display: string;
  stop(): Promise<void>;
}

/**
 * Starts the screen and the WebDriver server. The browser's time zone and language are the
 * client's (Asia/Shanghai, zh-CN); the server passes its environment on to the browser.
 */
export async function startEngine(parts: EngineParts = findEngine()): Promise<RunningEngine> {
  const screen = await startXvfb(parts.xvfb, 15000);
  const port = await freePort('127.0.0.1');
  const log: string[] = [];
  const driver = spawn(parts.driver, [`--port=${port}`, '--host=local'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      ...process.env,
      DISPLAY: screen.display,
      TZ: 'Asia/Shanghai',
      LANG: 'zh_CN.UTF-8',
      LANGUAGE: 'zh_CN',
      // No accessibility bus or desktop portal on the virtual screen.
      NO_AT_BRIDGE: '1',
      GTK_A11Y: 'none',
    },
  });
  driver.stdout?.on('data', (chunk: Buffer) => log.push(String(chunk)));
  driver.stderr?.on('data', (chunk: Buffer) => log.push(String(chunk)));
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', onExit);
    await endGroup(driver);
    await endGroup(screen.child);
  };
  // A run that ends abruptly still takes its processes with it.
  const onExit = () => {
    for (const child of [driver, screen.child]) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', onExit);
  const driverUrl = `http://127.0.0.1:${port}`;
  try {
    await new Promise<void>((resolve, reject) => {
      driver.once('spawn', () => resolve());
      driver.once('error', (error) =>
        reject(new EngineError(`WebKitWebDriver did not start: ${error.message}`)),
      );
    });
    await waitForDriver(driverUrl, driver, log, 15000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { driverUrl, browser: parts.browser, display: screen.display, stop };
}
