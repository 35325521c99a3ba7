import { AppContext } from '../core/AppContext.ts';
import { trustedHtml } from '../core/html.ts';
import * as UiKit from '../core/UiKit.ts';

// The viewer's bar: "返回" only.
const NAVBAR = trustedHtml(
  '<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div>' +
    '<div class="navbar-inner navbar-inner-centered-title sliding">' +
    '<div class="left"><a href="#" class="link popup-close" data-popup=".photo-browser-popup" role="button">' +
    '<i class="icon icon-back"></i><span>返回</span></a></div><div class="title"></div></div></div>',
);

/** Marks the slot while the viewer's code loads, so a second tap meanwhile opens nothing either. */
const OPENING = { opening: true };

/**
 * Opens one photo full-screen on a dark ground, fetched afresh (a time stamp defeats the cache).
 * While a viewer is open (or opening) another tap does nothing.
 */
export function openPhoto(url: string): void {
  if (AppContext.photoBrowser) return;
  AppContext.photoBrowser = OPENING;
  const address = `${url}?${Date.now()}`;
  UiKit.createPhotoViewer([address], NAVBAR, true).then(
    (viewer) => {
      AppContext.photoBrowser = viewer;
      viewer.onClosed(() => {
        if (AppContext.photoBrowser === viewer) AppContext.photoBrowser = null;
        setTimeout(() => viewer.destroy(), 0);
      });
      try {
        viewer.open(0);
      } catch {
        AppContext.photoBrowser = null;
        viewer.close();
      }
    },
    () => {
      AppContext.photoBrowser = null;
    },
  );
}
