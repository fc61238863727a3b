import { TimeLimitExceeded } from '../../platform/timeLimit';
import { announcedSizeLimit } from './capabilities';
import { ConnectionLost, ExchangeBroken, MessageTooLarge, SmtpRefusal } from './failures';
import { expectReply, type SmtpSession } from './session';
import { authMechanisms, signIn, type Credentials } from './signIn';

/** Who the message is from and to, and its DATA block as the bytes that go out (see dataBlock.ts). */
export type Envelope = { readonly from: string; readonly to: string; readonly dataBlock: Uint8Array };

// A phone has no host name of its own to announce, so EHLO gives an address literal as mail programs commonly do.
const CLIENT_NAME = '[127.0.0.1]';

type Step = 'greeting' | 'EHLO' | 'AUTH' | 'MAIL FROM' | 'RCPT TO' | 'DATA';

/**
 * The whole SMTP exchange for one message; a refusal still ends the session politely with QUIT.
 * Once TLS stands, a hang-up or a silence is the server failing the step it was at (ExchangeBroken).
 */
export async function deliver(session: SmtpSession, envelope: Envelope, credentials: Credentials): Promise<void> {
  let step: Step = 'greeting';
  try {
    expectReply(await session.reply(), [220], 'no greeting');
    step = 'EHLO';
    const ehlo = expectReply(await session.command(`EHLO ${CLIENT_NAME}`), [250], 'EHLO refused');
    // RFC 1870 counts the message without the closing dot line; checked before anything of it is sent.
    const limit = announcedSizeLimit(ehlo);
    const size = envelope.dataBlock.length - '.\r\n'.length;
    if (limit !== null && size > limit) throw new MessageTooLarge(limit, size);
    step = 'AUTH';
    await signIn(session, authMechanisms(ehlo), credentials);
    step = 'MAIL FROM';
    expectReply(await session.command(`MAIL FROM:<${envelope.from}>`), [250], 'sender refused');
    step = 'RCPT TO';
    expectReply(await session.command(`RCPT TO:<${envelope.to}>`), [250, 251], 'recipient refused');
    step = 'DATA';
    expectReply(await session.command('DATA'), [354], 'message rejected');
    expectReply(await session.sendBytes(envelope.dataBlock), [250], 'message rejected');
  } catch (error) {
    if (error instanceof SmtpRefusal || error instanceof MessageTooLarge) {
      await quit(session);
      throw error;
    }
    if (error instanceof ConnectionLost || error instanceof TimeLimitExceeded) throw new ExchangeBroken(step, error);
    throw error;
  }
  await quit(session);
}

// The message's fate is settled before QUIT, so its answer, or a connection already gone, changes nothing.
async function quit(session: SmtpSession): Promise<void> {
  await session.command('QUIT').catch(() => undefined);
}
