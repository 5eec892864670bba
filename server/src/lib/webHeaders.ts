import type { FastifyReply } from 'fastify';
import path from 'node:path';

/**
 * The web builds' pages may run only their own scripts, may not be framed, and talk to
 * their own origin or HTTPS services (back end, map tiles, map web services).
 */
export const WEB_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // React Native Web and the map draw with style elements and attributes.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  // The service worker that keeps the app shell, and the manifest that makes it installable.
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Build output whose name carries a content hash never changes under that name. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

/** Headers of an HTML page of a web build (the index and its client-side routes). */
export function pageHeaders(): Record<string, string> {
  return {
    'Content-Security-Policy': WEB_CSP,
    'X-Frame-Options': 'DENY',
    'Cache-Control': 'no-cache',
  };
}

/** Headers for a file of a web build served from disk. */
export function webHeaders(reply: FastifyReply, filePath: string): void {
  // A pre-compressed sibling (`name.js.br`) stands for the file it was made from.
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  if (HASHED.test(name)) {
    reply.header('Cache-Control', YEAR_IMMUTABLE);
  } else {
    // Unhashed files (the index page, the icon) are checked again on every use.
    reply.header('Cache-Control', 'no-cache');
  }
  if (name.endsWith('.html')) {
    for (const [name, value] of Object.entries(pageHeaders())) reply.header(name, value);
  }
}
