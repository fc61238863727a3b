// A port on 127.0.0.1 held until the caller lets it go, so nothing takes it while the demo builds.
import { createServer } from 'node:net';

/**
 * @param {number} port
 * @returns {Promise<import('node:net').Server | undefined>} the listening holder, or nothing when the port is taken
 */
function hold(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) => (error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(undefined) : reject(error)));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve(server));
  });
}

/**
 * The first free port from `first` on (up to `tries` of them), held until release() is called.
 * @param {number} first
 * @param {number} [tries]
 * @returns {Promise<{ port: number, release: () => Promise<void> }>}
 */
export async function holdFirstFreePort(first, tries = 100) {
  for (let port = first; port < first + tries && port <= 65535; port++) {
    const server = await hold(port);
    if (server) return { port, release: () => new Promise((resolve) => server.close(() => resolve())) };
  }
  throw new Error(`no free port on 127.0.0.1 from ${first} to ${Math.min(first + tries - 1, 65535)}`);
}
