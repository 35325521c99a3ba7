// Stands in for the kit's palette generator in the client build (see build/no-runtime-palettes-plugin.ts). The kit only
// uses it to compute its colour palettes at run time, which the client never does: the palettes
// are compiled into the style sheet at build time (build/kit-colors-plugin.ts) and UiKit turns the
// kit's run-time colouring off. Leaving the generator out keeps a large module off the cold start.
export function materialColors(): never {
  throw new Error('Kit palettes are compiled at build time; the run-time generator is not in this build');
}
