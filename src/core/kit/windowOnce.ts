// The kit and the slide engine ask for `window` and `document` through a helper that fills in
// missing members for server rendering, on every call: thousands of times per tap. In a browser
// the first fill is all there is to do, so it is done once and the objects are handed out as they
// are.
// The build points every other import of the helper here (build/window-once-plugin.ts).
import { extend, ssrDocument, ssrWindow } from 'ssr-window';

let win: Window | undefined;
let doc: Document | undefined;

export function getWindow(): Window {
  if (!win) {
    win = typeof window !== 'undefined' ? window : ({} as Window);
    extend(win, ssrWindow);
  }
  return win;
}

export function getDocument(): Document {
  if (!doc) {
    doc = typeof document !== 'undefined' ? document : ({} as Document);
    extend(doc, ssrDocument);
  }
  return doc;
}

export { extend, ssrDocument, ssrWindow };
