// The app's returns to the foreground (`onResume` of the shell): the coach tab's refresh and the
// listeners that wait for one. Apart from the other callbacks, so that NativeBridge.ts can offer
// them to callers without importing what the callbacks import.
import { AppContext } from '../core/AppContext.ts';

let resumeHandler: (() => void) | null = null;
const resumeListeners = new Set<() => void>();

/** The coach tab registers how to refresh its list when the app returns to the foreground. */
export function setResumeHandler(handler: (() => void) | null): void {
  resumeHandler = handler;
}

/**
 * Hears each return of the app to the foreground (the payment page waits for one while the
 * payment app is open); returns its own removal.
 */
export function addResumeListener(listener: () => void): () => void {
  const own = (): void => listener();
  resumeListeners.add(own);
  return () => {
    resumeListeners.delete(own);
  };
}

export function onResume(): void {
  if (AppContext.activeTabId === 'coach-tab') resumeHandler?.();
  for (const listener of [...resumeListeners]) listener();
}
