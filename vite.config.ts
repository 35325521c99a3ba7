import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { handlebarsPrecompile } from './build/handlebars-plugin.ts';
import { kitColors } from './build/kit-colors-plugin.ts';
import { trimKitCss } from './build/kit-css-trim.ts';
import { readBuildSettings } from './build/settings.ts';
import { staticAssets } from './build/static-assets-plugin.ts';

const settings = readBuildSettings();

/**
 * The kit's run-time palette generator is replaced by a stand-in that fails loudly: the client's
 * palettes are compiled at build time and the kit's run-time colouring is off (src/core/UiKit.ts),
 * and the generator is the largest module the kit would otherwise put in the start bundle.
 */
function withoutRuntimePalettes(): Plugin {
  const standIn = fileURLToPath(new URL('./src/core/kit/noRuntimePalettes.ts', import.meta.url));
  return {
    name: 'tumbrix-no-runtime-palettes',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.includes('/framework7/shared/')) return standIn;
      return null;
    },
  };
}

export default defineConfig({
  root: 'src',
  // The native shell loads the client from local files: every asset address is relative.
  base: './',
  publicDir: false,
  css: { postcss: { plugins: [trimKitCss()] } },
  plugins: [
    withoutRuntimePalettes(),
    handlebarsPrecompile(),
    kitColors(),
    staticAssets('src/assets/img', 'assets/img'),
  ],
  define: {
    __TUMBRIX_ENV__: JSON.stringify(settings.environment),
    __TUMBRIX_SERVICE_HOST__: JSON.stringify(settings.serviceHost),
    __TUMBRIX_GEO_HOST__: JSON.stringify(settings.geoHost),
    __TUMBRIX_LBS_KEY__: JSON.stringify(settings.lbsKey),
  },
  build: {
    outDir: process.env.TUMBRIX_OUT_DIR || '../dist',
    emptyOutDir: true,
    target: ['chrome111', 'safari16.2'],
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
