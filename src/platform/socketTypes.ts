/** Where a connection reports what arrives; onClose runs once, with the error when the connection broke. */
export type SocketListener = {
  onData(bytes: Uint8Array): void;
  onClose(error: Error | null): void;
};

/** An open TLS connection whose peer has passed the certificate-chain and host-name checks. */
export type TlsSocket = {
  write(bytes: Uint8Array): void;
  close(): void;
};

/** The platform has no raw sockets at all (the browser build). */
export class SocketsUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SocketsUnavailable';
  }
}
