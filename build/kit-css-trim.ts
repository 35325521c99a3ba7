import type { Plugin as PostcssPlugin, Rule } from 'postcss';

/**
 * Kit features the client never uses (large and hiding navigation bars, master-detail layouts,
 * swipe-to-reveal, sorting, accordions); their rules are dropped from the kit's own style sheets.
 */
const UNUSED =
  /navbar-large|navbar-hidden|toolbar-hidden|navbar-transparent|master-detail|page-master|swipeout|sortable|accordion/;

export function trimKitCss(): PostcssPlugin {
  return {
    postcssPlugin: 'tumbrix-trim-kit-css',
    Once(root) {
      const file = root.source?.input.file ?? '';
      if (!file.includes('node_modules/framework7/')) return;
      root.walkRules((rule: Rule) => {
        const kept = rule.selectors.filter((selector) => !UNUSED.test(selector));
        if (kept.length === 0) rule.remove();
        else if (kept.length !== rule.selectors.length) rule.selectors = kept;
      });
      root.walkAtRules((atRule) => {
        if (atRule.nodes && atRule.nodes.length === 0) atRule.remove();
      });
    },
  };
}
