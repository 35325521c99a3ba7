import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { workerCount } from './support/workers.ts';

// Browser tests: the built client, inside the shell stand-in or on its own, against the stand-in
// service. Files run at once in TUMBRIX_E2E_WORKERS workers (default: one per core); each worker
// has a loopback address of its own from TUMBRIX_E2E_HOST on (so a running `npm start` on
// 127.0.0.1 is left alone), and each file a fresh stand-in there (support/stand-in.ts).
export default defineConfig({
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/stand-in.ts'],
    pool: 'forks',
    maxWorkers: workerCount(),
    testTimeout: 30000,
    hookTimeout: 120000,
    // A poll waits for what a person waits for; on a loaded machine a reply and its redraw can take
    // longer than the one second vitest gives by default.
    expect: { poll: { timeout: 10_000 } },
  },
});
