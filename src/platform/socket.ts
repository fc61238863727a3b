import TcpSocket from 'react-native-tcp-socket';

import type { SocketListener, TlsSocket } from './socketTypes';
import { TimeLimitExceeded, withTimeLimit } from './timeLimit';

export { SocketsUnavailable } from './socketTypes';
export type { SocketListener, TlsSocket } from './socketTypes';

type TlsConnectOptions = Parameters<typeof TcpSocket.connectTLS>[0];

// The native module reports errors as plain message texts.
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/**
 * TLS from the first byte against the system's CAs; our patch of the library adds SNI and the host-name check.
 * With a limit, the native TCP connect gets it as its own time-out, and a TLS handshake still running when it
 * passes is cut by closing the socket, which is the only thing that stops SSLSocket.startHandshake.
 */
export function connectTls(host: string, port: number, listener: SocketListener, limitMs?: number): Promise<TlsSocket> {
  let socket: ReturnType<typeof TcpSocket.connectTLS> | null = null;
  const connecting = new Promise<TlsSocket>((resolve, reject) => {
    const options: TlsConnectOptions & { servername: string; connectTimeout?: number } = {
      host,
      port,
      servername: host,
      ...(limitMs === undefined ? {} : { connectTimeout: limitMs }),
    };
    const opened = TcpSocket.connectTLS(options);
    socket = opened;
    let open = false;
    let finished = false;
    const finish = (error: Error | null) => {
      if (finished) return;
      finished = true;
      if (open) listener.onClose(error);
      else reject(error ?? new Error('the connection closed during the TLS handshake'));
    };
    opened.once('secureConnect', () => {
      open = true;
      resolve({
        write(bytes) {
          return new Promise<void>((written) => {
            try {
              // The callback comes once the native side has written the bytes to the socket's stream.
              opened.write(bytes, undefined, () => written());
            } catch (error) {
              finish(asError(error));
              written();
            }
          });
        },
        close() {
          finished = true;
          opened.destroy();
        },
      });
    });
    opened.on('data', (data) => {
      if (!finished) listener.onData(typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data));
    });
    opened.on('error', (error: unknown) => finish(asError(error)));
    opened.on('close', () => finish(null));
  });
  if (limitMs === undefined) return connecting;
  return withTimeLimit(connecting, limitMs, 'connecting to the mail server').catch((error: unknown) => {
    if (error instanceof TimeLimitExceeded) (socket as ReturnType<typeof TcpSocket.connectTLS> | null)?.destroy();
    throw error;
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
