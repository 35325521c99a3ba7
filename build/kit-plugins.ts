import type { Plugin as PostcssPlugin } from 'postcss';
import type { Plugin } from 'vite';
import { kitColors } from './kit-colors-plugin.ts';
import { kitRootClasses } from './kit-root-classes.ts';
import { trimKitCss } from './kit-css-trim.ts';
import { withoutRuntimePalettes } from './no-runtime-palettes-plugin.ts';
import { withoutSwipeBack } from './no-swipe-back-plugin.ts';
import { windowOnce } from './window-once-plugin.ts';

/**
 * What the build does to the UI kit itself: the modules it leaves out or replaces and its palettes
 * compiled at build time. The client and the bench's floor (bench/floor/) both build with these,
 * so the floor is the same kit the client ships.
 */
export function kitPlugins(): Plugin[] {
  return [withoutRuntimePalettes(), withoutSwipeBack(), windowOnce(), kitColors()];
}

/** What the build does to the kit's style sheets (rules of unused features out, root classes for `:has`). */
export function kitPostcssPlugins(): PostcssPlugin[] {
  return [trimKitCss(), kitRootClasses()];
}
