/**
 * Gives the type checker shapes for imports and globals that the bundler supplies or that are
 * typed here by hand. Nothing here produces code or a value, so a declaration must be kept in step
 * with what the build really provides.
 */
declare module '*.hbs' {
  import type { TemplateDelegate } from 'handlebars';
  const template: TemplateDelegate;
  export default template;
}

declare module 'framework7/shared/utils.js' {
  export function colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme?: string): string;
  export function colorThemeCSSProperties(
    hex: string,
    mdColorScheme?: string,
  ): Record<'light' | 'dark' | 'ios' | 'md', Record<string, string>>;
}

declare module 'virtual:kit-colors.css';

declare const __TUMBRIX_ENV__: string;
declare const __TUMBRIX_SERVICE_HOST__: string;
declare const __TUMBRIX_GEO_HOST__: string;
declare const __TUMBRIX_LBS_KEY__: string;
declare const __TUMBRIX_SERVICE_QQ__: string;
declare const __TUMBRIX_HOTLINE__: string;
/**
 * Null means no port was set, so code using it has to choose the default itself.
 */
declare const __TUMBRIX_SERVICE_PORT__: number | null;
declare const __TUMBRIX_GEO_PORT__: number | null;

/** Markup rendered at build time (build/handlebars-plugin.ts). */
declare module '*.hbs?markup' {
  const html: string;
  export default html;
}
