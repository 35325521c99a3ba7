import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { handlebarsPrecompile, precompileTemplate, renderMarkup } from './handlebars-plugin.ts';

type Transform = (
  this: { error(message: string): never },
  code: string,
  id: string,
) => { code: string } | null;

const transform = handlebarsPrecompile().transform as unknown as Transform;
/**
 * The hook reports failure through `this.error`, so it has to be run with `transform.call(context,
 * ...)`; throwing here ends the hook as a failed build would.
 */
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};

describe('template precompilation', () => {
  it('fails the build on a helper the client does not register, naming it', () => {
    expect(() => precompileTemplate('<p>{{shout name}}</p>')).toThrow(/shout/);
  });

  it('keeps no source positions and no indentation in the compiled template', () => {
    // The compiled template is JavaScript source, so its line break is the two characters `\n`:
    // "<ul>", break, four spaces, "<li>" must come out as `<ul>\n<li>`.
    const compiled = precompileTemplate('<ul>\n    <li>{{str name}}</li>\n    <li>{{age}}</li>\n</ul>\n');
    expect(compiled).not.toContain('"loc"');
    expect(compiled).toContain('<ul>\\n<li>');
  });
});

describe('the template runtime', () => {
  const require = createRequire(import.meta.url);
  const file = require.resolve('handlebars/dist/cjs/handlebars/exception.js');

  it('makes no error while its module loads, and its errors are still errors with a message', () => {
    const code = transform.call(context, fs.readFileSync(file, 'utf8'), file)?.code ?? '';
    expect(code).not.toMatch(/new Error\(/);
    const module = { exports: {} as Record<string, unknown> };
    // Running in this context keeps the test's own `Error`, which the `instanceof` check below
    // needs; a new context would have another one.
    const load = vm.runInThisContext(`(function (exports, module) {\n${code}\n})`) as (
      exports: unknown,
      module: unknown,
    ) => void;
    load(module.exports, module);
    // Read only after loading, since the module replaces the empty `exports` object with its
    // constructor.
    const Exception = module.exports as unknown as new (message: string) => Error;
    const error = new Exception('broken template');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('broken template');
    expect(error.stack).toContain('broken template');
  });
});

describe('markup made at build time', () => {
  function fixture(template: string, record: object): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tx-markup-'));
    fs.writeFileSync(path.join(dir, 'icon.svg'), '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>\n');
    fs.writeFileSync(path.join(dir, 'Screen.json'), JSON.stringify(record));
    fs.writeFileSync(path.join(dir, 'Screen.hbs'), template);
    return path.join(dir, 'Screen.hbs');
  }

  it('renders the record beside the template, with each picture inline and hidden from assistive tools', () => {
    // The angle brackets in the label show that fields are escaped while the inlined picture is
    // not.
    const file = fixture('{{#each tabs}}<a>{{svg icon "tx-icon"}}{{label}}</a>{{/each}}', {
      tabs: [{ icon: 'icon.svg', label: '<首页>' }],
    });
    const { html, files } = renderMarkup(file);
    expect(html).toBe(
      '<a><svg class="tx-icon" aria-hidden="true" focusable="false" viewBox="0 0 1 1"><path d="M0 0"/></svg>&lt;首页&gt;</a>',
    );
    // The plugin watches each file in this list, so a picture must be in it for its edits to be
    // noticed.
    expect(files).toContain(path.join(path.dirname(file), 'icon.svg'));
  });

  it('puts a picture in with its name and language for assistive tools', () => {
    const { html } = renderMarkup(fixture('<b>{{picture "icon.svg" "tx-title" "Tumbrix" "en"}}</b>', {}));
    expect(html).toBe(
      '<b><svg class="tx-title" role="img" aria-label="Tumbrix" lang="en" viewBox="0 0 1 1"><path d="M0 0"/></svg></b>',
    );
  });

  it('fails the build on a field the record lacks', () => {
    expect(() => renderMarkup(fixture('<b>{{title}}</b>', {}))).toThrow(/title/);
  });
});
