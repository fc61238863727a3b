import type { Settings } from '../config/settings';
import { timeLimits, type TimeLimits } from '../config/timeLimits';
import { connectTls, type TlsSocket } from '../platform/socket';
import { TimeLimitExceeded } from '../platform/timeLimit';
import { base64OfText } from './smtp/base64';
import { deliver, type Envelope } from './smtp/dialogue';
import { ConnectionLost, SmtpRefusal } from './smtp/failures';
import { ReplyReader } from './smtp/replyReader';
import { SmtpSession } from './smtp/session';

export type { Envelope } from './smtp/dialogue';

/** Success; a failure of the SMTP exchange itself; or any other failure (no connection, TLS). */
export type MailOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly kind: 'smtp'; readonly detail: string }
  | { readonly ok: false; readonly kind: 'other'; readonly detail: string };

export type SmtpSettings = {
  readonly host: string;
  readonly port: number;
  readonly account: string;
  readonly password: string;
};

/** The mail server's part of the app's settings. */
export function smtpSettingsOf(settings: Settings): SmtpSettings {
  return { host: settings.smtpHost, port: settings.smtpPort, account: settings.smtpAccount, password: settings.smtpPassword };
}

// Only the server's words and the socket's errors make up a detail; should either echo the password, it is cut out.
function withoutPassword(detail: string, settings: SmtpSettings): string {
  if (!settings.password) return detail;
  const secrets = [
    settings.password,
    base64OfText(settings.password),
    base64OfText(`\u0000${settings.account}\u0000${settings.password}`),
  ];
  return secrets.reduce((text, secret) => text.split(secret).join('[hidden]'), detail);
}

// Socket errors may come from another realm (Node's TLS under Jest), so the message is read without instanceof.
function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

export type MailTimeLimits = Pick<TimeLimits, 'mailConnectMs' | 'mailReplyMs'>;

/**
 * Sends one message with our own small SMTP client, since no maintained SMTP library runs on React Native.
 * A server that stops answering is treated as a lost connection: the same failure, the same outcome.
 */
export async function sendMail(message: Envelope, settings: SmtpSettings, limits: MailTimeLimits = timeLimits()): Promise<MailOutcome> {
  const replies = new ReplyReader();
  let socket: TlsSocket;
  try {
    socket = await connectTls(settings.host, settings.port, replies, limits.mailConnectMs);
  } catch (error) {
    return { ok: false, kind: 'other', detail: withoutPassword(`no connection: ${errorText(error)}`, settings) };
  }
  try {
    await deliver(new SmtpSession(socket, replies, limits.mailReplyMs), message, settings);
    return { ok: true };
  } catch (error) {
    if (error instanceof SmtpRefusal) return { ok: false, kind: 'smtp', detail: withoutPassword(error.message, settings) };
    if (error instanceof ConnectionLost || error instanceof TimeLimitExceeded) {
      return { ok: false, kind: 'other', detail: withoutPassword(error.message, settings) };
    }
    throw error;
  } finally {
    socket.close();
  }
}
