import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const devHandle = fileURLToPath(new URL('../devkit/testHooks/devHandle.ts', import.meta.url));
const discoveryDev = fileURLToPath(new URL('../devkit/testHooks/discoveryDev.ts', import.meta.url));

/**
 * The browser tests' entry points (devkit/testHooks/), built in only when asked for
 * (TUMBRIX_TEST_HOOKS=1, never with TUMBRIX_ENV=production): the kit-level handle
 * `window.tumbrixDev`, installed on the page's load right after start-up, and
 * `window.tumbrixDiscoveryDev`, built into the discovery pages' module. Any other build has none
 * of them.
 */
export function testHooks(enabled: boolean): Plugin {
  return {
    name: 'tumbrix-test-hooks',
    transform(code, id) {
      if (!enabled) return null;
      const file = id.split('?')[0] ?? id;
      if (file.endsWith('/src/main.ts')) {
        return {
          code:
            `${code}\nimport { installDevHandle as installTestHooks } from ${JSON.stringify(devHandle)};\n` +
            `window.addEventListener('load', () => installTestHooks(), { once: true });\n`,
          map: null,
        };
      }
      if (file.endsWith('/src/discovery/pages.ts')) {
        return { code: `${code}\nimport ${JSON.stringify(discoveryDev)};\n`, map: null };
      }
      return null;
    },
  };
}
