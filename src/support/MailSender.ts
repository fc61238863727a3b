import type { Settings } from '../config/settings';
import { timeLimits, type TimeLimits } from '../config/timeLimits';
import { connectTls, type TlsSocket } from '../platform/socket';
import { base64OfText } from './smtp/base64';
import { deliver, type Envelope } from './smtp/dialogue';
import { ExchangeBroken, MessageTooLarge, SmtpRefusal } from './smtp/failures';
import { ReplyReader } from './smtp/replyReader';
import { SmtpSession } from './smtp/session';

export type { Envelope } from './smtp/dialogue';

/**
 * Success; a failure of the SMTP exchange itself (anything after the TLS handshake: a refusal, a hang-up, a silence);
 * a message over the server's announced SIZE, never sent; or any other failure (no connection, TLS).
 */
export type MailOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly kind: 'smtp'; readonly detail: string }
  | { readonly ok: false; readonly kind: 'tooLarge'; readonly limitBytes: number; readonly detail: string }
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

/** Sends one message with our own small SMTP client, since no maintained SMTP library runs on React Native. */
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
    if (error instanceof SmtpRefusal || error instanceof ExchangeBroken) {
      return { ok: false, kind: 'smtp', detail: withoutPassword(error.message, settings) };
    }
    if (error instanceof MessageTooLarge) return { ok: false, kind: 'tooLarge', limitBytes: error.limitBytes, detail: error.message };
    throw error;
  } finally {
    socket.close();
  }
}
