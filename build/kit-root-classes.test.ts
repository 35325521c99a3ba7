/*
 * Runs small style sheets through PostCSS with only this plugin and compares the resulting text
 * exactly. The file path handed to PostCSS matters as much as the CSS, since the plugin decides by
 * it whether to touch a sheet.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { kitRootClasses } from './kit-root-classes.ts';

const KIT_FILE = '/x/node_modules/framework7/components/popup/popup.css';

async function rewritten(css: string, from = KIT_FILE): Promise<string> {
  return (await postcss([kitRootClasses()]).process(css, { from })).css;
}

describe('the kit’s open-modal rules', () => {
  // The second case shows each selector of a list rewritten on its own, with a following `.dark`
  // kept. The last two must come back unchanged: `.panel-in` has no class in the table, and
  // `.list:has` is not a test on the root.
  it.each([
    [
      'html:has(.dialog.modal-in) .page-content{overflow:hidden}',
      'html.tx-dialog-open .page-content{overflow:hidden}',
    ],
    [
      'html:has(.popup.modal-in) .framework7-root>.view .page-content,html:has(.popup-push-in).dark .popup:after{x:1}',
      'html.tx-popup-open .framework7-root>.view .page-content,html.tx-popup-push-in.dark .popup:after{x:1}',
    ],
    [
      'html:has(.sheet-modal-push-in,.sheet-modal-push-closing) .framework7-root{background:#000}',
      'html.tx-sheet-push .framework7-root{background:#000}',
    ],
    ['html:has(.panel-in) .view{x:1}', 'html:has(.panel-in) .view{x:1}'],
    ['.list:has(.toggle-active-state){x:1}', '.list:has(.toggle-active-state){x:1}'],
  ])('%s becomes %s', async (css, expected) => {
    expect(await rewritten(css)).toBe(expected);
  });

  it('leaves the client’s own style sheets alone', async () => {
    const css = 'html:has(.dialog.modal-in) .tx-x{x:1}';
    expect(await rewritten(css, '/x/src/styles/app.css')).toBe(css);
  });
});
