// The dark full-screen viewer of one photo (coach and school photos, the coach editor's and the
// enrolment documents' slots): only one at a time, fetched afresh, with "重选" where the caller can
// pick again.
import { AppContext } from './AppContext.ts';
import { trustedHtml } from './html.ts';
import * as UiKit from './UiKit.ts';

/** An address with the current time appended, so that a repicked photo is not taken from a cache. */
export const freshUrl = (url: string): string => `${url}?${Date.now()}`;

function viewerNavbar(repick: boolean): UiKit.SafeHtml {
  const right = repick
    ? '<div class="right"><a href="#" class="link tx-photo-repick" role="button">重选</a></div>'
    : '';
  return trustedHtml(
    '<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div>' +
      '<div class="navbar-inner navbar-inner-centered-title sliding">' +
      '<div class="left"><a href="#" class="link popup-close" data-popup=".photo-browser-popup" role="button">' +
      `<i class="icon icon-back"></i><span>返回</span></a></div>${right}</div></div>`,
  );
}

function isViewer(value: unknown): value is UiKit.PhotoViewer {
  return (
    typeof value === 'object' && value !== null && typeof (value as UiKit.PhotoViewer).close === 'function'
  );
}

/**
 * Opens the dark viewer with the one full photo, unless a viewer is open already. With `onRepick`
 * its bar offers "重选", which closes the viewer and starts a new pick.
 */
export async function openPhotoViewer(originUrl: string, onRepick: (() => void) | null): Promise<void> {
  if (AppContext.photoBrowser) return;
  // Held at once, so that a second tap while the kit loads opens nothing.
  AppContext.photoBrowser = 'opening';
  let viewer: UiKit.PhotoViewer;
  try {
    // The viewer escapes the address itself.
    viewer = await UiKit.createPhotoViewer(
      [{ url: freshUrl(originUrl), alt: '照片' }],
      viewerNavbar(Boolean(onRepick)),
      true,
    );
  } catch {
    AppContext.photoBrowser = null;
    return;
  }
  AppContext.photoBrowser = viewer;
  viewer.onClosed(() => {
    if (AppContext.photoBrowser === viewer) AppContext.photoBrowser = null;
    setTimeout(() => viewer.destroy(), 0);
  });
  try {
    viewer.open(0);
  } catch {
    if (AppContext.photoBrowser === viewer) AppContext.photoBrowser = null;
    viewer.close();
    return;
  }
  const repick = viewer.el?.querySelector<HTMLElement>('.tx-photo-repick');
  repick?.addEventListener('click', (event) => {
    event.preventDefault();
    if (isViewer(AppContext.photoBrowser)) AppContext.photoBrowser.close();
    onRepick?.();
  });
}
