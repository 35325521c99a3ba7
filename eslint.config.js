import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The client's layers: core, service and bridge at the bottom, the features above them.
const FEATURES = ['account', 'study', 'discovery', 'orders', 'member'];
const DOOR_ONLY =
  'a door only re-exports (the build marks it side-effect free): no statements, no style sheets';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.data/', '.e2e/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // The import graph: no cycles anywhere (imports carry their `.ts` extension, so the plain
    // file resolver finds every module; templates and styles are leaves). A ring closed only by a
    // lazy import() through the features' doors is let through: what it fetches runs after every
    // module of the ring has been evaluated.
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver()],
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Layers run one way: core, service and bridge import no feature; service and bridge reach
    // the screen through core/UiHelper.ts, not the kit door; a feature reaches another only
    // through that feature's door (src/<feature>/door.ts). Tests may reach in to stand modules in.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/service', './src/bridge'],
              from: FEATURES.map((feature) => `./src/${feature}`),
              message: 'core, service and bridge import no feature (main.ts hands start-up what it needs).',
            },
            {
              target: ['./src/service', './src/bridge'],
              from: ['./src/core/UiKit.ts', './src/core/kit'],
              message: 'service and bridge reach the screen through core/UiHelper.ts.',
            },
            ...FEATURES.map((feature) => ({
              target: FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`),
              from: `./src/${feature}`,
              except: ['./door.ts'],
              message: `Other features reach ${feature}/ through src/${feature}/door.ts.`,
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/*/door.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program > ExpressionStatement', message: DOOR_ONLY },
        { selector: 'ImportDeclaration[specifiers.length=0]', message: DOOR_ONLY },
      ],
    },
  },
);
