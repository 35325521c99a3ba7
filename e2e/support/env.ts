import path from 'node:path';

/**
 * Where the browser tests' own build and stand-in live: a loopback address other than the one
 * `npm start` uses. The global setup picks a free one (127.0.0.2 first) and hands it to the test
 * files through TUMBRIX_E2E_HOST, so that two runs on one machine do not collide.
 */
export const E2E_HOST = process.env.TUMBRIX_E2E_HOST ?? '127.0.0.2';
export const filesBase = `http://${E2E_HOST}:8789`;
export const serviceBase = `http://${E2E_HOST}:8787/v2`;
export const geoBase = `http://${E2E_HOST}:21212`;
export const clientUrl = `${filesBase}/app/index.html#tx`;
export const shellUrl = `${filesBase}/`;
export const e2eDir = path.resolve('.e2e', E2E_HOST);
export const clientDir = path.join(e2eDir, 'dist');
export const shellDir = path.join(e2eDir, 'dist-shell');
export const dbPath = path.join(e2eDir, 'tumbrix-e2e.sqlite');
