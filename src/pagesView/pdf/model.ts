// The document view's address: the query value decoded once, and only ever an http(s) address.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A broken escape cannot be trusted to mean anything.
    return '';
  }
}

/**
 * The absolute address to load, or '' for none. An address without a scheme comes from the
 * service (e.g. "/media/reports/…") and is resolved against the service's origin.
 */
export function pdfAddress(query: unknown, serviceOrigin: string): string {
  const address = typeof query === 'string' ? decodeOnce(query).trim() : '';
  if (!address) return '';
  try {
    const url = SCHEME.test(address) ? new URL(address) : serviceOrigin ? new URL(address, `${serviceOrigin}/`) : undefined;
    return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : '';
  } catch {
    return '';
  }
}
