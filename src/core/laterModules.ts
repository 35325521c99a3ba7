// The feature modules no first screen needs (the other tabs, with the pages they open) are fetched
// right after the first frame. Whatever asks for one of their pages before they are in waits for
// them here instead of finding nothing.

let arrival: Promise<void> | null = null;
let pending = false;

/** Starts fetching the later modules (once); a failed fetch leaves the app as it is. */
export function loadLaterModules(load: () => Promise<unknown>): Promise<void> {
  if (!arrival) {
    pending = true;
    arrival = load().then(
      () => undefined,
      () => undefined,
    );
    void arrival.then(() => {
      pending = false;
    });
  }
  return arrival;
}

/** Whether the later modules are still on their way. */
export function laterModulesPending(): boolean {
  return pending;
}

/** Settles once the later modules are in (at once when none are being fetched). */
export function whenLaterModulesLoaded(): Promise<void> {
  return arrival ?? Promise.resolve();
}
