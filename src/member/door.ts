// The door of this folder: other features import from here only. It only re-exports (the build
// marks every door side-effect free, so a module is bundled where its exports are used).
export { fetchPollingData, startPollingRequest, stopPollingRequest } from './polling.ts';
