// Build of the shell stand-in (kept apart from the client build): the shell page with its assets under
// /shell/, and inject.js at the root of the output as one classic script for the client's frame.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
const projectDir = path.resolve(shellDir, '../..');
/** `TUMBRIX_SHELL_OUT_DIR` (absolute, or relative to the project folder) overrides dist-shell/. */
const outDir = path.resolve(projectDir, process.env.TUMBRIX_SHELL_OUT_DIR || 'dist-shell');
const target = ['chrome111', 'safari16.2'];

const EMPTY_UTIL = '\0tumbrix-shell-empty-util';

/**
 * The test clock (@sinonjs/fake-timers) asks for Node's `util` only where a `process` global exists,
 * which a web view never has: the bundle gets an empty module in its place instead of Vite's
 * browser stand-in for a Node module, and its warning.
 */
function emptyNodeUtil(): Plugin {
  return {
    name: 'tumbrix-shell-empty-util',
    enforce: 'pre',
    resolveId(id, importer) {
      return id === 'util' && importer?.includes('@sinonjs/fake-timers') ? EMPTY_UTIL : null;
    },
    load(id) {
      return id === EMPTY_UTIL ? 'export default {};' : null;
    },
  };
}

/** After the page is written, builds inject.ts on its own as an IIFE (a classic script has no imports). */
function injectScript(): Plugin {
  return {
    name: 'tumbrix-shell-inject',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        root: shellDir,
        logLevel: 'warn',
        publicDir: false,
        plugins: [emptyNodeUtil()],
        build: {
          outDir,
          emptyOutDir: false,
          target,
          minify: false,
          lib: {
            entry: path.join(shellDir, 'inject.ts'),
            formats: ['iife'],
            name: 'tumbrixShellInject',
            fileName: () => 'inject.js',
          },
        },
      });
    },
  };
}

export default defineConfig({
  root: shellDir,
  // The page is served both as / and under /shell/; absolute asset addresses work for both.
  base: '/shell/',
  publicDir: false,
  plugins: [injectScript()],
  build: { outDir, emptyOutDir: true, target, assetsInlineLimit: 0 },
});
