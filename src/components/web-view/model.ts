// Addresses for the document view: only web pages may load in it, each in the strictest frame
// that still shows it.
import { serviceHost } from '@/core/app-info';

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

/** Pages of other sites keep working (their own scripts, forms), but cannot reach the app, open windows or move it away. */
const OTHER_SITE = 'allow-scripts allow-same-origin allow-forms';

/**
 * The frame's sandbox for an address: none for a PDF of the service's own, since no sandboxed
 * frame shows a PDF in Chromium's viewer and that document is the service's; for the service's own
 * pages (static documents) scripts only, in an origin of their own, so that nothing there reaches
 * the app, its storage or its sign-in; `OTHER_SITE` for any other site. `undefined` means no
 * sandbox attribute.
 */
export function frameSandbox(address: string, origin: string = serviceHost() || globalThis.location?.origin || ''): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  const own = !!origin && url.origin === new URL(origin).origin;
  if (!own) return OTHER_SITE;
  return /\.pdf$/i.test(url.pathname) ? undefined : 'allow-scripts';
}
