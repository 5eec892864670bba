import type { FastifyRequest } from 'fastify';
import type { AppConfig } from '../config.ts';
import type { UrlFor } from '../repositories/uploads.ts';

/** Address base for pictures: the configured public base, else the origin the request came to. */
export function urlForRequest(config: AppConfig, req: FastifyRequest): UrlFor {
  const base = config.publicBaseUrl ?? `${req.protocol}://${req.host}`;
  return (fileName: string) => `${base}/uploads/${encodeURIComponent(fileName)}`;
}

export function originOf(config: AppConfig, req: FastifyRequest): string {
  return config.publicBaseUrl ?? `${req.protocol}://${req.host}`;
}
