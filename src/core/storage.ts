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

export function writeJson(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage full or unavailable: the state stays in memory for this run.
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
