import { defineConfig } from 'vite';
import { handlebarsPrecompile } from './build/handlebars-plugin.ts';
import { kitPlugins, kitPostcssPlugins } from './build/kit-plugins.ts';
import { readBuildSettings } from './build/settings.ts';
import { contentPolicyPlugin } from './build/contentPolicy.ts';
import { eagerStartCompile } from './build/eager-start-compile-plugin.ts';
import { sideEffectFreeDoors } from './build/doors-plugin.ts';
import { staticAssets } from './build/static-assets-plugin.ts';
import { testHooks } from './build/test-hooks-plugin.ts';

/**
 * Runs while the config loads, before anything is built. `process.exit` never returns, so
 * `settings` is always filled below, and the exit code 1 tells a calling script that the build
 * failed.
 */
const settings = (() => {
  try {
    return readBuildSettings();
  } catch (error) {
    // A setting is missing or wrong: say which, without a stack, and build nothing.
    console.error(`\n${(error as Error).message}\n`);
    process.exit(1);
  }
})();

export default defineConfig({
  root: 'src',
  // The native shell loads the client from local files: every asset address is relative.
  base: './',
  publicDir: false,
  css: { postcss: { plugins: kitPostcssPlugins() } },
  plugins: [
    // The kit as the client ships it (shared with the bench's floor, bench/floor/).
    ...kitPlugins(),
    handlebarsPrecompile(),
    sideEffectFreeDoors(),
    staticAssets('src/assets/img', 'assets/img'),
    contentPolicyPlugin(settings),
    eagerStartCompile(),
    // The browser tests' entry points: test builds only (e2e/support/global-setup.ts, the bench).
    testHooks(process.env.TUMBRIX_TEST_HOOKS === '1' && settings.environment !== 'production'),
  ],
  define: {
    __TUMBRIX_ENV__: JSON.stringify(settings.environment),
    __TUMBRIX_SERVICE_HOST__: JSON.stringify(settings.serviceHost),
    __TUMBRIX_GEO_HOST__: JSON.stringify(settings.geoHost),
    __TUMBRIX_LBS_KEY__: JSON.stringify(settings.lbsKey),
    __TUMBRIX_SERVICE_QQ__: JSON.stringify(settings.serviceQQ),
    __TUMBRIX_HOTLINE__: JSON.stringify(settings.serviceHotline),
    __TUMBRIX_SERVICE_PORT__: JSON.stringify(settings.servicePort),
    __TUMBRIX_GEO_PORT__: JSON.stringify(settings.geoPort),
  },
  build: {
    outDir: process.env.TUMBRIX_OUT_DIR || '../dist',
    emptyOutDir: true,
    target: ['chrome111', 'safari16.2'],
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
