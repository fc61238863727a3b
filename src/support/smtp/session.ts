import type { TlsSocket } from '../../platform/socketTypes';
import { withTimeLimit } from '../../platform/timeLimit';
import { SmtpRefusal } from './failures';
import { describeReply, type ReplyReader, type SmtpReply } from './replyReader';

// A message with a picture is megabytes: handed to the network piece by piece, each piece within the limit.
const PIECE = 64 * 1024;

/** Commands out, replies in: one step of the exchange at a time. */
export class SmtpSession {
  private readonly encoder = new TextEncoder();

  /** With `limitMs`, each reply, and each piece of what is sent, fails with TimeLimitExceeded past it. */
  constructor(
    private readonly socket: TlsSocket,
    private readonly replies: ReplyReader,
    private readonly limitMs?: number,
  ) {}

  reply(): Promise<SmtpReply> {
    return this.limited(this.replies.next(), "the mail server's reply");
  }

  /** Sends text as it is (the caller supplies the CRLF line ends) and waits for the answer. */
  send(text: string): Promise<SmtpReply> {
    return this.sendBytes(this.encoder.encode(text));
  }

  /** Sends the bytes piece by piece and waits for the answer. */
  async sendBytes(bytes: Uint8Array): Promise<SmtpReply> {
    // The reply's wait starts once the bytes are on their way, so a slow upload of a picture is not taken for silence.
    for (let start = 0; start < bytes.length; start += PIECE) {
      await this.limited(Promise.resolve(this.socket.write(bytes.subarray(start, start + PIECE))), 'sending to the mail server');
    }
    return this.reply();
  }

  command(line: string): Promise<SmtpReply> {
    return this.send(`${line}\r\n`);
  }

  private limited<T>(work: Promise<T>, what: string): Promise<T> {
    return this.limitMs === undefined ? work : withTimeLimit(work, this.limitMs, what);
  }
}

/** The reply when its code is one of those expected; otherwise the step has failed with what the server said. */
export function expectReply(reply: SmtpReply, codes: readonly number[], step: string): SmtpReply {
  if (!codes.includes(reply.code)) throw new SmtpRefusal(`${step}: ${describeReply(reply)}`);
  return reply;
}
