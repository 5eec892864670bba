import type { FastifyRequest } from 'fastify';
import type { AppConfig } from '../config.ts';
import type { UrlFor } from '../repositories/uploads.ts';

const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/** Listening on every interface names no address a client could use. */
export function listensOnWildcard(config: AppConfig): boolean {
  return WILDCARD_HOSTS.has(config.host);
}

/**
 * Origin for addresses in replies: `PUBLIC_BASE_URL` when set, else the address the server was
 * configured to listen on (with the port it really got). Never the request's Host header, which
 * the client chooses. On a wildcard address the paths stay relative to the page's own origin.
 */
export function originOf(config: AppConfig, req: FastifyRequest): string {
  if (config.publicBaseUrl !== undefined) return config.publicBaseUrl;
  if (listensOnWildcard(config)) return '';
  const address = req.server.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${port}`;
}

/** Address builder for uploaded pictures. */
export function urlForRequest(config: AppConfig, req: FastifyRequest): UrlFor {
  const base = originOf(config, req);
  return (fileName: string) => `${base}/uploads/${encodeURIComponent(fileName)}`;
}
