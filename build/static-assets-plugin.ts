import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Pages and stored data name pictures by plain relative addresses ("assets/img/1.jpg"), so the
 * folder is copied into the build as it is, next to index.html.
 */
export function staticAssets(folder: string, into: string): Plugin {
  return {
    name: 'tumbrix-static-assets',
    apply: 'build',
    generateBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          return entry.isDirectory() ? walk(full) : [full];
        });
      if (!fs.existsSync(folder)) return;
      for (const file of walk(folder)) {
        const fileName = path.posix.join(into, path.relative(folder, file).split(path.sep).join('/'));
        this.emitFile({ type: 'asset', fileName, source: fs.readFileSync(file) });
      }
    },
  };
}
