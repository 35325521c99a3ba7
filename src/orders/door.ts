// The door of this folder: other features import from here only. It only re-exports and names
// loaders (the build marks every door side-effect free, so a module is bundled where its exports
// are used). The order pages are fetched on first use.

export type OrderPages = typeof import('./OrderPages.ts');

export function loadOrderPages(): Promise<OrderPages> {
  return import('./OrderPages.ts');
}
