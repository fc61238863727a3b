import { TimeLimitExceeded, withTimeLimit } from '../../src/platform/timeLimit';
import { base64OfText } from '../../src/support/smtp/base64';
import { buildComplaintMail, buildMessageData } from '../../src/support/complaintMail';
import { deliver, type Envelope } from '../../src/support/smtp/dialogue';
import { ConnectionLost, ExchangeBroken, SmtpRefusal } from '../../src/support/smtp/failures';
import { describeReply, ReplyReader, type SmtpReply } from '../../src/support/smtp/replyReader';
import { SmtpSession } from '../../src/support/smtp/session';
import { connectTls, lastCertificate, type TlsSocket } from './platform/socket';
import type { Progress } from './progress';
import { broken, notTried, ok, warning, type Check } from './report';

export type MailSettings = {
  readonly host?: string;
  readonly port?: string;
  readonly account?: string;
  readonly password?: string;
  readonly senderName?: string;
  readonly recipient?: string;
};

export type MailInput = {
  readonly settings: MailSettings;
  readonly sendTestMail: boolean;
  readonly progress: Progress;
  readonly timeLimitMs: number;
};

type Step = 'greeting' | 'EHLO' | 'sign-in' | 'foreign recipient' | 'sender' | 'recipient' | 'message' | 'QUIT';

/** Raised by the watched session where the message would start, so the app's dialogue ends with its own QUIT. */
class SignedInAndStopped extends SmtpRefusal {
  constructor() {
    super('signed in; stopped before sending anything');
  }
}

/** What the server answered when asked to take mail for an address other than COMPLAINTS_RECIPIENT. */
type ForeignRecipient = { readonly address: string; readonly sender: SmtpReply; readonly recipient: SmtpReply | null };

/**
 * The app's SMTP session, watched: it tells which step of the app's own dialogue is under way, keeps
 * each wait within a time limit, and can stop the dialogue once signed in, before any message goes out.
 * Once signed in, before the app's own MAIL FROM, it asks the server to take mail for a foreign address,
 * then takes the request back with RSET; no DATA follows, so nothing is sent there.
 */
class WatchedSession extends SmtpSession {
  step: Step = 'greeting';
  /** The step a refusal interrupted, once the dialogue has gone on to its closing QUIT. */
  stepBeforeQuit: Step = 'greeting';
  greeting: SmtpReply | null = null;
  mechanism: string | null = null;
  foreign: ForeignRecipient | null = null;

  constructor(
    socket: TlsSocket,
    replies: ReplyReader,
    private readonly stopBeforeMessage: boolean,
    limitMs: number,
    private readonly probe: { readonly from: string; readonly to: string },
  ) {
    super(socket, replies, limitMs);
  }

  private async askForeignRecipient(): Promise<void> {
    const { from, to } = this.probe;
    const sender = await super.command(`MAIL FROM:<${from}>`);
    const recipient = sender.code === 250 ? await super.command(`RCPT TO:<${to}>`) : null;
    this.foreign = { address: to, sender, recipient };
    if (recipient) await super.command('RSET');
  }

  override async reply(): Promise<SmtpReply> {
    const reply = await super.reply();
    if (this.step === 'greeting') this.greeting = reply;
    return reply;
  }

  override command(line: string): Promise<SmtpReply> {
    const [verb = '', argument = ''] = line.split(' ');
    const upper = verb.toUpperCase();
    if (upper === 'EHLO') this.step = 'EHLO';
    else if (upper === 'AUTH') {
      this.step = 'sign-in';
      this.mechanism = argument.toUpperCase();
    } else if (upper === 'MAIL') {
      return this.afterSignIn(line);
    } else if (upper === 'RCPT') this.step = 'recipient';
    else if (upper === 'DATA') this.step = 'message';
    else if (upper === 'QUIT') {
      this.stepBeforeQuit = this.step;
      this.step = 'QUIT';
    }
    return super.command(line);
  }

  private async afterSignIn(mailFrom: string): Promise<SmtpReply> {
    if (!this.foreign) {
      this.step = 'foreign recipient';
      await this.askForeignRecipient();
    }
    if (this.stopBeforeMessage) throw new SignedInAndStopped();
    this.step = 'sender';
    return super.command(mailFrom);
  }
}

type Failure = { readonly found: string; readonly fix: string };

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

const IMPLICIT_TLS_FIX =
  'Set SMTP_PORT to the port where the server speaks TLS from the first byte (implicit TLS, normally 465); 587 and 25 start in plain text, and the app does not speak STARTTLS.';

/** Why the TLS connection failed, in the shop owner's terms: the step, what happened and what to change. */
function connectionFailure(error: unknown, host: string, port: number): Failure {
  const code = codeOf(error);
  const message = messageOf(error);
  const at = `${host}:${port}`;
  if (error instanceof TimeLimitExceeded) {
    return {
      found: `no TLS handshake with ${at} within the time limit`,
      fix: 'Check SMTP_HOST and SMTP_PORT, and that phones may reach that port (a firewall that drops the connection looks like this).',
    };
  }
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') {
    const names = String((error as { cert?: { subjectaltname?: unknown } }).cert?.subjectaltname ?? '').replace(/DNS:|IP Address:/g, '');
    return {
      found: `the certificate is for another name (${names || 'no names'}), not ${host}`,
      fix: `Set SMTP_HOST to a name the certificate carries${names ? ` (${names})` : ''}, or give the mail server a certificate for ${host}.`,
    };
  }
  if (/CERT_HAS_EXPIRED|CERT_NOT_YET_VALID/.test(code)) {
    return { found: `the certificate of ${at} is out of date (${message})`, fix: "Renew the mail server's certificate." };
  }
  if (/SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|CERT_UNTRUSTED|CERT_CHAIN/.test(code)) {
    return {
      found: `the certificate chain of ${at} does not lead to a CA the phone trusts (${code})`,
      fix: "Give the mail server a certificate from a public CA, intermediate certificates included: phones trust only the system's CAs.",
    };
  }
  if (/WRONG_VERSION_NUMBER|PACKET_LENGTH_TOO_LONG|HTTP_REQUEST|UNKNOWN_PROTOCOL|RECORD_LAYER/i.test(`${code} ${message}`)) {
    return { found: `${at} does not start with TLS: wrong port for implicit TLS (${message.trim()})`, fix: IMPLICIT_TLS_FIX };
  }
  if (code === 'ECONNREFUSED') {
    return { found: `nothing accepts connections on ${at}`, fix: "Set SMTP_HOST and SMTP_PORT to the mail server's implicit-TLS address (normally port 465)." };
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return { found: `the name ${host} does not resolve`, fix: "Set SMTP_HOST to the mail server's name as the mail provider gives it." };
  }
  if (code === 'ECONNRESET' || /closed during the TLS handshake|socket disconnected/i.test(message)) {
    return { found: `${at} closed the connection during the TLS handshake (${message})`, fix: IMPLICIT_TLS_FIX };
  }
  return { found: `no TLS connection to ${at}: ${message}`, fix: 'Check SMTP_HOST and SMTP_PORT against the mail provider’s implicit-TLS settings (normally port 465).' };
}

/** The app's refusals name their step ("sign-in refused: 535 …"); a lost connection or a wait gets it in front. */
function exchangeFailure(failure: unknown, step: Step): string {
  const error = failure instanceof ExchangeBroken ? failure.reason : failure;
  if (error instanceof SmtpRefusal) return error.message;
  if (error instanceof ConnectionLost) return `${step}: ${error.message}`;
  if (error instanceof TimeLimitExceeded) return `${step}: no answer (${error.message})`;
  return `${step}: ${messageOf(error)}`;
}

// A reserved domain (RFC 2606): no mail could reach it, and the request is taken back before any DATA anyway.
function foreignAddress(recipient: string | undefined): string {
  const address = 'check-shop-foreign@example.com';
  return recipient?.toLowerCase() === address ? 'check-shop-foreign@example.net' : address;
}

const ACCOUNT_LIMITS = 'limit the account to sending to COMPLAINTS_RECIPIENT only (SECURITY.md, the complaints mail account)';

/** Whether the account may send anywhere: the app carries its password, so anyone who unpacks the app holds it. */
function recipientsCheck(name: string, foreign: ForeignRecipient | null, failure: unknown, step: Step): Check {
  if (failure !== null && step === 'foreign recipient') {
    return broken('mail', name, exchangeFailure(failure, step), 'Ask the mail provider why the server stops answering after the sign-in, where the app sends MAIL FROM.');
  }
  if (!foreign) return notTried('mail', name, 'not tried: the dialogue ended before it');
  const reply = foreign.recipient;
  if (!reply) return broken('mail', name, `sender refused: ${describeReply(foreign.sender)}`, SENDING_FIXES.sender ?? '');
  const asked = `RCPT TO <${foreign.address}> after the sign-in`;
  const answer = describeReply(reply);
  if (reply.code >= 500) return ok('mail', name, `${asked} refused (${answer}); then RSET, no DATA`);
  if (reply.code === 250 || reply.code === 251) {
    return warning(
      'mail',
      name,
      `${asked} accepted (${answer}); then RSET, no DATA. Anyone who reads SMTP_PASSWORD out of the app can send mail to anyone as SMTP_ACCOUNT`,
      `Ask the mail provider to ${ACCOUNT_LIMITS}.`,
    );
  }
  return notTried('mail', name, `not decided: ${asked} put off (${answer})`);
}

const SENDING_FIXES: Partial<Record<Step, string>> = {
  sender: 'Make SMTP_ACCOUNT the address the mail account may send as: the app sends from it.',
  recipient: 'Set COMPLAINTS_RECIPIENT to a mailbox the server accepts mail for.',
  message: "Ask the mail provider why it refused the message (spam filter, size, sending limits); the app's complaints would be refused alike.",
};

function testEnvelope(settings: Required<MailSettings>): Envelope {
  const mail = buildComplaintMail(
    {
      type: 'اقتراح',
      user: { username: 'check-shop' },
      orderNumber: '',
      subject: 'رسالة تجريبية قبل إصدار التطبيق',
      details: 'أرسلها check-shop للتأكد من وصول الشكاوى والاقتراحات إلى هذا العنوان. لا حاجة للرد.',
    },
    { smtpAccount: settings.account, smtpSenderName: settings.senderName, complaintsRecipient: settings.recipient },
  );
  return { from: mail.from.address, to: mail.to, dataBlock: buildMessageData(mail) };
}

/** The password as it could appear in the dialogue, so that no printed line carries it. */
export function mailSecrets(settings: MailSettings): string[] {
  const { account, password } = settings;
  if (!password) return [];
  return [password, base64OfText(password), ...(account ? [base64OfText(`\u0000${account}\u0000${password}`)] : [])];
}

/** TLS from the first byte, the certificate, the greeting, the app's own sign-in and where it may send; a message only when asked. */
export async function checkMail(input: MailInput): Promise<Check[]> {
  const { settings, progress, timeLimitMs } = input;
  const names = { connection: 'mail server TLS', greeting: 'mail server greeting', signIn: 'mail sign-in', recipients: 'mail recipients', message: 'test message' };
  const notSent = (reason: string) => notTried('mail', names.message, reason);
  if (!settings.host || !settings.port) {
    const reason = 'not tried: SMTP_HOST or SMTP_PORT is not valid (above)';
    return [notTried('mail', names.connection, reason), notTried('mail', names.greeting, reason), notTried('mail', names.signIn, reason), notTried('mail', names.recipients, reason), notSent(reason)];
  }
  const host = settings.host;
  const port = Number(settings.port);
  const { account, password } = settings;
  const canSend = Boolean(input.sendTestMail && account && password && settings.recipient && settings.senderName);
  // Without a test message the dialogue stops before MAIL FROM, so this envelope never leaves.
  const envelope = canSend ? testEnvelope(settings as Required<MailSettings>) : { from: account ?? '', to: account ?? '', dataBlock: new Uint8Array(0) };
  progress(`mail: TLS connection to ${host}:${port}`);
  const replies = new ReplyReader();
  let socket: TlsSocket;
  const connecting = connectTls(host, port, replies);
  try {
    socket = await withTimeLimit(connecting, timeLimitMs, 'the TLS handshake');
  } catch (error) {
    // A handshake that ends after the limit must not leave its connection open.
    connecting.then((late) => late.close(), () => undefined);
    const failure = connectionFailure(error, host, port);
    const after = 'not tried: no TLS connection';
    return [
      broken('mail', names.connection, failure.found, failure.fix),
      ...[names.greeting, names.signIn, names.recipients].map((name) => notTried('mail', name, after)),
      notSent(after),
    ];
  }
  const certificate = lastCertificate();
  const connected = ok(
    'mail',
    names.connection,
    `${host}:${port}, TLS from the first byte; certificate for ${certificate?.names || certificate?.subject || host} from «${certificate?.issuer ?? '?'}», valid until ${certificate?.validTo ?? '?'}`,
  );
  const session = new WatchedSession(socket, replies, !canSend, timeLimitMs, { from: account ?? '', to: foreignAddress(settings.recipient) });
  let failure: unknown = null;
  try {
    progress(`mail: greeting and sign-in as ${account ?? '?'}`);
    if (!account || !password) {
      await session.reply();
    } else {
      await deliver(session, envelope, { account, password });
    }
  } catch (error) {
    if (!(error instanceof SignedInAndStopped)) failure = error;
  } finally {
    socket.close();
  }
  const checks: Check[] = [connected];
  const step = session.step === 'QUIT' ? session.stepBeforeQuit : session.step;
  const greeted = session.greeting;
  if (failure !== null && (step === 'greeting' || step === 'EHLO')) {
    const fix = 'Point SMTP_HOST and SMTP_PORT at the mail server itself: what answers there does not greet as an SMTP server.';
    const after = 'not tried: the server did not greet';
    checks.push(broken('mail', names.greeting, exchangeFailure(failure, step), fix), notTried('mail', names.signIn, after), notTried('mail', names.recipients, after), notSent(after));
    return checks;
  }
  checks.push(ok('mail', names.greeting, greeted ? describeReply(greeted) : '220'));
  if (!account || !password) {
    const reason = 'not tried: SMTP_ACCOUNT or SMTP_PASSWORD is not valid (above)';
    checks.push(notTried('mail', names.signIn, reason), notTried('mail', names.recipients, reason), notSent(reason));
    return checks;
  }
  if (failure !== null && step === 'sign-in') {
    const fix =
      'Set SMTP_ACCOUNT and SMTP_PASSWORD to the mail account the app signs in with (a send-only account, SECURITY.md); the server refused them.';
    checks.push(broken('mail', names.signIn, `${session.mechanism ? `AUTH ${session.mechanism}: ` : ''}${exchangeFailure(failure, step)}`, fix));
    checks.push(notTried('mail', names.recipients, 'not tried: the sign-in was refused'), notSent('not tried: the sign-in was refused'));
    return checks;
  }
  checks.push(ok('mail', names.signIn, `AUTH ${session.mechanism ?? '?'} as ${account} accepted, as the app signs in${canSend ? '' : ', then QUIT'}`));
  const recipients = recipientsCheck(names.recipients, session.foreign, failure, step);
  checks.push(recipients);
  if (recipients.verdict === 'broken') {
    checks.push(notSent('not tried: the server did not take MAIL FROM'));
    return checks;
  }
  if (!canSend) {
    checks.push(notSent(input.sendTestMail ? 'not sent: COMPLAINTS_RECIPIENT or SMTP_SENDER_NAME is not valid (above)' : 'not sent (add --send-test-mail to send one to COMPLAINTS_RECIPIENT)'));
    return checks;
  }
  if (failure !== null) {
    const fix = SENDING_FIXES[step] ?? 'Ask the mail provider why the message was refused.';
    checks.push(broken('mail', names.message, exchangeFailure(failure, step), fix));
    return checks;
  }
  checks.push(ok('mail', names.message, `sent to ${settings.recipient} as the app sends a suggestion; look for it in that mailbox`));
  return checks;
}
