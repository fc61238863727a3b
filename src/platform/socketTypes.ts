/** Where a connection reports what arrives; onClose runs once, with the error when the connection broke. */
export type SocketListener = {
  onData(bytes: Uint8Array): void;
  onClose(error: Error | null): void;
};

/** An open TLS connection whose peer has passed the certificate-chain and host-name checks. */
export type TlsSocket = {
  /**
   * Sends the bytes; the promise, where the platform gives one, settles once they have been handed to the
   * network (a peer that stops reading keeps it waiting). A broken connection is told through onClose.
   */
  write(bytes: Uint8Array): void | Promise<void>;
  close(): void;
};

/** The platform has no raw sockets at all (the browser build). */
export class SocketsUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SocketsUnavailable';
  }
}
