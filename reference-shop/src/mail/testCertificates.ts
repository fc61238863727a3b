import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

/** A certificate with its private key, both PEM. */
export interface KeyAndCertificate {
  key: string;
  cert: string;
}

export interface TestCertificates {
  /** The test CA's certificate, for the clients that should trust the server; its key is never kept. */
  caCert: string;
  /** The server's certificate, issued by the test CA. */
  server: KeyAndCertificate;
}

/** Names every local client may use for the server: the loopback addresses and localhost. */
export const LOOPBACK_NAMES = ['127.0.0.1', '::1', 'localhost'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

function validity(days: number): { notBeforeDate: Date; notAfterDate: Date } {
  // An hour of slack keeps a freshly made certificate valid on a machine whose clock runs a little behind.
  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  return { notBeforeDate, notAfterDate: new Date(notBeforeDate.getTime() + days * DAY_MS) };
}

export async function createTestCa(commonName = 'Kivaro reference shop test CA'): Promise<KeyAndCertificate> {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(3650),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A server certificate from the CA for exactly these names (IP addresses or DNS names). */
export async function issueServerCertificate(ca: KeyAndCertificate, names: readonly string[]): Promise<KeyAndCertificate> {
  const altNames = names.map((name) => (/^[\d.]+$|:/.test(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name }));
  const pems = await generate([{ name: 'commonName', value: names[0] ?? 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(825),
    ca: { key: ca.key, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A fresh CA and a loopback server certificate, in memory (tests). */
export async function createTestCertificates(): Promise<TestCertificates> {
  const ca = await createTestCa();
  return { caCert: ca.cert, server: await issueServerCertificate(ca, LOOPBACK_NAMES) };
}

export const CERTIFICATES_FILE = 'smtp-test-certificates.json';
export const CA_FILE = 'smtp-test-ca.pem';

function isUsable(stored: unknown): stored is TestCertificates {
  const certificates = stored as Partial<TestCertificates> | null;
  if (!certificates?.caCert || !certificates.server?.cert || !certificates.server.key) return false;
  const server = new X509Certificate(certificates.server.cert);
  // A day's margin, so a demo started tonight still works tomorrow morning.
  return new Date(server.validTo).getTime() > Date.now() + DAY_MS && server.checkIssued(new X509Certificate(certificates.caCert));
}

function readStored(folder: string): TestCertificates | null {
  try {
    const stored: unknown = JSON.parse(readFileSync(join(folder, CERTIFICATES_FILE), 'utf8'));
    return isUsable(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** The demo's certificates, kept in the data folder so a client given smtp-test-ca.pem trusts every restart. */
export async function loadOrCreateTestCertificates(folder: string): Promise<{ certificates: TestCertificates; caFile: string }> {
  mkdirSync(folder, { recursive: true });
  let certificates = readStored(folder);
  if (!certificates) {
    certificates = await createTestCertificates();
    writeFileSync(join(folder, CERTIFICATES_FILE), JSON.stringify(certificates, null, 2) + '\n', { mode: 0o600 });
  }
  const caFile = join(folder, CA_FILE);
  writeFileSync(caFile, certificates.caCert);
  return { certificates, caFile };
}
