import type { Plugin as PostcssPlugin, Rule } from 'postcss';
import { OPEN_MODAL_CLASSES } from '../src/core/kit/openModalClasses.ts';

const HAS_ON_ROOT = /html:has\(([^()]*)\)/g;

/**
 * Rewrites the kit's `html:has(<open modal>)` rules to test the root classes the kit door sets
 * while such a modal is open (src/core/kit/openModalClasses.ts). A `:has` test on the root is
 * checked again on every insertion anywhere in the document; a class is checked only when it
 * changes. An `html:has(...)` the table does not know stays as it is.
 */
export function kitRootClasses(): PostcssPlugin {
  const byArgument = new Map(OPEN_MODAL_CLASSES.map((entry) => [entry.has, entry.className]));
  return {
    postcssPlugin: 'tumbrix-kit-root-classes',
    Once(root) {
      const file = root.source?.input.file ?? '';
      if (!file.includes('node_modules/framework7/')) return;
      root.walkRules((rule: Rule) => {
        if (!rule.selector.includes('html:has(')) return;
        rule.selectors = rule.selectors.map((selector) =>
          selector.replace(HAS_ON_ROOT, (whole, argument: string) => {
            const className = byArgument.get(argument.replace(/\s+/g, ''));
            return className ? `html.${className}` : whole;
          }),
        );
      });
    },
  };
}
