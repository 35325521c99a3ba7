// The WebKit lane's set-up: the engine (virtual screen and WebDriver server), then the same client
// and shell build and per-file stand-in service as the Chromium lane, on a loopback address of its
// own. The engine's driver serves one session at a time, so the lane runs its files one by one.
import { freeLoopbackHost } from '../../e2e/support/hosts.ts';
import { EngineError, findEngine, startEngine } from './engine.ts';

/** Chromium's lane picks from 127.0.0.2 on; this one from 127.0.0.40, or TUMBRIX_WEBKIT_HOST. */
const FIRST_HOST = 40;

export default async function setup(): Promise<() => Promise<void>> {
  const parts = findEngine();
  // Set before the test kit's address module is first imported: it reads the host once.
  process.env.TUMBRIX_E2E_HOST = process.env.TUMBRIX_WEBKIT_HOST || (await freeLoopbackHost(FIRST_HOST));
  const { closeSession, openSession } = await import('./session.ts');
  const engine = await startEngine(parts);
  try {
    process.env.TUMBRIX_WEBKIT_DRIVER_URL = engine.driverUrl;
    process.env.TUMBRIX_WEBKIT_BROWSER = engine.browser;
    // One session before any test: an engine that cannot open a browser stops the lane here.
    try {
      await closeSession(await openSession());
    } catch (error) {
      throw new EngineError(
        `the browser did not open: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // The Chromium lane's builds for one worker; each file starts its stand-in (e2e/support/stand-in.ts).
    const { prepareRun } = await import('../../e2e/support/global-setup.ts');
    await prepareRun(1);
  } catch (error) {
    await engine.stop();
    throw error;
  }
  return () => engine.stop();
}
