/** A late-bound operation: the owner of the behaviour sets it, others run it. */
export interface Hook {
  set(fn: () => void): void;
  run(): void;
}

function createHook(): Hook {
  let fn: (() => void) | null = null;
  return {
    set: (next) => {
      fn = next;
    },
    run: () => fn?.(),
  };
}

/** Clears the photo-upload state of the shell bridge when an upload page is left. */
export const clearUploadDataHook = createHook();
