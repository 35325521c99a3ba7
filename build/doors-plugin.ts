import type { Plugin } from 'vite';

const DOOR = /\/src\/[^/]+\/door\.ts$/;

/**
 * A feature's door (src/<feature>/door.ts) re-exports what other features use. Marked side-effect
 * free, it costs nothing: each module behind it is bundled where its exports are used, as if it
 * were imported directly, and not wherever the door is imported.
 */
export function sideEffectFreeDoors(): Plugin {
  return {
    name: 'tumbrix-doors',
    transform(code, id) {
      return DOOR.test(id) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}
