// Security headers (helmet) on every reply, with a Content-Security-Policy for what is served:
// the built app and the simulated shell get the policy fitted to them, everything else (the API,
// media, pages not found) a policy under which nothing loads at all. The app's scripts, style
// sheets and fonts carry only the headers that act on such a file.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type Directives = Record<string, string[]>;

/**
 * The built app: scripts only its own files, never inline; styles its own files and inline ones
 * (Vue's bindings, and the formatting that sanitized rich text keeps); pictures and the icon font
 * of its own or inline; requests to its own service and to files it made itself (blob:); frames
 * only for the document view, which shows http(s) documents. Nothing may frame it but its own
 * origin (the simulated shell).
 */
export const appDirectives: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
};

/** JSON, pictures and documents load nothing themselves; the app's document view may frame a report. */
export const serviceDirectives: Directives = {
  'default-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
};

function headers(directives: Directives): FastifyHelmetOptions {
  return {
    // Without helmet's defaults: they add upgrade-insecure-requests, which breaks a service on plain http.
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
  };
}

/**
 * What only a document or a worker acts on. A script, style sheet or font keeps `nosniff`, its
 * resource policy, the referrer policy (which its own imports and `url()` requests follow) and HSTS.
 * On a cold start these bytes were sent, uncompressed, with every file.
 */
export const documentOnlyHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/** Scripts, style sheets and fonts; never pictures (an SVG opened alone is a document). */
const subresourceType = /^(?:text\/javascript|application\/javascript|text\/css|font\/)/i;

/**
 * How the browser will use the file, as it says itself (`Sec-Fetch-Dest`, which a page cannot set):
 * a script run as a worker, or any request that does not say, gets every header.
 */
const subresourceUse = new Set(['script', 'style', 'font']);

function dropDocumentHeaders(request: FastifyRequest, reply: FastifyReply) {
  if (!subresourceType.test(String(reply.getHeader('content-type') ?? ''))) return;
  // A cached copy of such a file serves only the same use again: a worker never runs the stripped one.
  const vary = String(reply.getHeader('vary') ?? '');
  reply.header('vary', vary ? `${vary}, Sec-Fetch-Dest` : 'Sec-Fetch-Dest');
  if (!subresourceUse.has(String(request.headers['sec-fetch-dest'] ?? ''))) return;
  for (const name of documentOnlyHeaders) reply.raw.removeHeader(name);
}

/**
 * Registers the headers on `app` itself: on the root instance for every reply of the service
 * ('service'); in the scope that serves the app ('app'), whose policy then replaces the service's
 * on those replies (its hooks run after the root's).
 */
export function securityHeaders(app: FastifyInstance, surface: 'service' | 'app') {
  // Helmet sets its headers when the request comes in; what the reply turns out to be is known here.
  if (surface === 'app')
    app.addHook('onSend', async (request, reply, payload) => {
      dropDocumentHeaders(request, reply);
      return payload;
    });
  return app.register(helmet, headers(surface === 'app' ? appDirectives : serviceDirectives));
}
