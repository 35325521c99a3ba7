import { AppContext } from '../core/AppContext.ts';
import { trustedHtml } from '../core/html.ts';
import * as UiKit from '../core/UiKit.ts';

// The viewer's own bar: "返回" closes it; "重选" closes it and picks the slot's photo again.
const NAVBAR = trustedHtml(
  '<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div>' +
    '<div class="navbar-inner navbar-inner-centered-title">' +
    '<div class="left"><a class="link popup-close" role="button" data-popup=".photo-browser-popup">' +
    '<i class="icon icon-back"></i><span>返回</span></a></div>' +
    '<div class="title"></div>' +
    '<div class="right"><a class="link popup-close tx-photo-repick" role="button" data-popup=".photo-browser-popup">重选</a></div>' +
    '</div></div>',
);

function isViewer(value: unknown): value is UiKit.PhotoViewer {
  return (
    typeof value === 'object' && value !== null && typeof (value as UiKit.PhotoViewer).close === 'function'
  );
}

/** A dark full-screen view of a document photo with "重选"; nothing while another viewer is open. */
export async function openDocumentPhoto(url: string, repick: () => void): Promise<void> {
  if (AppContext.photoBrowser) return;
  // Held at once, so that a second tap while the viewer loads opens nothing more.
  AppContext.photoBrowser = {};
  let viewer: UiKit.PhotoViewer;
  try {
    viewer = await UiKit.createPhotoViewer([url], NAVBAR, true);
  } catch {
    AppContext.photoBrowser = null;
    return;
  }
  AppContext.photoBrowser = viewer;
  let repickWanted = false;
  const onClick = (event: Event): void => {
    if (event.target instanceof Element && event.target.closest('.tx-photo-repick')) repickWanted = true;
  };
  document.addEventListener('click', onClick, true);
  viewer.onClosed(() => {
    document.removeEventListener('click', onClick, true);
    if (AppContext.photoBrowser === viewer) AppContext.photoBrowser = null;
    setTimeout(() => viewer.destroy(), 0);
    if (repickWanted) repick();
  });
  try {
    viewer.open(0);
  } catch {
    const open = AppContext.photoBrowser;
    AppContext.photoBrowser = null;
    if (isViewer(open)) open.close();
  }
}
