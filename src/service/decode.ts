// Reading what the service, the geo proxy, the shell or storage handed over into the client's own
// records. A reply may hold anything where a field belongs: an object whose `toString` is a text,
// a list, a number, null. These turn each field into what its record says, so that no screen and
// no template meets an object where it shows text; nothing here ever converts a value by calling
// one of its own methods.

/** A JSON record: not null, not a list. */
export type RawRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as sent; anything else (object, list, number, boolean, null, missing) shows as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Text as sent, or undefined where there is none: for fields whose absence means something. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Text as sent, or null. */
export function nullableText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A finite number: a number, or a text that reads as one ("12", " 4.5 "); anything else gives
 * `fallback`. Services write numbers as text in places.
 */
export function finiteNumber(value: unknown): number | undefined;
export function finiteNumber(value: unknown, fallback: number): number;
export function finiteNumber(value: unknown, fallback?: number): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    if (Number.isFinite(read)) return read;
  }
  return fallback;
}

/**
 * A number that a screen only shows (a price, a count, a score): a finite number, or a text,
 * kept as the service wrote it and shown as text. Anything else is missing.
 */
export type ShownNumber = number | string;

export function shownNumber(value: unknown): ShownNumber | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A yes/no flag: true, false, or the numbers 1 and 0 that some services send; else undefined. */
export function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  return undefined;
}

/** A record read by `decode`, or null when the value is not a record (or `decode` refuses it). */
export function decodeRecord<T>(value: unknown, decode: (raw: RawRecord) => T | null): T | null {
  return isRecord(value) ? decode(value) : null;
}

/**
 * A list read entry by entry: anything that is not a list is an empty list, and entries that are
 * not records (or that `decode` refuses, answering null) are dropped.
 */
export function decodeList<T>(value: unknown, decode: (raw: RawRecord) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const decoded = decodeRecord(entry, decode);
    if (decoded !== null) out.push(decoded);
  }
  return out;
}

/** A list of texts; entries that are not text are dropped. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}
