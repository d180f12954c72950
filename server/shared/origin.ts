import type { FastifyRequest } from 'fastify';

/** Where the client that asked reached this service; addresses handed back to that client use it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
