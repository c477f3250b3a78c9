// Addresses for the document view: only web pages may load in it.

/** The address itself when it is an absolute http(s) address, else '' (the view stays empty). */
export function webViewAddress(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return '';
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

/** A document's address with the opening moment, so the web view never shows a cached copy. */
export function documentAddress(base: string, now: number = Date.now()): string {
  return `${base}${base.includes('?') ? '&' : '?'}time=${now}`;
}
