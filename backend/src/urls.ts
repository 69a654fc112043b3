// Absolute URLs of files this server serves, built from the address the client used so they
// work from a browser, a simulator or a phone on the local network alike.
import type { FastifyRequest } from 'fastify';

export function baseUrl(request: FastifyRequest): string {
  const host = request.host || `127.0.0.1:${request.socket.localPort ?? ''}`;
  return `${request.protocol}://${host}`;
}
