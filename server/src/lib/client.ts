import type { FastifyRequest } from 'fastify';

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  const text = Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
  // Stored as plain text of bounded length; never interpreted.
  return text.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 300);
}

/**
 * Identification the app sends. Browsers do not let a page set User-Agent or Referer,
 * so the web build sends X-User-Agent and X-Referer instead; either form is read.
 */
export function clientInfo(req: FastifyRequest): { userAgent: string; referer: string } {
  return {
    userAgent: header(req, 'x-user-agent') || header(req, 'user-agent'),
    referer: header(req, 'x-referer') || header(req, 'referer'),
  };
}
