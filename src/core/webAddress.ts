// Addresses the service sends (slides, pages, share links, photos) are used only when they are
// absolute http or https addresses. Anything else (javascript:, data:, file:, a relative path that
// would resolve inside the app's own files, or a text that is no address at all) counts as none.

/** Longer than any address a browser or server handles well; longer texts are no address. */
export const MAX_ADDRESS_LENGTH = 4096;

/** The address as given when it is an absolute http or https address, else null. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (address === '' || address.length > MAX_ADDRESS_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.hostname === '' ? null : address;
}

/** The address when it is a web address, else the empty text (an empty slot or link). */
export const webAddressOrEmpty = (value: unknown): string => webAddress(value) ?? '';
