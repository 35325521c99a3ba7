/** The client starts only when the page's address ends with this marker. */
export const START_MARKER = '#tx';

export function isStartAddress(href: string): boolean {
  return href.endsWith(START_MARKER);
}
