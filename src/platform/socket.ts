import TcpSocket from 'react-native-tcp-socket';

import type { SocketListener, TlsSocket } from './socketTypes';

export { SocketsUnavailable } from './socketTypes';
export type { SocketListener, TlsSocket } from './socketTypes';

type TlsConnectOptions = Parameters<typeof TcpSocket.connectTLS>[0];

// The native module reports errors as plain message texts.
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/** TLS from the first byte against the system's CAs; our patch of the library adds SNI and the host-name check. */
export function connectTls(host: string, port: number, listener: SocketListener): Promise<TlsSocket> {
  return new Promise((resolve, reject) => {
    const options: TlsConnectOptions & { servername: string } = { host, port, servername: host };
    const socket = TcpSocket.connectTLS(options);
    let open = false;
    let finished = false;
    const finish = (error: Error | null) => {
      if (finished) return;
      finished = true;
      if (open) listener.onClose(error);
      else reject(error ?? new Error('the connection closed during the TLS handshake'));
    };
    socket.once('secureConnect', () => {
      open = true;
      resolve({
        write(bytes) {
          try {
            socket.write(bytes);
          } catch (error) {
            finish(asError(error));
          }
        },
        close() {
          finished = true;
          socket.destroy();
        },
      });
    });
    socket.on('data', (data) => {
      if (!finished) listener.onData(typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data));
    });
    socket.on('error', (error: unknown) => finish(asError(error)));
    socket.on('close', () => finish(null));
  });
}

/**
 * Resolves once a plain TCP connection to host:port is open, and closes it at once; rejects with the
 * platform's error. The library looks the name up and connects on its own threads: `connectLimitMs`
 * bounds the connect, not the lookup, so callers put their own limit on the whole.
 */
export function probeTcp(host: string, port: number, connectLimitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = TcpSocket.createConnection({ host, port, connectTimeout: connectLimitMs }, () => {});
    // Closed only once the native side has the socket (its connect or its error): closing earlier finds no socket there.
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
    // The library destroys the socket itself before it reports an error.
    socket.once('error', (error: unknown) => reject(asError(error)));
  });
}
