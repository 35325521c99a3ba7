// The browser tests' fixture: `it` and `test` from here give each test the worker's browser and
// close every page the test opened (through `newPage`, so also every `startApp`), each checked for
// accessibility after its clock was let run. A test only says what it opens:
//
//   it('shows the main tab', async ({ browser }) => {
//     const t = await startApp(browser, { platform: 'ios' });
//     ...
//   });
//
// `it.for(cases)(name, async (item, { browser }) => ...)` does the same for a table of cases.
// Suite hooks get the browser too: `it.beforeAll(async ({ browser }) => ...)`; pages opened there
// live for the whole file and are closed by the file (an `afterAll`).
import type { Browser } from 'playwright-core';
import { test as base } from 'vitest';
import { collectPages, launchBrowser } from './browser.ts';

export interface WorkerFixtures {
  /** One Chromium for the worker's tests (with isolated files: one per file). */
  browser: Browser;
}

export interface TestFixtures {
  /** Set up for every test without being named: closes the pages the test opened. */
  closesPages: void;
}

export const test = base.extend<{ $test: TestFixtures; $worker: WorkerFixtures }>({
  browser: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's needs from this pattern
    async ({}, use) => {
      const browser = await launchBrowser();
      try {
        await use(browser);
      } finally {
        await browser.close();
      }
    },
    { scope: 'worker' },
  ],
  closesPages: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's needs from this pattern
    async ({}, use) => {
      const closeAll = collectPages();
      await use();
      await closeAll();
    },
    { auto: true },
  ],
});

export const it = test;
export { describe, expect } from 'vitest';
