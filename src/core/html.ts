// Markup built by our own code from escaped parts is marked as such; everything else is text
// and is escaped before it reaches the page.

export interface SafeHtml {
  readonly safeHtml: true;
  readonly html: string;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
  '=': '&#61;',
};

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`=]/g, (c) => ENTITIES[c] ?? c);
}

/** Marks markup as our own. Only for markup whose every outside part went through `escapeHtml`. */
export function trustedHtml(html: string): SafeHtml {
  return { safeHtml: true, html };
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && (value as SafeHtml).safeHtml === true;
}
