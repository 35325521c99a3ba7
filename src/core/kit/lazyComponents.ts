import Framework7 from 'framework7/lite';

// The kit's lazy-module installer is missing from its type declarations.
const kit = Framework7 as unknown as { loadModule: (module: unknown) => Promise<void> };

// Kit components no screen needs at start are fetched on first use (or when the page is idle
// after start-up), which keeps them off the cold start.
const LOADERS = {
  actions: () => import('./actions.ts'),
  notification: () => import('./notification.ts'),
  picker: () => import('./picker.ts'),
  virtualList: () => import('./virtualList.ts'),
  infiniteScroll: () => import('./infiniteScroll.ts'),
  popover: () => import('./popover.ts'),
  slides: () => import('./slides.ts'),
  photoBrowser: () => import('./photoBrowser.ts'),
  range: () => import('./range.ts'),
};

export type LazyComponent = keyof typeof LOADERS;

const loading = new Map<LazyComponent, Promise<void>>();
const loaded = new Set<LazyComponent>();

export function loadComponent(name: LazyComponent): Promise<void> {
  let promise = loading.get(name);
  if (!promise) {
    promise = LOADERS[name]().then(async (module) => {
      for (const kitModule of module.default) await kit.loadModule(kitModule);
      loaded.add(name);
    });
    loading.set(name, promise);
  }
  return promise;
}

export function isLoaded(name: LazyComponent): boolean {
  return loaded.has(name);
}

/** Fetches every lazy component (the client runs this when the page is idle after start-up). */
export function loadAllComponents(): Promise<unknown> {
  return Promise.allSettled((Object.keys(LOADERS) as LazyComponent[]).map((name) => loadComponent(name)));
}
