import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The kit router's swipe-back gesture is replaced by a stand-in that fails loudly: the client's
 * view has the gesture off in both themes (src/core/UiKit.ts), and the router imports it whether
 * it is on or not.
 */
export function withoutSwipeBack(): Plugin {
  const standIn = fileURLToPath(new URL('../src/core/kit/noSwipeBack.ts', import.meta.url));
  return {
    name: 'tumbrix-no-swipe-back',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './swipe-back.js' && importer?.includes('/framework7/modules/router/')) return standIn;
      return null;
    },
  };
}
