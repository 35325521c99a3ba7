import path from 'node:path';
import { defineConfig } from 'vitest/config';

// The WebKit lane: the built client inside the shell stand-in's iOS form, driven in the WebKit
// engine through WebDriver, against the stand-in service on a loopback address of its own.
export default defineConfig({
  root: path.resolve(import.meta.dirname, '..'),
  test: {
    name: 'e2e-webkit',
    include: ['e2e-webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/support/global-setup.ts'],
    setupFiles: ['e2e/support/stand-in.ts', 'e2e-webkit/support/setup-each.ts'],
    // One WebDriver session at a time: one file at a time.
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60000,
    hookTimeout: 180000,
    // A poll waits for what a person waits for; on a loaded machine a reply and its redraw can take
    // longer than the one second vitest gives by default.
    expect: { poll: { timeout: 10_000 } },
  },
});
