import { SocketsUnavailable, type SocketListener, type TlsSocket } from './socketTypes';

export { SocketsUnavailable } from './socketTypes';
export type { SocketListener, TlsSocket } from './socketTypes';

// A browser page cannot open a TCP connection, so mail can only be sent from the Android app.
export async function connectTls(_host: string, _port: number, _listener: SocketListener, _limitMs?: number): Promise<TlsSocket> {
  throw new SocketsUnavailable('the browser has no raw TCP sockets');
}

export async function probeTcp(_host: string, _port: number, _connectLimitMs: number): Promise<void> {
  throw new SocketsUnavailable('the browser has no raw TCP sockets');
}
