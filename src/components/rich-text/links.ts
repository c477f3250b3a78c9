// Where a link inside server HTML may take the user: never in place of the app. A fragment ("#…")
// would move the app's own hash navigation, any scheme but http(s) could hand the web view to
// another app, and an address of another site is opened only after the user agreed.
import { serviceHost } from '@/core/app-info';

export interface LinkTarget {
  /** Absolute http(s) address. */
  url: string;
  /** Host shown in the question before another site opens. */
  host: string;
  /** On the service's own origin: opens without asking. */
  own: boolean;
}

export function linkTarget(href: string | null | undefined, origin: string = serviceHost() || globalThis.location?.origin || ''): LinkTarget | undefined {
  const text = (href ?? '').trim();
  if (!text || text.startsWith('#') || !origin) return undefined;
  let url: URL;
  try {
    url = new URL(text, `${origin}/`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return { url: url.href, host: url.host, own: url.origin === new URL(origin).origin };
}

/** The document view's route for a link. */
export function documentViewRoute(url: string): string {
  return `/pagesView/pdf/index?url=${encodeURIComponent(url)}`;
}
