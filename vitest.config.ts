import { defineConfig } from 'vitest/config';
import { handlebarsPrecompile } from './build/handlebars-plugin.ts';
import { kitColors } from './build/kit-colors-plugin.ts';

/**
 * Holds the same names as `define` in the Vite config; client code reading a name absent here
 * would fail under test. Values are source text, so `'null'` becomes a real null.
 */
const defineSettings = {
  __TUMBRIX_ENV__: JSON.stringify('test'),
  __TUMBRIX_SERVICE_HOST__: JSON.stringify('http://127.0.0.1'),
  __TUMBRIX_GEO_HOST__: JSON.stringify('http://127.0.0.1'),
  __TUMBRIX_LBS_KEY__: JSON.stringify('tumbrixdevlbskey00000000'),
  __TUMBRIX_SERVICE_QQ__: JSON.stringify('1000000000'),
  __TUMBRIX_HOTLINE__: JSON.stringify('400-000-0000'),
  __TUMBRIX_SERVICE_PORT__: 'null',
  __TUMBRIX_GEO_PORT__: 'null',
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [handlebarsPrecompile(), kitColors()],
        define: defineSettings,
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        // The stand-ins' tests read the client's endpoint tables, which take the build settings.
        // A copy: the test runner empties the object it is given.
        define: { ...defineSettings },
        test: {
          name: 'devkit',
          include: ['devkit/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
