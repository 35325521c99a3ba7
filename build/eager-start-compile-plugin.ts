import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The engine's mark for a script whose functions nearly all run as it loads. */
export const EAGER_COMPILE_MARK = '//# allFunctionsCalledOnLoad';

/**
 * The start chunk runs nearly all of its functions before the first frame. Marked so, the engine
 * compiles them while the file streams in, on a thread of its own, instead of one by one on the
 * main thread the first time each is called (V8's explicit compile hints; an engine that does not
 * know the mark reads it as a comment). The mark must open the file, and the bundler still puts
 * code before the chunk's own once it has been generated: so it goes in the written file.
 */
export function eagerStartCompile(): Plugin {
  return {
    name: 'tumbrix-eager-start-compile',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = path.join(options.dir, chunk.fileName);
        fs.writeFileSync(file, `${EAGER_COMPILE_MARK}\n${fs.readFileSync(file, 'utf8')}`);
      }
    },
  };
}
