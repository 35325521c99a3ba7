import path from 'node:path';

/** Where the browser tests' own build and stand-in live. */
export const E2E_HOST = '127.0.0.2';
export const filesBase = `http://${E2E_HOST}:8789`;
export const serviceBase = `http://${E2E_HOST}:8787/v2`;
export const clientUrl = `${filesBase}/app/index.html#tx`;
export const shellUrl = `${filesBase}/`;
export const e2eDir = path.resolve('.e2e');
export const clientDir = path.join(e2eDir, 'dist');
export const shellDir = path.join(e2eDir, 'dist-shell');
export const dbPath = path.join(e2eDir, 'tumbrix-e2e.sqlite');
