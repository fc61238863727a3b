import { dataBlock } from './dataBlock';
import { SmtpRefusal } from './failures';
import { expectReply, type SmtpSession } from './session';
import { authMechanisms, signIn, type Credentials } from './signIn';

export type Envelope = { readonly from: string; readonly to: string; readonly mimeText: string };

// A phone has no host name of its own to announce, so EHLO gives an address literal as mail programs commonly do.
const CLIENT_NAME = '[127.0.0.1]';

/** The whole SMTP exchange for one message; a refusal still ends the session politely with QUIT. */
export async function deliver(session: SmtpSession, envelope: Envelope, credentials: Credentials): Promise<void> {
  try {
    expectReply(await session.reply(), [220], 'no greeting');
    const ehlo = expectReply(await session.command(`EHLO ${CLIENT_NAME}`), [250], 'EHLO refused');
    await signIn(session, authMechanisms(ehlo), credentials);
    expectReply(await session.command(`MAIL FROM:<${envelope.from}>`), [250], 'sender refused');
    expectReply(await session.command(`RCPT TO:<${envelope.to}>`), [250, 251], 'recipient refused');
    expectReply(await session.command('DATA'), [354], 'message rejected');
    expectReply(await session.send(dataBlock(envelope.mimeText)), [250], 'message rejected');
  } catch (error) {
    if (error instanceof SmtpRefusal) await quit(session);
    throw error;
  }
  await quit(session);
}

// The message's fate is settled before QUIT, so its answer, or a connection already gone, changes nothing.
async function quit(session: SmtpSession): Promise<void> {
  await session.command('QUIT').catch(() => undefined);
}
