// The slide engine's own copy of the window helper exports it under short names.
export { getWindow as a, getDocument as g } from './windowOnce.ts';
