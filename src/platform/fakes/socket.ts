import { connect as connectPlain, isIP } from 'node:net';
import { connect } from 'node:tls';

import type { SocketListener, TlsSocket } from '../socketTypes';
import { TimeLimitExceeded, withTimeLimit } from '../timeLimit';
import { deviceState } from './deviceState';

export { SocketsUnavailable } from '../socketTypes';
export type { SocketListener, TlsSocket } from '../socketTypes';

/** The certificate authority the phone trusts in a test (PEM); null trusts Node's usual roots only. */
export const fakeTrustStore = deviceState('socket', () => ({ ca: null as string | null }));

/** Each connect, read, write and close of the phone's sockets so far: a test waits for quiet by them (test/support/settle.ts). */
export const socketTraffic = deviceState('socketTraffic', () => ({ events: 0 }));
const moved = () => {
  socketTraffic.events += 1;
};

// Node's TLS checks the chain against the trusted CA and the certificate's names against the host, as Android does;
// like react-native-tcp-socket it has no time-out of its own, and a write settles once Node has handed the bytes on.
export function connectTls(host: string, port: number, listener: SocketListener, limitMs?: number): Promise<TlsSocket> {
  const socket = connect({
    host,
    port,
    servername: isIP(host) === 0 ? host : undefined,
    ca: fakeTrustStore.ca ?? undefined,
  });
  socket.on('secureConnect', moved).on('data', moved).on('close', moved);
  const connecting = new Promise<TlsSocket>((resolve, reject) => {
    let open = false;
    let failure: Error | null = null;
    socket.once('secureConnect', () => {
      open = true;
      resolve({
        write: (bytes) =>
          new Promise<void>((written) => {
            if (socket.destroyed) return written();
            socket.write(bytes, () => {
              moved();
              written();
            });
          }),
        close: () => void socket.destroy(),
      });
    });
    socket.on('data', (chunk: Buffer) => listener.onData(new Uint8Array(chunk)));
    socket.on('error', (error) => {
      if (open) failure = error;
      else reject(error);
    });
    socket.on('close', () => {
      if (open) listener.onClose(failure);
    });
  });
  if (limitMs === undefined) return connecting;
  return withTimeLimit(connecting, limitMs, 'connecting to the mail server').catch((error: unknown) => {
    if (error instanceof TimeLimitExceeded) socket.destroy();
    throw error;
  });
}

// Node looks the name up and connects as Android's library does; the connect limit ends a connect that gets no answer.
export function probeTcp(host: string, port: number, connectLimitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connectPlain({ host, port, timeout: connectLimitMs });
    socket.on('connect', moved).on('close', moved);
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
    socket.once('timeout', () => {
      socket.destroy();
      reject(new Error(`failed to connect to ${host} (port ${port}) after ${connectLimitMs}ms`));
    });
    socket.once('error', (error) => reject(error));
  });
}
