import type { FastifyRequest } from 'fastify';

/** The absolute URL of a path on this server, as the client reached it (protocol and host of the request). */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}
