import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach the shop (an emulator sees 10.0.2.2, a browser 127.0.0.1),
 * so picture addresses work from wherever the app runs; a malformed Host falls back to the listener.
 */
export function requestOrigin(request: FastifyRequest, listeningOrigin: string): string {
  const host = request.headers.host;
  return host && HOST_PATTERN.test(host) ? `http://${host}` : listeningOrigin;
}
