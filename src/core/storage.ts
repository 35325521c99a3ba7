// Persistent key-value storage of texts (the web view's localStorage). Reads never throw:
// text that is missing, empty or not valid JSON counts as nothing stored.

export function readJson(key: string): unknown {
  let text: string | null;
  try {
    text = localStorage.getItem(key);
  } catch {
    return undefined;
  }
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A stored value that is a plain record (not null, not a list), or undefined. */
export function readRecord(key: string): Record<string, unknown> | undefined {
  const value = readJson(key);
  return isRecord(value) ? value : undefined;
}

/** Why a write did not reach storage: it is full, or the web view refuses storage altogether. */
export type WriteFailure = { key: string; reason: 'full' | 'unavailable' };
type FailureListener = (failure: WriteFailure) => void;

const failureListeners = new Set<FailureListener>();
let failing = false;

/**
 * Called when writes start failing (once, until a write goes through again, so that a session
 * that writes on every step is told once). Returns the removal.
 */
export function addWriteFailureListener(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  // Older web views name it by code (22) or by their own name.
  return (
    error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
  );
}

/**
 * Writes the value as JSON text under the key. When storage cannot take it the state stays in
 * memory for this run (nothing else is touched) and the failure listeners hear of it; returns
 * whether the value was stored.
 */
export function writeJson(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    if (!failing) {
      failing = true;
      const failure: WriteFailure = { key, reason: isQuotaError(error) ? 'full' : 'unavailable' };
      for (const listener of [...failureListeners]) listener(failure);
    }
    return false;
  }
  failing = false;
  return true;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
