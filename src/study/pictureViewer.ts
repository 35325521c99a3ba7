import { AppContext } from '../core/AppContext.ts';
import { trustedHtml } from '../core/html.ts';
import * as UiKit from '../core/UiKit.ts';

// The viewer's own bar: "返回" closes it, the counter reads "1/1".
const NAVBAR = trustedHtml(
  '<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div>' +
    '<div class="navbar-inner navbar-inner-centered-title sliding">' +
    '<div class="left"><a href="#" class="link popup-close" data-popup=".photo-browser-popup">' +
    '<i class="icon icon-back"></i><span>返回</span></a></div>' +
    '<div class="title"><span class="photo-browser-current"></span><span class="photo-browser-of">/</span>' +
    '<span class="photo-browser-total"></span></div></div></div>',
);

function isViewer(value: unknown): value is UiKit.PhotoViewer {
  return (
    typeof value === 'object' && value !== null && typeof (value as UiKit.PhotoViewer).close === 'function'
  );
}

// Counts openings, so that a viewer still loading when another tap (or a close) comes is dropped.
let openings = 0;

export function closePictureViewer(): void {
  openings += 1;
  const viewer = AppContext.photoBrowser;
  AppContext.photoBrowser = null;
  if (isViewer(viewer)) viewer.close();
}

/** A dark full-screen view of one picture; only one is open at a time. */
export async function openPictureViewer(url: string): Promise<void> {
  closePictureViewer();
  const opening = openings;
  const viewer = await UiKit.createPhotoViewer([{ url, alt: '题目图片' }], NAVBAR, true);
  if (opening !== openings) {
    viewer.destroy();
    return;
  }
  AppContext.photoBrowser = viewer;
  viewer.onClosed(() => {
    if (AppContext.photoBrowser === viewer) AppContext.photoBrowser = null;
    // Destroyed once the kit has finished its own closing work.
    setTimeout(() => viewer.destroy(), 0);
  });
  try {
    viewer.open(0);
  } catch {
    closePictureViewer();
  }
}
