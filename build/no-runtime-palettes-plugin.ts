import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The kit's run-time palette generator is replaced by a stand-in that fails loudly: the client's
 * palettes are compiled at build time and the kit's run-time colouring is off (src/core/UiKit.ts),
 * and the generator is the largest module the kit would otherwise put in the start bundle.
 */
export function withoutRuntimePalettes(): Plugin {
  const standIn = fileURLToPath(new URL('../src/core/kit/noRuntimePalettes.ts', import.meta.url));
  return {
    name: 'tumbrix-no-runtime-palettes',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.includes('/framework7/shared/')) return standIn;
      return null;
    },
  };
}
