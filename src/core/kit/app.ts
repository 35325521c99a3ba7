// The one UI kit application of the client, for the kit door's modules (src/core/UiKit.ts).
import Framework7 from 'framework7/lite';

export type KitApp = Framework7;
export type KitView = ReturnType<Framework7['views']['create']>;
export type KitRouter = KitView['router'];

let app: KitApp | null = null;

/** Set once, by the kit door's createApp. */
export function setApp(made: KitApp): void {
  app = made;
}

export function requireApp(): KitApp {
  if (!app) throw new Error('The UI kit application has not been created yet');
  return app;
}

export function getApp(): KitApp | null {
  return app;
}

/** Device detection; works before the application exists. */
export function device(): { android: boolean; ios: boolean } {
  const d = app ? app.device : Framework7.device;
  return { android: Boolean(d?.android), ios: Boolean(d?.ios) };
}
