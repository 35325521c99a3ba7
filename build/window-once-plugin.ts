import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The kit, its DOM library and the slide engine each carry the window helper that re-fills
 * `window` and `document` on every call; all of them are pointed at one that fills them once
 * (src/core/kit/windowOnce.ts).
 */
export function windowOnce(): Plugin {
  const once = fileURLToPath(new URL('../src/core/kit/windowOnce.ts', import.meta.url));
  const onceForSlides = fileURLToPath(new URL('../src/core/kit/windowOnceSlides.ts', import.meta.url));
  return {
    name: 'tumbrix-window-once',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || importer === once) return null;
      if (source === 'ssr-window') return once;
      if (source.endsWith('/ssr-window.esm.mjs') && importer.includes('/swiper/')) return onceForSlides;
      return null;
    },
  };
}
