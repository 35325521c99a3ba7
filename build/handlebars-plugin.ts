import fs from 'node:fs';
import path from 'node:path';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * The helpers the client registers on its template runtime (src/core/templates/helpers.ts and
 * src/study/examHelpers.ts). Templates are compiled knowing them, and only them: a name in a
 * template is then either one of these or a field of the context, which makes the compiled code
 * a plain field read instead of a helper-or-field search with its error bookkeeping. A template
 * that uses a helper missing here fails the build with the helper's name.
 */
export const TEMPLATE_HELPERS = [
  'str',
  'number',
  'Sex',
  'displayCarType',
  'displayStars',
  'doTimes',
  'js_compare',
  'if_is_simulation',
  'if_is_wrong',
  'if_is_single_option',
  'if_is_judgment',
] as const;

const KNOWN_HELPERS = Object.fromEntries(TEMPLATE_HELPERS.map((name) => [name, true]));

// Source positions the compiler writes into every helper call; only error messages read them.
const LOCATION = /,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g;

// Every compiled block carries a stand-in for the runtime's own property reader, for runtimes
// older than the one the client ships with (which always has it).
const LOOKUP_FALLBACK =
  /lookupProperty = container\.lookupProperty \|\| function\(parent, propertyName\) \{\s*if \(Object\.prototype\.hasOwnProperty\.call\(parent, propertyName\)\) \{\s*return parent\[propertyName\];\s*\}\s*return undefined\s*\}/g;

/**
 * A template's text without the indentation of its lines: in markup a line break followed by
 * spaces renders as the line break alone (no template puts text that keeps its spaces, such as
 * a multi-line textarea or pre, over several lines).
 */
export function withoutIndentation(source: string): string {
  return source.replace(/\n[ \t]+/g, '\n');
}

/** The compiled form of a template, as the module's template function. */
export function precompileTemplate(source: string): string {
  const spec = Handlebars.precompile(withoutIndentation(source), {
    strict: false,
    knownHelpers: KNOWN_HELPERS,
    knownHelpersOnly: true,
  });
  return String(spec)
    .replace(LOCATION, '')
    .replace(LOOKUP_FALLBACK, 'lookupProperty = container.lookupProperty');
}

// The runtime's error type takes `new Error()` as its prototype when its module is evaluated.
// Making an error records a stack, which while a debugger is attached makes the engine parse the
// whole start bundle again; an object with the error prototype serves the same.
const EXCEPTION_MODULE = /handlebars[\\/]dist[\\/]cjs[\\/]handlebars[\\/]exception\.js$/;
const EXCEPTION_PROTOTYPE = 'Exception.prototype = new Error();';

const MARKUP_QUERY = '?markup';

/**
 * Markup made once at build time: the template rendered with the record of the JSON file of the
 * same name beside it. `{{svg file "class"}}` puts a picture's own SVG markup in place (file
 * relative to the template), marked with the class and hidden from assistive tools;
 * `{{picture file "class" "label" "lang"}}` puts one in as a picture with that name, in that
 * language, for assistive tools.
 */
export function renderMarkup(templateFile: string): { html: string; files: string[] } {
  const dir = path.dirname(templateFile);
  const contextFile = templateFile.replace(/\.hbs$/, '.json');
  const files = [templateFile, contextFile];
  const engine = Handlebars.create();
  const inline = (file: unknown, attributes: string): Handlebars.SafeString => {
    const svgFile = path.resolve(dir, String(file));
    files.push(svgFile);
    const svg = fs.readFileSync(svgFile, 'utf8').trim();
    return new Handlebars.SafeString(svg.replace(/^<svg\b/, `<svg ${attributes}`));
  };
  const attribute = (value: unknown): string => Handlebars.escapeExpression(String(value));
  engine.registerHelper('svg', (file: unknown, className: unknown) =>
    inline(file, `class="${attribute(className)}" aria-hidden="true" focusable="false"`),
  );
  engine.registerHelper('picture', (file: unknown, className: unknown, label: unknown, lang: unknown) =>
    inline(
      file,
      `class="${attribute(className)}" role="img" aria-label="${attribute(label)}" lang="${attribute(lang)}"`,
    ),
  );
  const template = engine.compile(withoutIndentation(fs.readFileSync(templateFile, 'utf8')), {
    strict: true,
  });
  const html = template(JSON.parse(fs.readFileSync(contextFile, 'utf8')) as object);
  return { html, files };
}

/**
 * Precompiles every imported `.hbs` file at build time, so the client ships only the
 * Handlebars runtime (no compiler, no `new Function`). The module's default export is
 * a template function bound to the one shared runtime on which the helpers are registered.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'tumbrix-handlebars-precompile',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.hbs${MARKUP_QUERY}`)) return null;
      const { html, files } = renderMarkup(id.slice(0, -MARKUP_QUERY.length));
      for (const file of files) this.addWatchFile(file);
      return { code: `export default ${JSON.stringify(html)};\n`, map: null, moduleSideEffects: false };
    },
    transform(source, id) {
      if (EXCEPTION_MODULE.test(id.split('?')[0] ?? id)) {
        if (!source.includes(EXCEPTION_PROTOTYPE)) {
          this.error('The template runtime changed: its error prototype is no longer made at load');
        }
        return {
          code: source.replace(EXCEPTION_PROTOTYPE, 'Exception.prototype = Object.create(Error.prototype);'),
          map: null,
        };
      }
      if (!id.endsWith('.hbs')) return null;
      return {
        code: `import Runtime from 'handlebars/runtime';\nexport default Runtime.template(${precompileTemplate(source)});\n`,
        map: null,
        // A template only makes its function: one that nothing uses is left out of the bundle.
        moduleSideEffects: false,
      };
    },
  };
}
