import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Precompiles every imported `.hbs` file at build time, so the client ships only the
 * Handlebars runtime (no compiler, no `new Function`). The module's default export is
 * a template function bound to the one shared runtime on which the helpers are registered.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'tumbrix-handlebars-precompile',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false, knownHelpersOnly: false });
      return {
        code: `import Runtime from 'handlebars/runtime';\nexport default Runtime.template(${String(spec)});\n`,
        map: null,
      };
    },
  };
}
