import { defineConfig } from 'vite';
import { eagerStartCompile } from '../../build/eager-start-compile-plugin.ts';
import { kitPlugins, kitPostcssPlugins } from '../../build/kit-plugins.ts';

// The kit built as the client builds it (vite.config.ts): the same kit plugins, style sheet
// trims, targets and module loading, and its start chunk compiled as it loads.
export default defineConfig({
  root: 'bench/floor',
  base: './',
  publicDir: false,
  css: { postcss: { plugins: kitPostcssPlugins() } },
  plugins: [...kitPlugins(), eagerStartCompile()],
  build: {
    outDir: process.env.TUMBRIX_FLOOR_OUT_DIR || '../../.bench/floor',
    emptyOutDir: true,
    target: ['chrome111', 'safari16.2'],
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
