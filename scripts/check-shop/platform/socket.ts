import { isIP } from 'node:net';
import { connect, rootCertificates, type PeerCertificate } from 'node:tls';

import type { SocketListener, TlsSocket } from '../../../src/platform/socketTypes';

export { SocketsUnavailable } from '../../../src/platform/socketTypes';
export type { SocketListener, TlsSocket } from '../../../src/platform/socketTypes';

/** What the report tells of the certificate the mail server showed. */
export type ShownCertificate = {
  readonly subject: string;
  readonly names: string;
  readonly issuer: string;
  readonly validTo: string;
};

const trust = { extraCa: null as string | null, lastCertificate: null as ShownCertificate | null };

/** A CA trusted on top of the system's (a test shop's own); a phone trusts the system's only. */
export function trustAlso(pem: string): void {
  trust.extraCa = pem;
}

export function lastCertificate(): ShownCertificate | null {
  return trust.lastCertificate;
}

function shown(certificate: PeerCertificate): ShownCertificate {
  const name = (fields: PeerCertificate['subject'] | undefined) => [fields?.CN ?? fields?.O ?? '?'].flat().join(', ');
  return {
    subject: name(certificate.subject),
    names: (certificate.subjectaltname ?? '').replace(/DNS:|IP Address:/g, ''),
    issuer: name(certificate.issuer),
    validTo: new Date(certificate.valid_to).toISOString().slice(0, 10),
  };
}

/**
 * The app's socket adapter for the check, on Node's TLS: implicit TLS, the chain checked against the
 * system's CAs and the certificate's names against the host, as the phone's patched adapter does.
 * Errors keep Node's codes, so the check can tell a wrong port from a certificate for another name.
 */
export function connectTls(host: string, port: number, listener: SocketListener): Promise<TlsSocket> {
  trust.lastCertificate = null;
  return new Promise((resolve, reject) => {
    const socket = connect({
      host,
      port,
      // Node refuses SNI for an address literal; the host-name check still runs against it.
      servername: isIP(host) === 0 ? host : undefined,
      ca: trust.extraCa === null ? undefined : [...rootCertificates, trust.extraCa],
    });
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
      trust.lastCertificate = shown(socket.getPeerCertificate());
      resolve({
        write: (bytes) => void socket.write(bytes),
        close: () => {
          finished = true;
          socket.destroy();
        },
      });
    });
    socket.on('data', (chunk: Buffer) => {
      if (!finished) listener.onData(new Uint8Array(chunk));
    });
    socket.on('error', (error) => finish(error));
    socket.on('close', () => finish(null));
  });
}
