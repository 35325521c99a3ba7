import path from 'node:path';
import { defineConfig } from 'vitest/config';

// Browser tests: the built client, inside the shell stand-in or on its own, against the
// stand-in service bound to 127.0.0.2 (so a running `npm start` on 127.0.0.1 is left alone).
export default defineConfig({
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 120000,
  },
});
