/*
 * Turns the byte chunks a socket delivers into parsed replies for callers that await them one at a
 * time. Bytes gather in `pending` until a line feed arrives, each finished line goes through
 * `acceptLine`, and finished replies or errors pass to `hand`. That method settles the oldest
 * waiting `next()` call or queues the item until someone asks, so replies and requests may come in
 * either order. Closing the connection rejects the calls still waiting.
 */
import type { SocketListener } from '../../platform/socketTypes';
import { ConnectionLost, SmtpRefusal } from './failures';

/** One server reply: its three-digit code and the text of each of its lines. */
export type SmtpReply = { readonly code: number; readonly lines: readonly string[] };

export function describeReply(reply: SmtpReply): string {
  return `${reply.code} ${reply.lines.join(' ').trim()}`.trim();
}

const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const REPLY_LINE = /^(\d{3})(?:([ -])(.*))?$/;

type Waiter = { resolve(reply: SmtpReply): void; reject(error: Error): void };

/** Cuts the bytes from the server into lines and the lines into (multi-line) replies, handed out in order. */
export class ReplyReader implements SocketListener {
  private pending = new Uint8Array(0);
  private partial: { code: number; lines: string[] } | null = null;
  /**
   * At most one of `ready` and `waiters` holds anything: `next` adds a waiter only when `ready` is
   * empty, and `hand` queues an item only when nobody waits. Both are first in, first out, which
   * pairs replies with requests in order.
   */
  private readonly ready: (SmtpReply | Error)[] = [];
  private readonly waiters: Waiter[] = [];
  private ended: Error | null = null;
  private readonly decoder = new TextDecoder();

  onData(bytes: Uint8Array): void {
    if (this.ended) return;
    const joined = new Uint8Array(this.pending.length + bytes.length);
    joined.set(this.pending);
    joined.set(bytes, this.pending.length);
    let start = 0;
    for (let end = joined.indexOf(LINE_FEED); end !== -1; end = joined.indexOf(LINE_FEED, start)) {
      // The carriage return is optional. `end > start` keeps an empty line from looking at the
      // byte before it.
      const lineEnd = end > start && joined[end - 1] === CARRIAGE_RETURN ? end - 1 : end;
      this.acceptLine(this.decoder.decode(joined.subarray(start, lineEnd)));
      start = end + 1;
    }
    // Only whole lines are decoded, so a character split between two chunks is joined here first.
    this.pending = joined.slice(start);
  }

  onClose(error: Error | null): void {
    if (this.ended) return;
    const ended = new ConnectionLost(error ? `connection lost: ${error.message}` : 'connection closed by the server');
    this.ended = ended;
    for (const waiter of this.waiters.splice(0)) waiter.reject(ended);
  }

  /** The next reply; rejects with ConnectionLost once the connection is gone, SmtpRefusal for a line that is no reply. */
  next(): Promise<SmtpReply> {
    const first = this.ready.shift();
    if (first instanceof Error) return Promise.reject(first);
    if (first) return Promise.resolve(first);
    // Checked after the queue, so replies that arrived before the close are still delivered.
    if (this.ended) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
    });
  }

  private acceptLine(line: string): void {
    const match = REPLY_LINE.exec(line);
    const code = match ? Number(match[1]) : NaN;
    // Every line of a reply must repeat its code: "250-a" followed by "550 b" drops the unfinished
    // 250 and hands over one error.
    if (!match || (this.partial && this.partial.code !== code)) {
      this.partial = null;
      this.hand(new SmtpRefusal(`unreadable reply: ${line}`));
      return;
    }
    const reply = this.partial ?? { code, lines: [] };
    reply.lines.push(match[3] ?? '');
    // A hyphen after the code means more lines follow; a space, or the bare code, ends the reply.
    this.partial = match[2] === '-' ? reply : null;
    if (!this.partial) this.hand(reply);
  }

  private hand(item: SmtpReply | Error): void {
    const waiter = this.waiters.shift();
    if (!waiter) this.ready.push(item);
    else if (item instanceof Error) waiter.reject(item);
    else waiter.resolve(item);
  }
}
