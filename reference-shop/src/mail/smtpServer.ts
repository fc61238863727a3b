import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { MailBox } from './mailbox';
import type { KeyAndCertificate } from './testCertificates';

export interface SmtpServerOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Port to listen on; 0 (the default) picks any free port. */
  port?: number;
  /** The one account that may sign in, and its password. */
  account: string;
  password: string;
  /** The server's key and certificate; TLS starts with the first byte (implicit TLS, as on port 465). */
  certificate: KeyAndCertificate;
  /** Offer AUTH PLAIN only, as some servers do; by default LOGIN and PLAIN. */
  onlyPlain?: boolean;
  /** Recipients answered with 550, as a server does for an unknown mailbox. */
  refusedRecipients?: readonly string[];
  /** The only recipients the account may send to, as a submission-only account allows; by default any. */
  allowedRecipients?: readonly string[];
  /** The largest message it takes, announced in EHLO as SIZE; by default none. */
  sizeLimit?: number;
  /** Answer every message with 554 after DATA, as a server does for mail it judges to be spam. */
  refuseMessages?: boolean;
  /** Where received messages go; a fresh box by default. */
  mailbox?: MailBox;
}

export interface RunningSmtpServer {
  host: string;
  port: number;
  mailbox: MailBox;
  close(): Promise<void>;
}

function smtpError(code: number, text: string): Error {
  return Object.assign(new Error(text), { responseCode: code });
}

/** The shop's mail server as the app meets it: implicit TLS, AUTH required, every accepted message kept. */
export async function startSmtpServer(options: SmtpServerOptions): Promise<RunningSmtpServer> {
  const mailbox = options.mailbox ?? new MailBox();
  const refused = new Set((options.refusedRecipients ?? []).map((address) => address.toLowerCase()));
  const allowed = options.allowedRecipients ? new Set(options.allowedRecipients.map((address) => address.toLowerCase())) : null;
  const authMethods = new Map<string, string>();
  const settings: SMTPServerOptions = {
    secure: true,
    key: options.certificate.key,
    cert: options.certificate.cert,
    name: 'localhost',
    banner: 'Kivaro reference shop mail',
    logger: false,
    disableReverseLookup: true,
    authMethods: options.onlyPlain ? ['PLAIN'] : ['PLAIN', 'LOGIN'],
    disabledCommands: ['STARTTLS'],
    closeTimeout: 1000,
    ...(options.sizeLimit ? { size: options.sizeLimit } : {}),
    onAuth(auth, session, callback) {
      const known = auth.username === options.account && auth.password === options.password;
      if (!known) return callback(smtpError(535, 'Authentication credentials invalid'));
      authMethods.set(session.id, auth.method);
      callback(null, { user: auth.username });
    },
    onRcptTo(address, _session, callback) {
      if (refused.has(address.address.toLowerCase())) return callback(smtpError(550, `No such mailbox: ${address.address}`));
      if (allowed && !allowed.has(address.address.toLowerCase())) {
        return callback(smtpError(550, `5.7.1 This account may not send to ${address.address}`));
      }
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if ((stream as { sizeExceeded?: boolean }).sizeExceeded) return callback(smtpError(552, 'Message exceeds the size limit'));
        if (options.refuseMessages) return callback(smtpError(554, 'Message refused as spam'));
        const stored = mailbox.add({
          account: String(session.user ?? ''),
          auth_method: authMethods.get(session.id) ?? '',
          envelope_from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          envelope_to: session.envelope.rcptTo.map((recipient) => recipient.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback(null, `Queued as ${stored.id}`);
      });
    },
  };
  const server = new SMTPServer(settings);
  // Failed TLS handshakes and dropped clients are part of the tests; they must not end the process.
  server.on('error', () => undefined);

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    const listening = server.listen(options.port ?? 0, host, () => {
      listening.off('error', reject);
      resolve();
    });
    listening.once('error', reject);
  });
  return {
    host,
    port: (server.server.address() as AddressInfo).port,
    mailbox,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
