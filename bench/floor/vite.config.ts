/*
 * Builds the benchmark's floor page as static files with relative asset paths.
 */
import { defineConfig } from 'vite';
import { kitColors } from '../../build/kit-colors-plugin.ts';

/**
 * `outDir` resolves from `root` and lies outside it, so Vite empties it only when told.
 */
export default defineConfig({
  root: 'bench/floor',
  base: './',
  plugins: [kitColors()],
  build: { outDir: '../../.bench/floor', emptyOutDir: true, target: ['chrome111', 'safari16.2'] },
});
