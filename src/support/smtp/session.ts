import type { TlsSocket } from '../../platform/socketTypes';
import { SmtpRefusal } from './failures';
import { describeReply, type ReplyReader, type SmtpReply } from './replyReader';

/** Commands out, replies in: one step of the exchange at a time. */
export class SmtpSession {
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly socket: TlsSocket,
    private readonly replies: ReplyReader,
  ) {}

  reply(): Promise<SmtpReply> {
    return this.replies.next();
  }

  /** Sends text as it is (the caller supplies the CRLF line ends) and waits for the answer. */
  send(text: string): Promise<SmtpReply> {
    this.socket.write(this.encoder.encode(text));
    return this.replies.next();
  }

  command(line: string): Promise<SmtpReply> {
    return this.send(`${line}\r\n`);
  }
}

/** The reply when its code is one of those expected; otherwise the step has failed with what the server said. */
export function expectReply(reply: SmtpReply, codes: readonly number[], step: string): SmtpReply {
  if (!codes.includes(reply.code)) throw new SmtpRefusal(`${step}: ${describeReply(reply)}`);
  return reply;
}
